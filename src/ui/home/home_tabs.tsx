import React, { type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../helper/colors';
import { fontFamilyFor } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { NewNotificationsTabPage } from './new_notifications_tab_page';
import { NewHomeTabPage } from './new_home_tab_page';
import { NewTransactionsTabPage } from './new_transactions_tab_page';

/**
 * A page of the home shell's body. It takes no props: the shell builds each one once and shows
 * one at a time; a tab change mounts the new tab afresh (new container, first page loaded
 * again), a tap on the tab already shown keeps it as it is. Tabs read the shared values from
 * `homePageValues` (import it from './home_page_values' to keep imports free of cycles) and
 * listen to the app-wide signals themselves.
 */
export type HomeTabPage = ComponentType;

/**
 * Holds a tab's place until its page exists: the tab's title, nothing else. Temporary: each
 * entry of `homeTabPages` is replaced by the real tab page.
 */
function pendingTabPage(titleKey: string, testID: string): HomeTabPage {
  function PendingTabPage() {
    useTranslation();
    return (
      <View style={styles.page} testID={testID}>
        <Text style={styles.title}>{translate(titleKey)}</Text>
      </View>
    );
  }
  PendingTabPage.displayName = `PendingTabPage(${titleKey})`;
  return PendingTabPage;
}

/**
 * The body of each bottom-bar button, by index: 0 the home tab (`NewHomeTabPage`),
 * 1 the transactions tab (`NewTransactionsTabPage`), 2 the notifications tab
 * (`NewNotificationsTabPage`). To add a tab page, import it here and put it in its place.
 */
export const homeTabPages: readonly [HomeTabPage, HomeTabPage, HomeTabPage] = [
  NewHomeTabPage,
  NewTransactionsTabPage,
  NewNotificationsTabPage,
];

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: colors.accent, fontSize: 18, fontFamily: fontFamilyFor('700') },
});
