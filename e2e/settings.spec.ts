/*
 * Walks through the settings page and sign-out as a signed-in user: the notification switch, the
 * choice of language and the logout dialog. Each test signs in anew and reaches its controls
 * through the home menu. Besides what the page shows, the tests check the language request sent to
 * the server and that the server refuses the old token after sign-out.
 */
import { expect, test, type Page } from './fixtures';

import { signIn, t } from './sign_in';

const root = '[data-testid="app-root"]';

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-page').getByTestId('home-menu-button').click();
  await page.getByTestId('home-menu-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/**
 * Returns a locator, which is looked up again at each use, so it also finds the switch of a
 * reopened page.
 */
function notificationSwitch(page: Page) {
  return page.getByTestId('settings-notifications-switch').getByRole('switch');
}

test.describe('settings and sign-out', () => {
  test('the notification switch stays off after reopening the settings', async ({ page }) => {
    await signIn(page);
    await openSettings(page);
    await expect(notificationSwitch(page)).toBeChecked();

    await notificationSwitch(page).click();
    await expect(notificationSwitch(page)).not.toBeChecked();
    await page.getByTestId('settings-page').getByTestId('back-button').click();
    // The page has to leave the document first; otherwise the second look could meet the old
    // switch instead of a newly opened page.
    await expect(page.getByTestId('settings-page')).toHaveCount(0);

    await openSettings(page);
    await expect(notificationSwitch(page)).not.toBeChecked();
  });

  test('choosing Arabic from the settings comes back to them right to left and tells the server', async ({
    page,
  }) => {
    await signIn(page);
    await openSettings(page);
    await expect(page.getByTestId('settings-language-name')).toHaveText('English');

    await page.getByTestId('settings-language-row').click();
    // Listening starts before the tap, because a request sent before the wait began would be
    // missed.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/User/UpdateUserLanguage'));
    await page.getByTestId('language-ar').click();
    const request = await sent;
    expect(request.postDataJSON()).toEqual({ languageId: 2 });
    expect((await request.response())?.status()).toBe(200);

    await expect(page.getByTestId('language-page')).toHaveCount(0);
    // The language is named in its own script, whichever language the app is in.
    await expect(page.getByTestId('settings-language-name')).toHaveText('عربي');
    await expect(page.locator(root)).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('settings-page').getByText(t('labels.settings', 'ar'))).toBeVisible();
  });

  test('signing out asks first; "yes" leaves only the login page and ends the session on the server', async ({
    page,
    request,
  }) => {
    await signIn(page);
    const home = page.getByTestId('home-page');
    await home.getByTestId('home-menu-button').click();
    await page.getByTestId('home-menu-logout').click();
    await expect(page.getByText(t('messages.logoutAlertMessage'))).toBeVisible();
    // Declining comes first, to show that the dialog alone ends nothing.
    await page.getByTestId('logout-dialog-no').click();
    await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
    await expect(home).toBeVisible();

    // Read while still signed in, as sign-out removes it. It must not be empty, or the 401 below
    // would prove nothing about this session.
    const token = await page.evaluate(() => window.localStorage.getItem('Token'));
    expect(token).toBeTruthy();
    await home.getByTestId('home-menu-button').click();
    await page.getByTestId('home-menu-logout').click();
    await page.getByTestId('logout-dialog-yes').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page).toHaveURL(/\/login_page$/);
    await expect(page.getByTestId('home-page')).toHaveCount(0);
    // The preview keeps the token in the clear: it goes with the rest.
    expect(await page.evaluate(() => window.localStorage.getItem('Token'))).toBeNull();

    // Sent outside the page with the token kept from before, so the refusal comes from the server
    // and not from the page having forgotten its token.
    const answer = await request.get('/api/User/GetNotifications?page=1&pageSize=10', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(answer.status()).toBe(401);

    // A restart finds the signed-out user and begins again with the language page.
    await page.goto('/');
    await expect(page.getByTestId('language-page')).toBeVisible();
    await expect(page.getByTestId('back-button')).toHaveCount(0);
  });
});
