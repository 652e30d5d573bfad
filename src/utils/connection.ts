import { type ApiClient, showSignupInStationAppPath } from '../api/api_client';
import { apiClient } from '../api/api_client_factory';
import { watchServer } from '../api/server_watch';
import { getApiBaseUrl } from '../config';
import { connectivity } from '../platform/connectivity';
import { Broadcast } from '../streams/broadcast';
import { createValueStore, useValueStore } from '../streams/value_store';

/**
 * The app's view of its connection: the device's network, and whether the server answered the
 * last request. Either one down is "no connection" for the user.
 */
export interface ConnectionValues {
  readonly deviceOnline: boolean;
  readonly serverReachable: boolean;
}

export const connectionStore = createValueStore<ConnectionValues>({
  deviceOnline: true,
  serverReachable: true,
});

export const isConnected = (values: ConnectionValues = connectionStore.getSnapshot()) =>
  values.deviceOnline && values.serverReachable;

export function useConnection(): boolean {
  return isConnected(useValueStore(connectionStore));
}

/** One value each time the connection comes back after it was lost. */
export const connectionBackController = new Broadcast<void>();

// While the device has a network but the server does not answer, the server is asked again
// with a cheap request that needs no session, less and less often.
const probeDelaysMs = [5_000, 10_000, 20_000, 30_000];

let watching = false;
let probeTimer: ReturnType<typeof setTimeout> | null = null;
let probeAttempt = 0;
let probeClient: ApiClient | null = null;

function change(changes: Partial<ConnectionValues>): void {
  const wasConnected = isConnected();
  // Every answer says the server is reachable; the store keeps its snapshot for the same values.
  connectionStore.set(changes);
  const connected = isConnected();
  if (connected && !wasConnected) connectionBackController.add();
  scheduleProbe();
}

function scheduleProbe(): void {
  const { deviceOnline, serverReachable } = connectionStore.getSnapshot();
  const wanted = watching && deviceOnline && !serverReachable;
  if (!wanted) {
    if (probeTimer !== null) clearTimeout(probeTimer);
    probeTimer = null;
    probeAttempt = 0;
    return;
  }
  if (probeTimer !== null) return;
  const delay = probeDelaysMs[Math.min(probeAttempt, probeDelaysMs.length - 1)]!;
  probeAttempt += 1;
  probeTimer = setTimeout(() => {
    probeTimer = null;
    probeClient ??= apiClient();
    // The answer itself does not matter: any answer tells the watcher the server is back.
    probeClient
      .showSignupInStationApp()
      .catch(() => undefined)
      .finally(scheduleProbe);
  }, delay);
}

/** Follows the device's network and the requests' answers; once per process. */
export function startConnectionWatch(): void {
  if (watching) return;
  watching = true;
  connectivity.watch((online) => {
    // A network that comes back is assumed to reach the server until a request says otherwise.
    if (online && !connectionStore.getSnapshot().deviceOnline)
      change({ deviceOnline: true, serverReachable: true });
    else change({ deviceOnline: online });
  }, `${getApiBaseUrl()}${showSignupInStationAppPath}`);
  watchServer({
    answered: () => change({ serverReachable: true }),
    unreachable: () => change({ serverReachable: false }),
  });
}
