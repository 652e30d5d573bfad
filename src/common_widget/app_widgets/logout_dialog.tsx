/*
 * Puts a yes/no question on the caller's overlay and acts on the answer. The overlay supplies the
 * `close` function that both answers use to take the dialog down. Saying no only closes it, while
 * saying yes waits for `signOut` and goes on to the login page only if that succeeds. The dialog's
 * styles are exported for use by other alert dialogs.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../helper/app_text';
import { colors } from '../../helper/colors';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { useAppLanguage } from '../../utils/app_language';
import { hideKeyboard } from '../../utils/misc';
import { pushNamedAndRemoveUntil } from '../../utils/navigator';
import { signOut } from '../../utils/sign_out';
import type { OverlayContext } from './screen_overlay';

/**
 * Asks whether to sign out, over the screen of `context`; returns at once. "Yes" signs out on
 * the server, stores the empty user and leaves only the login page; the token, push token and
 * language stay stored.
 */
export function showLogoutAlertDialog(context: OverlayContext): void {
  // The overlay calls this function with its own `close`, so the dialog can remove itself without
  // knowing which screen it lies over.
  context.show((close) => <LogoutAlertDialog close={close} />);
}

function LogoutAlertDialog({ close }: { close: () => void }) {
  useAppLanguage();
  // Shared by the "No" button and a tap on the backdrop, so both leave the session untouched.
  const no = () => {
    hideKeyboard();
    close();
  };
  const yes = async () => {
    hideKeyboard();
    // A falsy result leaves the dialog open and the screens as they are, so the user can answer
    // again.
    if (!(await signOut())) return;
    // Close first, then leave: the dialog must not race the new stack.
    close();
    void pushNamedAndRemoveUntil('/login_page');
  };

  // The backdrop's Pressable comes before the dialog box as its sibling, so the box lies on top
  // and a tap on its text does not count as "No". It is kept out of accessibility focus because
  // the "No" button does the same.
  return (
    <View style={dialogStyles.backdrop} testID="logout-dialog">
      <Pressable style={StyleSheet.absoluteFill} onPress={no} accessible={false} />
      <View style={dialogStyles.dialog} accessibilityRole="alert">
        <Text style={dialogStyles.title}>{translate('labels.logoutAlertTitle')}</Text>
        <Text style={dialogStyles.message}>{translate('messages.logoutAlertMessage')}</Text>
        <View style={dialogStyles.actions}>
          <Pressable
            testID="logout-dialog-no"
            accessibilityRole="button"
            onPress={no}
            style={dialogStyles.action}
          >
            <Text style={dialogStyles.actionLabel}>{translate('buttons.no')}</Text>
          </Pressable>
          <Pressable
            testID="logout-dialog-yes"
            accessibilityRole="button"
            onPress={() => void yes()}
            style={dialogStyles.action}
          >
            <Text style={dialogStyles.actionLabel}>{translate('buttons.yes')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The look of the app's alert dialogs. */
export const dialogStyles = languageStyleSheet(() =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0, 0, 0, 0.54)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 40,
    },
    dialog: {
      alignSelf: 'stretch',
      maxWidth: 400,
      backgroundColor: colors.white,
      borderRadius: 20,
      paddingTop: 24,
      paddingHorizontal: 24,
      paddingBottom: 8,
    },
    title: { fontFamily: fontFamilyFor('700'), fontSize: 20, color: colors.black },
    message: {
      fontFamily: fontFamilyFor('400'),
      fontSize: 14,
      color: colors.primaryDark,
      marginTop: 16,
    },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
    action: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 64, alignItems: 'center' },
    actionLabel: { fontFamily: fontFamilyFor('500'), fontSize: 14, color: colors.black },
  }),
);
