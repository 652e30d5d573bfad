/*
 * Sends twenty overlapping payments while the app shows one tab, then compares that tab with what
 * the server answers afterwards. The shared hook clears the stored notifications before signing
 * in, and burstOfPayments returns only when all twenty new ones are stored, so the expected rows
 * come from a server at rest. Each journey polls until the page agrees, waits half a second and
 * compares once more, which catches a late reload. Uncaught page errors are gathered meanwhile and
 * fail the test at its end.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { t } from './sign_in';
import {
  grouped,
  ids,
  rowIds,
  serverGet,
  serverPage,
  serverToken,
  serverTotals,
  showAnotherDay,
  signInWithPush,
  today,
} from './station_server';

// Bursts of payments on each tab: every payment's push message reloads the tab's first page
// while earlier reloads are still on their way. Each tab must end with the server's page, once.

const storedNotifications = async (request: APIRequestContext, session: string) =>
  (
    await serverGet<{ paginationInfo: { totalItems: number } }>(
      request,
      session,
      'User/GetNotifications?page=1&pageSize=10',
    )
  ).paginationInfo.totalItems;

/**
 * 20 payments, one every 90 ms: all of them paid within two seconds. Ends once the app has stored
 * every payment's notification, so that nothing of this burst reaches the server after the test.
 */
async function burstOfPayments(request: APIRequestContext, session: string): Promise<void> {
  // The wait below is relative to this count, so the burst does not need an empty list to start
  // from.
  const before = await storedNotifications(request, session);
  const paid = await Promise.all(
    Array.from({ length: 20 }, async (_, i) => {
      // All timers start together, so payment i leaves at i × 90 ms whatever the earlier answers
      // take; the last leaves at 19 × 90 = 1710 ms.
      await new Promise((resolve) => setTimeout(resolve, i * 90));
      return (await request.post('/dev/payments', { data: {} })).status();
    }),
  );
  // Statuses are collected and compared together, so a failure shows which of the twenty was
  // refused.
  expect(paid).toEqual(Array(20).fill(201));
  await expect.poll(() => storedNotifications(request, session)).toBe(before + 20);
}

/**
 * Reads all matching nodes in one go and does not wait: with none on the page it gives an empty
 * list, so callers poll it or read it once settled.
 */
const texts = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));

test.describe('a burst of payments', () => {
  let session = '';
  const errors: Error[] = [];

  test.beforeEach(async ({ page, request }) => {
    // Emptied in place, since the array is shared by all tests of the group.
    errors.length = 0;
    // Attached before signing in, so errors during start-up count too.
    page.on('pageerror', (error) => errors.push(error));
    session = await serverToken(request);
    await serverGet(request, session, 'User/ClearNotifications');
    await signInWithPush(page);
  });
  test.afterEach(() => expect(errors).toEqual([]));

  test('on the home tab showing another day ends on today’s page and totals, once each', async ({
    page,
    request,
  }) => {
    // Leaves the date filter off today, so the app has to bring it back by itself for the checks
    // below to hold.
    await showAnotherDay(page);

    await burstOfPayments(request, session);

    const expected = ids(await serverPage(request, session));
    // Arrays are compared in order and length, so a repeated, missing or misplaced row fails.
    await expect.poll(() => rowIds(page)).toEqual(expected);
    await expect(page.getByTestId('home-box-filter-date')).toContainText(today());
    const totals = await serverTotals(request, session);
    // The colon and space fix where the number begins: a count of 20 is not found in ": 120".
    await expect(page.getByTestId('home-box-count')).toContainText(`: ${totals.count}`);
    await expect(page.getByTestId('home-box-amount')).toContainText(`: ${grouped.format(totals.amount)}`);
    // Settled: nothing late changes the rows any more.
    await page.waitForTimeout(500);
    expect(await rowIds(page)).toEqual(expected);
  });

  test('on the transactions tab ends with the server’s months, once each', async ({ page, request }) => {
    await page.getByTestId('home-tab-1').click();
    // The months are loaded before the burst, so the payments meet a list already on screen.
    await expect(page.getByTestId('month-row').first()).toBeVisible();

    await burstOfPayments(request, session);

    const serverMonths = await serverGet<{
      monthlyStationPaymentTransactions: { year: number; month: number; amount: number; count: number }[];
    }>(request, session, 'Company/GetMonthlyStationPaymentTransactions?page=1&pageSize=10');
    // Month 3 of 2024 with 4 payments totalling 47250 becomes "03/2024 47,250", the currency
    // label, then 4.
    const expected = serverMonths.monthlyStationPaymentTransactions.map(
      (m) =>
        `${String(m.month).padStart(2, '0')}/${m.year} ${grouped.format(m.amount)} ${t('labels.sdg')} ${m.count}`,
    );
    // Rebuilds the same form from each row's joined text. The count is taken from the digits that
    // end the row. A part that is not found becomes "undefined" in the string, so the comparison
    // fails instead of throwing.
    const shown = async () =>
      (await texts(page, 'month-row')).map((row) => {
        const month = /\d\d\/\d{4}/.exec(row)?.[0];
        const amount = new RegExp(`([\\d,]+) ${t('labels.sdg')}`).exec(row)?.[1];
        const count = /(\d+)$/.exec(row)?.[1];
        return `${month} ${amount} ${t('labels.sdg')} ${count}`;
      });
    await expect.poll(shown).toEqual(expected);
    await page.waitForTimeout(500);
    expect(await shown()).toEqual(expected);
  });

  test('on the notifications tab ends with the server’s notifications, once each', async ({
    page,
    request,
  }) => {
    await page.getByTestId('home-tab-2').click();
    // Shows that the clearing took effect, so the rows seen later come from this burst.
    await expect(page.getByTestId('notifications-empty')).toBeVisible();

    await burstOfPayments(request, session);

    const stored = async () =>
      (
        await serverGet<{ notifications: { content: string }[] }>(
          request,
          session,
          'User/GetNotifications?page=1&pageSize=10',
        )
      ).notifications.map((n) => n.content);
    // Every payment's notification is stored by the app before its reload.
    expect(await storedNotifications(request, session)).toBe(20);
    // Ten are asked for per page, so the comparison covers the first page, not all twenty.
    const expected = await stored();
    await expect.poll(() => texts(page, 'notification-content')).toEqual(expected);
    await page.waitForTimeout(500);
    const shown = await texts(page, 'notification-content');
    expect(shown).toEqual(expected);
    // The rows already equal the server's, so this shows that the contents differ from one another
    // and a doubled row could not pass unnoticed.
    expect(new Set(shown).size).toBe(shown.length);
  });
});
