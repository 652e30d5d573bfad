/*
 * Goes through the login page as on a first start: refused attempts, a successful sign-in and the
 * switch of language. The steps of a test build on each other, since what was typed in a refused
 * attempt is still in the fields for the next one.
 */
import { expect, test } from './fixtures';

import { demoUser, openLoginPage, t, typeCredentials } from './sign_in';

const root = '[data-testid="app-root"]';

test.describe('sign-in', () => {
  test('a first start leads to the login page, which refuses empty fields and a wrong password, then signs in for good', async ({
    page,
  }) => {
    await openLoginPage(page);
    await expect(page).toHaveURL(/\/login_page$/);

    await page.getByTestId('login-sign-in').click();
    await expect(page.getByText(t('messages.theseFieldsMustBeFilledIn'))).toBeVisible();

    await typeCredentials(page, demoUser.mobile, 'wrong-password');
    await page.getByTestId('login-sign-in').click();
    await expect(page.getByText(t('messages.phoneNumberOrPasswordIncorrect'))).toBeVisible();
    await expect(page.getByTestId('login-sign-in')).toBeVisible();
    // A refusal must not clear the form. The next step relies on this: it replaces only the
    // password and leaves the number as typed.
    await expect(page.getByTestId('login-mobile')).toHaveValue(demoUser.mobile);
    await expect(page.getByTestId('login-password')).toHaveValue('wrong-password');

    await page.getByTestId('login-password').fill(demoUser.password);
    // Submits with the Enter key, where the refused attempts used the button, so both ways are
    // covered.
    await page.getByTestId('login-password').press('Enter');
    await expect(page.getByText(t('messages.youLoggedSuccessfully'))).toBeVisible();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page).toHaveURL(/\/home_page$/);

    // Nothing is left behind the home page: the browser's back does not reach the login page.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/login_page/);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });

  test('the language toggle turns the login page Arabic and right to left, and back', async ({ page }) => {
    await openLoginPage(page);
    await expect(page.locator(root)).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('login-sign-in')).toHaveText(t('buttons.signIn'));

    await page.getByTestId('login-language-toggle').click();
    await expect(page.locator(root)).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('login-sign-in')).toHaveText(t('buttons.signIn', 'ar'));
    // The toggle names the language it leads to, in that language's own script.
    await expect(page.getByTestId('login-language-toggle')).toHaveText('English');
    // This is the box of the mobile number field, used to find the middle of the form: with x 40
    // and a width of 300, the toggle has to start to the right of 190.
    const card = await page.getByTestId('login-mobile').boundingBox();
    const toggle = await page.getByTestId('login-language-toggle').boundingBox();
    // The toggle sits in the reading-start corner: on the right in Arabic.
    expect(toggle!.x).toBeGreaterThan(card!.x + card!.width / 2);
    // The choice has to be stored as well as shown.
    expect(await page.evaluate(() => window.localStorage.getItem('Language'))).toBe('ar');

    await page.getByTestId('login-language-toggle').click();
    await expect(page.locator(root)).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('login-sign-in')).toHaveText(t('buttons.signIn'));
    await expect(page.getByTestId('login-language-toggle')).toHaveText('عربي');
  });
});
