/*
 * Drives the password field through a small stateful host and checks what the user would see: the
 * error line, the border colour and the eye toggle. Each test mounts its own host, types whole
 * texts into it and reads the rendered props back through the helpers. The expected message comes
 * from the English translations, so these must be loaded before the first test runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useRef, useState } from 'react';
import { StyleSheet, type TextInputInstance } from 'react-native';

import { initTranslations, translate } from '../../helper/i18n';
import { SizeConfig } from '../../helper/size_config';
import { TextFieldPasswordWidget } from './text_field_password_widget';

/**
 * The field is controlled and picks its error message from `value`, so the host has to feed each
 * typed text back. With a constant `value` the message would be chosen for the wrong text.
 */
function Screen(props: { validator?: (text: string) => boolean; errorText?: string }) {
  const [text, setText] = useState('');
  const focusNode = useRef<TextInputInstance>(null);
  return (
    <TextFieldPasswordWidget
      hint="Password"
      errorText={props.errorText}
      value={text}
      onChangeText={setText}
      returnKeyType="go"
      focusNode={focusNode}
      onSubmit={jest.fn()}
      validator={props.validator}
      testID="password"
    />
  );
}

/**
 * Filled in `beforeAll`, which runs after the `it.each` tables have been evaluated. A table must
 * therefore use the marker 'TOO_SHORT', while code inside a test can read this variable directly.
 */
let tooShort: string;
beforeAll(async () => {
  await initTranslations('en');
  tooShort = translate('messages.passContain7Char');
});
beforeEach(() => SizeConfig.init({ width: 390, height: 844, scale: 1, fontScale: 1 }));

const errorLine = () => screen.getByTestId('password-error').props.children;
/**
 * The box's style is an array, so it is flattened before the colour is read.
 */
const border = () => StyleSheet.flatten(screen.getByTestId('password-box').props.style).borderColor;
/**
 * Replaces the whole text; it does not append to what was typed before.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('password'), text);

describe('TextFieldPasswordWidget', () => {
  it('without a validator: no line before the first keystroke, then the minimum length only', () => {
    render(<Screen />);
    expect([errorLine(), border()]).toEqual(['', '#4CAF50']);
    expect(StyleSheet.flatten(screen.getByTestId('password-container').props.style).minHeight).toBe(80);

    // Run in order on one mounted field. Six characters fail and seven pass; clearing the text is
    // an error, although the untouched empty field showed none.
    const steps: [string, string, string][] = [
      ['abc', tooShort, '#F44336'],
      ['abcdef', tooShort, '#F44336'],
      ['abcdefg', '', '#4CAF50'],
      ['abc defg', '', '#4CAF50'], // the built-in check is the length only
      ['', tooShort, '#F44336'],
    ];
    for (const [text, line, colour] of steps) {
      type(text);
      expect([text, errorLine(), border()]).toEqual([text, line, colour]);
    }
  });

  it.each([
    ['abcdefg', 'abcdefh', 'The two passwords do not match'], // long enough, different
    ['abcdefg', 'abcdefg', ''],
    ['abc', 'abc', 'TOO_SHORT'], // equal but too short
    ['abcdefg', 'abc', 'The two passwords do not match'], // too short and different
  ])('confirming %j, typing %j shows %j', (other, typed, expected) => {
    render(<Screen validator={(text) => text === other} errorText="The two passwords do not match" />);
    type(typed);
    expect(errorLine()).toBe(expected === 'TOO_SHORT' ? tooShort : expected);
  });

  it('falls back to the minimum-length message when the validator refuses and there is no error text', () => {
    render(<Screen validator={() => false} />);
    // Eight characters pass the length check, so the error comes from the validator alone.
    type('abcdefgh');
    expect(errorLine()).toBe(tooShort);
  });

  it('hides the characters until the eye is tapped, and hides them again at the next tap', () => {
    render(<Screen />);
    // Queried again at each call, because a press re-renders the input with new props.
    const input = () => screen.getByTestId('password');
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('password-eye-off-icon')).toBeTruthy();

    fireEvent.press(screen.getByTestId('password-eye'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('password-eye-on-icon')).toBeTruthy();

    fireEvent.press(screen.getByTestId('password-eye'));
    expect(input().props.secureTextEntry).toBe(true);
  });
});
