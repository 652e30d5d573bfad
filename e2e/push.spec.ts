/*
 * Checks how the running app reacts to payments and pushed messages: its rows, totals, toasts and
 * notification cards. Each test acts through the server and then compares the page with the
 * server's own lists and totals. A separate server session, renewed before each test, does that
 * reading and also empties the stored notifications, which the exact counts depend on.
 */
import { expect, test, type APIRequestContext } from './fixtures';

import { t } from './sign_in';
import {
  grouped,
  ids,
  pay,
  pushTo,
  rowIds,
  serverGet,
  serverPage,
  serverToken,
  serverTotals,
  showAnotherDay,
  signInWithPush,
  today,
  type Payment,
} from './station_server';

// Payments and push messages come from the reference server's preview routes (PREVIEW_PUSH=1);
// the server's own view is read through the API with a session of its own.

interface ServerNotification {
  typeId: string | null;
  content: string | null;
  transactionId: string | null;
}

/**
 * Reads the first page only, at most 10 entries. A test that expects more has to use the total
 * count instead.
 */
const serverNotifications = async (request: APIRequestContext, token: string) =>
  (
    await serverGet<{ notifications: ServerNotification[] }>(
      request,
      token,
      'User/GetNotifications?page=1&pageSize=10',
    )
  ).notifications;

/**
 * Keeps the server's order, so comparing with the page's rows checks their order too.
 */
const serverDailyIds = async (request: APIRequestContext, token: string) =>
  ids(await serverPage(request, token));

test.describe('push messages', () => {
  let serverSession = '';

  // Notifications stay on the server between tests. Without this clearing, leftovers would break
  // the checks for an empty list, for one entry and for exactly 20.
  test.beforeEach(async ({ request }) => {
    serverSession = await serverToken(request);
    await serverGet(request, serverSession, 'User/ClearNotifications');
  });

  test('a payment brings the home tab back to today with the payment on top and the totals grown', async ({
    page,
    request,
  }) => {
    await signInWithPush(page);
    // Leaving today first makes the later date check meaningful: only the payment's arrival can
    // bring the day back.
    await showAnotherDay(page);
    // Must be read before paying, as the expected figures build on it: a count of 7 and an amount
    // of 10,000 become 8 and 12,500.
    const before = await serverTotals(request, serverSession);

    const payment = await pay(request, 2500);
    await expect(page.getByText(new RegExp(`^Payment #${payment.dailyId}: 2,500 SDG`))).toBeVisible();
    await expect(page.getByTestId('home-box-filter-date')).toContainText(today());
    await expect(page.getByTestId('transaction-row').first()).toContainText(`#${payment.dailyId}`);
    await expect(page.getByTestId('home-box-count')).toContainText(`: ${before.count + 1}`);
    await expect(page.getByTestId('home-box-amount')).toContainText(
      `: ${grouped.format(before.amount + 2500)}`,
    );

    // Storing happens apart from drawing the row, so the server is polled. It keeps the
    // transaction id as text, hence the conversion.
    await expect
      .poll(async () => (await serverNotifications(request, serverSession)).map((n) => n.transactionId))
      .toEqual([String(payment.id)]);
  });

  test('the notifications tab lists payments, not other kinds, and "Clear" empties it', async ({
    page,
    request,
  }) => {
    // This token addresses the page as a push target; reading the server's list needs the other
    // session.
    const token = await signInWithPush(page);
    await page.getByTestId('home-tab-2').click();
    await expect(page.getByTestId('notifications-empty')).toBeVisible();
    await expect(page.getByText(t('buttons.clear'), { exact: true })).toHaveCount(0);

    const payment = await pay(request, 4000);
    const card = page.getByTestId('notification-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(`Payment #${payment.dailyId}: 4,000 SDG`);

    expect(
      await pushTo(request, token, { Type: '2', title: 'Notice', body: 'The station closes at 22:00' }),
    ).toBe(1);
    // The notice has to be on screen before the cards are counted again. Counting sooner would
    // pass simply because the message hadn't arrived.
    await expect(page.getByText('The station closes at 22:00')).toBeVisible();
    await expect(card).toHaveCount(1);
    await expect(card).not.toContainText('The station closes');
    expect((await serverNotifications(request, serverSession)).map((n) => n.typeId)).toEqual(['1']);

    await page.getByText(t('buttons.clear'), { exact: true }).click();
    await expect(page.getByTestId('notifications-empty')).toBeVisible();
    await expect(page.getByText(t('labels.noNotifications'))).toBeVisible();
    await expect(page.getByText(t('buttons.clear'), { exact: true })).toHaveCount(0);
    expect(await serverNotifications(request, serverSession)).toEqual([]);

    // Stored by another device: a pull at the top of the empty list loads page 1 again.
    const stored = await request.post('/api/User/AddNotification', {
      headers: { Authorization: `Bearer ${serverSession}` },
      data: {
        typeId: '1',
        title: 'New payment',
        content: 'Stored by another device',
        transactionId: 'other-1',
      },
    });
    expect(stored.ok()).toBe(true);
    // The wheel acts on whatever lies under the pointer, so the pointer is moved over the empty
    // list first. The negative distance scrolls upwards.
    await page.getByTestId('notifications-empty').hover();
    await page.mouse.wheel(0, -400);
    await expect(card).toContainText('Stored by another device');
  });

  test('a burst of 20 payments in two seconds ends with the server’s list and totals, once each', async ({
    page,
    request,
  }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await signInWithPush(page);
    await expect(page.getByTestId('transaction-row').first()).toBeVisible();

    const payments: Payment[] = [];
    // Twenty pauses of 100 ms make two seconds, plus the time of the requests, so payments keep
    // arriving while the app is still handling earlier ones.
    for (let i = 0; i < 20; i++) {
      payments.push(await pay(request));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const last = payments.at(-1)!;

    // Once the last payment is on top the burst is over, and the server's list can be read as the
    // final expectation.
    await expect(page.getByTestId('transaction-row').first()).toContainText(`#${last.dailyId}`);
    const expectedRows = await serverDailyIds(request, serverSession);
    await expect.poll(() => rowIds(page)).toEqual(expectedRows);
    const totals = await serverTotals(request, serverSession);
    await expect(page.getByTestId('home-box-count')).toContainText(`: ${totals.count}`);
    await expect(page.getByTestId('home-box-amount')).toContainText(`: ${grouped.format(totals.amount)}`);
    const rows = await rowIds(page);
    // A set drops repeats: rows 5, 4, 4 would give a size of 2 against a length of 3.
    expect(new Set(rows).size).toBe(rows.length);

    // The app stored each payment's notification exactly once.
    await expect
      .poll(async () => {
        // The total is used because a page of 10 entries can't show whether 20 or 21 were stored.
        const stored = await serverGet<{ paginationInfo: { totalItems: number } }>(
          request,
          serverSession,
          'User/GetNotifications?page=1&pageSize=10',
        );
        return stored.paginationInfo.totalItems;
      })
      .toBe(20);
    expect(errors).toEqual([]);
  });

  test('while signed out a message is toasted and not stored', async ({ page, request }) => {
    await page.goto('/');
    await expect(page.getByTestId('language-en')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('FToken'))).toMatch(/^web-/);
    const token = (await page.evaluate(() => window.localStorage.getItem('FToken')))!;

    const data = { Type: '1', body: 'Payment #999: 1,000 SDG', transactionId: '999999', companyId: '1' };
    // The push is repeated until it reports one delivery, since having a token doesn't prove that
    // the page can already receive.
    await expect.poll(() => pushTo(request, token, data)).toBe(1);
    await expect(page.getByText('Payment #999: 1,000 SDG')).toBeVisible();
    // Read after the toast is visible, so the app has already handled the message when the list is
    // found empty.
    expect(await serverNotifications(request, serverSession)).toEqual([]);
  });
});
