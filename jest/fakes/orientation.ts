import type { Orientation } from '../../src/platform/orientation_types';

export const orientationCalls: string[] = [];

export const orientation = {
  lockPortraitUp: async () => {
    orientationCalls.push('lockPortraitUp');
  },
} satisfies Orientation;
