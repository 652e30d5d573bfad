import { useEffect, useEffectEvent } from 'react';
import { Platform } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { loadHttpLibrary } from './api/certificate_client';
import { firstScreen } from './platform/first_screen';

// What the web build does to show its first screen sooner: a page pre-rendered into index.html
// stands in until the app has taken over, and a stored session's first calls are sent by the
// page's inline script, beside the bundles. A phone has neither (the first-screen adapter says
// nothing is shown there), so every step here does nothing on a phone.

/**
 * The pre-rendered page is on show: the root's first commit would replace it, so the root is
 * registered once start-up has settled, and a failure meanwhile is one in front of the user.
 */
export function preRenderedPageShown(): boolean {
  return firstScreen.shown() !== null;
}

/** The app has drawn its own first frame over the pre-rendered page: its leftovers can go. */
export function firstFrameDrawn(): void {
  firstScreen.release();
}

/**
 * A signed-in start calls the server at once: the HTTP code comes beside the first page's, and the
 * answers the inline script asked for early are taken by the first requests.
 */
export function signedInStart(): void {
  loadHttpLibrary().catch((error: unknown) => console.warn('The HTTP code could not be loaded:', error));
}

/**
 * The web provider measures the window only after its first render, and draws nothing until then.
 * The same measure taken up front lets the first frame hold the page; the insets are 0 in a page
 * without viewport-fit=cover, and the provider's own measure still follows.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
}

/**
 * A language tapped on the pre-rendered page before the app took over is handed to `choose` once,
 * when the calling page first appears; `choose` null (a page that takes no such choice) takes none.
 */
export function usePreRenderedChoice(choose: ((code: 'en' | 'ar') => void) | null): void {
  const takeChoice = useEffectEvent(() => {
    if (choose === null) return;
    const tapped = firstScreen.takeChoice();
    if (tapped !== null) choose(tapped);
  });
  useEffect(() => takeChoice(), []);
}
