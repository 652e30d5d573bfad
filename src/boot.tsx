import React, { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './helper/app_text';
import { whenIdle } from './helper/when_idle';
import { loadAppFonts } from './platform/app_fonts';
import { startUp } from './startup';
import { appValuesStore } from './streams/app_values';
import { prepareFormatter } from './utils/misc';
import { preloadRoutePage, preloadRoutePages, startPage } from './utils/routes';
import { createValueStore, useValueStore } from './streams/value_store';
import { firstFrameDrawn, preRenderedPageShown, signedInStart } from './web_start';

export const appTitle = 'Quik Tank Station';

interface BootValues {
  readonly phase: 'starting' | 'ready' | 'failed';
  readonly error: unknown;
  /** A screen is up in this process: the app's own, or the web build's pre-rendered page. */
  readonly screenShown: boolean;
  /**
   * A push message that wakes the app in the background runs start-up without a screen (and on
   * Android without an activity). Should it fail then, the first screen drawn later in the same
   * process runs it once more instead of showing that failure.
   */
  readonly failedWithoutScreen: boolean;
}

const bootStore = createValueStore<BootValues>({
  phase: 'starting',
  error: null,
  screenShown: false,
  failedWithoutScreen: false,
});

/** The first screen: the home page for a signed-in user, else the language page. */
export function firstRouteName(): string {
  return appValuesStore.getSnapshot().isLoggedIn ? '/home_page' : '/language_page';
}

async function runStartUp(): Promise<void> {
  try {
    await startUp();
    if (appValuesStore.getSnapshot().isLoggedIn) signedInStart();
    // A first page that loads on first use is in place before the root's first frame.
    await preloadRoutePage(startPage(firstRouteName()).name);
    bootStore.set({ phase: 'ready' });
  } catch (error) {
    console.error('Start-up failed:', error);
    bootStore.set({ phase: 'failed', error, failedWithoutScreen: !bootStore.getSnapshot().screenShown });
  }
}

/**
 * Runs start-up and hands the toolkit the app through `register`; a failure is shown, not a blank
 * app. The app is registered at once, unless the web build's pre-rendered first screen is on show:
 * the app's first commit would replace that page, so it waits until start-up has settled.
 */
export async function bootApp(register: () => void): Promise<void> {
  const holdRoot = preRenderedPageShown();
  bootStore.set({ screenShown: holdRoot });
  if (!holdRoot) register();
  // On a phone the fonts load while start-up runs, not once the root has mounted.
  loadAppFonts().catch((error: unknown) => console.warn('The fonts could not be loaded:', error));
  await runStartUp();
  if (holdRoot) register();
}

function StartupFailure({ error }: { error: unknown }) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <View style={styles.failure} testID="startup-failure">
      <Text style={styles.failureTitle}>{appTitle} could not start</Text>
      <Text style={styles.failureText}>{message}</Text>
    </View>
  );
}

/** Draws `children` (the app) once start-up has finished, its failure if it failed. */
export function Boot({ children }: { children: ReactNode }) {
  const { phase, error, failedWithoutScreen } = useValueStore(bootStore);
  useEffect(() => {
    // Drawn over the pre-rendered page (if any) in this first commit: its leftovers can go.
    firstFrameDrawn();
    const again = bootStore.getSnapshot().failedWithoutScreen;
    bootStore.set(
      again ? { screenShown: true, failedWithoutScreen: false, phase: 'starting' } : { screenShown: true },
    );
    if (again) void runStartUp();
  }, []);
  // A failure without a screen is about to be run again (above), not shown.
  if (phase === 'starting' || (phase === 'failed' && failedWithoutScreen))
    return <View style={styles.starting} />;
  if (phase === 'failed') return <StartupFailure error={error} />;
  return children;
}

/**
 * Fetches the code of the other pages while the first screen waits for the user, and readies the
 * number format the home page shows, so that no later step waits for them; returns the cancel. A
 * failed fetch is left for the step itself to retry.
 */
export function preloadOtherCodeWhenIdle(): () => void {
  return whenIdle(() => {
    preloadRoutePages().catch((error: unknown) => console.warn('Preloading failed:', error));
    prepareFormatter();
  });
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: '#3A3A3F' },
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
