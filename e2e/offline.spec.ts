/*
 * Drives the app in a browser through a lost and regained connection, and through a session ended
 * at the server. In the first group the tests share one server process, its data folder and the
 * `reachable` flag, which the request route reads, so they run one after another. Each outage is
 * produced differently: by refusing requests, by stopping the process, or by setting the browser
 * offline. Calls made with Node's own `fetch` go round the page's route, so a test can pay and
 * read counts while the page is cut off. The last group sets up its own recording and no route.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from './fixtures';

import { demoUser, openLoginPage, signIn, t, typeCredentials } from './sign_in';
import { installRecorder, spoken, switchAnnouncing } from './speech_recorder';
import { rowIds, startStationServer, stopStationServer } from './station_server';

// Without a connection and back: a station server of its own, on a database file, that can be
// stopped and started again. The build asks the main server's address, so the page's requests
// are sent on to this one, or refused while it is "out of reach".

const mainPort = Number(process.env.E2E_PORT ?? 8391);
/**
 * With the default main port this is 8393; the payment page's tests take `mainPort + 1`, so the
 * two servers don't collide.
 */
const ownPort = Number(process.env.E2E_OFFLINE_PORT ?? mainPort + 2);
/**
 * The page is opened from this origin, which the route doesn't match. A reload therefore still
 * loads the app while its API requests to `mainPort` are refused.
 */
const ownOrigin = `http://127.0.0.1:${ownPort}`;

/**
 * Set once before the first test and kept across stops, so a restarted server opens the same
 * `station.sqlite`.
 */
let dataDir = '';
let server: ChildProcess | null = null;

async function startServer(): Promise<void> {
  server = await startStationServer(ownPort, {
    STATION_DB: path.join(dataDir, 'station.sqlite'),
    REPORTS_DIR: path.join(dataDir, 'reports'),
    PREVIEW_PUSH: '1',
  });
}

async function stopServer(): Promise<void> {
  // The handle is cleared before the wait, so a later call passes null instead of a process that
  // is already being stopped.
  const running = server;
  server = null;
  await stopStationServer(running);
}

/** A payment at the station, made at the server itself. */
async function pay(): Promise<{ dailyId: number }> {
  // Sent from Node, not from the page, so it reaches the server even while `reachable` is false.
  const answer = await fetch(`${ownOrigin}/dev/payments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  expect(answer.status).toBe(201);
  return (await answer.json()) as { dailyId: number };
}

/** Every toast shown, in order (each show has an id of its own). */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs again on each navigation, so the map starts empty after a reload and
  // counts cover the current page load alone.
  await page.addInitScript(() => {
    const seen = new Map<string, string>();
    (window as unknown as { toastsSeen: Map<string, string> }).toastsSeen = seen;
    // Attributes are watched too, because an element may get its id or test id after it was
    // inserted. The first text seen under an id is kept; later changes to that toast are not
    // recorded.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="toast"]')) {
        if (el.id && !seen.has(el.id)) seen.set(el.id, el.textContent ?? '');
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}
const toastsSeen = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { toastsSeen: Map<string, string> }).toastsSeen.values()]);
const timesShown = async (page: Page, text: string) =>
  (await toastsSeen(page)).filter((s) => s === text).length;

const boxCount = (count: number) => `${t('labels.totalTransactionsCount')} : ${count}`;
/**
 * The doubled backslashes leave regex escapes in the string, so the time matches as `14:05` with
 * or without the invisible isolate marks around it. The anchors make the bar hold this message and
 * nothing else.
 */
const barText = (language: 'en' | 'ar' = 'en') =>
  new RegExp(
    `^${t('messages.noConnectionSince', language).replace('{{time}}', '\\u2066?\\d\\d:\\d\\d\\u2069?')}$`,
  );

test.describe('without a connection, and back', () => {
  test.describe.configure({ mode: 'serial' });
  let reachable = true;
  let errors: Error[] = [];

  test.beforeAll(async () => {
    // The folder must exist before the server starts, since `startServer` builds its paths from
    // `dataDir`.
    dataDir = mkdtempSync(path.join(tmpdir(), 'station-offline-'));
    await startServer();
  });
  test.afterAll(async () => {
    // The server is stopped first, so it no longer uses the database when the folder is deleted.
    await stopServer();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test.beforeEach(async ({ page }) => {
    reachable = true;
    errors = [];
    page.on('pageerror', (error) => errors.push(error));
    await recordToasts(page);
    // The handler reads `reachable` at each request, so flipping the flag takes effect at once
    // without a new route. With the default ports, `:8391/api/Login` is sent on as
    // `:8393/api/Login`.
    await page.route(`http://127.0.0.1:${mainPort}/**`, (route) => {
      if (!reachable) return route.abort('connectionrefused');
      return route.continue({ url: route.request().url().replace(`:${mainPort}/`, `:${ownPort}/`) });
    });
  });
  test.afterEach(() => {
    expect(errors.map(String)).toEqual([]);
  });

  test('the kept rows and totals are shown under the bar; back online, the payments made meanwhile come with one toast', async ({
    page,
  }) => {
    // Waiting for the bar to go may alone take 60 s, on top of a server restart.
    test.setTimeout(150_000);
    await page.goto(`${ownOrigin}/`);
    await page.getByTestId('language-en').click();
    await typeCredentials(page, demoUser.mobile, demoUser.password);
    await page.getByTestId('login-sign-in').click();
    await expect(page.getByTestId('home-page')).toBeVisible();

    // What the server says now, through a session of the test's own.
    const own = await fetch(`${ownOrigin}/api/Login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobileNumber: demoUser.mobile, password: demoUser.password, language: 1 }),
    });
    // This token is used again after the restart, so the test also needs sessions to survive in
    // the database file.
    const ownToken: string = ((await own.json()) as { value: { token: string } }).value.token;
    const get = async <T>(p: string): Promise<T> =>
      (await (
        await fetch(`${ownOrigin}/api/${p}`, { headers: { Authorization: `Bearer ${ownToken}` } })
      ).json()) as T;
    const day = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // Local calendar day; `getMonth()` counts from 0, so March gives 2, then 3, then `03`.
    const today = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
    const query = `filterByDate=true&filterFromDate=${today}&filterToDate=${today}`;
    const before = await get<{ count: number }>(`Company/GetTotalStationPaymentTransactions?${query}`);
    await expect(page.getByTestId('home-box-count')).toHaveText(boxCount(before.count));
    await expect(page.getByTestId('transaction-row').first()).toBeVisible();
    const keptRows = await rowIds(page);
    // Without this, two empty lists would satisfy the comparison made later without a connection.
    expect(keptRows.length).toBeGreaterThan(0);
    // The other tabs keep their first pages too.
    await page.getByTestId('home-tab-1').click();
    // The tab has to be opened while the server answers, or there would be no months to compare
    // with `keptMonths` later.
    await expect(page.getByTestId('month-row').first()).toBeVisible();
    const keptMonths = await page.getByTestId('month-row').count();
    await page.getByTestId('home-tab-0').click();
    await expect(page.getByTestId('transaction-row').first()).toBeVisible();
    await expect(page.getByTestId('offline-bar')).toHaveCount(0);
    // The server names each payment's customer; what is kept names none.
    const keptText = await page.evaluate(() =>
      Object.keys(window.localStorage)
        .filter((k) => k.startsWith('Kept'))
        .map((k) => window.localStorage.getItem(k))
        .join('\n'),
    );
    // Shows that payments really were kept; otherwise the absence checks below would pass on empty
    // storage.
    expect(keptText).toContain('"dailyId"');
    for (const member of [
      '"user"',
      '"firstName"',
      '"username"',
      '"mobileNumber"',
      '"userName"',
      '"userMobileNo"',
    ])
      expect(keptText).not.toContain(member);

    // Out of reach, and opened again: the kept answers, the bar with their time, one toast.
    reachable = false;
    // The recorder starts afresh here, so the single toast expected below is counted from this
    // reload on, however many requests are refused.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('offline-bar')).toHaveText(barText());
    await expect(page.getByTestId('home-box-count')).toHaveText(boxCount(before.count));
    await expect.poll(() => rowIds(page)).toEqual(keptRows);
    await page.getByTestId('home-tab-1').click();
    await expect(page.getByTestId('month-row')).toHaveCount(keptMonths);
    await expect(page.getByTestId('offline-bar')).toHaveText(barText());
    await page.getByTestId('home-tab-0').click();
    await expect.poll(() => rowIds(page)).toEqual(keptRows);
    const failures = await toastsSeen(page);
    expect(failures).toHaveLength(1);

    // The server stops, starts again on the same database, and three payments are made.
    await stopServer();
    await startServer();
    // Paid while the page is still refused, so it can learn of all three only on its return.
    for (let i = 0; i < 3; i++) await pay();
    const after = await get<{ count: number }>(`Company/GetTotalStationPaymentTransactions?${query}`);
    expect(after.count).toBe(before.count + 3);

    // Reachable again: the app finds out by itself, reloads the shown tab, counts the new ones.
    reachable = true;
    // No tap or reload comes before this, so the app's own retry has to remove the bar.
    await expect(page.getByTestId('offline-bar')).toHaveCount(0, { timeout: 60_000 });
    await expect(page.getByTestId('home-box-count')).toHaveText(boxCount(after.count));
    const fresh = await get<{ stationPaymentTransactions: { dailyId: number }[] }>(
      `Company/GetStationPaymentTransactions?page=1&pageSize=10&${query}`,
    );
    // Server rows are put in the form `rowIds` gives: `dailyId` 12 becomes `#12`. Order counts as
    // well.
    await expect
      .poll(() => rowIds(page))
      .toEqual(fresh.stationPaymentTransactions.map((p) => `#${p.dailyId}`));
    const counted = t('messages.newPayments').replace('{{count}}', '3');
    await expect.poll(() => timesShown(page, counted)).toBe(1);
    // Nothing is reloaded twice for one return, so no second count comes.
    await page.waitForTimeout(1500);
    // The poll above may pass at the first toast; this second look, after the pause, catches a
    // repeated one.
    expect(await timesShown(page, counted)).toBe(1);
  });

  test('in Arabic, the server stopped while the page is idle: not live within 45 s; started again, live, and the payment made meanwhile shown and told once', async ({
    page,
  }) => {
    // The explicit waits alone may add up to 130 s: 45 for the bar, 60 for the return and 25 of
    // silence.
    test.setTimeout(200_000);
    // Has to be registered before `goto`, so the recorder is in place when the app's scripts run.
    await page.addInitScript(installRecorder);
    await page.goto(`${ownOrigin}/`);
    await page.getByTestId('language-ar').click();
    await typeCredentials(page, demoUser.mobile, demoUser.password);
    await page.getByTestId('login-sign-in').click();
    await expect(page.getByTestId('transaction-row').first()).toBeVisible();
    await switchAnnouncing(page, true);
    await page.evaluate(() => (window.__speech.hold = false));
    const live = new RegExp(
      `^${t('labels.liveUpdated', 'ar').replace('{{time}}', '\\u2066?\\d\\d:\\d\\d\\u2069?')}$`,
    );
    await expect(page.getByTestId('live-state')).toHaveText(live);

    // Idle: no tap, no tab change. One text says it: the bar, not the box's line.
    await stopServer();
    // `reachable` stays true here: requests are still sent on, but nothing listens on the port any
    // more.
    await expect(page.getByTestId('offline-bar')).toHaveText(barText('ar'), { timeout: 45_000 });
    await expect(page.getByTestId('live-state')).toHaveCount(0);

    await startServer();
    // Made as soon as the server is back and without touching the page, so the row and the
    // announcement must come from the app's own refresh or a push.
    const payment = await pay();
    await expect(page.getByTestId('offline-bar')).toHaveCount(0, { timeout: 60_000 });
    await expect(page.getByTestId('live-state')).toHaveText(live);
    await expect.poll(async () => (await rowIds(page))[0]).toBe(`#${payment.dailyId}`);
    await expect.poll(async () => (await spoken(page)).length).toBe(1);
    // Neither its push message nor the next rounds tell it again.
    await page.waitForTimeout(25_000);
    // Exactly one in total: the poll above would already have passed before a late repeat.
    expect(await spoken(page)).toHaveLength(1);
  });

  test('in Arabic the bar says so right to left; the device back online removes it', async ({ page }) => {
    await page.goto(`${ownOrigin}/`);
    await page.getByTestId('language-ar').click();
    await typeCredentials(page, demoUser.mobile, demoUser.password);
    await page.getByTestId('login-sign-in').click();
    await expect(page.getByTestId('transaction-row').first()).toBeVisible();
    await expect(page.getByTestId('home-box-count')).toContainText(t('labels.totalTransactionsCount', 'ar'));

    // Cuts the browser context's network while the server keeps running, so the page sees the
    // device itself go offline.
    await page.context().setOffline(true);
    await expect(page.getByTestId('offline-bar')).toHaveText(barText('ar'));
    await expect(page.locator('[data-testid="app-root"]')).toHaveAttribute('dir', 'rtl');
    await page.context().setOffline(false);
    await expect(page.getByTestId('offline-bar')).toHaveCount(0);
  });
});

// The route and hooks of the group above don't apply here, so the test records toasts and errors
// itself.
test.describe('a session the server has ended', () => {
  test('the next request opens the login page with the message once; a reload stays signed out', async ({
    page,
  }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await recordToasts(page);
    await signIn(page);
    await expect(page.getByTestId('transaction-row').first()).toBeVisible();

    // Signed out elsewhere: the server's logout, with the app's own token, from outside.
    const token = await page.evaluate(() => window.localStorage.getItem('Token'));
    expect(token).toBeTruthy();
    // Sent through the context's request client, not by the app's code, so the app still holds its
    // token and believes it is signed in.
    const logout = await page.request.get('/api/User/Logout', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(logout.ok()).toBe(true);

    // The transactions tab sends its request; the home tab's totals and more may follow.
    await page.getByTestId('home-tab-1').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    const message = t('messages.sessionEnded');
    // Several requests may be refused for the same ended session, yet the message must come once.
    // The pause below gives late answers time to add a second toast.
    await expect.poll(() => timesShown(page, message)).toBe(1);
    await page.waitForTimeout(1500);
    const shown = await toastsSeen(page);
    expect(shown.filter((s) => s === message)).toHaveLength(1);
    expect(shown.filter((s) => s.includes('401'))).toEqual([]);

    await page.reload();
    // Either page counts as signed out; the checks that follow make sure that no kept answers and
    // no token remain in storage.
    await expect(page.getByTestId('language-page').or(page.getByTestId('login-page'))).toBeVisible();
    await expect(page.getByTestId('home-page')).toHaveCount(0);
    expect(
      await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('Kept'))),
    ).toEqual([]);
    expect(await page.evaluate(() => window.localStorage.getItem('Token'))).toBeNull();

    // Signing in again works as before.
    await openLoginPage(page);
    await typeCredentials(page, demoUser.mobile, demoUser.password);
    await page.getByTestId('login-sign-in').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('transaction-row').first()).toBeVisible();
    expect(errors.map(String)).toEqual([]);
  });
});
