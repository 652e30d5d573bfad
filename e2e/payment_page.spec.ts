import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from './fixtures';

import { signIn, t } from './sign_in';
import {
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

// The same journeys against the two forms a server may take: the reference server as it is, and
// one that keeps the contract to the letter (pages of 10 only, payment messages that name the
// daily number). Each runs on a server of its own, on a database file that outlives a stop; the
// build asks the main server's address, so the page's requests are sent to it instead.
const forms: { name: string; daily: boolean; env: Record<string, string> }[] = [
  { name: 'messages naming the payment id', daily: false, env: {} },
  {
    name: 'pages of 10 only, messages naming the daily number',
    daily: true,
    env: { STRICT_PAGE_SIZE: '1', PUSH_TRANSACTION_ID: 'daily' },
  },
];

for (const form of forms) {
  test.describe(`the payment page, with a server of ${form.name}`, () => {
    test.describe.configure({ mode: 'serial' });
    const port = mainPort + 1;
    const origin = `http://127.0.0.1:${port}`;
    let dir = '';
    let server: ChildProcess | null = null;

    async function startServer(): Promise<void> {
      server = await startStationServer(port, {
        STATION_DB: path.join(dir, 'station.sqlite'),
        REPORTS_DIR: path.join(dir, 'reports'),
        PREVIEW_PUSH: '1',
        ...form.env,
      });
    }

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
      fs.rmSync(dir, { recursive: true, force: true });
    });

    // Every paged request the page makes asks for 10; the strict server would refuse another size.
    let pageSizes: string[] = [];
    test.beforeEach(async ({ page }) => {
      pageSizes = [];
      page.on('request', (r) => {
        const size = new URL(r.url()).searchParams.get('pageSize');
        if (r.url().includes('/api/') && size !== null) pageSizes.push(size);
      });
      for (const kind of ['api', 'dev']) {
        await page.route(`http://127.0.0.1:${mainPort}/${kind}/**`, (route) =>
          route.continue({ url: route.request().url().replace(`:${mainPort}/`, `:${port}/`) }),
        );
      }
    });
    test.afterEach(() => {
      expect(pageSizes.length).toBeGreaterThan(0);
      expect(new Set(pageSizes)).toEqual(new Set(['10']));
    });

    /** The payment page's check waits while `held` is true. */
    async function holdChecks(page: Page): Promise<{ release: () => void }> {
      let held = true;
      const waiting: (() => void)[] = [];
      await page.route(
        `http://127.0.0.1:${mainPort}/api/Company/GetStationPaymentTransactions**`,
        async (route) => {
          if (held && page.url().includes('/station_payment_result_page')) {
            await new Promise<void>((resolve) => waiting.push(resolve));
          }
          await route.fallback();
        },
      );
      return {
        release: () => {
          held = false;
          for (const go of waiting.splice(0)) go();
        },
      };
    }

    for (const language of ['en', 'ar'] as const) {
      test(`${language}: a row opens its payment, checked with the server; a reload checks it again, at the same time`, async ({
        page,
        pageErrors,
        request,
      }) => {
        await signInToRows(page, language);
        // The search sits in the tab without widening it: the station box and the field stay on screen.
        for (const id of ['home-box', 'payment-search-input', 'payment-search-button']) {
          const box = (await page.getByTestId(id).boundingBox())!;
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
        }
        const first = (await serverPage(request, await serverToken(request, origin), today(), 1, origin))
          .stationPaymentTransactions[0] as Payment;
        await page.getByTestId('transaction-row').first().click();
        await expectCheckedPage(page, first, language);
        const dateTime = await page.getByTestId('payment-date-value').textContent();
        expect(dateTime).toMatch(/\d\d:\d\d [AP]M/);
        if (language === 'ar') {
          await expect(page.locator('[data-testid="app-root"]')).toHaveAttribute('dir', 'rtl');
          await expect(page.getByTestId('payment-page')).toContainText(t('labels.paymentDetails', 'ar'));
        }
        expect(new URL(page.url()).search).toBe(`?payment=${first.id}&day=${today()}&from=home_row`);

        // The address names the payment: the page opens from it and asks the server again. Until
        // the server answers it shows the day alone; then the server's own time, as before.
        const checks = await holdChecks(page);
        await page.reload();
        await expect(page.getByTestId('payment-verdict-checking')).toBeVisible();
        await expect(page.getByTestId('payment-date-value')).toHaveText(
          language === 'ar' ? `\u2066${today()}\u2069` : today(),
        );
        checks.release();
        await expectCheckedPage(page, first, language);
        await expect(page.getByTestId('payment-date-value')).toHaveText(dateTime!);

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
      await signInWithPush(page, 'en', origin);
      const payment = await pay(request, 3300, origin);
      // The row on screen: rows drawn out of sight under the loading state are not shown yet.
      const row = page.getByTestId('transaction-row').filter({ visible: true }).first();
      await expect(row).toContainText(`#${payment.dailyId}`);
      expect((await request.delete(`${origin}/dev/payments/${payment.id}`)).status()).toBe(204);

      await row.click();
      await expect(page.getByTestId('payment-verdict-not-found')).toHaveText(t('labels.notFoundAtServer'));
      await expect(page.getByTestId('payment-number-value')).toHaveText(`#${payment.dailyId}`);
      await expect(page.getByTestId('payment-share')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });

    test('the toast of a new payment and its notification card open its page, checked; the receipt is copied', async ({
      page,
      pageErrors,
      request,
      context,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await signInWithPush(page, 'en', origin);
      const payment = await pay(request, 4200, origin);
      const toast = page.getByTestId('toast-button');
      await expect(toast).toContainText(`Payment #${payment.dailyId}: 4,200 SDG`);
      await toast.click();
      await expectCheckedPage(page, payment, 'en');
      const opened = new URL(page.url()).searchParams;
      expect(opened.get('from')).toBe('push_banner');
      expect(opened.get('message')).toBe(String(form.daily ? payment.dailyId : payment.id));

      // Chromium here has no share sheet: the receipt goes to the clipboard.
      await page.getByTestId('payment-share').click();
      await expect(page.getByText(t('messages.receiptCopied'))).toBeVisible();
      const receipt = await page.evaluate(() => navigator.clipboard.readText());
      expect(receipt.split('\n')).toEqual([
        t('labels.paymentReceipt'),
        `${t('labels.station')}: Al Riyadh Fuel Station`,
        `${t('labels.transactionId')}: #${payment.dailyId}`,
        `${t('labels.amount')}: 4,200 SDG`,
        expect.stringMatching(new RegExp(`^${t('labels.dateAndTime')}: ${today()} - \\d\\d:\\d\\d [AP]M$`)),
        expect.stringMatching(new RegExp(`^${t('labels.checkedWithServerAt')} \\d\\d:\\d\\d$`)),
      ]);

      // The message's page, reloaded, finds the same payment again.
      await page.reload();
      await expectCheckedPage(page, payment, 'en');

      await page.getByTestId('back-button').click();
      await page.getByTestId('home-tab-2').click();
      const card = page.getByTestId('notification-card').filter({ hasText: `Payment #${payment.dailyId}:` });
      await card.click();
      await expectCheckedPage(page, payment, 'en');
      expect(new URL(page.url()).searchParams.get('from')).toBe('notification');
      expect(pageErrors).toEqual([]);
    });

    test('server stopped: could not check, with a retry that checks once it is back', async ({
      page,
      pageErrors,
      request,
    }) => {
      await signInToRows(page, 'en');
      const first = (await serverPage(request, await serverToken(request, origin), today(), 1, origin))
        .stationPaymentTransactions[0] as Payment;

      await stopServer();
      await page.getByTestId('transaction-row').first().click();
      const couldNotCheck = page.getByTestId('payment-verdict-could-not-check');
      await expect(couldNotCheck).toContainText(t('messages.couldNotCheckNoConnection'));
      await expect(page.getByTestId('payment-share')).toHaveCount(0);

      await startServer();
      await couldNotCheck.getByTestId('payment-retry').click();
      await expectCheckedPage(page, first, 'en');
      expect(pageErrors).toEqual([]);
    });

    test('ar: a search by amount finds a payment on a later page of the day, in pages of 10', async ({
      page,
      pageErrors,
      request,
    }) => {
      // Today's payments are listed newest first: the one paid before 120 others is on page 13 or later.
      const sought = await pay(request, 9_876_543, origin);
      for (let i = 0; i < 120; i++) await pay(request, undefined, origin);
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/Company/GetStationPaymentTransactions?')) asked.push(r.url());
      });
      await signInToRows(page, 'ar');
      asked.length = 0;

      await page.getByTestId('payment-search-input').fill('٩٨٧٦٥٤٣');
      await page.getByTestId('payment-search-button').click();
      const results = page.getByTestId('payment-search-result');
      await expect(results).toHaveCount(1);
      await expect(results).toContainText(`#${sought.dailyId}`);
      const searched = page.getByTestId('payment-search-searched');
      const [count, total] = /(\d+)\D+(\d+)/
        .exec((await searched.textContent()) ?? '')!
        .slice(1)
        .map(Number) as [number, number];
      expect(count).toBe(total);
      expect(total).toBeGreaterThan(120);
      await expect(searched).toHaveText(
        t('labels.paymentsSearchedOf', 'ar')
          .replace('{{searched}}', `\u2066${count}\u2069`)
          .replace('{{total}}', `\u2066${total}\u2069`),
      );
      // Every page of the day, once each.
      const pages = asked.map((url) => Number(new URL(url).searchParams.get('page')));
      expect(new Set(pages).size).toBe(pages.length);
      expect(Math.max(...pages)).toBeGreaterThanOrEqual(Math.ceil(total / 10));

      await results.click();
      await expectCheckedPage(page, sought, 'ar');
      expect(new URL(page.url()).searchParams.get('from')).toBe('search');
      expect(pageErrors).toEqual([]);
    });
  });
}
