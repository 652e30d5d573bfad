import React from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { errorStyle } from '../../helper/font_styles';
import { isArabic } from '../../helper/shared_methods';
import { wu } from '../../helper/size_config';
import { Text } from '../../helper/app_text';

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

/** The error text under a field, on as many lines as it needs: the fields below move down. */
export function FieldErrorLine({ testID, text }: { testID?: string; text: string }) {
  return (
    <Text
      testID={`${testID}-error`}
      style={[errorStyle(), { marginHorizontal: wu(10) }, fieldTextDirection()]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hintLayer: { justifyContent: 'center', pointerEvents: 'none' },
});
