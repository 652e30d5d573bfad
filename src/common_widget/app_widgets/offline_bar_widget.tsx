import { format } from 'date-fns/format';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../helper/colors';
import { Text } from '../../helper/app_text';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { ltrValue } from '../../helper/text_direction';
import { translate } from '../../helper/i18n';
import { useConnection } from '../../utils/connection';

export interface OfflineBarWidgetProps {
  /** When the data on screen arrived (or was kept); null when nothing is shown. */
  shownAt: number | null;
}

/** While there is no connection: a bar saying so, and how old the data on screen is. */
export function OfflineBarWidget({ shownAt }: OfflineBarWidgetProps) {
  const connected = useConnection();
  if (connected) return null;
  // ASCII digits in both languages, as every time and date of the app.
  const text =
    shownAt === null
      ? translate('messages.noConnection')
      : translate('messages.noConnectionSince', { time: ltrValue(format(shownAt, 'HH:mm')) });
  return (
    <View style={styles.bar} testID="offline-bar" accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = languageStyleSheet(() =>
  StyleSheet.create({
    bar: { backgroundColor: colors.accent, paddingVertical: 6, paddingHorizontal: 16 },
    text: { color: colors.black, fontSize: 13, fontFamily: fontFamilyFor('500'), textAlign: 'center' },
  }),
);
