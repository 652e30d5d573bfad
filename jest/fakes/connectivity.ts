import type { Connectivity } from '../../src/platform/connectivity_types';

const listeners = new Set<(online: boolean) => void>();
let online = true;

export const connectivity: Connectivity = {
  watch(listener) {
    listeners.add(listener);
    queueMicrotask(() => listener(online));
    return () => listeners.delete(listener);
  },
};

/** The device's connection goes or comes back; every watcher hears it. */
export function setDeviceOnlineForTest(value: boolean): void {
  online = value;
  for (const listener of [...listeners]) listener(value);
}
