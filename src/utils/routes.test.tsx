/*
 * Tests routing from a name and argument to the page shown, first through
 * `AppRouter.generateRoute` alone and then through a mounted `AppNavigator`. Test pages are
 * registered before each test and removed after it, and they log what they were built with in a
 * shared array. The navigator tests follow the promise of a push until its page closes. The last
 * group replaces a page with one that fails to load or draw, and checks the message, the log and
 * the retry.
 */
import { act, fireEventAsync, render, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initTranslations } from '../helper/i18n';
import { OTPVerificationPhoneBody } from '../model/otp/otp_verification_phone_body';
import { StationPaymentResultBody } from '../model/payment/station_payment_result_body';
import { StationPaymentTransactionResult } from '../model/payment/station_payment_transaction_result';
import { ResetPasswordBody } from '../model/user/reset_password_body';
import { lazyPage } from './lazy_page';
import { canPop, navigationRef, pop, pushNamed, pushNamedAndRemoveUntil } from './navigator';
import {
  AppNavigator,
  AppRouter,
  registerRoutePage,
  routePages,
  type RouteName,
  type RoutePage,
} from './routes';

/**
 * Registering and clearing both loop over this list, so a route used in a new test must be listed
 * here to have a page.
 */
const routeNames: RouteName[] = [
  '/station_payment_result_page',
  '/signup_page',
  '/contactus_page',
  '/profile_page',
  '/login_page',
  '/resetpassword_phonenumber_page',
  '/resetpassword_password_page',
  '/settings_page',
  '/language_page',
  '/otp_validation_page',
  '/home_page',
];

// Each test page shows its route name and records the argument it was built with.
const built: { name: string; argument: unknown }[] = [];

/**
 * The pages push to `built` while rendering, so a page drawn twice leaves two entries. Tests that
 * expect exactly one entry therefore also check that the page was drawn once.
 */
function registerAll() {
  for (const name of routeNames) {
    registerRoutePage(name, ({ argument }: { argument: unknown }) => {
      built.push({ name, argument });
      return <Text>{`page ${name}`}</Text>;
    });
  }
}

/**
 * `routePages` is shared by the whole module; deleting the names also removes the failing pages
 * that some tests register in place of the usual ones.
 */
function clearPages() {
  for (const name of routeNames) delete routePages[name];
}

beforeEach(() => {
  // Emptied in place, because the page closures push to this same array.
  built.length = 0;
  registerAll();
});
afterEach(clearPages);

/**
 * These records are the right argument for their own routes and, further down, the wrong one for
 * others.
 */
const payment = new StationPaymentResultBody(new StationPaymentTransactionResult({ id: 7 }));
const resetBody = new ResetPasswordBody('0791234567');
const otpBody = new OTPVerificationPhoneBody('0791234567');

describe('AppRouter.generateRoute', () => {
  // The columns are the route, words for the test title, the argument given and the argument the
  // page must receive. For example, '/profile_page' is given 1 and its page gets undefined, while
  // '/language_page' turns null into false.
  it.each<[RouteName, string, unknown, unknown]>([
    ['/station_payment_result_page', 'its record', payment, payment],
    ['/signup_page', 'an ignored argument', 'ignored', undefined],
    ['/contactus_page', 'no argument', undefined, undefined],
    ['/profile_page', 'an ignored argument', 1, undefined],
    ['/login_page', 'an ignored argument', true, undefined],
    ['/resetpassword_phonenumber_page', 'no argument', undefined, undefined],
    ['/resetpassword_password_page', 'its record', resetBody, resetBody],
    ['/settings_page', 'no argument', undefined, undefined],
    ['/language_page', 'no argument (false)', undefined, false],
    ['/language_page', 'null (false)', null, false],
    ['/language_page', 'true', true, true],
    ['/language_page', 'false', false, false],
    ['/otp_validation_page', 'its record', otpBody, otpBody],
    ['/home_page', 'an ignored argument', 'ignored', undefined],
  ])('opens %s with %s', (name, _, argument, expected) => {
    render(AppRouter.generateRoute({ name, argument }));
    expect(screen.getByText(`page ${name}`)).toBeOnTheScreen();
    expect(built).toEqual([{ name, argument: expected }]);
  });

  // Names match exactly: a capital, a trailing space or a missing slash is enough to miss. `%p`
  // prints the name in quotes, which keeps the space and the empty name visible in the title.
  it.each(['/Home_page', '/home_page ', '/home', '', 'home_page', '/unknown_page'])(
    'shows the unknown-route page for %p',
    (name) => {
      render(AppRouter.generateRoute({ name }));
      expect(screen.getByText(`No route defined for ${name}`)).toBeOnTheScreen();
      expect(built).toEqual([]);
    },
  );

  it('shows the unknown-route page for a known name whose page is not registered', () => {
    // The name is still in the route table, so what is missing here is the page alone.
    delete routePages['/profile_page'];
    render(AppRouter.generateRoute({ name: '/profile_page' }));
    expect(screen.getByText('No route defined for /profile_page')).toBeOnTheScreen();
  });

  // The last column is only a part of the logged message. "got an object" thus matches "got an
  // object of another class", which is what a payment's inner transaction is reported as, since it
  // is not among the named record types.
  it.each<[RouteName, unknown, string]>([
    ['/language_page', 'true', 'of type boolean, got string'],
    ['/language_page', 1, 'of type boolean, got number'],
    ['/otp_validation_page', resetBody, 'of type OTPVerificationPhoneBody, got ResetPasswordBody'],
    ['/otp_validation_page', undefined, 'of type OTPVerificationPhoneBody, got undefined'],
    ['/resetpassword_password_page', { mobileNumber: '079' }, 'of type ResetPasswordBody, got Object'],
    ['/resetpassword_password_page', null, 'of type ResetPasswordBody, got null'],
    ['/station_payment_result_page', payment.transaction, 'of type StationPaymentResultBody, got an object'],
  ])(
    'opens the unknown-route page for %s with a missing or wrong argument (%#), and logs it',
    (name, argument, message) => {
      // Records the log for the check below and keeps the expected error out of the test output.
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        render(AppRouter.generateRoute({ name, argument }));
        expect(screen.getByText(`No route defined for ${name}`)).toBeOnTheScreen();
        expect(built).toEqual([]);
        expect(logged).toHaveBeenCalledWith(
          expect.stringContaining(`RouteArgumentError: Route ${name} expects an argument ${message}`),
        );
      } finally {
        // Runs even when an expectation above fails, so the silenced console does not leak into
        // later tests.
        logged.mockRestore();
      }
    },
  );
});

describe('navigator facade', () => {
  // Reads the page name from the params, because every page sits on the same stack screen and
  // `route.name` would be alike for them all. Gives undefined while no navigator is mounted.
  function stackNames() {
    return navigationRef.getRootState()?.routes.map((route) => (route.params as { name: string }).name);
  }

  // Nothing is rendered in this test, so `navigationRef` has no navigator to act on.
  it('refuses to navigate before the navigator is mounted', () => {
    expect(() => pushNamed('/login_page')).toThrow('the app navigator is not mounted');
  });

  it('resolves a push with the value the page closes with, or undefined on system back', async () => {
    render(<AppNavigator initialRouteName="/settings_page" />);
    expect(screen.getByText('page /settings_page')).toBeOnTheScreen();
    expect(canPop()).toBe(false);

    let language!: Promise<unknown>;
    // The promise is stored rather than awaited: it settles only when the page closes, so waiting
    // here would hang the test. `act` applies the stack change before the screen is read.
    act(() => {
      language = pushNamed('/language_page', true);
    });
    expect(screen.getByText('page /language_page')).toBeOnTheScreen();
    // Looks for one entry among several, because the settings page has logged its own.
    expect(built).toContainEqual({ name: '/language_page', argument: true });
    expect(canPop()).toBe(true);

    act(() => {
      pop('ar');
    });
    await expect(language).resolves.toBe('ar');
    expect(stackNames()).toEqual(['/settings_page']);

    // The same name twice is two entries; the system back closes the top one without a value.
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = pushNamed('/contactus_page');
      second = pushNamed('/contactus_page');
    });
    expect(stackNames()).toEqual(['/settings_page', '/contactus_page', '/contactus_page']);
    // Goes back without `pop`, as the system does, so no value is handed over. The top entry is
    // the second push, and that is the promise that resolves to undefined.
    act(() => navigationRef.goBack());
    await expect(second).resolves.toBeUndefined();
    act(() => {
      // The first push is now on top, so the 5 reaches it and not the entry already closed.
      pop(5);
    });
    await expect(first).resolves.toBe(5);
  });

  it('leaves only the new page after a push that removes every route below', async () => {
    render(<AppNavigator initialRouteName="/language_page" />);
    // Taken before the removal, to tell a shortened stack from one built anew.
    const stackKey = navigationRef.getRootState()?.key;
    let login!: Promise<unknown>;
    act(() => {
      login = pushNamed('/login_page');
    });

    act(() => {
      pushNamedAndRemoveUntil('/home_page');
    });

    expect(stackNames()).toEqual(['/home_page']);
    // The same stack, shorter: the web history then steps back over the removed pages.
    expect(navigationRef.getRootState()?.key).toBe(stackKey);
    expect(canPop()).toBe(false);
    // The login page was removed, not popped, yet its push must still settle, or a caller awaiting
    // it would wait forever.
    await expect(login).resolves.toBeUndefined();
    // The last page cannot be popped: the call answers false, and the value goes nowhere.
    expect(pop('ignored')).toBe(false);
    expect(stackNames()).toEqual(['/home_page']);
  });
});

describe('a page whose code does not arrive or that fails to draw', () => {
  const failure = new Error('Loading chunk 7 failed');
  let loggedErrors: jest.SpyInstance;

  // The tests below compare English message texts, so the translations have to be loaded first.
  beforeAll(() => initTranslations('en'));
  beforeEach(() => {
    loggedErrors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => loggedErrors.mockRestore());

  // Fails the first download, as a dropped connection does, and succeeds the next.
  function failingOnce() {
    // The one-time rejection is used up by the first call, and later calls fall through to the
    // page. The call count therefore equals the number of downloads.
    const load = jest
      .fn<Promise<RoutePage<'/home_page'>>, []>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue(() => <Text>page /home_page</Text>);
    registerRoutePage('/home_page', lazyPage(load));
    return load;
  }

  it('shows the connection message, and a press downloads the page again', async () => {
    const load = failingOnce();
    await renderAsync(<AppNavigator initialRouteName="/home_page" />);

    // `findByRole` waits, since the message appears only after the rejected download has reached
    // the page.
    const message = await screen.findByRole('button', { name: 'Check your internet connection' });
    expect(message).toHaveProp('testID', 'page-load-failed');
    expect(loggedErrors).toHaveBeenCalledWith(expect.any(String), failure);
    // Still one download: nothing is retried until the user presses.
    expect(load).toHaveBeenCalledTimes(1);

    await fireEventAsync.press(message);
    expect(await screen.findByText('page /home_page')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-load-failed')).not.toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('catches a page that fails to draw: the message with a retry, logged with the route name', async () => {
    const broken = new Error('cannot draw');
    let failing = true;
    // The component reads `failing` at every render, so clearing the flag mends the page without
    // registering it again.
    registerRoutePage('/profile_page', () => {
      if (failing) throw broken;
      return <Text>page /profile_page</Text>;
    });
    await renderAsync(<AppNavigator initialRouteName="/profile_page" />);

    const message = await screen.findByTestId('page-load-failed');
    // Not the connection message: nothing was downloading.
    expect(message).toHaveTextContent('Something went wrong on this screen.');
    expect(loggedErrors).toHaveBeenCalledWith('The page /profile_page could not be shown:', broken);
    // Must come before the press, because the retry draws the page at once and would throw again.
    failing = false;
    await fireEventAsync.press(message);
    expect(await screen.findByText('page /profile_page')).toBeOnTheScreen();
  });

  it('downloads again when the page is opened again, leaving the page below alone', async () => {
    const load = failingOnce();
    await renderAsync(<AppNavigator initialRouteName="/settings_page" />);
    await act(async () => {
      void pushNamed('/home_page');
    });
    expect(await screen.findByTestId('page-load-failed')).toBeOnTheScreen();

    // Leaving the failed page takes its message away with it, so the next push has to start
    // afresh.
    await act(async () => navigationRef.goBack());
    expect(screen.getByText('page /settings_page')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-load-failed')).not.toBeOnTheScreen();

    await act(async () => {
      void pushNamed('/home_page');
    });
    expect(await screen.findByText('page /home_page')).toBeOnTheScreen();
    // One download for each opening: a failure that was remembered would leave the count at 1 and
    // the message on screen.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
