/*
 * Walks the web app's profile, contact, password-reset and sign-up screens in a browser, and
 * compares what the page shows with localStorage and with the server's own answers. The profile
 * journeys change a demo user that others rely on, so hooks around them note the name and put it
 * back. The contact journey swaps window.open before the page loads, so the link is recorded
 * instead of followed. The sign-up group starts and stops a second server, and has to reroute the
 * page's API requests before the page is opened.
 */
import type { ChildProcess } from 'node:child_process';

import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { demoUser, openLoginPage, signIn, t } from './sign_in';
import { startStationServer, stopStationServer } from './station_server';

/**
 * Must be the port the web build calls: the sign-up group matches the page's requests by it and
 * takes the next port for its own server, 8392 by default.
 */
const mainPort = Number(process.env.E2E_PORT ?? 8391);

// What the web build was given; the defaults are the app's own.
const support = {
  email: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@quiktank.app',
  number: process.env.EXPO_PUBLIC_SUPPORT_NUMBER || '+249912345678',
};

/**
 * Describes both the login answer's userDetails and the "User" entry in localStorage. Neither is
 * validated: the JSON is simply given this type.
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
  // A refused login stops here, before the token and user are taken from the body.
  expect(answer.ok()).toBe(true);
  const { value } = await answer.json();
  return { token: value.token, user: value.userDetails };
}

async function storedUser(page: Page): Promise<ServerUser> {
  // Without an entry this gives an object with no fields, so a check on firstName fails as a
  // mismatch instead of throwing on null.
  return JSON.parse((await page.evaluate(() => window.localStorage.getItem('User'))) ?? '{}');
}

/**
 * Needs the home page on screen, and returns once the profile is visible.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('home-page').getByTestId('home-profile-button').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

test.describe('profile', () => {
  // Null before the first reading, and also when the server holds no first name; afterEach then
  // restores nothing.
  let originalName: string | null = null;

  test.beforeEach(async ({ request }) => {
    originalName = (await serverSession(request)).user.firstName;
  });

  // The journeys share one server: the demo user gets its name back.
  test.afterEach(async ({ request }) => {
    // Logs in afresh, because the comparison needs the name the server holds after the test, not
    // the one read before it.
    const { token, user } = await serverSession(request);
    // The journey with a changed number ends here, since its new name never reaches the server.
    if (user.firstName === originalName || originalName === null) return;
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
    // Waits for the form to hold the stored values before anything is typed into it.
    await expect(name).toHaveValue(originalName ?? '');
    await expect(page.getByTestId('profile-phone')).toHaveValue(demoUser.mobile);

    await name.fill('Amna Journey');
    await page.getByTestId('profile-save').click();
    // The closed page marks the end of the save. The two reads below are made once, without
    // polling, so they depend on this wait.
    await expect(page.getByTestId('profile-page')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect((await storedUser(page)).firstName).toBe('Amna Journey');
    expect((await serverSession(request)).user.firstName).toBe('Amna Journey');

    await openProfile(page);
    await expect(page.getByTestId('profile-name')).toHaveValue('Amna Journey');
  });

  test('with a changed number the page waits for verification; the name is already stored locally', async ({
    page,
    request,
  }) => {
    await signIn(page);
    const profileUpdates: string[] = [];
    // Hears only what the page sends. The test's own calls through the request fixture raise no
    // page events, so serverSession cannot disturb the list.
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
    // Polled because the page stays open in this journey, so no closing page tells when the store
    // has been written.
    await expect.poll(async () => (await storedUser(page)).firstName).toBe('Local Only');
    expect((await storedUser(page)).mobileNumber).toBe(demoUser.mobile);
    // Still waiting, and the server was not asked.
    await expect(profile.getByTestId('custom-loading')).toBeVisible();
    // Read after the local name and the spinner have both been seen, so an update sent along with
    // the save would already be listed.
    expect(profileUpdates).toEqual([]);
    expect((await serverSession(request)).user.firstName).toBe(originalName);
  });
});

test('contact us shows the build number, the e-mail and the number, and opens the exact mail link', async ({
  page,
}) => {
  // Init scripts run before the page's own scripts on every load, so this has to come before
  // signIn. Each new document starts with an empty list.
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

  // The angle brackets in the expected link are literal characters. Comparing the whole list also
  // fails the journey if the link is opened twice.
  await contact.getByTestId('contact-email').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls))
    .toEqual([`mailto:<${support.email}>?subject=<>&body=<>`]);

  // The browser cannot open the messenger's app link.
  await contact.getByTestId('contact-whatsapp').click();
  await expect(page.getByTestId('message-bar')).toHaveText('whatsapp not installed');
});

test('reset password: an empty number is refused, "0" and nine digits start the code step', async ({
  page,
}) => {
  await openLoginPage(page);
  await page.getByTestId('login-forgot-password').click();
  const reset = page.getByTestId('reset-password-phone-page');
  await expect(reset).toBeVisible();

  await reset.getByTestId('reset-next-button').click();
  await expect(page.getByText(t('messages.theseFieldsMustBeFilledIn'))).toBeVisible();

  // The "0" is put in front of the demo user's number. The journey ends at the spinner that takes
  // the button's place; no code is entered.
  await reset.getByTestId('reset-phone').fill(`0${demoUser.mobile}`);
  await reset.getByTestId('reset-next-button').click();
  await expect(reset.getByTestId('custom-loading')).toBeVisible();
  await expect(reset.getByTestId('reset-next-button')).toHaveCount(0);
});

test.describe('sign-up, with a server that allows it', () => {
  // A second server of the same build, started with sign-up allowed. The build asks the main
  // server's address, so the page's requests are sent to this one instead.
  const signupPort = Number(process.env.E2E_SIGNUP_PORT ?? mainPort + 1);
  const signupOrigin = `http://127.0.0.1:${signupPort}`;
  // Stays null if the start in beforeAll throws, and is then handed to stopStationServer as null.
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
    await page.route(`http://127.0.0.1:${mainPort}/api/**`, (route) =>
      route.continue({ url: route.request().url().replace(`:${mainPort}/`, `:${signupPort}/`) }),
    );
  });

  test('the login page offers sign-up; the form refuses a password with a space and accepts a valid one', async ({
    page,
  }) => {
    await page.goto(`${signupOrigin}/`);
    await page.getByTestId('language-en').click();
    const login = page.getByTestId('login-page');
    // Without exact, the label would also match inside longer texts and in any letter case.
    await expect(login.getByText(t('labels.or'), { exact: true })).toBeVisible();
    await login.getByTestId('login-sign-up').click();

    const signup = page.getByTestId('signup-page');
    await expect(signup).toBeVisible();
    await signup.getByTestId('signup-name').fill('New Station User');
    await signup.getByTestId('signup-phone').fill('0911223344');
    // Both fields get the same text, so a mismatch cannot be why it is refused. It has eight
    // characters, like the password accepted below, so length is not the reason either.
    await signup.getByTestId('signup-password').fill('abc defg');
    await signup.getByTestId('signup-confirm').fill('abc defg');
    await signup.getByTestId('signup-button').click();
    // A refusal shows as focus moved to the password while the button stays, with no spinner in
    // its place.
    await expect(signup.getByTestId('signup-password')).toBeFocused();
    await expect(signup.getByTestId('signup-button')).toBeVisible();

    await signup.getByTestId('signup-password').fill('abcdefg1');
    await signup.getByTestId('signup-confirm').fill('abcdefg1');
    await signup.getByTestId('signup-button').click();
    // Acceptance is judged by the spinner replacing the button; the new account itself is not
    // looked up.
    await expect(signup.getByTestId('custom-loading')).toBeVisible();
    await expect(signup.getByTestId('signup-button')).toHaveCount(0);
  });
});
