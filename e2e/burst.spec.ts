import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { demoUser, signIn, t } from './sign_in';

// Bursts of payments on each tab: every payment's push message reloads the tab's first page
// while earlier reloads are still on their way. Each tab must end with the server's page, once.

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}
const dayQuery = () => `filterByDate=true&filterFromDate=${today()}&filterToDate=${today()}`;

async function serverToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/api/Login', {
    data: { mobileNumber: demoUser.mobile, password: demoUser.password, language: 1 },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).value.token;
}

async function serverGet<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const answer = await request.get(`/api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

/** 20 payments, one every 90 ms: all of them paid within two seconds. */
async function burstOfPayments(request: APIRequestContext): Promise<void> {
  const paid = await Promise.all(
    Array.from({ length: 20 }, async (_, i) => {
      await new Promise((resolve) => setTimeout(resolve, i * 90));
      return (await request.post('/dev/payments', { data: {} })).status();
    }),
  );
  expect(paid).toEqual(Array(20).fill(201));
}

/** Signs in and waits until the browser's push stream is open. */
async function signInWithPush(page: Page): Promise<void> {
  const registered = page.waitForResponse((r) => r.url().includes('/api/User/UpdateFirebaseToken') && r.ok());
  await signIn(page);
  await registered;
  const token = await page.evaluate(() => window.localStorage.getItem('FToken'));
  await expect
    .poll(async () => {
      const answer = await page.request.post('/dev/push', { data: { token, data: { Type: '0' } } });
      return ((await answer.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
}

const texts = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));

test.describe('a burst of payments', () => {
  let session = '';
  const errors: Error[] = [];

  test.beforeEach(async ({ page, request }) => {
    errors.length = 0;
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
    await page.getByTestId('home-box-filter-date').click();
    await page.getByTestId('btn-prev').click();
    await page.getByTestId('days').getByText('15', { exact: true }).click();
    await page.getByTestId('day-picker-confirm').click();
    await expect(page.getByTestId('home-box-filter-date')).not.toContainText(today());

    await burstOfPayments(request);

    const serverPage = await serverGet<{ stationPaymentTransactions: { dailyId: number }[] }>(
      request,
      session,
      `Company/GetStationPaymentTransactions?page=1&pageSize=10&${dayQuery()}`,
    );
    const expected = serverPage.stationPaymentTransactions.map((p) => `#${p.dailyId}`);
    const rowIds = async () =>
      (await texts(page, 'transaction-row')).map((row) => /#\d+/.exec(row)?.[0] ?? '');
    await expect.poll(rowIds).toEqual(expected);
    await expect(page.getByTestId('home-box-filter-date')).toContainText(today());
    const totals = await serverGet<{ count: number; amount: number }>(
      request,
      session,
      `Company/GetTotalStationPaymentTransactions?${dayQuery()}`,
    );
    await expect(page.getByTestId('home-box-count')).toContainText(`: ${totals.count}`);
    await expect(page.getByTestId('home-box-amount')).toContainText(`: ${grouped.format(totals.amount)}`);
    // Settled: nothing late changes the rows any more.
    await page.waitForTimeout(500);
    expect(await rowIds()).toEqual(expected);
  });

  test('on the transactions tab ends with the server’s months, once each', async ({ page, request }) => {
    await page.getByTestId('home-tab-1').click();
    await expect(page.getByTestId('month-row').first()).toBeVisible();

    await burstOfPayments(request);

    const serverMonths = await serverGet<{
      monthlyStationPaymentTransactions: { year: number; month: number; amount: number; count: number }[];
    }>(request, session, 'Company/GetMonthlyStationPaymentTransactions?page=1&pageSize=10');
    const expected = serverMonths.monthlyStationPaymentTransactions.map(
      (m) =>
        `${String(m.month).padStart(2, '0')}/${m.year} ${grouped.format(m.amount)} ${t('labels.sdg')} ${m.count}`,
    );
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
    await expect(page.getByTestId('notifications-empty')).toBeVisible();

    await burstOfPayments(request);

    const stored = async () =>
      (
        await serverGet<{ notifications: { content: string }[] }>(
          request,
          session,
          'User/GetNotifications?page=1&pageSize=10',
        )
      ).notifications.map((n) => n.content);
    // Every payment's notification is stored by the app before its reload.
    await expect
      .poll(async () => {
        const answer = await serverGet<{ paginationInfo: { totalItems: number } }>(
          request,
          session,
          'User/GetNotifications?page=1&pageSize=10',
        );
        return answer.paginationInfo.totalItems;
      })
      .toBe(20);
    const expected = await stored();
    await expect.poll(() => texts(page, 'notification-content')).toEqual(expected);
    await page.waitForTimeout(500);
    const shown = await texts(page, 'notification-content');
    expect(shown).toEqual(expected);
    expect(new Set(shown).size).toBe(shown.length);
  });
});
