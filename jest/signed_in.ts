import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { Station } from '../src/model/station/station';
import { User } from '../src/model/user/user';
import {
  getBearerTokenValue,
  loadLocalStore,
  setCurrentUserValue,
  setTokenValue,
} from '../src/utils/local_data';
import { signOut } from '../src/utils/sign_out';
import { serveNext } from './fakes/api_client_factory';
import { clearSecretsForTest } from './fakes/secure_store';
import { clearToastsForTest } from './fakes/toast';
import { fakeApiClient } from './fake_api_client';

/** Lets the answers and timers already on their way run, inside React's act. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The clock stands at `now`; timeouts and microtasks stay real so that awaited answers still
 * arrive.
 */
export function clockAt(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'queueMicrotask', 'nextTick'],
  });
}

/** A device with nothing stored from an earlier test: no values, no secrets, no toasts. */
export async function freshDevice(): Promise<void> {
  // The requests' failures are logged; the tests read the screen instead.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  clearSecretsForTest();
  clearToastsForTest();
}

/**
 * Whoever an earlier test left signed in signs out, by the logout dialog's "yes" with the server
 * agreeing: what the app held for the user goes, as at every sign-out.
 */
export async function signedOut(): Promise<void> {
  if ((await getBearerTokenValue()) === null) return;
  serveNext(fakeApiClient(async () => true).client);
  await signOut();
}

/** User `id` of a station, with a token, as after a sign-in. */
export async function signInAs(id = 7): Promise<void> {
  await setTokenValue('tok');
  await setCurrentUserValue(new User({ id, company: new Station({ englishName: 'S', arabicName: 'S' }) }));
}

/** A fresh device whose store is read and whose user is signed in. */
export async function signedInDevice(id = 7): Promise<void> {
  await freshDevice();
  await loadLocalStore();
  await signInAs(id);
}

/** After a test: what is on its way arrives, then the clock and the spies are real again. */
export async function endTest(): Promise<void> {
  await settle();
  jest.useRealTimers();
  jest.restoreAllMocks();
}
