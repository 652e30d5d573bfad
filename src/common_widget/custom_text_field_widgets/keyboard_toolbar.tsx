import React, { useMemo, useState, type RefObject } from 'react';
import { StyleSheet, type GestureResponderEvent, type TextInputInstance } from 'react-native';
import {
  DefaultKeyboardToolbarTheme,
  KeyboardAwareScrollView,
  KeyboardToolbar,
  type KeyboardToolbarProps,
} from 'react-native-keyboard-controller';

import { colors } from '../../helper/colors';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { KeyboardFocusReporterContext, type KeyboardFocusReporter } from './keyboard_focus_reporter';
import type { KeyboardToolbarScrollViewProps } from './keyboard_toolbar_types';
import { Text } from '../../helper/app_text';

export type { KeyboardToolbarConfig, KeyboardToolbarItem } from './keyboard_toolbar_types';

// The bar stays light in the system's dark mode too, so its buttons keep the light colours.
const barColours = { ...DefaultKeyboardToolbarTheme.light, background: colors.keyboardToolbar };
const theme: NonNullable<KeyboardToolbarProps['theme']> = { light: barColours, dark: barColours };

/**
 * A form's scrolling content with the bar above the on-screen keyboard: previous/next arrows and,
 * at the end, the focused field's own button. Needs `KeyboardProvider` at the app root.
 */
export function KeyboardToolbarScrollView({
  config,
  children,
  ...scrollProps
}: KeyboardToolbarScrollViewProps) {
  const [focusedNode, setFocusedNode] = useState<RefObject<TextInputInstance | null> | null>(null);
  const reporter = useMemo<KeyboardFocusReporter>(
    () => ({
      focused: (node) => setFocusedNode(() => node),
      blurred: (node) => setFocusedNode((current) => (current === node ? null : current)),
    }),
    [],
  );
  const item = config.items.find((candidate) => candidate.focusNode === focusedNode);

  const onDone = (event: GestureResponderEvent) => {
    // The item decides where the focus goes; the bar must not close the keyboard on its own.
    event.preventDefault();
    item?.onPress();
  };

  return (
    <KeyboardFocusReporterContext.Provider value={reporter}>
      <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" {...scrollProps}>
        {children}
      </KeyboardAwareScrollView>
      <KeyboardToolbar theme={theme}>
        <KeyboardToolbar.Prev />
        <KeyboardToolbar.Next />
        {item ? (
          <KeyboardToolbar.Done text={<Text style={styles.label}>{item.label}</Text>} onPress={onDone} />
        ) : null}
      </KeyboardToolbar>
    </KeyboardFocusReporterContext.Provider>
  );
}

const styles = languageStyleSheet(() =>
  StyleSheet.create({
    label: { fontFamily: fontFamilyFor('700') },
  }),
);
