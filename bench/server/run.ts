// Day-page latency with a million payments, against a trivial route of the same server,
// measured interleaved over loopback in one run; then the day page's p99 while reports are
// being generated, against its p99 in idle windows of the same run; then sign-in with an
// unknown number against a known number with a wrong password, which must not tell them
// apart by time. Run: npx tsx bench/server/run.ts

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../../server/src/app';
import { DEFAULT_SETTINGS } from '../../server/src/config';
import type { NewPayment } from '../../server/src/store/rows';
import { purchase, seededRandom, serviceFee } from '../../server/src/pricing';
import { addDays, clockText, localDay } from '../../server/src/time';

/**
 * Must divide evenly by DAYS: 1,000,000 / 1000 gives 1000 payments a day, enough for page 90 at 10
 * a page, which needs at least 891.
 */
const PAYMENTS = 1_000_000;
const DAYS = 1000;
const WARMUP = 300;
const ROUNDS = 3000;
const TARGET = 2;
// Idle and busy windows alternate, so that both see the same machine; the first busy window
// starts the report workers and is not counted.
const WINDOWS = 12;
/**
 * Of the 12 windows, six are idle and five busy ones count, so the p99s come from 18,000 and
 * 15,000 samples, with about 180 and 150 slower ones behind them.
 */
const WINDOW_REQUESTS = 3000;
const P99_TARGET = 2;
const SIGN_IN_TRIES = 20;
const SIGN_IN_TARGET = 2;

/**
 * One kept-alive socket carries the timed page requests, so apart from the first they include no
 * connection setup.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/**
 * Resolves to the milliseconds from just before the request is made until the whole body has
 * arrived. Any status but 200 rejects, so a quick error answer cannot pass for a fast page.
 */
function get(port: number, pathAndQuery: string, token?: string, via = agent): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.get(
      {
        host: '127.0.0.1',
        port,
        path: pathAndQuery,
        agent: via,
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      },
      (res) => {
        // The body is thrown away but must be read: without this 'end' would not fire and the
        // promise would stay pending.
        res.resume();
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${pathAndQuery} answered ${res.statusCode}`));
          else resolve(Number(process.hrtime.bigint() - started) / 1e6);
        });
      },
    );
    req.on('error', reject);
  });
}

/**
 * Sorts a copy, so the caller's samples keep their order, and takes one real sample without
 * interpolating: 3000 values at 0.5 give index 1500, the upper of the two middle ones. The list
 * must not be empty, as the index would then be -1.
 */
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))]!;
};
const median = (xs: number[]) => percentile(xs, 0.5);

/**
 * The order matters: the store is filled before the server listens, and the sign-in gives the
 * token that the day pages and reports need. A missed target only sets the exit code, so the later
 * measurements still run.
 */
async function main(): Promise<void> {
  const reportsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-reports-'));
  const now = new Date();
  const app = await buildServer({
    dbPath: ':memory:',
    reportsDir,
    seedPaymentDays: 1,
    // The server's clock stands still at the moment that `today` is also taken from, so a run that
    // passes midnight still asks for the day that was filled.
    now: () => now,
    // The sign-in tries below fail on purpose; throttling would answer them 429 without hashing.
    loginMaxFailures: 10_000,
    loginAddressMaxFailures: 10_000,
    loginNumberMaxFailures: 10_000,
  });
  const store = app.store;
  // The payments go to the demo user's own company, because the token used below comes from
  // signing in as that user.
  const station = store.userByMobile(DEFAULT_SETTINGS.demoMobile)!.company_id!;
  const customers = store.customers().map((c) => c.id);
  // A fixed seed repeats the same random sequence in each run. Purchases and customer picks draw
  // from this one generator, so changing the order of the draws changes the data.
  const random = seededRandom(7);
  const today = localDay(now);

  // Yields the payments one by one, oldest day first and today last, so no array of a million rows
  // is built here.
  function* payments(): Generator<NewPayment> {
    const perDay = PAYMENTS / DAYS;
    for (let back = DAYS - 1; back >= 0; back--) {
      const day = addDays(today, -back);
      for (let i = 0; i < perDay; i++) {
        // Spreads the day's payments evenly and keeps them inside the day: with 1000 a day, i = 1
        // falls at second 86 (00:01:26) and i = 999 at second 86312 (23:58:32).
        const t = Math.floor((i * 86399) / perDay);
        const time = clockText(Math.floor(t / 3600), Math.floor(t / 60) % 60, t % 60);
        const { fuelTypeId, amount } = purchase(random);
        yield {
          customerId: customers[Math.floor(random() * customers.length)]!,
          companyId: station,
          date: `${day}T${time}`,
          fuelTypeId,
          amount,
          quiktank: serviceFee(amount),
        };
      }
    }
  }
  let t0 = Date.now();
  const inserted = store.insertPayments(payments());
  console.log(
    `stored ${inserted.toLocaleString('en-US')} payments in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
  );

  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const login = await fetch(`http://127.0.0.1:${port}/api/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      password: DEFAULT_SETTINGS.demoPassword,
      mobileNumber: DEFAULT_SETTINGS.demoMobile,
      language: 1,
    }),
  });
  const token = ((await login.json()) as { value: { token: string } }).value.token;

  const trivial = '/api/Login/ShowSignupInStationApp';
  const dayPage = (page: number) =>
    `/api/Company/GetStationPaymentTransactions?page=${page}&pageSize=10&filterByDate=true&filterFromDate=${today}&filterToDate=${today}`;
  const routes = { trivial, first: dayPage(1), deep: dayPage(90) };
  const times: Record<keyof typeof routes, number[]> = { trivial: [], first: [], deep: [] };

  t0 = Date.now();
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    // Rotate the order so neither route always runs right after the other.
    const order = (['trivial', 'first', 'deep'] as const).map((_, k, all) => all[(i + k) % all.length]!);
    // Each request is awaited before the next, so the routes never compete with each other.
    for (const name of order) {
      const ms = await get(port, routes[name], name === 'trivial' ? undefined : token);
      if (i >= WARMUP) times[name].push(ms);
    }
  }
  const m = { trivial: median(times.trivial), first: median(times.first), deep: median(times.deep) };
  console.log(
    `${ROUNDS} interleaved rounds in ${((Date.now() - t0) / 1000).toFixed(1)} s, ${inserted / DAYS} payments on the day`,
  );
  console.log(`median trivial route (ShowSignupInStationApp): ${(m.trivial * 1000).toFixed(0)} µs`);
  console.log(`median day page 1:                           ${(m.first * 1000).toFixed(0)} µs`);
  console.log(`median day page 90:                          ${(m.deep * 1000).toFixed(0)} µs`);
  const ratio = m.first / m.trivial;
  console.log(
    `ratio day page / trivial: ${ratio.toFixed(2)} (target ≤ ${TARGET}) ${ratio <= TARGET ? 'OK' : 'OVER'}`,
  );
  console.log(`ratio day page 90 / trivial: ${(m.deep / m.trivial).toFixed(2)}`);
  if (ratio > TARGET) process.exitCode = 1;

  // Reports of the day (as many at once as there are report workers, each client asking for
  // the next as soon as one is made) while the day page is measured as before.
  const reportClients = app.settings.reportWorkers;
  const reportPath = `/api/Company/GetStationPaymentTransactionsPDF?filterByDate=true&filterFromDate=${today}&filterToDate=${today}`;
  // Shared with the report loops, which look at it only between reports: clearing it lets a report
  // in progress finish and starts no new one.
  let busy = false;
  let reportsMade = 0;
  const reportLoop = async () => {
    // Each client needs its own socket. Over the shared single-socket agent, day pages would queue
    // behind whole reports and the wait would count as page latency.
    const own = new http.Agent({ keepAlive: true, maxSockets: 1 });
    while (busy) {
      await get(port, reportPath, token, own);
      reportsMade++;
    }
    own.destroy();
  };
  const idle: number[] = [];
  const loaded: number[] = [];
  t0 = Date.now();
  for (let w = 0; w < WINDOWS; w++) {
    const withReports = w % 2 === 0;
    busy = withReports;
    // `busy` has to be set before this: each loop runs at once up to its first await, and would
    // end without a report if the flag were still false.
    const loops = withReports ? Array.from({ length: reportClients }, reportLoop) : [];
    // A short head start, so that reports are already under way when the first page of the window
    // is timed.
    if (withReports) await new Promise((resolve) => setTimeout(resolve, 50));
    for (let i = 0; i < WINDOW_REQUESTS; i++) {
      const ms = await get(port, routes.first, token);
      if (w > 0) (withReports ? loaded : idle).push(ms);
    }
    busy = false;
    // Waits for the last reports to finish, so that none runs on into the idle window that
    // follows.
    await Promise.all(loops);
  }
  const p99 = { idle: percentile(idle, 0.99), loaded: percentile(loaded, 0.99) };
  console.log(
    `${WINDOWS} alternating windows of ${WINDOW_REQUESTS} day pages in ${((Date.now() - t0) / 1000).toFixed(1)} s; ` +
      `${reportsMade} day reports made by ${reportClients} clients in the busy windows`,
  );
  const spread = (xs: number[]) =>
    [0.5, 0.9, 0.99, 0.999].map((q) => `p${q * 100} ${(percentile(xs, q) * 1000).toFixed(0)} µs`).join(', ');
  console.log(`day page 1, idle:                        ${spread(idle)}`);
  console.log(`day page 1, while reports are generated: ${spread(loaded)}`);
  const p99Ratio = p99.loaded / p99.idle;
  console.log(
    `ratio p99 with reports / idle: ${p99Ratio.toFixed(2)} (target ≤ ${P99_TARGET}) ${p99Ratio <= P99_TARGET ? 'OK' : 'OVER'}`,
  );
  if (p99Ratio > P99_TARGET) process.exitCode = 1;

  // Sign-in with an unknown number against the demo number with a wrong password, interleaved
  // (order alternating), each answer checked to be the same refusal.
  const signIn = async (mobileNumber: string): Promise<number> => {
    // The time covers the request and reading the body; parsing and checking the answer come after
    // the clock stops.
    const started = process.hrtime.bigint();
    const r = await fetch(`http://127.0.0.1:${port}/api/Login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ password: 'not-the-password', mobileNumber, language: 1 }),
    });
    const body = await r.text();
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    // The expected refusal is an HTTP 200 whose body carries statusCode 400. Anything else stops
    // the run, since a different kind of answer would make the times incomparable.
    if (r.status !== 200 || JSON.parse(body).statusCode !== 400)
      throw new Error(`sign-in answered ${r.status} ${body}`);
    return ms;
  };
  const signIns = { known: [] as number[], unknown: [] as number[] };
  // One uncounted try of each kind, so that first-call costs stay out of the medians.
  await signIn('987654321');
  await signIn(DEFAULT_SETTINGS.demoMobile);
  for (let i = 0; i < SIGN_IN_TRIES; i++) {
    const order = i % 2 === 0 ? (['known', 'unknown'] as const) : (['unknown', 'known'] as const);
    for (const which of order) {
      signIns[which].push(await signIn(which === 'known' ? DEFAULT_SETTINGS.demoMobile : '987654321'));
    }
  }
  const signInMedian = { known: median(signIns.known), unknown: median(signIns.unknown) };
  console.log(
    `sign-in refused, median of ${SIGN_IN_TRIES}: known number ${signInMedian.known.toFixed(1)} ms, ` +
      `unknown number ${signInMedian.unknown.toFixed(1)} ms`,
  );
  // Slower over faster, so a gap counts whichever side is slower: 30 ms against 20 ms gives 1.50
  // both ways round, and the ratio is never below 1.
  const signInRatio =
    Math.max(signInMedian.known, signInMedian.unknown) / Math.min(signInMedian.known, signInMedian.unknown);
  console.log(
    `ratio slower / faster sign-in refusal: ${signInRatio.toFixed(2)} (target ≤ ${SIGN_IN_TARGET}) ${signInRatio <= SIGN_IN_TARGET ? 'OK' : 'OVER'}`,
  );
  if (signInRatio > SIGN_IN_TARGET) process.exitCode = 1;

  // Ends the kept-alive connection before the server closes; the reports folder goes last, once
  // the server that was given it has shut down.
  agent.destroy();
  await app.close();
  fs.rmSync(reportsDir, { recursive: true, force: true });
}

main().catch((e: unknown) => {
  console.error(e);
  // Exits at once, because after a failure midway the listening server could keep the process
  // alive.
  process.exit(1);
});
