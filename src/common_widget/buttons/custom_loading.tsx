import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../helper/colors';

/** The spinner that stands in for buttons and lists while a container works. */
export function CustomLoading() {
  return (
    <View style={styles.centre} testID="custom-loading">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
