import type { Orientation } from '../../src/platform/orientation_types';

export const orientationCalls: string[] = [];
/** What the next locks throw, as on a start without an activity; null locks. */
export const orientationFake = { failure: null as Error | null };

export const orientation = {
  lockPortraitUp: async () => {
    orientationCalls.push('lockPortraitUp');
    if (orientationFake.failure) throw orientationFake.failure;
  },
} satisfies Orientation;

export function resetOrientationForTest(): void {
  orientationCalls.length = 0;
  orientationFake.failure = null;
}
