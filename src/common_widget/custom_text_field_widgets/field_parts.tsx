import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { errorStyle } from '../../helper/font_styles';
import { isArabic } from '../../helper/shared_methods';
import { wu } from '../../helper/size_config';

/** Typed text runs right to left in Arabic, read when the field is drawn. */
export function fieldTextDirection(): Pick<TextStyle, 'textAlign' | 'writingDirection'> {
  const arabic = isArabic();
  return { textAlign: arabic ? 'right' : 'left', writingDirection: arabic ? 'rtl' : 'ltr' };
}

/** The hint over an empty input: it has its own (smaller) style, so it is not a placeholder. */
export function FieldHint({ testID, hint, style }: { testID?: string; hint: string; style: TextStyle }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.hintLayer, { paddingHorizontal: wu(12) }]}>
      <Text testID={`${testID}-hint`} numberOfLines={1} style={[style, fieldTextDirection()]}>
        {hint}
      </Text>
    </View>
  );
}

/** The one-line error text under a field, shrunk to fit. */
export function FieldErrorLine({ testID, text }: { testID?: string; text: string }) {
  return (
    <Text
      testID={`${testID}-error`}
      numberOfLines={1}
      adjustsFontSizeToFit
      style={[errorStyle(), { marginHorizontal: wu(10) }, fieldTextDirection()]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hintLayer: { justifyContent: 'center', pointerEvents: 'none' },
});
