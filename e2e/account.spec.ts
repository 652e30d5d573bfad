/*
 * Drives the built web app through the profile form, the contact page, password reset, sign-up and
 * refused sign-ins. The profile tests compare three views of one user: what the form shows, what
 * the browser's local storage holds under 'User', and what the server answers to a separate
 * sign-in. They change a user other journeys share, so each reads the name before it starts and
 * puts it back after. The last group starts a second server and sends the page's API calls there,
 * so that its refused sign-ins are counted apart.
 */
import type { ChildProcess } from 'node:child_process';

import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { demoUser, openLoginPage, signIn, t, typeCredentials } from './sign_in';
import { startStationServer, stopStationServer } from './station_server';

/**
 * Must be the port the build was given for its API: the last group matches the page's requests by
 * it, and its own port defaults to the next one, 8391 giving 8392.
 */
const mainPort = Number(process.env.E2E_PORT ?? 8391);

// What the web build was given; the defaults are the app's own.
const support = {
  email: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@quiktank.app',
  number: process.env.EXPO_PUBLIC_SUPPORT_NUMBER || '+249912345678',
};

/**
 * The shape read from both the login answer and the stored 'User' entry. Neither is validated, so
 * a renamed field shows up as undefined in a comparison, not as a parse error.
 */
interface ServerUser {
  firstName: string | null;
  mobileNumber: string | null;
  imageURL: string | null;
}

/** Signs in with the server directly: its own view of the demo user, and a token. */
async function serverSession(request: APIRequestContext): Promise<{ token: string; user: ServerUser }> {
  const answer = await request.post('/api/Login', {
    data: { mobileNumber: demoUser.mobile, password: demoUser.password, language: 1 },
  });
  // Stops at a refused sign-in here, before the missing token or user would fail less clearly
  // further on.
  expect(answer.ok()).toBe(true);
  const { value } = await answer.json();
  return { token: value.token, user: value.userDetails };
}

/**
 * Without a stored user this gives an empty object, whose firstName is undefined. A comparison by
 * toBe with a name, or even with null, then fails instead of passing by accident. It reads once,
 * without retrying, so callers first wait for the page to show that the save has ended.
 */
async function storedUser(page: Page): Promise<ServerUser> {
  return JSON.parse((await page.evaluate(() => window.localStorage.getItem('User'))) ?? '{}');
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('home-page').getByTestId('home-profile-button').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

test.describe('profile', () => {
  // Filled before each test and read by the tests and the clean-up; it stays null if the first
  // sign-in fails or the user has no name.
  let originalName: string | null = null;

  test.beforeEach(async ({ request }) => {
    originalName = (await serverSession(request)).user.firstName;
  });

  // The journeys share one server: the demo user gets its name back.
  test.afterEach(async ({ request }) => {
    // Signs in anew, since the name must be read as the test left it and the update needs a token.
    const { token, user } = await serverSession(request);
    // Tests that left the name alone send no update. After the first journey the server holds
    // 'Amna Journey', which differs, so the update goes out.
    if (user.firstName === originalName || originalName === null) return;
    // The number is sent unchanged beside the name, and a null image goes as an empty string.
    const answer = await request.put('/api/User/UpdateUserProfile', {
      headers: { Authorization: `Bearer ${token}` },
      data: { name: originalName, mobileNumber: demoUser.mobile, imageURL: user.imageURL ?? '' },
    });
    expect(answer.ok()).toBe(true);
  });

  test('a new name is saved on the server and in the store, and the profile shows it again', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await openProfile(page);
    const name = page.getByTestId('profile-name');
    await expect(name).toHaveValue(originalName ?? '');
    await expect(page.getByTestId('profile-phone')).toHaveValue(demoUser.mobile);

    await name.fill('Amna Journey');
    await page.getByTestId('profile-save').click();
    // The form closing marks the end of the save; the store and the server are read once each, so
    // reading them earlier could catch the old name.
    await expect(page.getByTestId('profile-page')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect((await storedUser(page)).firstName).toBe('Amna Journey');
    expect((await serverSession(request)).user.firstName).toBe('Amna Journey');

    await openProfile(page);
    await expect(page.getByTestId('profile-name')).toHaveValue('Amna Journey');
  });

  test('with a changed number the page waits for verification, keeping nothing yet', async ({
    page,
    request,
  }) => {
    await signIn(page);
    const profileUpdates: string[] = [];
    // Listening has to start before the save is pressed, as requests sent earlier are not replayed
    // to a new listener.
    page.on('request', (sent) => {
      if (sent.url().includes('/api/User/UpdateUserProfile')) profileUpdates.push(sent.url());
    });
    await openProfile(page);
    await page.getByTestId('profile-name').fill('Local Only');
    await page.getByTestId('profile-phone').fill('0919876543');
    await page.getByTestId('profile-save').click();

    const profile = page.getByTestId('profile-page');
    await expect(profile.getByTestId('custom-loading')).toBeVisible();
    await expect(profile.getByTestId('profile-save')).toHaveCount(0);
    expect((await storedUser(page)).firstName).toBe(originalName);
    expect((await storedUser(page)).mobileNumber).toBe(demoUser.mobile);
    // Still waiting, and the server was not asked.
    await expect(profile.getByTestId('custom-loading')).toBeVisible();
    expect(profileUpdates).toEqual([]);
    expect((await serverSession(request)).user.firstName).toBe(originalName);
  });

  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}, a save the server refuses shows its reason and keeps the saved name after a reload`, async ({
      page,
      request,
    }) => {
      await signIn(page, language);
      await openProfile(page);
      const name = page.getByTestId('profile-name');
      // Waits for the saved name to fill the field, so that the spaces typed next replace it.
      await expect(name).toHaveValue(originalName ?? '');
      // A name of spaces only passes the form and is refused by the server.
      await name.fill('   ');
      await page.getByTestId('profile-save').click();
      const error = page.getByTestId('profile-error');
      await expect(error).toContainText(t('messages.couldNotUpdateUserProfile', language));
      await expect(page.getByTestId('profile-error-reason')).toHaveText('name: must not be blank');
      // The refused text stays in the field for correction, while the store still holds the old
      // name.
      await expect(name).toHaveValue('   ');
      expect((await storedUser(page)).firstName).toBe(originalName);

      // A reload drops the spaces typed in the form, so the name shown afterwards has to come from
      // what was saved.
      await page.reload();
      await expect(page.getByTestId('profile-name')).toHaveValue(originalName ?? '');
      expect((await serverSession(request)).user.firstName).toBe(originalName);
    });
  }
});

test('contact us shows the build number, the e-mail and the number, and opens the exact mail link', async ({
  page,
}) => {
  // Has to be registered before the page loads, because init scripts run only in documents opened
  // later. The replacement records the address and returns null, so no window opens; a reload
  // would begin a new, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await signIn(page);
  await page.getByTestId('home-page').getByTestId('home-menu-button').click();
  await page.getByTestId('home-menu-contact-us').click();

  const contact = page.getByTestId('contact-us-page');
  await expect(contact.getByText(t('labels.contactUs'))).toBeVisible();
  // A browser runs no installed build, so it has no build number.
  await expect(contact.getByTestId('build-number')).toHaveText('Unknown');
  await expect(contact.getByText(support.email, { exact: true })).toBeVisible();
  await expect(contact.getByText(support.number, { exact: true })).toBeVisible();

  await contact.getByTestId('contact-email').click();
  // Polled because the click can return before the app opens the link. The one-element list also
  // rules out a second opening.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls))
    .toEqual([`mailto:<${support.email}>?subject=<>&body=<>`]);

  // The browser cannot open the messenger's app link.
  await contact.getByTestId('contact-whatsapp').click();
  await expect(page.getByTestId('message-bar')).toHaveText('whatsapp not installed');
});

for (const language of ['en', 'ar'] as const) {
  test(`in ${language}, reset password refuses an empty number, then ends at once with support and a way to contact us`, async ({
    page,
  }) => {
    await openLoginPage(page, language);
    await page.getByTestId('login-forgot-password').click();
    const reset = page.getByTestId('reset-password-phone-page');
    await expect(reset).toBeVisible();

    await reset.getByTestId('reset-next-button').click();
    await expect(page.getByText(t('messages.theseFieldsMustBeFilledIn', language))).toBeVisible();

    // Pasted with spaces, in Arabic-Indic digits.
    const typed = ' ٠٩١٢ ٣٤٥ ٦٧٨ ';
    await reset.getByTestId('reset-phone').fill(typed);
    await reset.getByTestId('reset-next-button').click();
    await expect(reset.getByTestId('support-notice-message')).toHaveText(
      t('messages.passwordResetHandledBySupport', language),
      { timeout: 2000 },
    );
    // The field keeps the text as typed, outer spaces and Arabic-Indic digits included.
    await expect(reset.getByTestId('reset-phone')).toHaveValue(typed);
    await reset.getByTestId('support-contact-us').click();
    await expect(page.getByTestId('contact-us-page')).toBeVisible();
    // Back on the form, the number is still there.
    await page.getByTestId('contact-us-page').getByTestId('back-button').click();
    await expect(reset.getByTestId('reset-phone')).toHaveValue(typed);
  });
}

test.describe('a server of its own: sign-up allowed, and failed sign-ins counted afresh', () => {
  // A second server of the same build, started with sign-up allowed; the sign-ins refused here
  // hold back no other journey. The build asks the main server's address, so the page's
  // requests are sent to this one instead.
  const signupPort = Number(process.env.E2E_SIGNUP_PORT ?? mainPort + 1);
  const signupOrigin = `http://127.0.0.1:${signupPort}`;
  // Stays null if the start fails, and is then handed to the stop call as null.
  let server: ChildProcess | null = null;

  test.beforeAll(async () => {
    server = await startStationServer(signupPort, { STATION_DB: ':memory:', SHOW_SIGNUP: 'true' });
    // The server of this group is the one that allows sign-up.
    expect(await (await fetch(`${signupOrigin}/api/Login/ShowSignupInStationApp`)).text()).toBe('true');
  });

  test.afterAll(async () => {
    await stopStationServer(server);
  });

  test.beforeEach(async ({ page }) => {
    // Only the port changes: a call to 8391 goes to 8392 with its path and query kept. This covers
    // the page's requests, not those a test sends itself.
    await page.route(`http://127.0.0.1:${mainPort}/api/**`, (route) =>
      route.continue({ url: route.request().url().replace(`:${mainPort}/`, `:${signupPort}/`) }),
    );
  });

  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}, the login page offers sign-up; the form names a space in the password, then ends at once with support`, async ({
      page,
    }) => {
      await page.goto(`${signupOrigin}/`);
      await page.getByTestId(`language-${language}`).click();
      const login = page.getByTestId('login-page');
      // Matched whole, since so short a label could also be found inside other texts.
      await expect(login.getByText(t('labels.or', language), { exact: true })).toBeVisible();
      await login.getByTestId('login-sign-up').click();

      const signup = page.getByTestId('signup-page');
      await expect(signup).toBeVisible();
      await signup.getByTestId('signup-name').fill('New Station User');
      await signup.getByTestId('signup-phone').fill('+249 91 122 3344');
      // Both fields get the same text, so the space is the fault and not a mismatch.
      await signup.getByTestId('signup-password').fill('has space');
      await signup.getByTestId('signup-confirm').fill('has space');
      await expect(signup.getByTestId('signup-password-error')).toHaveText(
        t('messages.passwordHasSpaces', language),
      );
      await signup.getByTestId('signup-button').click();
      // Pressing the button with the fault still there moves the focus to the faulty field and
      // leaves the form open.
      await expect(signup.getByTestId('signup-password')).toBeFocused();
      await expect(signup.getByTestId('signup-button')).toBeVisible();

      await signup.getByTestId('signup-password').fill('abcdefg1');
      await signup.getByTestId('signup-confirm').fill('abcdefg1');
      await signup.getByTestId('signup-button').click();
      await expect(signup.getByTestId('support-notice-message')).toHaveText(
        t('messages.signupHandledBySupport', language),
        { timeout: 2000 },
      );
      await expect(signup.getByTestId('signup-name')).toHaveValue('New Station User');
      await expect(signup.getByTestId('signup-phone')).toHaveValue('+249 91 122 3344');
      await signup.getByTestId('support-contact-us').click();
      await expect(page.getByTestId('contact-us-page')).toBeVisible();
    });
  }

  // The second run finds the number still held back by the first: its first try names the wait.
  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}, wrong passwords end in a wait the app names, for the right password too`, async ({
      page,
    }) => {
      // Rounds the seconds up to whole minutes: 61 gives 2, and so does 120. In Arabic the number
      // stands between Unicode isolate marks, which the exact text match needs too.
      const waitText = (retryAfter: string | null) => {
        const minutes = Math.ceil(Number(retryAfter) / 60);
        const n = language === 'ar' ? `\u2066${minutes}\u2069` : String(minutes);
        return t('messages.tooManyAttemptsMinutes', language).replace('{{n}}', n);
      };
      // Call it before the click, so that the answer cannot arrive unheard. The ending match
      // leaves out the sign-up query, whose path goes on after Login.
      const signInAnswer = () => page.waitForResponse((r) => r.url().endsWith('/api/Login'));

      await openLoginPage(page, language);
      let refused: { retryAfter: string | null } | null = null;
      // Stops at the first 429, whichever try brings it, so it works both from a fresh count and
      // with the number already held back.
      for (let attempt = 1; attempt <= 6 && refused === null; attempt += 1) {
        await typeCredentials(page, demoUser.mobile, `wrong-password-${attempt}`);
        const answer = signInAnswer();
        await page.getByTestId('login-sign-in').click();
        const response = await answer;
        if (response.status() === 429) refused = { retryAfter: response.headers()['retry-after'] ?? null };
        await expect(page.getByTestId('login-sign-in')).toBeVisible();
      }
      expect(refused, 'the sixth try at the latest is held back').not.toBeNull();
      // More than 60 seconds rounds up to at least 2 minutes, so the message expected next never
      // names 0 or 1.
      expect(Number(refused!.retryAfter)).toBeGreaterThan(60);
      await expect(page.getByText(waitText(refused!.retryAfter), { exact: true })).toBeVisible();

      // The number typed in the loop is still in the form; only the password changes.
      await page.getByTestId('login-password').fill(demoUser.password);
      const answer = signInAnswer();
      await page.getByTestId('login-sign-in').click();
      const response = await answer;
      expect(response.status()).toBe(429);
      // The wait is worked out again from this answer's own header, since the minutes left may
      // have dropped since the earlier refusal.
      await expect(
        page.getByText(waitText(response.headers()['retry-after'] ?? null), { exact: true }),
      ).toBeVisible();
      await expect(page.getByTestId('login-page')).toBeVisible();
    });
  }
});
