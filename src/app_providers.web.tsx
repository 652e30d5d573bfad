import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A browser needs neither root: the stack has no gestures and the keyboard toolbar is a plain
 * scroll view here. Leaving them out keeps their animation library out of the web bundle.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
