/*
 * Drives the text field through a small screen that owns the text, as real screens do, and checks
 * what the user would see. The field's indicator is not reachable from outside, so the tests infer
 * it from the container's height, the border colour and the error line. A separate build number
 * lets a test tell a mere re-render from a new build of the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useRef, useState } from 'react';
import { StyleSheet, type TextInputInstance } from 'react-native';

import { validateMobile } from '../../helper/shared_methods';
import { SizeConfig } from '../../helper/size_config';
import { appValuesStore } from '../../streams/app_values';
import { CustomTextFieldWidget } from './custom_text_field_widget';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The screen owns the text; `build` stands for a new state of its container.
function Screen(props: { errorText?: string; build: number; onSubmit?: (text: string) => void }) {
  // Kept outside the field, so a reset of the indicator cannot take the typed text with it.
  const [text, setText] = useState('');
  const focusNode = useRef<TextInputInstance>(null);
  return (
    <CustomTextFieldWidget
      value={text}
      onChangeText={setText}
      focusNode={focusNode}
      hint="Mobile number"
      onSubmit={props.onSubmit ?? jest.fn()}
      returnKeyType="next"
      keyboardType="phone-pad"
      validator={validateMobile}
      errorText={props.errorText}
      buildKey={props.build}
      testID="mobile"
    />
  );
}

beforeEach(() => {
  // At this size 55 units become 110, the height without an error line, and 80 units become 160,
  // the height with one.
  SizeConfig.init({ width: 780, height: 1688, scale: 1, fontScale: 1 }); // two units per unit
  appValuesStore.set({ appLanguage: 'en' });
});

/**
 * Gathers the three visible signs of the indicator. `error` is null when no error line is drawn
 * and an empty string when one is drawn without text; the tests rely on that difference.
 */
function look() {
  return {
    height: style('mobile-container').minHeight,
    border: style('mobile-box').borderColor,
    error: screen.queryByTestId('mobile-error')?.props.children ?? null,
  };
}

describe('CustomTextFieldWidget', () => {
  it('follows its indicator: unset, invalid, valid', () => {
    render(<Screen errorText="Enter a valid mobile number" build={0} />);
    const input = screen.getByTestId('mobile');
    expect(look()).toEqual({ height: 110, border: '#D8E0E5', error: null });
    expect(screen.getByTestId('mobile-hint')).toHaveTextContent('Mobile number');

    fireEvent(input, 'focus');
    expect(look().border).toBe('#FFC107'); // amber while focused and unset

    // Four digits fail the check. The field still has the focus, so the border is yellow here and
    // turns red only with the blur below.
    fireEvent.changeText(input, '0912');
    expect(input.props.value).toBe('0912');
    expect(look()).toEqual({ height: 160, border: '#FFEB3B', error: 'Enter a valid mobile number' });
    fireEvent(input, 'blur');
    expect(look().border).toBe('#F44336');

    // Typing is simulated without a focus event, so the field stays blurred; the valid colour is
    // the same either way, as the next focus shows.
    fireEvent.changeText(input, '0912345678');
    expect(look()).toEqual({ height: 110, border: '#4CAF50', error: null });
    fireEvent(input, 'focus');
    expect(look().border).toBe('#4CAF50');
    expect(screen.queryByTestId('mobile-hint')).toBeNull();
  });

  it('shows an empty error line when it has no error text', () => {
    render(<Screen build={0} />);
    // The text is invalid and the field was never focused, so red is expected, not yellow. The
    // line keeps its room even with nothing to say.
    fireEvent.changeText(screen.getByTestId('mobile'), '12');
    expect(look()).toEqual({ height: 160, border: '#F44336', error: '' });
  });

  it('starts unset again when the screen rebuilds, and checks again at the next keystroke', () => {
    const view = render(<Screen errorText="wrong" build={0} />);
    fireEvent.changeText(screen.getByTestId('mobile'), '12');
    expect(look().border).toBe('#F44336');

    // The verdict is stored with build 0 and the prop is still 0, so it stays in force.
    view.rerender(<Screen errorText="wrong" build={0} />); // re-render, same build
    expect(look().border).toBe('#F44336');

    // The stored verdict belongs to build 0 and the prop is now 1, so it no longer counts and the
    // field shows as unset without any effect having run.
    view.rerender(<Screen errorText="wrong" build={1} />);
    expect(look()).toEqual({ height: 110, border: '#D8E0E5', error: null });
    expect(screen.getByTestId('mobile').props.value).toBe('12'); // the text is the screen's

    // This keystroke stores a fresh verdict under build 1, which brings the error back.
    fireEvent.changeText(screen.getByTestId('mobile'), '123');
    expect(look().error).toBe('wrong');
  });

  it('runs the submit action with the current text', () => {
    const onSubmit = jest.fn();
    render(<Screen build={0} onSubmit={onSubmit} />);
    fireEvent.changeText(screen.getByTestId('mobile'), '0912345678');
    // No event data is passed: the field submits the `value` prop it was last rendered with, so
    // the change above must have gone through the screen first.
    fireEvent(screen.getByTestId('mobile'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith('0912345678');
  });

  it.each([
    ['en', 'left', 'ltr'],
    ['ar', 'right', 'rtl'],
  ])('in %s the text runs %s', (language, textAlign, writingDirection) => {
    // Replaces the English set before each test, and must come before the render, which reads the
    // direction and the font size.
    appValuesStore.set({ appLanguage: language });
    render(<Screen build={0} />);
    expect(style('mobile')).toMatchObject({
      textAlign,
      writingDirection,
      fontSize: language === 'ar' ? 34 : 28,
    });
  });
});
