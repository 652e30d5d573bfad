/*
 * Signs in through the browser and compares what the dashboard shows with answers fetched straight
 * from the API, so the expected totals and rows follow the server's data. `beforeEach` gets the
 * `session` token for those comparison requests; the page signs in on its own. The report tests
 * end in `openReportFromBanner`, which turns the downloaded PDF back into lines of text.
 * `recordProgress` has to run before the download is tapped and `progressTexts` after it, because
 * they share an array on the page's `window`.
 */
import { expect, test, type Page } from './fixtures';
import { decodePDFRawStream, PDFArray, PDFDocument, PDFRawStream } from 'pdf-lib';

import { demoUser, signIn, t, typeCredentials } from './sign_in';
import {
  dayText,
  grouped,
  ids,
  rowIds,
  serverGet,
  serverPage,
  serverToken,
  serverTotals,
  type Totals,
} from './station_server';

// The station dashboard against the reference server: the day's payments and totals, paging,
// the day filter, pull to refresh, reports of a day and of months, and the Arabic layout.
// The server's own answers are read through the API with a session of its own.

// The report names months in English, whatever the app's language.
const monthName = (month: number) => new Date(2000, month - 1, 1).toLocaleString('en-US', { month: 'long' });

/**
 * The count and amount must match as whole texts, while the date only has to appear somewhere in
 * its line. The checks retry, so this can be called while the box is still loading. `totals` is
 * fixed at the time of the call, so a payment made after it was fetched makes the check fail.
 */
async function expectBox(page: Page, totals: Totals, day: string): Promise<void> {
  await expect(page.getByTestId('home-box-filter-date')).toContainText(day);
  await expect(page.getByTestId('home-box-count')).toHaveText(
    `${t('labels.totalTransactionsCount')} : ${totals.count}`,
  );
  await expect(page.getByTestId('home-box-amount')).toHaveText(
    `${t('labels.totalTransactionsValue')} : ${grouped.format(totals.amount)} ${t('labels.sdg')}`,
  );
}

/** Picks `day` in the filter's picker, going back month by month from the day shown. */
async function pickDay(page: Page, day: Date): Promise<void> {
  await page.getByTestId('home-box-filter-date').click();
  await expect(page.getByTestId('day-picker')).toBeVisible();
  const shown = new Date();
  // Counted from today's month, so the picker has to open on the current month. For 31 December
  // 2024 picked in January 2025 this is 12 + 0 - 11 = 1 step back. A day in a later month gives a
  // negative number, the loop does not run, and the day number would be looked for in the wrong
  // month.
  const monthsBack = (shown.getFullYear() - day.getFullYear()) * 12 + shown.getMonth() - day.getMonth();
  for (let i = 0; i < monthsBack; i++) await page.getByTestId('btn-prev').click();
  // Without `exact`, day 1 would also match 10, 21 or 31, and Playwright refuses to click when a
  // locator finds several elements.
  await page.getByTestId('days').getByText(String(day.getDate()), { exact: true }).click();
  await page.getByTestId('day-picker-confirm').click();
  await expect(page.getByTestId('day-picker')).toHaveCount(0);
}

/** The lines of text on a PDF's first page: pdfkit writes them as hex strings in TJ arrays. */
async function firstPageLines(bytes: Uint8Array): Promise<string[]> {
  const pdf = await PDFDocument.load(bytes);
  const first = pdf.getPages()[0]!;
  const contents = first.node.Contents();
  // A page's content is either one stream, already resolved by `Contents()`, or an array whose
  // entries may be references that have to be looked up. Both become one list here.
  const streams =
    contents instanceof PDFArray ? contents.asArray().map((r) => pdf.context.lookup(r)) : [contents];
  // Decoding undoes the stream's compression. Latin-1 maps each byte to exactly one character, so
  // nothing is lost before the pattern matching.
  const source = streams
    .map((s) => Buffer.from(decodePDFRawStream(s as PDFRawStream).decode()).toString('latin1'))
    .join('\n');
  // Each TJ array gives one entry. `[<48656c> 20 <6c6f>] TJ` becomes "Hel" + "lo" = "Hello"; the
  // number between the strings only shifts the glyphs and is dropped. A line drawn with several TJ
  // operators comes back as several entries. The text is readable only while the font's codes
  // agree with Latin-1, so a font embedded with its own glyph numbers would break the checks that
  // use this.
  return [...source.matchAll(/\[([^\]]*)\]\s*TJ/g)].map((m) =>
    [...m[1]!.matchAll(/<([0-9a-fA-F]*)>/g)]
      .map((h) => Buffer.from(h[1]!, 'hex').toString('latin1'))
      .join(''),
  );
}

/** Taps the success banner and reads the report it opens in a new tab. */
async function openReportFromBanner(page: Page): Promise<string[]> {
  const banner = page.getByTestId('local-notification-banner');
  await expect(banner).toContainText(t('labels.success'));
  await expect(banner).toContainText(t('messages.successFileDownload'));
  // The wait is set up before the click; set up afterwards, it could miss a tab that opens at
  // once.
  const opened = page.context().waitForEvent('page');
  await banner.click();
  const tab = await opened;
  // A new tab can still be at `about:blank` when the event arrives, so its address is polled until
  // the blob is there.
  await expect.poll(() => tab.url()).toMatch(/^blob:/);
  // A blob address means something only inside the browser that made it, so the page itself
  // fetches it. The bytes come back to the test as a plain array of numbers and are made into a
  // `Uint8Array` again below.
  const bytes = await page.evaluate(async (url) => {
    const answer = await fetch(url);
    return {
      type: answer.headers.get('Content-Type'),
      data: Array.from(new Uint8Array(await answer.arrayBuffer())),
    };
  }, tab.url());
  await tab.close();
  expect(bytes.type).toBe('application/pdf');
  return firstPageLines(new Uint8Array(bytes.data));
}

/** Every text the progress element shows, recorded as it changes. */
async function recordProgress(page: Page): Promise<void> {
  // The array lives in the current document, so this has to be called after the last navigation; a
  // reload would drop both the array and the observer.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressTexts: string[] }).progressTexts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid$="-tab-progress"]')) {
        const text = el.textContent ?? '';
        // The observer fires for changes anywhere in the body, so a text equal to the last one
        // recorded is skipped. 10%, 10%, 25% is kept as 10%, 25%.
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
const progressTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { progressTexts: string[] }).progressTexts);

/** Slows the page's downloads so that the progress can be seen. */
async function slowNetwork(page: Page): Promise<void> {
  // DevTools sessions exist only in Chromium, so a test using this cannot run in another browser
  // engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second: at 8192 a report of 40 KB takes about five seconds, long
  // enough for several progress updates. -1 leaves uploads unlimited.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 8 * 1024,
    uploadThroughput: -1,
  });
}

test.describe('station dashboard', () => {
  let session = '';
  test.beforeEach(async ({ request }) => {
    session = await serverToken(request);
  });

  test('today: station, totals and payments as the server has them; page 2 once; another day; back to today', async ({
    page,
    request,
  }) => {
    // Listening starts before the sign-in so that the very first list request is counted too. The
    // `?` at the end of the path keeps out the report request, whose path goes on with `PDF`.
    const pageRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/Company/GetStationPaymentTransactions?')) pageRequests.push(r.url());
    });
    await signIn(page);
    const today = dayText(new Date());

    await expect(page.getByTestId('home-box-station')).toHaveText('Al Riyadh Fuel Station');
    await expect(page.getByTestId('transaction-row')).toHaveCount(10);
    await expectBox(page, await serverTotals(request, session, today), today);
    const first = await serverPage(request, session, today);
    // The scrolling below needs a second page, so today must have more payments than fit on one.
    expect(first.paginationInfo.hasNext).toBe(true);
    // This comparison does not retry; it relies on the wait for ten rows above. Order counts as
    // well as content.
    expect(await rowIds(page)).toEqual(ids(first));
    const sample = first.stationPaymentTransactions[0]!;
    // The row shows the amount less `quiktank`: 1000 with a `quiktank` of 20 is shown as 980.
    await expect(page.getByTestId('transaction-row').first()).toContainText(
      `${grouped.format(sample.amount - sample.quiktank)} ${t('labels.sdg')}`,
    );
    await expect(page.getByTestId('transaction-row').first()).toContainText(
      new RegExp(`${today} - \\d\\d:\\d\\d [AP]M`),
    );

    // Scrolling towards the end loads page 2, once, whatever the scrolling goes on to load.
    const isPage2 = (url: string) => url.includes('?page=2&');
    const second = await serverPage(request, session, today, 2);
    // Wheel events go to whatever is under the pointer, so it has to be over the list before the
    // scrolling starts.
    await page.getByTestId('transaction-row').first().hover();
    // Each try scrolls a little further until the request for page 2 is seen. The count never goes
    // down, so a second request for the page would keep this from passing.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 300);
        return pageRequests.filter(isPage2).length;
      })
      .toBe(1);
    // Page 2 starts at index 10. The upper bound leaves out rows of page 3, which the same
    // scrolling may already have loaded: with ten rows on page 2, only 10 to 19 are compared.
    await expect
      .poll(async () => (await rowIds(page)).slice(10, 10 + second.stationPaymentTransactions.length))
      .toEqual(ids(second));
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 300);
    await expect(page.getByTestId('home-tab-loading-more')).toHaveCount(0);
    expect(pageRequests.filter(isPage2)).toHaveLength(1);

    // Yesterday is a busy day of the seed.
    const yesterday = new Date();
    // On the first of a month this is `setDate(0)`, which rolls over to the last day of the month
    // before. `pickDay` then goes one month back.
    yesterday.setDate(yesterday.getDate() - 1);
    const busy = dayText(yesterday);
    await pickDay(page, yesterday);
    const busyTotals = await serverTotals(request, session, busy);
    // Checks the seed itself, so that a quiet or empty day fails here and does not pass as a
    // trivial match.
    expect(busyTotals.count).toBeGreaterThan(30);
    await expectBox(page, busyTotals, busy);
    // The rows of the day before the change may still be on screen, hence the poll. The expected
    // ids are fetched once, before it starts.
    await expect.poll(() => rowIds(page)).toEqual(ids(await serverPage(request, session, busy)));

    // Pulling past the top (the wheel stands in for the finger in a browser) goes back to today.
    await page.getByTestId('home-box-station').hover();
    // The wheel is turned again on each try until the date line changes, so the test does not
    // depend on how far a single turn pulls.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -800);
        return page.getByTestId('home-box-filter-date').textContent();
      })
      .toContain(today);
    await expectBox(page, await serverTotals(request, session, today), today);
    await expect.poll(() => rowIds(page)).toEqual(ids(await serverPage(request, session, today)));
  });

  test('the download button on the home tab: the percentage, then the banner that opens the day’s report', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('transaction-row').first()).toBeVisible();
    // The order matters: the list is loaded first so that the throttling does not slow the
    // sign-in, and the recorder is in place before the tap so that the first percentage is not
    // missed.
    await recordProgress(page);
    await slowNetwork(page);
    await page.getByTestId('home-download-button').click();
    await expect(page.getByTestId('local-notification-banner')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('home-tab-progress')).toHaveCount(0);
    const seen = await progressTexts(page);
    // `every` is true for an empty list, so without this check a progress element that never
    // appeared would pass the next one.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((text) => /^\d{1,3}%$/.test(text))).toBe(true);
    const percentages = seen.map((text) => Number.parseInt(text, 10));
    // Progress may stand still but not go back: 0, 35, 100 equals its sorted copy, while 0, 60, 40
    // does not. The copy is needed because `sort` changes the array in place. The next check rules
    // out a display stuck at 0%.
    expect(percentages).toEqual([...percentages].sort((a, b) => a - b));
    expect(percentages.some((p) => p > 0)).toBe(true);

    const now = new Date();
    const lines = await openReportFromBanner(page);
    expect(lines).toContain('Payment report');
    expect(lines).toContain('Al Riyadh Fuel Station (QT-KRT-001)');
    // `getMonth` counts from 0 and `monthName` from 1, hence the + 1: on 5 March 2025 the line is
    // "Period: 5 March 2025".
    expect(lines).toContain(`Period: ${now.getDate()} ${monthName(now.getMonth() + 1)} ${now.getFullYear()}`);
    await expect(page.getByTestId('transaction-row').first()).toBeVisible();
  });

  test('transactions tab: pick months, one report for them in the order picked, opened from the banner', async ({
    page,
    request,
  }) => {
    const months = await serverGet<{ monthlyStationPaymentTransactions: unknown[] }>(
      request,
      session,
      'Company/GetMonthlyStationPaymentTransactions?page=1&pageSize=10',
    );
    // The test taps the fourth row, so there must be at least four months.
    expect(months.monthlyStationPaymentTransactions.length).toBeGreaterThanOrEqual(4);
    const reportBodies: { year: number; month: number }[][] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/Company/GetMonthlyCompanyPaymentTransactionsPDF'))
        reportBodies.push(r.postDataJSON());
    });
    await signIn(page);
    await page.getByTestId('home-tab-1').click();
    await expect(page.getByText(t('labels.monthlyTransactions'))).toBeVisible();
    const rows = page.getByTestId('month-row');
    await expect(rows).toHaveCount(months.monthlyStationPaymentTransactions.length);
    await expect(rows.first()).toContainText(/^[A-Z][a-z]+ - \d\d\/\d{4}/);

    // On this tab the button does not download straight away; it starts the picking of months, and
    // the report is requested only by the done button.
    await page.getByTestId('home-download-button').click();
    await expect(page.getByText(t('labels.selectMonthsToDownload'))).toBeVisible();
    // The second tap on row 0 takes it out again, which leaves rows 1 and 3.
    await rows.nth(0).click();
    await rows.nth(1).click();
    await rows.nth(0).click(); // changed my mind
    await rows.nth(3).click();
    // Reads the month back from the row's own text: "March - 03/2025" gives year 2025 and month 3.
    // A row without that form makes the destructuring throw.
    const monthOf = async (index: number) => {
      const [, month, year] = /- (\d\d)\/(\d{4})/.exec((await rows.nth(index).textContent()) ?? '')!;
      return { year: Number(year), month: Number(month) };
    };
    const picked = [await monthOf(1), await monthOf(3)];
    await page.getByTestId('transactions-tab-done').click();

    await expect(page.getByTestId('local-notification-banner')).toBeVisible({ timeout: 30_000 });
    // There is one entry per request, so this proves three things at once: a single request was
    // sent, it held just the two months left, and they were in the order of the taps.
    expect(reportBodies).toEqual([picked]);
    await expect(page.getByText(t('labels.monthlyTransactions'))).toBeVisible();
    await expect(page.getByTestId('transactions-tab-done')).toHaveCount(0);

    const lines = await openReportFromBanner(page);
    expect(lines).toContain('Monthly report');
    expect(lines).toContain('Al Riyadh Fuel Station (QT-KRT-001)');
    // If the newest row is March 2025, rows 1 and 3 are February 2025 and December 2024, and the
    // line reads "Period: December 2024 to February 2025 (2 months)". That is why `picked[1]`
    // comes first below.
    const label = (m: { year: number; month: number }) => `${monthName(m.month)} ${m.year}`;
    // The server lists the months in calendar order; the rows are newest first.
    expect(lines).toContain(`Period: ${label(picked[1]!)} to ${label(picked[0]!)} (2 months)`);
  });

  test('a report address that answers 404 gives the failure banner, whose tap shows the "Error" dialog', async ({
    page,
    baseURL,
  }) => {
    // Only the answer that names the report's address is replaced. The app then really asks for
    // that address, where no report exists. `baseURL` has to end in a slash, since `reports/` is
    // joined straight onto it.
    await page.route('**/api/Company/GetStationPaymentTransactionsPDF?**', (route) =>
      route.fulfill({ json: { url: `${baseURL}reports/${'0'.repeat(32)}.pdf` } }),
    );
    await signIn(page);
    await expect(page.getByTestId('transaction-row').first()).toBeVisible();
    await page.getByTestId('home-download-button').click();
    const banner = page.getByTestId('local-notification-banner');
    await expect(banner).toContainText(t('labels.fail'));
    await expect(banner).toContainText(t('messages.failFileDownload'));
    await banner.click();
    const dialog = page.getByTestId('error-dialog');
    await expect(dialog).toContainText('Error');
    await expect(dialog).toContainText('404');
  });

  test('the result banner leaves the top bar’s buttons free and goes away by itself', async ({ page }) => {
    await signIn(page);
    await expect(page.getByTestId('transaction-row').first()).toBeVisible();
    await page.getByTestId('home-download-button').click();
    const banner = page.getByTestId('local-notification-banner');
    await expect(banner).toBeVisible({ timeout: 30_000 });
    // `boundingBox` gives null for an element that is not visible, so the banner is awaited first.
    const shown = (await banner.boundingBox())!;
    for (const button of ['home-menu-button', 'home-download-button', 'home-profile-button']) {
      const box = (await page.getByTestId(button).boundingBox())!;
      // y grows downwards, so y + height is the button's lower edge. A button at 8 with a height
      // of 40 ends at 48, and the banner may start no higher than that.
      expect(box.y + box.height, `${button} is clear of the banner`).toBeLessThanOrEqual(shown.y);
    }
    // Like a phone's heads-up notification: a few seconds, then it is gone.
    await expect(banner).toHaveCount(0, { timeout: 12_000 });
  });

  test('in Arabic the home tab is right to left, with ASCII digits in dates and amounts', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    // The language is chosen before the login page appears, so the whole journey, sign-in
    // included, runs in Arabic.
    await page.getByTestId('language-ar').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await typeCredentials(page, demoUser.mobile, demoUser.password);
    await page.getByTestId('login-sign-in').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.locator('[data-testid="app-root"]')).toHaveAttribute('dir', 'rtl');

    const today = dayText(new Date());
    const totals = await serverTotals(request, session, today);
    // Values inside Arabic lines are left-to-right isolates, so their digits keep their order.
    const ltr = (value: string) => `\u2066${value}\u2069`;
    await expect(page.getByTestId('home-box-station')).toHaveText('محطة الرياض للوقود');
    // The isolate marks are real characters in the page's text, so the expected strings must hold
    // them too.
    await expect(page.getByTestId('home-box-filter-date')).toContainText(
      `${t('labels.filterDate', 'ar')} : ${ltr(today)}`,
    );
    await expect(page.getByTestId('home-box-amount')).toHaveText(
      `${t('labels.totalTransactionsValue', 'ar')} : ${ltr(grouped.format(totals.amount))} ${t('labels.sdg', 'ar')}`,
    );
    const row = page.getByTestId('transaction-row').first();
    await expect(row).toContainText(new RegExp(`${today} - \\d\\d:\\d\\d [AP]M`));
    const tab = await page.getByTestId('home-tab').textContent();
    // The two ranges are the Arabic-Indic digits and their extended forms used for Persian and
    // Urdu. The whole tab is searched, not just the rows.
    expect(tab).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);

    // The label starts at the right edge, the number sits at the left one.
    const label = await row.getByText(t('labels.transactionId', 'ar')).boundingBox();
    // The pattern is anchored at both ends, so it finds the element that holds the number alone,
    // isolates included, and not the row around it.
    const number = await row.getByText(/^\u2066#\d+\u2069$/).boundingBox();
    expect(label!.x).toBeGreaterThan(number!.x);
  });
});
