/*
 * Tests both ways a session ends: a 401 answer from the server and the logout dialog's "yes". Real
 * clients get a fake adapter, so a refusal travels through the client to the session guard and on
 * to storage, navigation and toasts. The guard and one listener are installed once for the whole
 * run, while each test starts with empty storage and user 7 signed in with the token 'tok'.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError } from 'axios';

import { clearSecretsForTest, secureStoreFake } from '../../jest/fakes/secure_store';
import { clearToastsForTest, shownToasts } from '../../jest/fakes/toast';
import { ApiClient } from '../api/api_client';
import { certificateClient } from '../api/certificate_client';
import { initTranslations } from '../helper/i18n';
import { LoginBody } from '../model/login/login_body';
import { TotalStationPaymentTransactions } from '../model/payment/total_station_payment_transactions';
import { User } from '../model/user/user';
import { pushFailureToast } from './failure_toast';
import { forgetKeptAnswers, keepAnswer, readKept } from './kept_answers';
import {
  getBearerTokenValue,
  getCurrentUserValue,
  loadLocalStore,
  setCurrentUserValue,
  setTokenValue,
} from './local_data';
import { pushNamedAndRemoveUntil } from './navigator';
import { signOut, startSessionGuard, whenSignedOut } from './sign_out';

// The promise never settles, like a login page that stays open. Sign-out code that awaited the
// navigation would stop there and never show its toast.
jest.mock('./navigator', () => ({ pushNamedAndRemoveUntil: jest.fn(() => new Promise(() => undefined)) }));

/**
 * The guard signs out on its own, without the failed request waiting for it. A zero timeout lets
 * the promise callbacks already queued run before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const navigate = pushNamedAndRemoveUntil as jest.Mock;

/** A real client whose every request the server answers with `status`. */
function answering(status: number): ApiClient {
  const http = certificateClient();
  // Replaces the network step only. Axios leaves the status check to the adapter, so this one has
  // to apply `validateStatus` itself and throw for a refused status.
  http.defaults.adapter = async (config) => {
    const response = { data: '', status, statusText: '', headers: {}, config };
    if (config.validateStatus?.(status)) return response;
    throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_REQUEST, config, null, response);
  };
  return new ApiClient(http, 'http://127.0.0.1:9/api/');
}

const totals = new TotalStationPaymentTransactions({ count: 3, amount: 300 });
const decodeTotals = (json: unknown) => TotalStationPaymentTransactions.fromJson(json);
const ended = 'Your session has ended. Please sign in again.';
let signedOut: jest.Mock;

// Once is enough: the guard ignores a second start, and the listener stays registered. `signedOut`
// is thus one mock for all tests, and its calls are cleared before each.
beforeAll(async () => {
  await initTranslations('en');
  startSessionGuard();
  signedOut = jest.fn();
  whenSignedOut(signedOut);
});
// The order matters. Storage is emptied before `loadLocalStore` reads it, and the user and token
// are stored last. Storing the token also begins a new session: without that, 'Bearer tok' would
// still count as already ended by an earlier test, and its next 401 would be ignored.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  clearSecretsForTest();
  clearToastsForTest();
  await forgetKeptAnswers(null);
  await loadLocalStore();
  await setTokenValue('tok');
  await setCurrentUserValue(new User({ id: 7 }));
});
afterEach(() => jest.restoreAllMocks());

describe('a session the server has ended', () => {
  it('five requests answered 401 together sign out once, open the login page once, say so once', async () => {
    await keepAnswer('totals', totals, { day: '2024-03-14' });
    const client = answering(401);
    // All five requests reject, and `allSettled` waits for every one where `Promise.all` would
    // give up at the first.
    const results = await Promise.allSettled(
      Array.from({ length: 5 }, (_, i) => client.getNotifications('Bearer tok', i + 1, 10)),
    );
    await settle();

    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    expect((await getCurrentUserValue()).id).toBeNull();
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls).toEqual([['/login_page']]);
    expect(shownToasts.map((t) => t.message)).toEqual([ended]);
    // Its failures are not toasted on top; the kept answers are gone with the user.
    pushFailureToast('The server answered with status 401', false);
    expect(shownToasts).toHaveLength(1);
    // The key ends in the id of the user who left, so that id has to be read before the empty user
    // is stored.
    expect(await AsyncStorage.getItem('KeptTotals.7')).toBeNull();
  });

  // A null sender marks the row that is answered 403 with the current token; the other rows are
  // answered 401.
  it.each([
    [
      'a login operation (no token sent)',
      (c: ApiClient) => c.loginUser(new LoginBody({ mobileNumber: '1', password: 'p', language: 1 })),
    ],
    [
      'an earlier session, answered after the next sign-in',
      (c: ApiClient) => c.getNotifications('Bearer old', 1, 10),
    ],
    ['another refusal than 401', null],
  ])('%s does not sign out', async (_case, send) => {
    const client = answering(send === null ? 403 : 401);
    // The request is expected to fail; only what follows from the failure is of interest.
    await (send ?? ((c: ApiClient) => c.getNotifications('Bearer tok', 1, 10)))(client).catch(
      () => undefined,
    );
    await settle();
    expect((await getCurrentUserValue()).id).toBe(7);
    expect(navigate).not.toHaveBeenCalled();
    expect(shownToasts).toEqual([]);
  });

  it("in the web preview, which drops the token, the ended session's failures are not toasted either", async () => {
    secureStoreFake.inTheClear = true;
    await answering(401)
      .getNotifications('Bearer tok', 1, 10)
      .catch(() => undefined);
    await settle();
    // With no token left there is nothing to compare with the refused one, yet the session must
    // still count as ended.
    expect(await getBearerTokenValue()).toBeNull();
    pushFailureToast('The server answered with status 401', false);
    expect(shownToasts.map((t) => t.message)).toEqual([ended]);
  });

  it('a new sign-in starts a session whose failures are toasted again', async () => {
    await answering(401)
      .logout('Bearer tok')
      .catch(() => undefined);
    await settle();
    // Storing a token is what ends the silence, so the failure below is shown as a second toast.
    await setTokenValue('tok2');
    await setCurrentUserValue(new User({ id: 7 }));
    pushFailureToast('Could not load', false);
    expect(shownToasts.map((t) => t.message)).toEqual([ended, 'Could not load']);
  });
});

describe('the logout dialog\'s "yes"', () => {
  it('ends the session on the server, then forgets the user and what was kept', async () => {
    // Set on the prototype, so it covers whichever client instance `signOut` obtains.
    const logout = jest.spyOn(ApiClient.prototype, 'logout').mockResolvedValue(true);
    await keepAnswer('totals', totals, { day: '2024-03-14' });
    expect(await signOut()).toBe(true);
    expect(logout).toHaveBeenCalledWith('Bearer tok');
    expect((await getCurrentUserValue()).id).toBeNull();
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('KeptTotals.7')).toBeNull();
  });

  it.each([
    ['a phone keeps the token in its secure storage', false, 'Bearer tok'],
    ['the web preview, which keeps it in the clear, drops it with the rest', true, null],
  ])('%s', async (_case, inTheClear, left) => {
    secureStoreFake.inTheClear = inTheClear;
    jest.spyOn(ApiClient.prototype, 'logout').mockResolvedValue(true);
    expect(await signOut()).toBe(true);
    expect(await getBearerTokenValue()).toBe(left);
    // Reads the store again, so that the second check covers what was saved and not just the value
    // in memory.
    await loadLocalStore();
    expect(await getBearerTokenValue()).toBe(left);
  });

  it('changes nothing when the server call fails', async () => {
    jest.spyOn(ApiClient.prototype, 'logout').mockRejectedValue(new Error('offline'));
    await keepAnswer('totals', totals, { day: '2024-03-14' });
    // The server is called before anything is forgotten, so a failure there leaves the user, the
    // listeners and the kept answers untouched.
    expect(await signOut()).toBe(false);
    expect((await getCurrentUserValue()).id).toBe(7);
    expect(signedOut).not.toHaveBeenCalled();
    expect((await readKept('totals', decodeTotals))?.answer.count).toBe(3);
  });
});
