/*
 * Renders a controlled password input with a hint, an eye button and an error line below the box.
 * Each keystroke sets the error flag and then passes the text to the parent, whose new `value`
 * comes back on the next render. That render picks the message from the flag, the validator and
 * `value`. Focus changes go to the keyboard focus reporter, which lets the bar above the keyboard
 * find this field's button.
 */
import React, { useState, type RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';

import EyeIcon from '../../../assets/svg/eye.svg';
import EyeOffIcon from '../../../assets/svg/eye_off.svg';
import { colors } from '../../helper/colors';
import { constSizes } from '../../helper/const_sizes';
import { radiusAll10 } from '../../helper/const_styles';
import { largeMediumPrimaryColor2, smallCustomGreyColor4 } from '../../helper/font_styles';
import { translate } from '../../helper/i18n';
import { hu, wu } from '../../helper/size_config';
import { languageTextDirection } from '../../helper/text_direction';
import type { ReturnKeyKind } from './custom_text_field_widget';
import { FieldErrorLine, FieldHint } from './field_parts';
import { useKeyboardFocusReporter } from './keyboard_focus_reporter';
import { maxTextScale } from '../../helper/app_text';

export interface TextFieldPasswordWidgetProps {
  /** Already translated. */
  hint: string;
  /** Already translated; shown when the text is long enough but the validator refuses it. */
  errorText?: string;
  /**
   * The current text, owned by the parent; it also decides whether the hint is drawn and which
   * error message applies.
   */
  value: string;
  /**
   * Called with every changed text, also a refused one: the field shows the error but blocks
   * nothing.
   */
  onChangeText: (text: string) => void;
  /**
   * 'next' submits without blurring, so the keyboard can stay up while the focus moves on; the
   * other kinds blur first.
   */
  returnKeyType: ReturnKeyKind;
  /**
   * Also the field's identity for the keyboard bar, which compares refs with `===`. The bar's item
   * must hold this same object, not another ref to the same input.
   */
  focusNode: RefObject<TextInputInstance | null>;
  /**
   * Receives `value` as of the last render, whether or not an error is showing.
   */
  onSubmit: (text: string) => void;
  /** Extra rule on top of the minimum length, e.g. "equals the other password". */
  validator?: (text: string) => boolean;
  /**
   * Prefix for the ids of the inner parts, e.g. "password" gives "password-box" and
   * "password-eye".
   */
  testID?: string;
}

const minimumLengthKey = 'messages.passContain7Char';

/** Password input with a show/hide eye and a built-in minimum length of 7 characters. */
export function TextFieldPasswordWidget({
  hint,
  errorText,
  value,
  onChangeText,
  returnKeyType,
  focusNode,
  onSubmit,
  validator,
  testID = 'password-field',
}: TextFieldPasswordWidgetProps) {
  // Both flags live as long as the field stays on the screen, across the screen's re-renders.
  const [error, setError] = useState(false);
  const [obscure, setObscure] = useState(true);
  const reporter = useKeyboardFocusReporter();

  // Without a validator every text passes, which leaves the length as the only rule.
  const isValidator = (text: string): boolean => (validator ? validator(text) : true);

  const onChange = (text: string) => {
    // Up to 6 characters is an error without asking the validator; from 7 on the validator
    // decides.
    setError(text.length <= 6 ? true : !isValidator(text));
    onChangeText(text);
  };

  // The validator's refusal takes precedence over the length. With the other password "abcdefg",
  // typing "abc" shows `errorText`, because the validator refuses it; if both are "abc", the
  // validator agrees and the length message remains.
  let errorLine = '';
  if (error) {
    errorLine = isValidator(value) ? translate(minimumLengthKey) : (errorText ?? translate(minimumLengthKey));
  }

  // The icon shows the present state (crossed out while hidden), whereas the button's
  // accessibility label names what a tap will do.
  const Eye = obscure ? EyeOffIcon : EyeIcon;

  return (
    <View testID={`${testID}-container`} style={{ minHeight: hu(80) }}>
      <View
        testID={`${testID}-box`}
        style={[
          styles.box,
          radiusAll10,
          { height: hu(47), borderWidth: constSizes.width1, borderColor: error ? colors.red : colors.green },
        ]}
      >
        <View style={styles.inputArea}>
          <TextInput
            ref={focusNode}
            maxFontSizeMultiplier={maxTextScale}
            testID={testID}
            value={value}
            onChangeText={onChange}
            secureTextEntry={obscure}
            accessibilityLabel={hint}
            returnKeyType={returnKeyType}
            submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
            onSubmitEditing={() => onSubmit(value)}
            autoCapitalize="none"
            autoCorrect={false}
            textContentType="password"
            onFocus={() => reporter?.focused(focusNode)}
            onBlur={() => reporter?.blurred(focusNode)}
            style={[
              largeMediumPrimaryColor2(),
              styles.input,
              { paddingHorizontal: wu(12), ...languageTextDirection() },
            ]}
          />
          {value === '' ? <FieldHint testID={testID} hint={hint} style={smallCustomGreyColor4()} /> : null}
        </View>
        <Pressable
          testID={`${testID}-eye`}
          accessibilityRole="button"
          accessibilityLabel={translate(obscure ? 'labels.showPassword' : 'labels.hidePassword')}
          onPress={() => setObscure((current) => !current)}
          style={[styles.eye, { width: wu(50) }]}
        >
          <Eye
            testID={obscure ? `${testID}-eye-off-icon` : `${testID}-eye-on-icon`}
            color={colors.eyeIcon}
            width={22}
            height={22}
          />
        </Pressable>
      </View>
      <FieldErrorLine testID={testID} text={errorLine} />
    </View>
  );
}

/**
 * Built once at module load, so sizes that depend on the screen are computed in the render
 * instead. `overflow: 'hidden'` clips the children to the box's rounded corners.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, flexDirection: 'row', alignItems: 'stretch', overflow: 'hidden' },
  inputArea: { flex: 1, justifyContent: 'center' },
  input: { flex: 1, paddingVertical: 0 },
  eye: { alignItems: 'center', justifyContent: 'center' },
});
