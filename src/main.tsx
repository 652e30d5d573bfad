import { DefaultTheme, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { AppState, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from './app_providers';
import { appTitle, Boot, bootApp, firstRouteName, preloadOtherCodeWhenIdle } from './boot';
import { ErrorDialog, showErrorDialog } from './common_widget/app_widgets/error_dialog';
import { DismissKeyboard } from './common_widget/custom_text_field_widgets/dismiss_keyboard';
import { useAppFonts } from './platform/app_fonts';
import { i18n } from './helper/i18n';
import { webDirection } from './helper/text_direction';
import { ToastHost } from './utils/toast';
import { localNotifications, NotificationBanner } from './platform/local_notifications';
import { readStartValues } from './startup';
import { setAppLanguage, useAppLanguage } from './utils/app_language';
import { onSelectNotification } from './utils/notification_tap';
import { RootErrorBoundary } from './utils/root_error_boundary';
import { AppNavigator } from './utils/routes';
import './ui/route_pages';
import { initialSafeAreaMetrics } from './web_start';

export { appTitle } from './boot';
export { showNotification } from './utils/local_notification_display';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#F1553F', notification: '#333542', background: '#3A3A3F' },
};

function handleNotificationTap(payload: string | null, actionSelected: boolean): void {
  console.log(actionSelected ? 'notification is selected action' : 'notification is selected');
  onSelectNotification(payload, { showErrorDialog }).catch((error: unknown) =>
    console.error('Opening the notification failed:', error),
  );
}

// Once per process: a root drawn again after a failure keeps the first set-up.
let rootInitialised = false;
function initialiseRootOnce(): void {
  if (rootInitialised) return;
  rootInitialised = true;
  localNotifications
    .initialize(
      {
        requestPermissions: { alert: true, sound: true, badge: true },
        presentInForeground: { alert: true, sound: true, badge: true },
      },
      (tap) => handleNotificationTap(tap.payload, tap.actionSelected),
    )
    .catch((error: unknown) => console.error('Local notifications could not be set up:', error));
  AppState.addEventListener('change', (state) => {
    if (state === 'active') console.log('app state is resumed');
  });
}

/**
 * The application root: locale (and so direction), theme, navigation, notification taps. The locale
 * is the app language; the translations and the font styles follow the same value.
 */
export function QuikTankStationApp() {
  const locale = useAppLanguage();
  const [initialRouteName] = useState(firstRouteName);
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);
  useAppFonts(locale);

  useEffect(() => {
    initialiseRootOnce();
    return preloadOtherCodeWhenIdle();
  }, []);

  // Every build re-reads the stored user and language, as at start-up.
  useEffect(() => readStartValues());

  const direction = locale === 'ar' ? 'rtl' : 'ltr';
  return (
    <I18nextProvider i18n={i18n}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <AppProviders>
          <View style={[styles.fill, { direction }]} {...webDirection(direction)} testID="app-root">
            <StatusBar style="light" />
            <DismissKeyboard>
              <AppNavigator
                initialRouteName={initialRouteName}
                theme={theme}
                direction={direction}
                title={appTitle}
              />
            </DismissKeyboard>
            <ErrorDialog direction={direction} />
            <NotificationBanner />
            <ToastHost />
          </View>
        </AppProviders>
      </SafeAreaProvider>
    </I18nextProvider>
  );
}

/** Switches the root to `locale`: language and direction, with the texts and styles. */
QuikTankStationApp.setLocale = async (locale: string): Promise<void> => setAppLanguage(locale);

/** What the toolkit draws: the root once start-up has finished, or why it could not start. */
function App() {
  return (
    <Boot>
      <RootErrorBoundary>
        <QuikTankStationApp />
      </RootErrorBoundary>
    </Boot>
  );
}

/** Entry point: runs start-up and hands the toolkit the root. */
export async function main(): Promise<void> {
  await bootApp(() => registerRootComponent(App));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
