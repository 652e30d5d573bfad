/*
 * Drives the payment page in a browser and compares what it shows with what the station server
 * holds. Tests sign in, get a payment either from the server's list or by paying one, then reach
 * its page by a row, toast, card, search result or reload. They share one check of the page's
 * fields, which also needs the server-checked verdict. The second group runs its own server on the
 * next port, because it stops that server midway and fills its day with payments; those tests
 * share the server's process handle and data directory.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from './fixtures';

import { signIn, t } from './sign_in';
import {
  dayQuery,
  grouped,
  pay,
  type Payment,
  serverPage,
  serverToken,
  signInWithPush,
  startStationServer,
  stopStationServer,
  today,
} from './station_server';

// The payment page against the reference server: opened from a row, a notification card and
// the toast of a new payment, checked with the server, and found by a search of the day.

type Language = 'en' | 'ar';

/**
 * The second group derives its own port from this one and also matches the page's API requests by
 * it, so with the default the two servers use 8391 and 8392.
 */
const mainPort = Number(process.env.E2E_PORT ?? 8391);

/** Signs in in `language` and waits for the day's first row. */
async function signInToRows(page: Page, language: Language): Promise<void> {
  await signIn(page, language);
  await expect(page.getByTestId('transaction-row').first()).toBeVisible();
}

// In Arabic the number is a left-to-right run of its own (isolate marks around it).
const amountText = (amount: number, language: Language) =>
  `${language === 'ar' ? `\u2066${grouped.format(amount)}\u2069` : grouped.format(amount)} ${t('labels.sdg', language)}`;

/** The page shows `payment` as the server has it, and says that it was checked. */
async function expectCheckedPage(page: Page, payment: Payment, language: Language): Promise<void> {
  // Everything is looked up inside the payment page, so equal test ids elsewhere in the document
  // can't satisfy a check. The verdict is awaited first: the later checks then look at a page that
  // has its answer. The optional isolate mark in the pattern lets one expression accept the time
  // in both languages.
  const shown = page.getByTestId('payment-page');
  await expect(shown.getByTestId('payment-verdict-checked')).toContainText(
    new RegExp(`^${t('labels.checkedWithServerAt', language)} \\u2066?\\d\\d:\\d\\d`),
  );
  await expect(shown.getByTestId('payment-number-value')).toHaveText(`#${payment.dailyId}`);
  await expect(shown.getByTestId('payment-id-value')).toHaveText(String(payment.id));
  await expect(shown.getByTestId('payment-amount-value')).toHaveText(amountText(payment.amount, language));
  await expect(shown.getByTestId('payment-fee-value')).toHaveText(amountText(payment.quiktank, language));
  // The net is worked out here, not read from the server: an amount of 4200 with a quiktank of 50
  // must show 4,150.
  await expect(shown.getByTestId('payment-net-value')).toHaveText(
    amountText(payment.amount - payment.quiktank, language),
  );
  await expect(shown.getByTestId('payment-customer-value')).toHaveText(String(payment.userId));
  // Only a payment of the current day passes, so callers must hand in one made or listed today.
  await expect(shown.getByTestId('payment-date-value')).toContainText(today());
  await expect(shown.getByTestId('payment-status-value')).toHaveText(t('labels.statusCompleted', language));
  // An absent element also passes before a page has finished loading, so this has meaning only
  // after the verdict above has appeared.
  await expect(shown.getByTestId('payment-server-amount')).toHaveCount(0);
}

test.describe('the payment page', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`${language}: a row opens its payment, checked with the server; a reload checks it again`, async ({
      page,
      pageErrors,
      request,
    }) => {
      await signInToRows(page, language);
      // The search sits in the tab without widening it: the station box and the field stay on screen.
      for (const id of ['home-box', 'payment-search-input', 'payment-search-button']) {
        // The box is null for an element that isn't visible, and the assertion on it then throws.
        // Left edge and right edge are both checked, because a row that is too wide can overflow
        // on either side depending on the reading direction.
        const box = (await page.getByTestId(id).boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
      }
      // The server's first payment is taken to be the one in the top row. A payment arriving
      // between this read and the click would make them differ.
      const first = (await serverPage(request, await serverToken(request)))
        .stationPaymentTransactions[0] as Payment;
      await page.getByTestId('transaction-row').first().click();
      await expectCheckedPage(page, first, language);
      if (language === 'ar') {
        await expect(page.locator('[data-testid="app-root"]')).toHaveAttribute('dir', 'rtl');
        await expect(page.getByTestId('payment-page')).toContainText(t('labels.paymentDetails', 'ar'));
      }
      // The whole query is compared, so the order of the parameters counts as well as their
      // values.
      expect(new URL(page.url()).search).toBe(`?payment=${first.id}&day=${today()}&from=home_row`);

      // The address names the payment: the page opens from it and asks the server again.
      await page.reload();
      await expectCheckedPage(page, first, language);

      // The reload kept the tab's history, so going back still leads to the home page and not out
      // of the app.
      await page.goBack();
      await expect(page.getByTestId('home-page')).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }

  test('a payment taken back at the server before its page opens: not found, no receipt', async ({
    page,
    pageErrors,
    request,
  }) => {
    // Signing in comes before paying, so the new row has to reach a page that is already open.
    await signInWithPush(page);
    const payment = await pay(request, 3300);
    const row = page.getByTestId('transaction-row').first();
    // The row must show the new payment before it is deleted. Deleting earlier could leave the
    // list without it, and the click would open some other payment.
    await expect(row).toContainText(`#${payment.dailyId}`);
    expect((await request.delete(`/dev/payments/${payment.id}`)).status()).toBe(204);

    await row.click();
    await expect(page.getByTestId('payment-verdict-not-found')).toHaveText(t('labels.notFoundAtServer'));
    await expect(page.getByTestId('payment-number-value')).toHaveText(`#${payment.dailyId}`);
    // Checked after the verdict, since a missing share button proves nothing while the page is
    // still waiting for the server.
    await expect(page.getByTestId('payment-share')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('the toast of a new payment and its notification card open its page; the receipt is copied', async ({
    page,
    pageErrors,
    request,
    context,
  }) => {
    // Granted up front because the test itself reads the clipboard from within the page further
    // down, which the browser refuses without permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInWithPush(page);
    const payment = await pay(request, 4200);
    const toast = page.getByTestId('toast-button');
    await expect(toast).toContainText(`Payment #${payment.dailyId}: 4,200 SDG`);
    await toast.click();
    await expectCheckedPage(page, payment, 'en');
    expect(new URL(page.url()).searchParams.get('from')).toBe('push_banner');

    // Chromium here has no share sheet: the receipt goes to the clipboard.
    await page.getByTestId('payment-share').click();
    // Copying is asynchronous, so the message is awaited before the clipboard is read; otherwise
    // the read could return the earlier content.
    await expect(page.getByText(t('messages.receiptCopied'))).toBeVisible();
    const receipt = await page.evaluate(() => navigator.clipboard.readText());
    // Comparing the full array fixes the number and order of the lines. Only the two lines with a
    // clock time are matched by pattern, as the minute isn't known beforehand.
    expect(receipt.split('\n')).toEqual([
      t('labels.paymentReceipt'),
      `${t('labels.station')}: Al Riyadh Fuel Station`,
      `${t('labels.transactionId')}: #${payment.dailyId}`,
      `${t('labels.amount')}: 4,200 SDG`,
      expect.stringMatching(new RegExp(`^${t('labels.dateAndTime')}: ${today()} - \\d\\d:\\d\\d [AP]M$`)),
      expect.stringMatching(new RegExp(`^${t('labels.checkedWithServerAt')} \\d\\d:\\d\\d$`)),
    ]);

    await page.getByTestId('back-button').click();
    await page.getByTestId('home-tab-2').click();
    // The colon ends the number: without it, a filter for payment 12 would also match the card of
    // payment 123.
    const card = page.getByTestId('notification-card').filter({ hasText: `Payment #${payment.dailyId}:` });
    await card.click();
    await expectCheckedPage(page, payment, 'en');
    expect(new URL(page.url()).searchParams.get('from')).toBe('notification');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the payment page with a server that stops', () => {
  // A server of its own, on a database file that outlives a stop; the build asks the main
  // server's address, so the page's API requests are sent to this one instead.
  const port = mainPort + 1;
  // The test's own requests name this origin directly, whereas the page's requests get here
  // through the route set before each test.
  const origin = `http://127.0.0.1:${port}`;
  let dir = '';
  let server: ChildProcess | null = null;

  // Each start uses the same port and directory, so a restarted server finds the database its
  // predecessor wrote. The directory must exist before the first call.
  async function startServer(): Promise<void> {
    server = await startStationServer(port, {
      STATION_DB: path.join(dir, 'station.sqlite'),
      REPORTS_DIR: path.join(dir, 'reports'),
      PREVIEW_PUSH: '1',
    });
  }

  // The shared handle is cleared before the wait, so the final clean-up doesn't stop the same
  // process again when a test ended with the server down.
  async function stopServer(): Promise<void> {
    const stopping = server;
    server = null;
    await stopStationServer(stopping);
  }

  test.beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'payment-page-'));
    await startServer();
  });

  test.afterAll(async () => {
    await stopServer();
    // Removed only after the server has stopped, as it keeps its database in this directory.
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test.beforeEach(async ({ page }) => {
    // Only the port changes, for example 8391 to 8392; path and query go through as they were. The
    // route is in place before a test loads the page, so sign-in reaches the second server too.
    await page.route(`http://127.0.0.1:${mainPort}/api/**`, (route) =>
      route.continue({ url: route.request().url().replace(`:${mainPort}/`, `:${port}/`) }),
    );
  });

  test('server stopped: could not check, with a retry that checks once it is back', async ({
    page,
    pageErrors,
    request,
  }) => {
    await signInToRows(page, 'en');
    // The session and the expected payment are fetched while the server still runs; after the stop
    // there is nobody to ask.
    const session = await serverToken(request, origin);
    const answer = await request.get(
      `${origin}/api/Company/GetStationPaymentTransactions?page=1&pageSize=1&${dayQuery()}`,
      {
        headers: { Authorization: `Bearer ${session}` },
      },
    );
    const first = (await answer.json()).stationPaymentTransactions[0] as Payment;

    await stopServer();
    await page.getByTestId('transaction-row').first().click();
    const couldNotCheck = page.getByTestId('payment-verdict-could-not-check');
    await expect(couldNotCheck).toContainText(t('messages.couldNotCheckNoConnection'));
    await expect(page.getByTestId('payment-share')).toHaveCount(0);

    // The database file is the same, so the retry can find the payment that was read before the
    // stop.
    await startServer();
    await couldNotCheck.getByTestId('payment-retry').click();
    await expectCheckedPage(page, first, 'en');
    expect(pageErrors).toEqual([]);
  });

  test('ar: a search by amount finds a payment on a later page of the day', async ({
    page,
    pageErrors,
    request,
  }) => {
    // Today's payments are listed newest first: the one paid before 120 others is on page 2 of 100.
    const sought = await pay(request, 9_876_543, origin);
    for (let i = 0; i < 120; i++) await pay(request, undefined, origin);
    const asked: string[] = [];
    // Listening starts before sign-in and so also records the list requests of the home page; the
    // page size tells the search's requests apart later.
    page.on('request', (r) => {
      if (r.url().includes('/api/Company/GetStationPaymentTransactions?')) asked.push(r.url());
    });
    await signInToRows(page, 'ar');

    // These are the Arabic-Indic digits of 9876543, so the search has to match them with an amount
    // the server holds as a plain number.
    await page.getByTestId('payment-search-input').fill('٩٨٧٦٥٤٣');
    await page.getByTestId('payment-search-button').click();
    const results = page.getByTestId('payment-search-result');
    await expect(results).toHaveCount(1);
    await expect(results).toContainText(`#${sought.dailyId}`);
    const searched = page.getByTestId('payment-search-searched');
    await expect(searched).toContainText(t('labels.paymentsSearched', 'ar'));
    // A text with "121 / 121" gives the numbers 121 and 121; slice drops the full match. Without
    // such a pair exec returns null and the test stops here.
    const [count, total] = /(\d+) \/ (\d+)/
      .exec((await searched.textContent()) ?? '')!
      .slice(1)
      .map(Number);
    expect(count).toBe(total);
    expect(total).toBeGreaterThan(100);
    // Pages 1 and 2, once each and in this order, are right while the day holds 101 to 200
    // payments. Paying many more in this group would add a page.
    expect(
      asked.filter((url) => url.includes('pageSize=100')).map((url) => new URL(url).searchParams.get('page')),
    ).toEqual(['1', '2']);

    await results.click();
    await expectCheckedPage(page, sought, 'ar');
    expect(new URL(page.url()).searchParams.get('from')).toBe('search');
    expect(pageErrors).toEqual([]);
  });
});
