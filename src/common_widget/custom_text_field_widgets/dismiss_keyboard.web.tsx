import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In a browser a click outside a field already takes the focus away from it; claiming the touch
 * here would only risk swallowing clicks meant for the page.
 */
export function DismissKeyboard({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill} testID="dismiss-keyboard">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
