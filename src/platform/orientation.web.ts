import type { Orientation } from './orientation_types';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const orientation = {
  // The browser's own Screen Orientation API, as a phone's browser offers it. Desktop browsers
  // refuse orientation locks; the preview is portrait-sized anyway.
  async lockPortraitUp() {
    const screenOrientation =
      typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
    try {
      await screenOrientation?.lock?.('portrait-primary');
    } catch {
      // not supported here
    }
  },
} satisfies Orientation;
