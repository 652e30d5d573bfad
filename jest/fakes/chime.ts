/*
 * Counts plays and stops in one shared object, without any sound, until the reset zeroes both.
 */
import type { Chime } from '../../src/platform/chime_types';

export const chimeFake = { plays: 0, stops: 0 };

export const chime = {
  play: async () => {
    chimeFake.plays += 1;
  },
  stop: () => {
    chimeFake.stops += 1;
  },
} satisfies Chime;

export function resetChimeForTest(): void {
  chimeFake.plays = 0;
  chimeFake.stops = 0;
}
