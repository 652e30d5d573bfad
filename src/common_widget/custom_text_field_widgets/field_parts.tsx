import React from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { errorStyle } from '../../helper/font_styles';
import { wu } from '../../helper/size_config';
import { languageTextDirection } from '../../helper/text_direction';
import { Text } from '../../helper/app_text';

/** The hint over an empty input: it has its own (smaller) style, so it is not a placeholder. */
export function FieldHint({ testID, hint, style }: { testID?: string; hint: string; style: TextStyle }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.hintLayer, { paddingHorizontal: wu(12) }]}>
      <Text testID={`${testID}-hint`} numberOfLines={1} style={[style, languageTextDirection()]}>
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
      style={[errorStyle(), { marginHorizontal: wu(10) }, languageTextDirection()]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hintLayer: { justifyContent: 'center', pointerEvents: 'none' },
});
