/*
 * Logs each activate and deactivate call in one array, which the reset empties in place so
 * importers keep seeing it.
 */
import type { KeepAwake } from '../../src/platform/keep_awake_types';

/** "on" / "off" per call, oldest first. */
export const keepAwakeCalls: string[] = [];

export const keepAwake = {
  activate: async () => {
    keepAwakeCalls.push('on');
  },
  deactivate: async () => {
    keepAwakeCalls.push('off');
  },
} satisfies KeepAwake;

export function resetKeepAwakeForTest(): void {
  keepAwakeCalls.length = 0;
}
