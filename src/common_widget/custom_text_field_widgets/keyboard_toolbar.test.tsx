/*
 * Tests how focus, the toolbar above the keyboard and taps outside the fields work together in a
 * form of two fields. Focus events are fired by hand, and the toolbar's button is then looked up
 * in the rendered tree. The same form serves as content for the tap-catching wrapper, whose
 * responder handlers are read from its props and called directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useRef, useState, type ReactElement } from 'react';
import { Keyboard, type TextInputInstance } from 'react-native';

import { validateMobile, validatePassword } from '../../helper/shared_methods';
import { CustomTextFieldWidget } from './custom_text_field_widget';
import { DismissKeyboard } from './dismiss_keyboard';
import { KeyboardToolbarScrollView } from './keyboard_toolbar';
import { TextFieldPasswordWidget } from './text_field_password_widget';

/**
 * Created once for the whole file so that `Form` and the tests see the same functions; a test that
 * counts calls depends on no earlier one having pressed the buttons.
 */
const nextPressed = jest.fn();
const signInPressed = jest.fn();

function Form() {
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const mobileNode = useRef<TextInputInstance>(null);
  const passwordNode = useRef<TextInputInstance>(null);
  // Each item holds the very ref object that its field gets below. The ref is the link between the
  // two: the field reports it on focus, and the item supplies the label and action for it.
  const config = {
    items: [
      { focusNode: mobileNode, label: 'Next', onPress: nextPressed },
      { focusNode: passwordNode, label: 'Sign in', onPress: signInPressed },
    ],
  };
  return (
    <KeyboardToolbarScrollView config={config}>
      <CustomTextFieldWidget
        value={mobile}
        onChangeText={setMobile}
        focusNode={mobileNode}
        hint="Mobile"
        onSubmit={jest.fn()}
        returnKeyType="next"
        keyboardType="phone-pad"
        validator={validateMobile}
        testID="mobile"
      />
      <TextFieldPasswordWidget
        hint="Password"
        value={password}
        onChangeText={setPassword}
        returnKeyType="go"
        focusNode={passwordNode}
        onSubmit={jest.fn()}
        validator={validatePassword}
        testID="password"
      />
    </KeyboardToolbarScrollView>
  );
}

// The library's jest mock renders the bar's buttons as plain host elements.
function doneButton(): ReactElement<{
  text: ReactElement<{ children: string }>;
  onPress: (e: object) => void;
}> | null {
  // The mock's element has a string as its type, which the typings do not expect, hence the cast.
  // An empty result becomes null, meaning that no button is shown.
  const found = screen.UNSAFE_root.findAll((node) => node.type === ('KeyboardToolbar.Done' as never));
  return (found[0] as never) ?? null;
}

describe('keyboard toolbar', () => {
  it("shows the focused field's own button, which runs that field's action without closing the keyboard", () => {
    render(<Form />);
    expect(doneButton()).toBeNull();

    fireEvent(screen.getByTestId('mobile'), 'focus');
    expect(doneButton()?.props.text.props.children).toBe('Next');

    // Moving on takes both events: the blur of the first field, then the focus of the second.
    fireEvent(screen.getByTestId('mobile'), 'blur');
    fireEvent(screen.getByTestId('password'), 'focus');
    const done = doneButton();
    expect(done?.props.text.props.children).toBe('Sign in');

    const preventDefault = jest.fn();
    done?.props.onPress({ preventDefault });
    expect(signInPressed).toHaveBeenCalledTimes(1);
    // Shows that the button went to the focused field's action and not to the first item in the
    // list.
    expect(nextPressed).not.toHaveBeenCalled();
    expect(preventDefault).toHaveBeenCalled();

    fireEvent(screen.getByTestId('password'), 'blur');
    expect(doneButton()).toBeNull();
  });
});

describe('DismissKeyboard', () => {
  it('claims only the touches nobody inside claimed, and hides the keyboard when such a tap ends', () => {
    // Only a spy without a replacement, so the real function still runs; it is restored at the
    // end.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(
      <DismissKeyboard>
        <Form />
      </DismissKeyboard>,
    );
    const area = screen.getByTestId('dismiss-keyboard');
    // Bubbling responder: asked only after every child declined the touch.
    expect(area.props.onStartShouldSetResponder).toBeDefined();
    // A capture handler would be asked before the children and, by claiming the touch, would keep
    // taps from reaching the fields.
    expect(area.props.onStartShouldSetResponderCapture).toBeUndefined();
    expect(area.props.onStartShouldSetResponder()).toBe(true);

    // The keyboard goes at the release, not at the start of the touch, so a touch taken over by a
    // scroll leaves it open.
    fireEvent(area, 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});
