/*
 * Drives a UserBloc with a fake API client and checks the states it emits, the operations it calls
 * and their arguments. A case usually goes through `run`, which collects the states that follow
 * one event; where several events are added, or the states are read before anything is awaited,
 * the test subscribes by hand. Each test starts from emptied storage that holds the token 'tok',
 * since without a token the bloc sends nothing. Expected states are compared by class name or by
 * `equals`.
 */
import { fakeApiClient } from '../../../jest/fake_api_client';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearSecretsForTest } from '../../../jest/fakes/secure_store';
import { ApiFailure } from '../../api/certificate_client';
import { initTranslations, translate } from '../../helper/i18n';
import { DecodeError } from '../../model/common/decode_error';
import { NotificationsWithPagination } from '../../model/notification/notifications_with_pagination';
import { ResetPasswordBody } from '../../model/user/reset_password_body';
import { UpdateProfileBody } from '../../model/user/update_profile_body';
import { loadLocalStore, setTokenValue } from '../../utils/local_data';
import { setErrorReporter } from '../bloc';
import { UserBloc } from './user_bloc';
import {
  CallOTPScreenEvent,
  CheckUserByPhoneEvent,
  ClearUserNotificationsEvent,
  GetNotificationsEvent,
  ResetPasswordEvent,
  SignupEvent,
  UpdateProfileEvent,
  UpdateUserLanguageEvent,
  UserInitEvent,
} from './user_event';
import {
  ClearedUserNotificationsState,
  ErrorUserState,
  GotNotificationsState,
  HandledBySupportUserState,
  InitUserState,
  LoadingUserState,
  UpdatedUserLanguageState,
  UserProfileUpdated,
  type UserState,
} from './user_state';

const request = { method: 'GET', url: 'http://127.0.0.1/api/x' };
const noAnswer = new ApiFailure('other', request, null, 'connection refused');
/**
 * The empty body gives these failures no server reason, so a case built on them checks the message
 * alone.
 */
const status = (code: number) =>
  new ApiFailure('badStatus', request, { status: code, body: '' }, `status ${code}`);

/**
 * Whatever operation is called gets the same answer. It is passed as a function so that a throwing
 * answer makes its rejected promise at the call, not while the test is being set up.
 */
const fakeClient = (answer: () => Promise<unknown>) => fakeApiClient(() => answer());

async function run(bloc: UserBloc, event: Parameters<UserBloc['add']>[0]): Promise<UserState[]> {
  const states: UserState[] = [];
  // Subscribing comes before `add` because a handler can emit while `add` is still running; a
  // later subscriber would miss the loading state.
  bloc.subscribe((s) => states.push(s));
  bloc.add(event);
  // A zero timer fires after the queued promise callbacks and those they queue in turn, so the
  // token lookup and the client's answer have settled by then. An answer that waited for a timer
  // of its own could come too late for the list.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return states;
}

const names = (states: UserState[]) => states.map((s) => s.constructor.name);

// The expected messages are looked up with `translate` too, so the language has to be loaded
// before the first case.
beforeAll(() => initTranslations('en'));
beforeEach(async () => {
  // Both stores are emptied before the local data is loaded from them, and the token is set last:
  // clearing and loading again would drop it, which the test without a token relies on.
  await AsyncStorage.clear();
  clearSecretsForTest();
  await loadLocalStore();
  await setTokenValue('tok');
});

describe('UserBloc', () => {
  const page = new NotificationsWithPagination({ notifications: [] });
  const body = new UpdateProfileBody({ name: 'A', mobileNumber: '912345678', imageURL: '' });

  // Columns: title, event, the client's answer, a builder of the expected state, the operation and
  // its exact arguments. For page 2 the arguments are 'Bearer tok' (the stored token with its
  // prefix), 2 from the event and 10 from the bloc's page size.
  it.each([
    [
      'notifications',
      new GetNotificationsEvent(2),
      page,
      (request: object) => new GotNotificationsState(page, request),
      'getNotifications',
      ['Bearer tok', 2, 10],
    ],
    [
      'clearing',
      new ClearUserNotificationsEvent(),
      true,
      (request: object) => new ClearedUserNotificationsState(true, request),
      'clearUserNotifications',
      ['Bearer tok'],
    ],
    [
      'profile',
      new UpdateProfileEvent(body),
      'Updated',
      () => new UserProfileUpdated('Updated'),
      'updateUserProfile',
      ['Bearer tok', body],
    ],
  ])('%s: loading, then the answer', async (_name, event, answer, expected, op, args) => {
    const { client, calls } = fakeClient(async () => answer);
    const states = await run(new UserBloc(client), event);
    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(LoadingUserState);
    // The builder gets the very event that was added, because the notification states include the
    // identity of their request in their equality.
    expect(states[1]!.equals(expected(event))).toBe(true);
    expect(calls[0]!.op).toBe(op);
    expect(calls[0]!.args).toEqual(args);
  });

  it('sends languageId 2 for Arabic', async () => {
    const { client, calls } = fakeClient(async () => false);
    const states = await run(new UserBloc(client), new UpdateUserLanguageEvent(2));
    // Argument 0 is the bearer token; the event's number travels inside the body object at index
    // 1.
    expect((calls[0]!.args[1] as { languageId: number }).languageId).toBe(2);
    // An answer of false is still an answer: it arrives as the updated state carrying false, not
    // as an error state.
    expect(states[1]!.equals(new UpdatedUserLanguageState(false))).toBe(true);
  });

  // The last column says how to find the message: null stands for the invalid-status text with the
  // code appended, a text starting with 'messages.' is a translation key, and anything else is the
  // literal message. So 404 and 400 give the operation's own message, while 500 gives the general
  // one ending in "500".
  it.each([
    ['404', new GetNotificationsEvent(1), status(404), 'messages.couldNotGetNotifications'],
    [
      '400 on clearing',
      new ClearUserNotificationsEvent(),
      status(400),
      'messages.couldNotClearUserNotifications',
    ],
    ['500', new UpdateUserLanguageEvent(1), status(500), null],
    ['no network', new ClearUserNotificationsEvent(), noAnswer, 'There is a problem..'],
  ])('maps %s', async (_name, event, failure, key) => {
    const { client } = fakeClient(async () => {
      throw failure;
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const states = await run(new UserBloc(client), event);
    const expected =
      key === null
        ? `${translate('messages.receivedInvalidStatusCode')}500`
        : key.startsWith('messages.')
          ? translate(key)
          : key;
    expect(names(states)).toEqual(['LoadingUserState', 'ErrorUserState']);
    expect((states[1] as ErrorUserState).message).toBe(expected);
    // Of the four rows, just the 500 one has a null key, and it alone must log a line starting
    // with "Error".
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error'))).toBe(key === null);
    log.mockRestore();
  });

  it('without a token: clearing reports its message, the others keep waiting, nothing is sent', async () => {
    // Undoes the token of `beforeEach`; loading again makes the bloc's lookup find none.
    await AsyncStorage.clear();
    clearSecretsForTest();
    await loadLocalStore();
    const { client, calls } = fakeClient(async () => true);
    expect(names(await run(new UserBloc(client), new ClearUserNotificationsEvent()))).toEqual([
      'LoadingUserState',
      'ErrorUserState',
    ]);
    // Kept in a variable so that its state can be read after `run`: a profile update without a
    // token returns right after loading, with no error to follow.
    const waiting = new UserBloc(client);
    expect(names(await run(waiting, new UpdateProfileEvent(body)))).toEqual(['LoadingUserState']);
    expect(waiting.state).toBeInstanceOf(LoadingUserState);
    // Both blocs share this client, so the empty list covers the clearing and the profile update
    // alike.
    expect(calls).toHaveLength(0);
  });

  it('leaves a malformed answer to the error reporting, staying in loading', async () => {
    const reported: unknown[] = [];
    // The reporter is replaced for this test and the previous one is put back at the end, so that
    // later tests do not report into this list.
    const previous = setErrorReporter((error) => reported.push(error));
    const { client } = fakeClient(async () => {
      throw new DecodeError('notifications[0].id: expected integer', 'notifications[0].id');
    });
    const bloc = new UserBloc(client);
    // No ErrorUserState follows: a DecodeError is not turned into a message but leaves the handler
    // and reaches the reporter.
    expect(names(await run(bloc, new GetNotificationsEvent(1)))).toEqual(['LoadingUserState']);
    expect(bloc.state).toBeInstanceOf(LoadingUserState);
    expect(reported[0]).toBeInstanceOf(DecodeError);
    setErrorReporter(previous);
  });

  it('emits one loading for two code steps and init again on init', async () => {
    const { client } = fakeClient(async () => true);
    const bloc = new UserBloc(client);
    const states: UserState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new UserInitEvent());
    bloc.add(new CallOTPScreenEvent());
    bloc.add(new CallOTPScreenEvent());
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Three events give two states. Init is emitted although the bloc already starts in an equal
    // state, while the second loading equals the current state and is dropped.
    expect(names(states)).toEqual(['InitUserState', 'LoadingUserState']);
    expect(states[0]).toBeInstanceOf(InitUserState);
  });

  // `as const` keeps the last column as the literals 'signup' and 'passwordReset', which the
  // state's constructor requires; as plain strings they would not compile.
  it.each([
    ['sign-up', new SignupEvent('Amna', '912345678', 'abcdefg1'), 'signup'],
    ['the phone check of a reset', new CheckUserByPhoneEvent('912345678'), 'passwordReset'],
    [
      'a new password',
      new ResetPasswordEvent(new ResetPasswordBody('912345678'), 'abcdefg1'),
      'passwordReset',
    ],
  ] as const)(
    '%s ends at once with support, without a request, after the code step starts',
    async (_name, event, step) => {
      const { client, calls } = fakeClient(async () => true);
      const bloc = new UserBloc(client);
      const states: UserState[] = [];
      bloc.subscribe((s) => states.push(s));
      // The loading state comes from this event; the three handlers under test emit the support
      // state and nothing before it.
      bloc.add(new CallOTPScreenEvent());
      bloc.add(event);
      // Nothing is awaited: the page shows the end in the same frame.
      expect(names(states)).toEqual(['LoadingUserState', 'HandledBySupportUserState']);
      expect(states[1]!.equals(new HandledBySupportUserState(step))).toBe(true);
      // Trying again ends the same way again.
      bloc.add(new CallOTPScreenEvent());
      // The loading in between makes this support state differ from the current one, so it is
      // emitted again: 2 + 2 = 4 states. Without it the repeat would be dropped as equal.
      bloc.add(event);
      expect(names(states)).toHaveLength(4);
      // Gives a request started in the background time to show up before the calls are checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls).toEqual([]);
    },
  );

  // The reason is the body's `message` when that holds text. A blank one counts as none, and a
  // body that cannot be parsed gives null instead of a second failure.
  it.each([
    ['a message', '{"message":"name: must not be blank"}', 'name: must not be blank'],
    ['no message', '{"error":"Bad Request"}', null],
    ['a blank message', '{"message":"  "}', null],
    ['a text that is not JSON', 'Bad Request', null],
    ['an empty body', '', null],
  ])('a refused profile keeps the reason the server gave: %s', async (_name, answer, reason) => {
    const { client } = fakeClient(async () => {
      throw new ApiFailure('badStatus', request, { status: 400, body: answer }, 'status 400');
    });
    const states = await run(new UserBloc(client), new UpdateProfileEvent(body));
    const error = states[1] as ErrorUserState;
    // The message is the same in every row: the server's reason is kept beside it, not merged into
    // it.
    expect(error.message).toBe(translate('messages.couldNotUpdateUserProfile'));
    expect(error.reason).toBe(reason);
  });
});
