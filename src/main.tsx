import { DefaultTheme, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { I18nextProvider } from 'react-i18next';
import { AppState, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { loadHttpLibrary } from './api/certificate_client';
import { AppProviders } from './app_providers';
import { DismissKeyboard } from './common_widget/custom_text_field_widgets/dismiss_keyboard';
import { loadAppFonts, useAppFonts } from './platform/app_fonts';
import { i18n, setTranslationLanguage } from './helper/i18n';
import { webDirection } from './helper/text_direction';
import { ToastHost } from './utils/toast';
import { firstScreen } from './platform/first_screen';
import { localNotifications, NotificationBanner } from './platform/local_notifications';
import { readStartValues, startUp } from './startup';
import { registerRoot, setAppLocale } from './utils/app_locale';
import { appValuesStore } from './streams/app_values';
import { prepareFormatter } from './utils/misc';
import { onSelectNotification } from './utils/notification_tap';
import { RootErrorBoundary } from './utils/root_error_boundary';
import { AppNavigator, preloadRoutePage, preloadRoutePages, startPage } from './utils/routes';
import './ui/route_pages';
import { Text } from './helper/app_text';

export { showNotification } from './utils/local_notification_display';

export const appTitle = 'Quik Tank Station';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#F1553F', notification: '#333542', background: '#3A3A3F' },
};

// The "Error" dialog of a failed download's notification, shown over whatever screen is open.
let errorDialogText: string | null = null;
const errorDialogListeners = new Set<() => void>();
function setErrorDialog(text: string | null): void {
  errorDialogText = text;
  for (const listener of errorDialogListeners) listener();
}

/** A modal is drawn outside the root, so it takes the layout direction itself. */
function ErrorDialog({ direction }: { direction: 'ltr' | 'rtl' }) {
  const text = useSyncExternalStore(
    (onChange) => {
      errorDialogListeners.add(onChange);
      return () => errorDialogListeners.delete(onChange);
    },
    () => errorDialogText,
  );
  const close = () => setErrorDialog(null);
  return (
    <Modal transparent visible={text !== null} animationType="fade" onRequestClose={close}>
      <Pressable
        style={[styles.backdrop, { direction }]}
        {...webDirection(direction)}
        onPress={close}
        testID="error-dialog-backdrop"
      >
        <Pressable style={styles.dialog} testID="error-dialog">
          <Text style={styles.dialogTitle}>Error</Text>
          <Text style={styles.dialogText}>{text}</Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function handleNotificationTap(payload: string | null, actionSelected: boolean): void {
  console.log(actionSelected ? 'notification is selected action' : 'notification is selected');
  onSelectNotification(payload, { showErrorDialog: (text) => setErrorDialog(text) }).catch((error: unknown) =>
    console.error('Opening the notification failed:', error),
  );
}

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

/** The first screen: the home page for a signed-in user, else the language page. */
function firstRouteName(): string {
  return appValuesStore.getSnapshot().isLoggedIn ? '/home_page' : '/language_page';
}

/** Runs `task` once the app is idle after its first frames; returns the cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}

// The code of the other pages, fetched while the first screen waits for the user, and the number
// format the home page shows, so that no later step waits for them. A failed fetch is left for
// the step itself to retry.
function preloadOtherCode(): void {
  preloadRoutePages().catch((error: unknown) => console.warn('Preloading failed:', error));
  prepareFormatter();
}

/**
 * The web provider measures the window only after its first render, and draws nothing until then.
 * The same measure taken up front lets the first frame hold the page; the insets are 0 in a page
 * without viewport-fit=cover, and the provider's own measure still follows.
 */
function webSafeAreaMetrics(): Metrics | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
}

/** The application root: locale (and so direction), theme, navigation, notification taps. */
export function QuikTankStationApp() {
  const [locale, setLocale] = useState(() => appValuesStore.getSnapshot().appLanguage);
  const [initialRouteName] = useState(firstRouteName);
  const [safeAreaMetrics] = useState(webSafeAreaMetrics);
  useAppFonts(locale);

  useEffect(() => {
    initialiseRootOnce();
    registerRoot({ changeLanguage: setLocale });
    const cancelPreload = whenIdle(preloadOtherCode);
    return () => {
      registerRoot(null);
      cancelPreload();
    };
  }, []);

  // Every build re-reads the stored user and language, as at start-up.
  useEffect(() => readStartValues());

  useEffect(() => {
    void setTranslationLanguage(locale);
  }, [locale]);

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

/** Switches the mounted root to `locale` (language and direction); does nothing without a root. */
QuikTankStationApp.setLocale = setAppLocale;

type BootPhase = { phase: 'starting' } | { phase: 'ready' } | { phase: 'failed'; error: unknown };
let boot: BootPhase = { phase: 'starting' };
const bootListeners = new Set<() => void>();

function StartupFailure({ error }: { error: unknown }) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <View style={styles.failure} testID="startup-failure">
      <Text style={styles.failureTitle}>{appTitle} could not start</Text>
      <Text style={styles.failureText}>{message}</Text>
    </View>
  );
}

function Boot() {
  const state = useSyncExternalStore(
    (onChange) => {
      bootListeners.add(onChange);
      return () => bootListeners.delete(onChange);
    },
    () => boot,
  );
  useEffect(() => {
    // Drawn over the pre-rendered page (if any) in this first commit: its leftovers can go.
    firstScreen.release();
    screenShown = true;
    if (failedWithoutScreen) {
      failedWithoutScreen = false;
      setBoot({ phase: 'starting' });
      void runStartUp();
    }
  }, []);
  // A failure without a screen is about to be run again (above), not shown.
  const retrying = state.phase === 'failed' && failedWithoutScreen;
  if (state.phase === 'starting' || retrying) return <View style={styles.starting} />;
  if (state.phase === 'failed') return <StartupFailure error={state.error} />;
  return (
    <RootErrorBoundary>
      <QuikTankStationApp />
    </RootErrorBoundary>
  );
}

function setBoot(next: BootPhase): void {
  boot = next;
  for (const listener of bootListeners) listener();
}

// A push message that wakes the app in the background runs start-up without a screen (and on
// Android without an activity). Should it fail then, the first screen drawn later in the same
// process runs it once more instead of showing that failure.
let screenShown = false;
let failedWithoutScreen = false;

async function runStartUp(): Promise<void> {
  try {
    await startUp();
    // A signed-in start calls the server at once: the HTTP code comes beside the first page's.
    if (appValuesStore.getSnapshot().isLoggedIn) {
      loadHttpLibrary().catch((error: unknown) => console.warn('The HTTP code could not be loaded:', error));
    }
    // A first page that loads on first use is in place before the root's first frame.
    await preloadRoutePage(startPage(firstRouteName()).name);
    setBoot({ phase: 'ready' });
  } catch (error) {
    console.error('Start-up failed:', error);
    failedWithoutScreen = !screenShown;
    setBoot({ phase: 'failed', error });
  }
}

/**
 * Entry point: registers the root, runs start-up; a failure is shown, not a blank app. The root
 * is registered at once, unless the web build's pre-rendered first screen is on show: its first
 * commit would replace that page, so it waits until start-up has settled.
 */
export async function main(): Promise<void> {
  const holdRoot = firstScreen.shown() !== null;
  // The pre-rendered page is a screen: a failure while it shows is a failure in front.
  screenShown = holdRoot;
  if (!holdRoot) registerRootComponent(Boot);
  // On a phone the fonts load while start-up runs, not once the root has mounted.
  loadAppFonts().catch((error: unknown) => console.warn('The fonts could not be loaded:', error));
  await runStartUp();
  if (holdRoot) registerRootComponent(Boot);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  starting: { flex: 1, backgroundColor: '#3A3A3F' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: 'white', borderRadius: 16, padding: 24, minWidth: 260, maxWidth: 340 },
  dialogTitle: { fontSize: 18, fontWeight: '700', marginBottom: 12, color: '#333542' },
  dialogText: { fontSize: 14, color: '#333542' },
  failure: {
    flex: 1,
    backgroundColor: '#3A3A3F',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  failureTitle: { color: '#DCBDA4', fontSize: 20, fontWeight: '700', marginBottom: 12, textAlign: 'center' },
  failureText: { color: '#FAFAFA', fontSize: 14, textAlign: 'center' },
});
