import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../helper/app_text';
import { colors } from '../helper/colors';
import { radiusAll14 } from '../helper/const_styles';
import { fontFamilyFor, languageStyleSheet } from '../helper/fonts';
import { translate } from '../helper/i18n';
import { languageTextDirection } from '../helper/text_direction';
import { signedInUserIdSync } from './local_data';
import { pushNamedAndRemoveUntil } from './navigator';
import { useAppLanguage } from './app_language';

/**
 * The page of a route name the app does not know (or cannot open, as an address without its
 * record): what happened, in the app language, and the way back to where the user belongs.
 */
export function UnknownRoutePage({ name }: { name: string }) {
  useAppLanguage();
  // Read when drawn: the same address means home to a signed-in user and sign-in to anyone else.
  const signedIn = signedInUserIdSync() !== null;
  const direction = languageTextDirection();
  return (
    <View style={styles.page} testID="unknown-route-page">
      <Text style={[styles.title, direction]} accessibilityRole="header">
        {translate('labels.pageNotFound')}
      </Text>
      {/* This line is the same in every language: an English sentence, with the name as it came. */}
      <Text style={[styles.detail, { textAlign: direction.textAlign, writingDirection: 'ltr' }]}>
        {`No route defined for ${name}`}
      </Text>
      <Pressable
        testID="unknown-route-leave"
        accessibilityRole="button"
        onPress={() => void pushNamedAndRemoveUntil(signedIn ? '/home_page' : '/login_page')}
        style={({ pressed }) => [
          styles.button,
          radiusAll14,
          pressed && Platform.OS !== 'android' && styles.pressed,
        ]}
      >
        <Text style={styles.buttonLabel}>
          {translate(signedIn ? 'buttons.goHome' : 'buttons.goToSignIn')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = languageStyleSheet(() =>
  StyleSheet.create({
    page: {
      flex: 1,
      justifyContent: 'center',
      paddingHorizontal: 24,
      gap: 16,
      backgroundColor: colors.pageBackground,
    },
    title: { color: colors.accent, fontFamily: fontFamilyFor('700'), fontSize: 20 },
    detail: { color: colors.nearWhite, fontFamily: fontFamilyFor('500'), fontSize: 14 },
    button: {
      marginTop: 8,
      height: 45,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.accent,
    },
    pressed: { opacity: 0.8 },
    // Dark on the accent colour: white on it would hardly read.
    buttonLabel: { color: colors.pageBackground, fontFamily: fontFamilyFor('500'), fontSize: 14 },
  }),
);
