/*
 * Drives the rendered sign-in page against a fake API client and reads the outcome from the fakes
 * around it: toasts, recorded focus calls, navigator mocks, sent bodies and the local store. A
 * test renders, settles, acts on the page by test ID or text, and settles again before it looks,
 * because the page works through asynchronous events. The first settle matters: until the sign-up
 * question is answered a spinner stands where the sign-in button will be. Language, sign-up
 * permission, storage and toasts live outside the component, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, TextInput } from 'react-native';

import { serveNext } from '../../../jest/fakes/api_client_factory';
import { clearSecretsForTest } from '../../../jest/fakes/secure_store';
import { clearToastsForTest, shownToasts } from '../../../jest/fakes/toast';
import type { ApiClient } from '../../api/api_client';
import { ApiFailure } from '../../api/certificate_client';
import { i18n, initTranslations, translate } from '../../helper/i18n';
import type { LoginBody } from '../../model/login/login_body';
import { LoginUser } from '../../model/login/login_user';
import { appValuesStore } from '../../streams/app_values';
import { getBearerTokenValue, getCurrentUserValue, loadLocalStore } from '../../utils/local_data';
import { pushNamed, pushNamedAndRemoveUntil } from '../../utils/navigator';
import { LoginPage, loginPageStore } from './login_page';

// With the navigator mocked the page stays rendered after a route is asked for, so tests can check
// the route and still query the page.
jest.mock('../../utils/navigator', () => ({
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  pushNamedAndRemoveUntil: jest.fn(() => Promise.resolve(undefined)),
}));

/**
 * Carries both a user and a token, which the page needs to finish a sign-in. The token is bare
 * here; it is read back later as "Bearer tok-1".
 */
const stationReply = LoginUser.fromJson({
  value: { token: 'tok-1', userDetails: { id: 7, firstName: 'Sara', roleId: 4, mobileNumber: '912345678' } },
  statusCode: 200,
});
/**
 * The request itself succeeds but the value is null, so this takes the path of wrong credentials
 * and not that of a thrown ApiFailure.
 */
const refusedReply = LoginUser.fromJson({ value: null, statusCode: 400 });
const failure = (code: number) =>
  new ApiFailure('badStatus', { method: 'GET', url: 'x' }, { status: code, body: '' }, `status ${code}`);

/**
 * Either answer may be left out: renderPage then disallows sign-up and refuses the sign-in.
 */
interface Server {
  signup?: () => Promise<boolean>;
  login?: () => Promise<LoginUser>;
}

/**
 * The client is handed over before rendering, since the mounted page starts asking its sign-up
 * question by itself. The returned array is live: bodies sent after this function returns still
 * appear in it.
 */
function renderPage({ signup = async () => false, login = async () => refusedReply }: Server = {}) {
  const sent: LoginBody[] = [];
  const client = {
    showSignupInStationApp: signup,
    // The comma expression records the body first and then yields the answer, so a sign-in that
    // never resolves is counted too.
    loginUser: (body: LoginBody) => (sent.push(body), login()),
    updateFirebaseToken: async () => 'ok',
  } as unknown as ApiClient;
  serveNext(client);
  render(<LoginPage />);
  return sent;
}

/**
 * Lets a test look at the page while a request is still open and choose the moment of its answer.
 * The promise executor runs synchronously, so resolve and reject are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and act flushes the state
 * updates they cause. An answer held back by deferred stays open through it.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Sends text changes without touching focus, so entries in `focused` come from the page's own
 * calls and not from typing.
 */
const type = (mobile: string, password: string) => {
  fireEvent.changeText(screen.getByTestId('login-mobile'), mobile);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
};
// The keyboard library's jest mock renders the toolbar's end button as a plain host element.
const toolbarButton = () =>
  screen.UNSAFE_root.findAll((node) => node.type === ('KeyboardToolbar.Done' as never))[0] as unknown as {
    /**
     * The label is handed over as an element, so its words are read from that element's children.
     */
    props: { text: { props: { children: string } }; onPress: (event: object) => void };
  };
const toastTexts = () => shownToasts.map((t) => t.message);

/**
 * Test IDs of the fields the page asked to focus, in call order.
 */
let focused: string[];
beforeAll(() => initTranslations('en'));
// Storage is emptied before loadLocalStore runs, so nothing stored by the previous test is loaded
// again. The language is set in two places because the request body takes it from appValuesStore
// while the texts come from i18n. loginPageStore is module state that outlives a rendered page,
// hence its own reset.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  clearSecretsForTest();
  clearToastsForTest();
  await loadLocalStore();
  appValuesStore.set({ appLanguage: 'en' });
  await i18n.changeLanguage('en');
  loginPageStore.set({ showSignup: false });
  focused = [];
  // Spying on the prototype catches both fields with one spy. It has to be a plain function, as an
  // arrow function would not receive the input as `this`.
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: { props: { testID: string } }) {
    focused.push(this.props.testID);
  });
});
// Puts back the real TextInput focus, Keyboard.dismiss and console.log that tests replaced with
// spies.
afterEach(() => jest.restoreAllMocks());

describe('LoginPage sign-in checks', () => {
  // A row names a single outcome, and the test also asserts that the other two did not happen: a
  // row expecting focus fails if a toast appears or a body is sent.
  type Outcome =
    | { toast: string }
    | { focus: 'login-mobile' | 'login-password' }
    | { sent: { mobileNumber: string; password: string; language: number } };
  // Columns are case name, mobile text, password, language and outcome. The password rows sit on
  // both sides of the limit: "abc123" has six characters and is turned back, while "ab cdef"
  // reaches seven because its space counts. In the number rows 0912345678 loses its leading 0 and
  // is sent as 912345678. English is sent as language 1 and Arabic as 2.
  it.each<[string, string, string, 'en' | 'ar', Outcome]>([
    ['both fields empty', '', '', 'en', { toast: 'messages.theseFieldsMustBeFilledIn' }],
    ['no mobile number', '', 'station123', 'en', { toast: 'messages.theseFieldsMustBeFilledIn' }],
    ['no password', '912345678', '', 'en', { toast: 'messages.theseFieldsMustBeFilledIn' }],
    ['a mobile number off the pattern', '12345', 'station123', 'en', { focus: 'login-mobile' }],
    ['letters among the digits', '9123a5678', 'station123', 'en', { focus: 'login-mobile' }],
    [
      'Arabic-Indic digits, in Arabic',
      '٠٩١٢٣٤٥٦٧٨',
      'station123',
      'ar',
      { sent: { mobileNumber: '912345678', password: 'station123', language: 2 } },
    ],
    [
      'a pasted number with spaces, +249 and Eastern Arabic-Indic digits',
      ' +249 ۹۱۲ ۳۴۵ ۶۷۸ ',
      'station123',
      'en',
      { sent: { mobileNumber: '912345678', password: 'station123', language: 1 } },
    ],
    ['a six-character password', '912345678', 'abc123', 'en', { focus: 'login-password' }],
    [
      'nine digits',
      '912345678',
      'station123',
      'en',
      { sent: { mobileNumber: '912345678', password: 'station123', language: 1 } },
    ],
    [
      'ten digits after a 0',
      '0912345678',
      'station123',
      'en',
      { sent: { mobileNumber: '912345678', password: 'station123', language: 1 } },
    ],
    [
      'eight digits',
      '91234567',
      'station123',
      'en',
      { sent: { mobileNumber: '', password: 'station123', language: 1 } },
    ],
    [
      'a "+9" prefix',
      '+912345678',
      'station123',
      'en',
      { sent: { mobileNumber: '', password: 'station123', language: 1 } },
    ],
    [
      'seven characters with a space',
      '912345678',
      'ab cdef',
      'en',
      { sent: { mobileNumber: '912345678', password: 'ab cdef', language: 1 } },
    ],
    [
      'the Arabic interface',
      '912345678',
      'station123',
      'ar',
      { sent: { mobileNumber: '912345678', password: 'station123', language: 2 } },
    ],
  ])('%s', async (_name, mobile, password, language, outcome) => {
    appValuesStore.set({ appLanguage: language });
    await i18n.changeLanguage(language);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // The sign-in never resolves, so no reply can add a toast of its own to the ones the checks
    // produce.
    const sent = renderPage({ login: () => new Promise<LoginUser>(() => {}) });
    await settle();
    type(mobile, password);
    fireEvent.press(screen.getByTestId('login-sign-in'));
    await settle();

    // Expected in every row, rejected input included, because the page hides the keyboard before
    // it checks anything.
    expect(dismiss).toHaveBeenCalled();
    // The table holds translation keys and they are looked up here: the rows are built while the
    // tests are being collected, before beforeAll has loaded the translations.
    expect(toastTexts()).toEqual('toast' in outcome ? [translate(outcome.toast)] : []);
    expect(focused).toEqual('focus' in outcome ? [outcome.focus] : []);
    expect(sent.map((body) => body.toJson())).toEqual('sent' in outcome ? [outcome.sent] : []);
  });
});

describe('LoginPage', () => {
  it.each([true, false])(
    'keeps the spinner until the server answers, then shows sign-up only if allowed (%s)',
    async (allowed) => {
      // Held open so that the spinner can be seen before the answer arrives.
      const answer = deferred<boolean>();
      renderPage({ signup: () => answer.promise });
      await settle();
      expect(screen.getByTestId('custom-loading')).toBeTruthy();
      expect(screen.queryByTestId('login-sign-in')).toBeNull();

      answer.resolve(allowed);
      await settle();
      expect(screen.getByTestId('login-sign-in')).toBeTruthy();
      expect(screen.getByText(translate('labels.forgotPassword'))).toBeTruthy();
      // The sign-up button and the "or" divider must come and go together, so both are compared
      // with the same flag.
      expect(screen.queryByTestId('login-sign-up') !== null).toBe(allowed);
      expect(screen.queryByText(translate('labels.or')) !== null).toBe(allowed);
      expect(loginPageStore.getSnapshot().showSignup).toBe(allowed);
    },
  );

  it('a failed sign-up question is toasted and keeps the earlier answer', async () => {
    // Starts from true because the reset value is false: only then can a kept answer be told from
    // a fallback to false.
    loginPageStore.set({ showSignup: true });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderPage({ signup: () => Promise.reject(failure(500)) });
    await settle();
    // The status code is joined straight onto the translated text, so a 500 ends the message with
    // "500".
    expect(toastTexts()).toEqual([`${translate('messages.receivedInvalidStatusCode')}500`]);
    expect(screen.getByTestId('login-sign-up')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-sign-up'));
    expect(pushNamed).toHaveBeenCalledWith('/signup_page');
  });

  it('a refused sign-in is toasted, brings the buttons back, keeps the text and stores nothing', async () => {
    renderPage({ login: async () => refusedReply });
    await settle();
    type('912345678', 'wrong-pass');
    fireEvent.press(screen.getByTestId('login-sign-in'));
    await settle();
    expect(toastTexts()).toEqual([translate('messages.phoneNumberOrPasswordIncorrect')]);
    expect(screen.getByTestId('login-sign-in')).toBeTruthy();
    expect(screen.getByTestId('login-mobile').props.value).toBe('912345678');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong-pass');
    // Reads the raw storage key, so the check does not depend on how the user is read back by the
    // app.
    expect(await AsyncStorage.getItem('User')).toBeNull();
    expect(await getBearerTokenValue()).toBeNull();
    expect(pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });

  it('a sign-in stores the user and the token, then toasts and opens home with nothing behind it', async () => {
    const atNavigation: unknown[] = [];
    // Captures what is stored and toasted at the moment navigation is asked for. Checking after
    // the test has settled would not show whether the writes came before the route change.
    jest.mocked(pushNamedAndRemoveUntil).mockImplementation(async () => {
      atNavigation.push((await getCurrentUserValue()).id, await getBearerTokenValue(), toastTexts());
      return undefined;
    });
    renderPage({ login: async () => stationReply });
    await settle();
    type('912345678', 'station123');
    // The keyboard's submit key on the password field takes the same path as the sign-in button.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await settle();
    expect(pushNamedAndRemoveUntil).toHaveBeenCalledWith('/home_page');
    expect(atNavigation).toEqual([7, 'Bearer tok-1', [translate('messages.youLoggedSuccessfully')]]);
  });

  it("while the spinner shows, the password key and the toolbar's sign-in each send their own sign-in", async () => {
    const sent = renderPage({ login: () => new Promise<LoginUser>(() => {}) });
    await settle();
    type('912345678', 'station123');
    fireEvent.press(screen.getByTestId('login-sign-in'));
    await settle();
    expect(screen.queryByTestId('login-sign-in')).toBeNull();
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    // Focus comes first so that the toolbar offers the password field's item, whose label is the
    // sign-in text.
    fireEvent(screen.getByTestId('login-password'), 'focus');
    const done = toolbarButton();
    expect(done.props.text.props.children).toBe(translate('buttons.signIn'));
    done.props.onPress({ preventDefault: () => {} });
    await settle();
    // One body from the button, one from the password key and one from the toolbar.
    expect(sent).toHaveLength(3);
  });

  it('the language toggle switches Arabic to English and offers Arabic again', async () => {
    // Starting in Arabic makes the toggle read "English", since it names the language it would
    // switch to.
    appValuesStore.set({ appLanguage: 'ar' });
    await i18n.changeLanguage('ar');
    renderPage();
    await settle();
    fireEvent.press(screen.getByText('English'));
    await settle();
    // The choice has to reach storage, the shared store and i18n; the three checks cover one of
    // them each.
    expect(await AsyncStorage.getItem('Language')).toBe('en');
    expect(appValuesStore.getSnapshot().appLanguage).toBe('en');
    expect(i18n.language).toBe('en');
    expect(screen.getByText('عربي')).toBeTruthy();
    expect(screen.getByText(translate('buttons.signIn'))).toBeTruthy();
  });
});
