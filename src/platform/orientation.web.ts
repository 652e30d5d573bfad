import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import type { Orientation } from './orientation_types';

export const orientation = {
  // Desktop browsers refuse orientation locks; the preview is portrait-sized anyway.
  async lockPortraitUp() {
    try {
      await lockAsync(OrientationLock.PORTRAIT_UP);
    } catch {
      // not supported here
    }
  },
} satisfies Orientation;
