import { expect, test, type Page } from './fixtures';

import { openLoginPage, signIn, t } from './sign_in';
import { dayText, pay, serverPage, serverToken, showAnotherDay, today } from './station_server';

// Pages opened by their address (a reload, a new tab), and the day shown kept across returns.

/** The 15th of the month before, as `showAnotherDay` picks it. */
function pickedDay(): string {
  const now = new Date();
  return dayText(new Date(now.getFullYear(), now.getMonth() - 1, 15));
}

/** The days the day's pages were asked for, from now on. */
function askedDays(page: Page): string[] {
  const days: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/Company/GetStationPaymentTransactions?')) {
      days.push(new URL(r.url()).searchParams.get('filterFromDate') ?? '');
    }
  });
  return days;
}

/** The browser tab hidden, then shown again: the app goes to the background and back. */
async function awayAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((shown) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => shown });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test.describe('the day picked stays across returns', () => {
  test('back to the front and back online: the day picked is asked again; the toast counts today', async ({
    page,
    request,
  }) => {
    // No push stream: a payment's message would rightly bring today back; here the app is away.
    await page.route('**/dev/push?**', (route) => route.abort());
    await signIn(page);
    await showAnotherDay(page);
    const label = page.getByTestId('home-box-filter-date');
    await expect(label).toContainText(pickedDay());
    const days = askedDays(page);

    // A payment today while the app is away: the toast tells of it, the picked day stays.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await pay(request, 2100);
    await awayAndBack(page);
    await expect(page.getByText(t('messages.newPayment'))).toBeVisible();
    await expect.poll(() => days.length).toBeGreaterThanOrEqual(1);
    expect(new Set(days)).toEqual(new Set([pickedDay()]));
    await expect(label).toContainText(pickedDay());

    // Returns within moments of each other are one; the connection back later is another.
    await page.waitForTimeout(5500);
    days.length = 0;
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect.poll(() => days.length).toBeGreaterThanOrEqual(1);
    await page.waitForLoadState('networkidle');
    expect(new Set(days)).toEqual(new Set([pickedDay()]));
    await expect(label).toContainText(pickedDay());
  });
});

for (const language of ['en', 'ar'] as const) {
  test.describe(`back on a page opened by its address, in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    test('signed in: the payment, profile and settings pages go back to the home page', async ({
      page,
      request,
    }) => {
      await signIn(page, language);
      const first = (await serverPage(request, await serverToken(request))).stationPaymentTransactions[0]!;
      const addresses = [
        ['/profile_page', 'profile-page'],
        ['/settings_page', 'settings-page'],
        ['/contactus_page', 'contact-us-page'],
        [
          `/station_payment_result_page?payment=${(first as { id?: number }).id}&day=${today()}`,
          'payment-page',
        ],
      ];
      for (const [address, pageId] of addresses) {
        await page.goto(address!);
        await page.reload();
        const shown = page.getByTestId(pageId!);
        await expect(shown).toBeVisible();
        await shown.getByTestId('back-button').click();
        await expect(page.getByTestId('home-page')).toBeVisible();
        await expect(page.getByTestId(pageId!)).toHaveCount(0);
        expect(new URL(page.url()).pathname).toBe('/home_page');
      }
    });

    test('signed out: the sign-in pages go back to the login page', async ({ page }) => {
      await page
        .context()
        .route('**/api/Login/ShowSignupInStationApp', (route) =>
          route.fulfill({ contentType: 'application/json', body: 'true' }),
        );
      await openLoginPage(page, language);
      for (const [address, pageId] of [
        ['/resetpassword_phonenumber_page', 'reset-password-phone-page'],
        ['/signup_page', 'signup-page'],
      ]) {
        await page.goto(address!);
        await page.reload();
        await page.getByTestId(pageId!).getByTestId('back-button').click();
        await expect(page.getByTestId('login-page')).toBeVisible();
        await expect(page.getByTestId(pageId!)).toHaveCount(0);
      }
    });
  });
}

test('a payment page whose address names a day no calendar has opens the unknown-route page', async ({
  page,
}) => {
  await signIn(page);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/Company/GetStationPaymentTransactions?')) asked.push(r.url());
  });
  for (const day of ['2027-13-45', '2027-02-29']) {
    await page.goto(`/station_payment_result_page?payment=5012&day=${day}&from=home_row`);
    await expect(page.getByTestId('unknown-route-page')).toBeVisible();
    await expect(page.getByTestId('payment-page')).toHaveCount(0);
  }
  expect(asked).toEqual([]);
});
