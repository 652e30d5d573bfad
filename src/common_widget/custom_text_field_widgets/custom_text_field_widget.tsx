import React, { useState, type RefObject } from 'react';
import { StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';

import { colors } from '../../helper/colors';
import { constSizes } from '../../helper/const_sizes';
import { radiusAll10 } from '../../helper/const_styles';
import { largeMediumPrimaryColor3, smallCustomGreyColor5 } from '../../helper/font_styles';
import { translate } from '../../helper/i18n';
import { readMobileNumber, validateMobile } from '../../helper/shared_methods';
import { hu, wu } from '../../helper/size_config';
import { languageTextDirection } from '../../helper/text_direction';
import { FieldErrorLine, FieldHint } from './field_parts';
import { useKeyboardFocusReporter } from './keyboard_focus_reporter';
import { maxTextScale } from '../../helper/app_text';

export type ReturnKeyKind = 'next' | 'go';
export type KeyboardKind = 'default' | 'phone-pad';

export interface CustomTextFieldWidgetProps {
  /** The screen's text; the screen updates it in `onChangeText`. */
  value: string;
  onChangeText: (text: string) => void;
  /** Owned by the screen, which moves the focus with it. */
  focusNode: RefObject<TextInputInstance | null>;
  /** Already translated. */
  hint: string;
  /** Run with the current text when the keyboard's action key is pressed. */
  onSubmit: (text: string) => void;
  returnKeyType: ReturnKeyKind;
  keyboardType: KeyboardKind;
  /** True means valid. */
  validator: (text: string) => boolean;
  /** Already translated; shown under the field while it is invalid. */
  errorText?: string;
  /** The most characters the field takes (what the server accepts). */
  maxLength?: number;
  /**
   * Identifies one build of the enclosing screen, e.g. the state its container emitted last.
   * The validity indicator belongs to one build: when this value changes, it starts unset again.
   * Keystrokes re-render the screen too (it owns the text), but they are not new builds.
   */
  buildKey?: unknown;
  testID?: string;
}

type Indicator = 'unset' | 'invalid' | 'valid';

function borderColour(indicator: Indicator, focused: boolean): string {
  switch (indicator) {
    case 'unset':
      return focused ? colors.amber : colors.fieldBorder;
    case 'invalid':
      return focused ? colors.yellow : colors.red;
    case 'valid':
      return colors.green;
  }
}

/** One-line input that checks its text on every keystroke and shows an error line while it is invalid. */
export function CustomTextFieldWidget({
  value,
  onChangeText,
  focusNode,
  hint,
  onSubmit,
  returnKeyType,
  keyboardType,
  validator,
  errorText,
  maxLength,
  buildKey,
  testID = 'custom-text-field',
}: CustomTextFieldWidgetProps) {
  const [check, setCheck] = useState<{ buildKey: unknown; indicator: Indicator }>({
    buildKey,
    indicator: 'unset',
  });
  const [focused, setFocused] = useState(false);
  const reporter = useKeyboardFocusReporter();

  const indicator: Indicator = Object.is(check.buildKey, buildKey) ? check.indicator : 'unset';

  const onChange = (text: string) => {
    setCheck({ buildKey, indicator: validator(text) ? 'valid' : 'invalid' });
    onChangeText(text);
  };

  return (
    <View testID={`${testID}-container`} style={{ minHeight: hu(indicator === 'invalid' ? 80 : 55) }}>
      <View
        testID={`${testID}-box`}
        style={[
          styles.box,
          radiusAll10,
          { height: hu(47), borderWidth: constSizes.width1, borderColor: borderColour(indicator, focused) },
        ]}
      >
        <TextInput
          ref={focusNode}
          maxFontSizeMultiplier={maxTextScale}
          testID={testID}
          value={value}
          onChangeText={onChange}
          accessibilityLabel={hint}
          returnKeyType={returnKeyType}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={() => onSubmit(value)}
          keyboardType={keyboardType}
          maxLength={maxLength}
          autoCapitalize="none"
          onFocus={() => {
            setFocused(true);
            reporter?.focused(focusNode);
          }}
          onBlur={() => {
            setFocused(false);
            reporter?.blurred(focusNode);
          }}
          style={[
            largeMediumPrimaryColor3(),
            styles.input,
            { paddingHorizontal: wu(12), ...languageTextDirection() },
          ]}
        />
        {value === '' ? <FieldHint testID={testID} hint={hint} style={smallCustomGreyColor5()} /> : null}
      </View>
      {indicator === 'invalid' ? <FieldErrorLine testID={testID} text={errorText ?? ''} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, justifyContent: 'center', overflow: 'hidden' },
  input: { flex: 1, paddingVertical: 0 },
});

/**
 * What every mobile-number field shares: its hint, the phone keyboard and the number check, on
 * the number as `readMobileNumber` reads it (a pasted " 912 345 678 " shows as valid).
 */
export function mobileNumberFieldProps() {
  return {
    hint: translate('labels.phoneNumber'),
    keyboardType: 'phone-pad' as const,
    validator: (text: string) => validateMobile(readMobileNumber(text)),
  };
}
