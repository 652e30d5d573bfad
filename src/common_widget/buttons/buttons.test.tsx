/*
 * Checks the buttons and the loading spinner by rendering them and reading their flattened styles.
 * The screen size is fixed before each test so that scaled sizes come out as round numbers, and
 * the language starts as English. The navigator is mocked, so a press on the back arrow can be
 * followed down to `pop` without a real navigation stack.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Keyboard, StyleSheet } from 'react-native';

import { SizeConfig } from '../../helper/size_config';
import { appValuesStore } from '../../streams/app_values';
import { pop } from '../../utils/navigator';
import { BackButtonWidget } from './back_button_widget';
import {
  CustomButton,
  filterButtonLook,
  inverseButtonLook,
  logOutButtonLook,
  mainButtonLook,
  type ButtonLook,
} from './custom_button';
import { CustomLoading } from './custom_loading';

// The whole module is replaced, so `pop` is the one navigator function that exists for code loaded
// here. It answers true unless a test gives it another implementation.
jest.mock('../../utils/navigator', () => ({ pop: jest.fn(() => true) }));

/**
 * The components pass arrays of styles; flattening merges them with the later entry winning, which
 * gives one plain object to compare.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  SizeConfig.init({ width: 780, height: 1688, scale: 1, fontScale: 1 }); // two pixels per unit
  appValuesStore.set({ appLanguage: 'en' });
});

describe('CustomButton', () => {
  // The expected heights are scaled: a look without a height falls back to 45 units, so 90, and
  // the log-out look asks for 60 units, so 120.
  it.each<[string, () => ButtonLook, object, object]>([
    [
      'main',
      mainButtonLook,
      { height: 90, backgroundColor: '#DCBDA4', borderColor: '#DCBDA4' },
      { color: '#FFFFFF', fontFamily: 'Poppins_400Regular' },
    ],
    [
      'inverse',
      inverseButtonLook,
      { height: 90, backgroundColor: '#FFFFFF', borderColor: '#DCBDA4' },
      { color: '#DCBDA4', fontFamily: 'Poppins_400Regular' },
    ],
    [
      'filter',
      filterButtonLook,
      { height: 90, backgroundColor: '#DCBDA4', borderColor: '#FFFFFF' },
      { color: '#FAFAFA', fontFamily: 'Poppins_400Regular' },
    ],
    [
      'log out',
      logOutButtonLook,
      { height: 120, backgroundColor: '#FFFFFF', borderColor: '#FFFFFF' },
      { color: '#000000', fontFamily: 'Poppins_700Bold' },
    ],
  ])('%s look', (_name, look, box, label) => {
    const onPress = jest.fn();
    render(<CustomButton testID="button" label="Sign in" onPress={onPress} fontSize={12} {...look()} />);
    // `toMatchObject` ignores further keys, so layout styles such as the alignment can change
    // without breaking these rows.
    expect(flat('button')).toMatchObject({ ...box, borderWidth: 1, borderRadius: 14 });
    expect(StyleSheet.flatten(screen.getByText('Sign in').props.style)).toMatchObject({
      ...label,
      fontSize: 12,
    });
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The height comes after the spread look and so would win over one the look carried. It is not
  // scaled either: 33 stays 33, not 66.
  it('takes an explicit height as given', () => {
    render(
      <CustomButton
        testID="button"
        label="OK"
        onPress={jest.fn()}
        fontSize={12}
        {...mainButtonLook()}
        height={33}
      />,
    );
    expect(flat('button').height).toBe(33);
  });
});

describe('BackButtonWidget', () => {
  it.each([
    ['en', undefined],
    ['ar', [{ scaleX: -1 }]],
  ])('in %s the arrow is drawn with transform %j', (language, transform) => {
    appValuesStore.set({ appLanguage: language });
    render(<BackButtonWidget />);
    expect(flat('back-button-arrow')?.transform).toEqual(transform);
    expect(flat('back-button')).toMatchObject({
      width: 100,
      height: 100,
      marginHorizontal: 24,
      marginVertical: 110,
    });
  });

  it('closes the keyboard, then the screen, in one tap', () => {
    // Both fakes write to one list, because separate call counts would not show which of the two
    // ran first.
    const calls: string[] = [];
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => calls.push('keyboard'));
    // `push` returns the new length, so the comparison yields the true that `pop` is expected to
    // return.
    jest.mocked(pop).mockImplementation(() => calls.push('pop') > 0);
    render(<BackButtonWidget />);
    fireEvent.press(screen.getByTestId('back-button'));
    expect(calls).toEqual(['keyboard', 'pop']);
    expect(pop).toHaveBeenCalledWith(undefined);
    dismiss.mockRestore();
  });
});

it('CustomLoading is an accent spinner', () => {
  render(<CustomLoading />);
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#DCBDA4');
});
