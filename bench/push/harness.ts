/**
 * What the push benches share: the web build, the reference server, signing in, and the two
 * sides of a round (the raw round trips, the push frame to the payment's row).
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { demoUser, emulate, launchBrowser, phoneLike, startServer } from '../common';

export { freePort, launchBrowser, median, repoRoot, runBounded, startServer } from '../common';
export const roundTimeoutMs = 30_000;
// Longer than a toast stays and slides away.
const settleMs = Number(process.env.PUSH_SETTLE_MS ?? 1_500);
if (!(settleMs >= 0)) throw new Error('PUSH_SETTLE_MS must not be negative');

// Runs in the page before the app: notes when each push frame arrives, ahead of the app's handler.
export function notePushFrames() {
  const Native = window.EventSource;
  const frames: { at: number; data: string }[] = [];
  (window as unknown as { pushFrames: typeof frames }).pushFrames = frames;
  window.EventSource = class extends Native {
    constructor(url: string | URL, init?: EventSourceInit) {
      super(url, init);
      this.addEventListener('message', (event) => frames.push({ at: performance.now(), data: event.data }));
    }
  };
}

/** A phone-sized page that notes push frames, signed in on `base`. */
export async function openSignedIn(browser: Browser, base: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // tsx names the functions it compiles with a helper that the page lacks.
  await page.addInitScript('window.__name = (fn) => fn;');
  await page.addInitScript(notePushFrames);
  await signIn(page, base);
  return page;
}

export interface WarmSession {
  page: Page;
  base: string;
  rounds: number;
  close(): Promise<void>;
}

/**
 * For the benches that look inside a round, on a build already made (PUSH_DIST, built for
 * PUSH_PORT): the server, a signed-in page, and three push rounds already behind it; phone-like
 * (50 ms latency, 4× CPU slowdown) with PUSH_PHONE=1.
 */
export async function openWarmSession(): Promise<WarmSession> {
  const dist = path.resolve(process.env.PUSH_DIST ?? 'dist');
  const port = Number(process.env.PUSH_PORT ?? 41302);
  const rounds = Number(process.env.PUSH_ROUNDS ?? 10);
  const base = `http://127.0.0.1:${port}/`;
  const server = await startServer(port, dist);
  const browser = await launchBrowser();
  const close = async () => {
    await browser.close();
    server.kill('SIGTERM');
  };
  try {
    const page = await openSignedIn(browser, base);
    if (process.env.PUSH_PHONE === '1') await emulate(page, phoneLike);
    for (let i = 0; i < 3; i++) {
      await settle(page);
      await pushToRow(page, base);
    }
    return { page, base, rounds, close };
  } catch (error) {
    await close();
    throw error;
  }
}

export async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.getByTestId('language-en').click();
  await page.getByTestId('login-mobile').fill(demoUser.mobile);
  await page.getByTestId('login-password').fill(demoUser.password);
  const registered = page.waitForResponse((r) => r.url().includes('/api/User/UpdateFirebaseToken'));
  await page.getByTestId('login-sign-in').click();
  await registered;
  await page.getByTestId('transaction-row').first().waitFor({ timeout: roundTimeoutMs });
  // The pointer stays where the sign-in button was, which is now over the list: every redraw
  // under it would be followed by hover events that a phone never has. It rests in the top
  // corner of the app bar instead, where nothing changes while a payment arrives.
  await page.mouse.move(0, 0);
}

/**
 * The notification stored, page 1 and the day's totals, one after the other as the app makes
 * them, from the page.
 */
export function rawRoundTrips(page: Page, base: string): Promise<number> {
  return page.evaluate(async (api) => {
    const two = (n: number) => String(n).padStart(2, '0');
    const now = new Date();
    const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    const filter = `filterByDate=true&filterFromDate=${day}&filterToDate=${day}`;
    const headers = { Authorization: `Bearer ${localStorage.getItem('Token')}` };
    // A body of the size the app stores: every member of a payment's notification.
    const notification = {
      id: null,
      typeId: '1',
      date: day,
      time: '10:00',
      title: 'New payment',
      content: 'Payment #1: 1,000 SDG',
      notes: '',
      price: '1000',
      liters: '5',
      address: '',
      material: 'Petrol',
      imageURL: '',
      transactionId: 'bench',
      quikTank: '0',
      userName: 'Customer',
      userMobileNo: '900000000',
      companyId: 1,
      userId: 1,
    };
    const start = performance.now();
    const stored = await fetch(`${api}User/AddNotification`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(notification),
    });
    await stored.text();
    const list = await fetch(`${api}Company/GetStationPaymentTransactions?page=1&pageSize=10&${filter}`, {
      headers,
    });
    await list.text();
    const totals = await fetch(`${api}Company/GetTotalStationPaymentTransactions?${filter}`, { headers });
    await totals.text();
    if (!stored.ok || !list.ok || !totals.ok) {
      throw new Error(`round trips answered ${stored.status}, ${list.status} and ${totals.status}`);
    }
    return performance.now() - start;
  }, `${base}api/`);
}

/**
 * Waits until the page has nothing left to do from the last round: the toast shown for a payment
 * stays a second and then slides away, and the list measures its rows after they are drawn. Both
 * sides start from a quiet page; otherwise the raw round trips would share the main thread with
 * the app's leftovers, and look slower than they are.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(settleMs);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2_000 })),
  );
}

/** Pays, then waits for the payment's row on top; answers the time from its push frame to then. */
export async function pushToRow(page: Page, base: string): Promise<number> {
  // Armed before paying, so the frame cannot arrive first.
  await page.evaluate((limit) => {
    const frames = (window as unknown as { pushFrames: { at: number; data: string }[] }).pushFrames;
    const already = frames.length;
    (window as unknown as { rowSeen: Promise<number> }).rowSeen = new Promise<number>((resolve, reject) => {
      // The whole number: "#12" must not pass for "#123".
      const idOf = (row: Element) => /#(\d+)/.exec(row.textContent ?? '')?.[1];
      // The payment's row once it exists. The probe looks again only at changes that can concern
      // it, so that its own work (reading texts, the style a visibility check needs) is not done
      // for every change elsewhere on the page, such as each frame of the toast's slide.
      let row: Element | null = null;
      const check = (records: MutationRecord[]) => {
        const frame = frames[already];
        if (!frame) return;
        if (row === null || !row.isConnected) {
          row = null;
          if (!records.some((record) => record.type !== 'attributes')) return;
          const dailyId = /#(\d+)/.exec((JSON.parse(frame.data) as { body?: string }).body ?? '')?.[1];
          if (dailyId === undefined) return;
          row =
            [...document.querySelectorAll('[data-testid="transaction-row"]')].find(
              (candidate) => idOf(candidate) === dailyId,
            ) ?? null;
          if (row === null) return;
        } else if (!records.some((record) => record.target.contains(row))) {
          return;
        }
        // The first row on screen: rows kept out of sight under the loading state do not count
        // (the layout this needs is taken only once the payment's row exists).
        const rows = [...document.querySelectorAll('[data-testid="transaction-row"]')];
        const firstRow = rows.find((candidate) => candidate.checkVisibility());
        if (firstRow !== row) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve(performance.now() - frame.at);
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['style', 'class'],
      });
      const timer = setTimeout(() => reject(new Error('the payment never reached the list')), limit);
    });
  }, roundTimeoutMs);
  const paid = await fetch(`${base}dev/payments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (paid.status !== 201) throw new Error(`POST /dev/payments answered ${paid.status}`);
  return page.evaluate(() => (window as unknown as { rowSeen: Promise<number> }).rowSeen);
}
