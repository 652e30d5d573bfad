/*
 * Feeds events to the login container over a fake client and compares the emitted states, the
 * client calls and the error texts. `run` builds a new container, adds the events and returns what
 * it collected, while the last throttling case keeps one container for four tries because the
 * remembered wait lives in the instance. Storage, secrets and the push token are reset before each
 * test. Translations load only in `beforeAll`, so the tables hold functions for translated texts
 * and the tests call them later.
 */
import { fakeApiClient } from '../../../jest/fake_api_client';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearSecretsForTest } from '../../../jest/fakes/secure_store';
import { ApiFailure } from '../../api/certificate_client';
import { i18n, initTranslations, translate } from '../../helper/i18n';
import { DecodeError } from '../../model/common/decode_error';
import { LoginBody } from '../../model/login/login_body';
import { LoginUser } from '../../model/login/login_user';
import { appValuesStore } from '../../streams/app_values';
import { loadLocalStore, setFTokenValue } from '../../utils/local_data';
import { setErrorReporter } from '../bloc';
import { LoginBloc } from './login_bloc';
import { GetShowSignupInStationApp, InitLoginEvent, LoginUserEvent, type LoginEvent } from './login_event';
import {
  ErrorLoginState,
  GotShowSignupInStationApp,
  InitLoginState,
  SuccessLoginState,
  type LoginState,
} from './login_state';

type Op = 'loginUser' | 'showSignupInStationApp' | 'updateFirebaseToken';
type Answer = () => Promise<unknown>;

const request = { method: 'PUT', url: 'http://127.0.0.1/api/x' };
/**
 * There is no response here, so `failureMessage` sees a null status and, in `adapter` mode,
 * returns the adapter's text without logging.
 */
const noAnswer = new ApiFailure('other', request, null, 'connection refused');
const status = (code: number) =>
  new ApiFailure('badStatus', request, { status: code, body: '' }, `status ${code}`);
/**
 * Returns a function, so the rejected promise comes into being only when the client is called. A
 * promise rejected while the tables are built would have no handler yet.
 */
const fails =
  (error: unknown): Answer =>
  () =>
    Promise.reject(error);

const stationUser = { id: 7, firstName: 'Sara', roleId: 4, mobileNumber: '912345678' };
/**
 * `overrides` are spread last and can replace `value` or `statusCode`, while `value` is merged
 * over an acceptable token and user. So `reply({}, { token: null })` spoils the token alone, and a
 * null `value` stays null instead of being filled with the defaults.
 */
const reply = (overrides: object = {}, value: object | null = {}) =>
  LoginUser.fromJson({
    value: value && { token: 'tok-1', userDetails: stationUser, ...value },
    statusCode: 200,
    ...overrides,
  });
const body = new LoginBody({ password: 'station123', mobileNumber: '912345678', language: 1 });

const fakeClient = (answers: Partial<Record<Op, Answer>>) =>
  fakeApiClient((op) => {
    // A call the test did not provide for rejects with a plain Error. `failureMessage` rethrows
    // that instead of making an error state from it, so the expected list of states does not come
    // about.
    const answer = answers[op as Op];
    return answer ? answer() : Promise.reject(new Error(`unexpected call ${op}`));
  });

/**
 * Subscribes before adding events, so the loading state is caught too. The events are added back
 * to back without waiting, and one zero timeout then lets the promise steps of the handlers finish
 * before the results are read.
 */
async function run(answers: Partial<Record<Op, Answer>>, ...events: LoginEvent[]) {
  const { client, calls } = fakeClient(answers);
  const bloc = new LoginBloc(client);
  const states: LoginState[] = [];
  bloc.subscribe((s) => states.push(s));
  for (const event of events) bloc.add(event);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { bloc, states, calls, names: states.map((s) => s.constructor.name) };
}

const incorrect = () => translate('messages.phoneNumberOrPasswordIncorrect');

beforeAll(() => initTranslations('en'));
// The store is loaded again after both storages are emptied, and the push token is written last so
// that the clearing cannot remove it.
beforeEach(async () => {
  await AsyncStorage.clear();
  clearSecretsForTest();
  await loadLocalStore();
  await setFTokenValue('push-abc');
});

describe('LoginBloc', () => {
  it('a new container still reports InitLoginState once, then answers the sign-up question', async () => {
    const { states, names, calls } = await run(
      { showSignupInStationApp: async () => true },
      new InitLoginEvent(),
      new GetShowSignupInStationApp(),
    );
    // The container already starts in InitLoginState and the event emits an equal one; the list
    // demands that the subscriber hears of it all the same.
    expect(names).toEqual(['InitLoginState', 'LoadingLoginState', 'GotShowSignupInStationApp']);
    expect(states[0]).toBeInstanceOf(InitLoginState);
    expect(states[2]!.equals(new GotShowSignupInStationApp(true))).toBe(true);
    expect(calls.map((c) => c.op)).toEqual(['showSignupInStationApp']);
  });

  it.each([
    ['the stored push token', 'push-abc'],
    ['an empty push token when none is stored', null],
  ])('accepts a station user: registers %s under the fresh token, then succeeds', async (_name, stored) => {
    // Undoes the push token that `beforeEach` stored, so the registration has to go out with an
    // empty string.
    if (stored === null) {
      await AsyncStorage.clear();
      await loadLocalStore();
    }
    const answer = reply();
    const { states, names, calls } = await run(
      { loginUser: async () => answer, updateFirebaseToken: async () => 'ok' },
      new LoginUserEvent(body),
    );
    expect(names).toEqual(['LoadingLoginState', 'SuccessLoginState']);
    // Identity, not equality: the state must carry the very reply the client returned.
    expect((states[1] as SuccessLoginState).loginUser).toBe(answer);
    expect(calls.map((c) => c.op)).toEqual(['loginUser', 'updateFirebaseToken']);
    expect(calls[0]!.args).toEqual([body]);
    // The header must be built from the token in the reply just received, and the call must come
    // second, after the sign-in itself.
    const [authorization, tokenBody] = calls[1]!.args as [string, { firebaseToken: string }];
    expect(authorization).toBe('Bearer tok-1');
    expect(tokenBody.firebaseToken).toBe(stored ?? '');
  });

  // Each row breaks one condition of `isAccepted` and leaves the others fulfilled. The fake has no
  // answer for the push-token call, and the list of calls shows that it was not tried.
  it.each([
    ['a role other than 4', reply({}, { userDetails: { ...stationUser, roleId: 3 } })],
    ['a body status of 400 under HTTP 200', reply({ statusCode: 400 })],
    ['no body status', reply({ statusCode: null })],
    ['no value', reply({}, null)],
    ['no user details', reply({}, { userDetails: null })],
    ['no token', reply({}, { token: null })],
  ])('refuses %s without registering a push token', async (_name, answer) => {
    const { states, names, calls } = await run({ loginUser: async () => answer }, new LoginUserEvent(body));
    expect(names).toEqual(['LoadingLoginState', 'ErrorLoginState']);
    expect((states[1] as ErrorLoginState).message).toBe(incorrect());
    expect(calls.map((c) => c.op)).toEqual(['loginUser']);
  });

  const bad500 = () => `${translate('messages.receivedInvalidStatusCode')}500`;
  // The last column says whether the failure is logged: 400, 404 and a missing answer return
  // before the log line, 500 does not. The two token-update rows start from an accepted sign-in,
  // so they show that a failed registration fails the whole sign-in.
  it.each<[string, Partial<Record<Op, Answer>>, LoginEvent, () => string, boolean]>([
    ['sign-in 404', { loginUser: fails(status(404)) }, new LoginUserEvent(body), incorrect, false],
    [
      'sign-in without network',
      { loginUser: fails(noAnswer) },
      new LoginUserEvent(body),
      () => 'There is a problem..',
      false,
    ],
    ['sign-in 500', { loginUser: fails(status(500)) }, new LoginUserEvent(body), bad500, true],
    [
      'token update 404',
      { loginUser: async () => reply(), updateFirebaseToken: fails(status(404)) },
      new LoginUserEvent(body),
      incorrect,
      false,
    ],
    [
      'token update 500',
      { loginUser: async () => reply(), updateFirebaseToken: fails(status(500)) },
      new LoginUserEvent(body),
      bad500,
      true,
    ],
    [
      'sign-up question 400',
      { showSignupInStationApp: fails(status(400)) },
      new GetShowSignupInStationApp(),
      incorrect,
      false,
    ],
    [
      'sign-up question without network',
      { showSignupInStationApp: fails(noAnswer) },
      new GetShowSignupInStationApp(),
      () => 'There is a problem..',
      false,
    ],
  ])('maps %s', async (_name, answers, event, message, logged) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { states, names } = await run(answers, event);
    expect(names).toEqual(['LoadingLoginState', 'ErrorLoginState']);
    expect((states[1] as ErrorLoginState).message).toBe(message());
    // Counts only the lines `failureMessage` writes, which start with "Error", so other console
    // output does not disturb the count.
    const errorLines = log.mock.calls.filter(([line]) => String(line).startsWith('Error'));
    expect(errorLines).toHaveLength(logged ? 1 : 0);
    if (logged) expect(String(errorLines[0]![0])).toContain('status 500');
    log.mockRestore();
  });

  // A DecodeError is not an HTTP-client failure, so `failureMessage` rethrows it inside the catch
  // block. No ErrorLoginState is emitted, and the error leaves the handler and reaches the
  // reporter.
  it('leaves a malformed reply to the error reporting and stays loading', async () => {
    const reported: unknown[] = [];
    // The setter hands back the reporter it replaces, which is put back once the run is over.
    const previous = setErrorReporter((error) => reported.push(error));
    const malformed = new DecodeError(
      'value.userDetails.roleId: expected integer',
      'value.userDetails.roleId',
    );
    const { bloc, names, calls } = await run({ loginUser: fails(malformed) }, new LoginUserEvent(body));
    setErrorReporter(previous);
    expect(names).toEqual(['LoadingLoginState']);
    expect(bloc.state.constructor.name).toBe('LoadingLoginState');
    expect(reported).toEqual([malformed]);
    expect(calls.map((c) => c.op)).toEqual(['loginUser']);
  });

  describe('too many failed sign-ins (429)', () => {
    // Without an argument the response has no `retryAfter` key at all, like an answer that lacks
    // the header.
    const throttled = (retryAfter?: string) =>
      new ApiFailure(
        'badStatus',
        request,
        {
          status: 429,
          body: '{"message":"Too many failed sign-ins"}',
          ...(retryAfter ? { retryAfter } : {}),
        },
        'status 429',
      );
    // Picks the key as `tooManyAttemptsMessage` does for the waits used here. One minute has a key
    // of its own, which the cases name directly.
    const inMinutes = (n: number) =>
      n === 2
        ? translate('messages.tooManyAttemptsTwoMinutes')
        : translate(
            n >= 3 && n <= 10 ? 'messages.tooManyAttemptsFewMinutes' : 'messages.tooManyAttemptsMinutes',
            {
              n,
            },
          );
    afterEach(() => jest.useRealTimers());

    // Minutes are rounded up: 868 / 60 is 14.5 and gives 15, 301 s gives 6. The HTTP date loses
    // its milliseconds and some time passes before the case runs, but anything above 240 s still
    // reads as 5 minutes. "soon" parses as neither number nor date, so the wait is unknown.
    it.each([
      ['868 s', '868', () => inMinutes(15)], // rounded up
      ['900 s', '900', () => inMinutes(15)],
      ['301 s', '301', () => inMinutes(6)],
      ['61 s', '61', () => inMinutes(2)],
      ['60 s', '60', () => translate('messages.tooManyAttemptsOneMinute')],
      ['1 s', '1', () => translate('messages.tooManyAttemptsOneMinute')],
      ['an HTTP date 5 minutes on', new Date(Date.now() + 300_000).toUTCString(), () => inMinutes(5)],
      ['no Retry-After', undefined, () => translate('messages.tooManyAttemptsLater')],
      ['an unreadable Retry-After', 'soon', () => translate('messages.tooManyAttemptsLater')],
    ])('names the wait for %s', async (_name, retryAfter, message) => {
      const { states, names } = await run(
        { loginUser: fails(throttled(retryAfter)) },
        new LoginUserEvent(body),
      );
      expect(names).toEqual(['LoadingLoginState', 'ErrorLoginState']);
      expect((states[1] as ErrorLoginState).message).toBe(message());
    });

    // The rows cover each Arabic form: one, two, both ends of the plural range (5 and 10 lie in 3
    // to 10) and the singular noun for 15. The number is expected between the direction marks
    // U+2066 and U+2069.
    it.each([
      ['60', 'بعد دقيقة واحدة'],
      ['120', 'بعد دقيقتين'],
      ['300', 'بعد \u20665\u2069 دقائق'],
      ['600', 'بعد \u206610\u2069 دقائق'],
      ['868', 'بعد \u206615\u2069 دقيقة'],
    ])('in Arabic, Retry-After %s s reads "%s"', async (retryAfter, words) => {
      await i18n.changeLanguage('ar');
      appValuesStore.set({ appLanguage: 'ar' });
      try {
        const { states } = await run({ loginUser: fails(throttled(retryAfter)) }, new LoginUserEvent(body));
        expect((states[1] as ErrorLoginState).message).toContain(words);
      } finally {
        // Put back even when the expectation fails, because the other tests compare English texts.
        appValuesStore.set({ appLanguage: 'en' });
        await i18n.changeLanguage('en');
      }
    });

    it('says so for every refused try until the wait is over, also when a later answer has no Retry-After', async () => {
      // The clock is faked but `setTimeout` stays real, since `tryAt` waits on it and would hang
      // otherwise.
      jest.useFakeTimers({ now: Date.parse('2027-01-03T10:00:00Z'), doNotFake: ['setTimeout'] });
      const answers = [throttled('868'), throttled('600'), throttled(), throttled()];
      const { client } = fakeClient({ loginUser: () => Promise.reject(answers.shift()) });
      const bloc = new LoginBloc(client);
      const messages: string[] = [];
      bloc.subscribe((s) => {
        if (s instanceof ErrorLoginState) messages.push(s.message);
      });
      const tryAt = async (iso: string) => {
        // Set before the event is added, because the handler reads `Date.now()` when the refusal
        // arrives.
        jest.setSystemTime(Date.parse(iso));
        bloc.add(new LoginUserEvent(body));
        await new Promise((resolve) => setTimeout(resolve, 0));
      };
      await tryAt('2027-01-03T10:00:00Z');
      await tryAt('2027-01-03T10:04:00Z'); // the server's own, shorter count wins
      await tryAt('2027-01-03T10:12:30Z'); // none given: the last one's, 90 s left
      await tryAt('2027-01-03T10:20:00Z'); // the wait is over and none given
      // 868 s from 10:00:00 ends at 10:14:28, which gives 15 minutes. 600 s from 10:04:00 moves
      // the end to 10:14:00. At 10:12:30 that leaves 90 s, so 2 minutes, and at 10:20:00 the
      // remainder is negative, which gives the "later" text.
      expect(messages).toEqual([
        inMinutes(15),
        inMinutes(10),
        inMinutes(2),
        translate('messages.tooManyAttemptsLater'),
      ]);
    });
  });
});
