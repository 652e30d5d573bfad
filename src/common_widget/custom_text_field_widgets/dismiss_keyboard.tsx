import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hideKeyboard } from '../../utils/misc';

/**
 * Hides the keyboard on a tap that no control inside claims: the view only becomes the touch
 * responder when every child declined, and a scroll that takes over the touch never releases here.
 */
export function DismissKeyboard({ children }: { children: ReactNode }) {
  return (
    <View
      style={styles.fill}
      accessible={false}
      testID="dismiss-keyboard"
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => hideKeyboard()}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
