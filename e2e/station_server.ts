import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { demoUser, signIn } from './sign_in';

// The reference server's own view of the demo station, read through the API with a session of
// its own, and its preview push channel.

export const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

const two = (n: number) => String(n).padStart(2, '0');
/** A day as the server's queries and the day filter write it. */
export const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
export const today = () => dayText(new Date());
export const dayQuery = (day = today()) => `filterByDate=true&filterFromDate=${day}&filterToDate=${day}`;

export interface Totals {
  count: number;
  amount: number;
}
export interface PaymentsPage {
  stationPaymentTransactions: { dailyId: number; amount: number; quiktank: number }[];
  paginationInfo: { hasNext: boolean; totalItems: number };
}

/** A session of the test's own at the server at `origin` (the main one by default). */
export async function serverToken(request: APIRequestContext, origin = ''): Promise<string> {
  const answer = await request.post(`${origin}/api/Login`, {
    data: { mobileNumber: demoUser.mobile, password: demoUser.password, language: 1 },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).value.token;
}

export async function serverGet<T>(
  request: APIRequestContext,
  token: string,
  path: string,
  origin = '',
): Promise<T> {
  const answer = await request.get(`${origin}/api/${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

export const serverTotals = (request: APIRequestContext, token: string, day = today()) =>
  serverGet<Totals>(request, token, `Company/GetTotalStationPaymentTransactions?${dayQuery(day)}`);

export const serverPage = (request: APIRequestContext, token: string, day = today(), page = 1, origin = '') =>
  serverGet<PaymentsPage>(
    request,
    token,
    `Company/GetStationPaymentTransactions?page=${page}&pageSize=10&${dayQuery(day)}`,
    origin,
  );

/** What the server would show: the row numbers of a page, newest first. */
export const ids = (answer: PaymentsPage) => answer.stationPaymentTransactions.map((p) => `#${p.dailyId}`);

/** The row numbers the home tab shows, top first. */
export const rowIds = (page: Page) =>
  page
    .getByTestId('transaction-row')
    .evaluateAll((rows) => rows.map((row) => /#\d+/.exec(row.textContent ?? '')?.[0] ?? ''));

/** A payment as the server's preview route answers it. */
export interface Payment {
  id: number;
  dailyId: number;
  userId: number;
  amount: number;
  quiktank: number;
}

/** A payment at the station (of `amount`, or one the server picks), made at the server at `origin`. */
export async function pay(request: APIRequestContext, amount?: number, origin = ''): Promise<Payment> {
  const answer = await request.post(`${origin}/dev/payments`, {
    data: amount === undefined ? {} : { amount },
  });
  expect(answer.status()).toBe(201);
  return (await answer.json()) as Payment;
}

/** Sends a data map to one device; answers how many of its streams got it. */
export async function pushTo(
  request: APIRequestContext,
  token: string,
  data: Record<string, string>,
  origin = '',
) {
  const answer = await request.post(`${origin}/dev/push`, { data: { token, data } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { delivered: number }).delivered;
}

/**
 * Signs in from a first start in `language` and waits until the server knows this browser's push
 * token and its stream is open.
 */
export async function signInWithPush(page: Page, language: 'en' | 'ar' = 'en', origin = ''): Promise<string> {
  const registered = page.waitForResponse((r) => r.url().includes('/api/User/UpdateFirebaseToken') && r.ok());
  await signIn(page, language);
  await registered;
  const token = await page.evaluate(() => window.localStorage.getItem('FToken'));
  expect(token).toMatch(/^web-/);
  // The browser's stream is open once a message to its token is delivered.
  await expect.poll(() => pushTo(page.request, token!, { Type: '0' }, origin)).toBeGreaterThan(0);
  return token!;
}

/** Picks the 15th of the month before in the home tab's day filter. */
export async function showAnotherDay(page: Page): Promise<void> {
  await page.getByTestId('home-box-filter-date').click();
  await page.getByTestId('btn-prev').click();
  await page.getByTestId('days').getByText('15', { exact: true }).click();
  await page.getByTestId('day-picker-confirm').click();
  await expect(page.getByTestId('home-box-filter-date')).not.toContainText(today());
}

/**
 * A reference server of the journey's own on `port`, with `env` on top of the test's; resolves
 * once it answers. The build asks the main server's address, so the journey routes its page's
 * requests here.
 */
export async function startStationServer(port: number, env: Record<string, string>): Promise<ChildProcess> {
  // Its output is kept beside the main server's, so that a server that never answered says why.
  const root = path.join(__dirname, '..');
  fs.mkdirSync(path.join(root, 'test-results'), { recursive: true });
  const log = fs.openSync(path.join(root, 'test-results', `e2e-server-${port}.log`), 'a');
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      WEB_DIST: process.env.WEB_DIST ?? 'dist-web-e2e',
      ...env,
    },
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  try {
    await expect
      .poll(
        async () => {
          try {
            return (await fetch(`http://127.0.0.1:${port}/api/Login/ShowSignupInStationApp`)).ok;
          } catch {
            return false;
          }
        },
        { timeout: 60_000 },
      )
      .toBe(true);
  } catch (error) {
    // A server that never answered must not keep the port from the journeys after this one.
    await stopStationServer(server);
    throw error;
  }
  return server;
}

/** Stops a server of `startStationServer` and waits until it has gone. */
export async function stopStationServer(server: ChildProcess | null): Promise<void> {
  if (!server || server.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    server.once('exit', () => resolve());
    server.kill();
  });
}
