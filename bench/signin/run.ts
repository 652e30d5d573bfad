/**
 * Sign-in to the home tab drawn, in headless Chromium against the reference server (which also
 * serves the web build, compressed), next to the serial HTTP round trips the screens need, made
 * raw from a page of the same origin, side by side in one run: sign-in, the push token's
 * registration, page 1 of the day's payments, the day's totals. Budget, phone-like (50 ms latency
 * and 4× CPU slowdown on every page, so on both sides): at most 1.3 × those. The same on loopback
 * is reported beside, not judged.
 *
 *   npx tsx bench/signin/run.ts
 *
 * The clock starts at the press of the sign-in button (the click event's time) and stops at the
 * first frame that shows the day's totals and the first rows. Before the press the login page is
 * left idle, as while a user types. SIGNIN_ROUNDS / SIGNIN_WARMUP change the round counts,
 * CHROMIUM_PATH the browser, SIGNIN_OUT keeps the web build in that folder, SIGNIN_PORT fixes the
 * server's port (else a free one).
 *
 * Two builds side by side, each against its own server with its own raw round trips, the rounds
 * interleaved: SIGNIN_BUILDS=<dir>@<port>,<dir>@<port> names web builds already exported (by
 * scripts/export_web.sh) for those ports' API address. SIGNIN_TRACE=1 prints, for the last
 * sign-in of each build, when each API call ran and the long frames in between with the scripts
 * they spent their time in.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import {
  conditionsName,
  demoUser,
  emulate,
  freePort,
  homeShownSource,
  phoneLike,
  type Conditions,
  launchBrowser,
  median,
  runBounded,
  startServer,
  typeCredentialsAtRest,
  watchApiCalls,
  type ApiCall,
} from '../common';

const rounds = Number(process.env.SIGNIN_ROUNDS ?? 15);
const warmUp = Number(process.env.SIGNIN_WARMUP ?? 3);
const budget = 1.3;
const roundTimeoutMs = 30_000;
if (!(rounds > 0 && warmUp >= 0))
  throw new Error('SIGNIN_ROUNDS must be positive, SIGNIN_WARMUP not negative');

type Totals = { count: number };

/** Today as the app asks for it: yyyy-MM-dd in local time (the browser runs on this machine). */
function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The four calls one after the other, as the screens make them, timed inside the page. */
async function rawRoundTrips(
  browser: Browser,
  base: string,
  conditions: Conditions | null,
): Promise<{ ms: number; count: number }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    if (conditions) await emulate(page, conditions);
    // A page of the same origin, so that the calls go over a connection the way the app's do.
    await page.goto(`${base}metadata.json`);
    return await page.evaluate(
      async ({ api, mobile, password, day }) => {
        const filter = `filterByDate=true&filterFromDate=${day}&filterToDate=${day}`;
        const json = { 'Content-Type': 'application/json; charset=utf-8' };
        const start = performance.now();
        const login = await fetch(`${api}Login`, {
          method: 'POST',
          headers: json,
          body: JSON.stringify({ password, mobileNumber: mobile, language: 1 }),
        });
        const token = ((await login.json()) as { value: { token: string } }).value.token;
        const auth = { Authorization: `Bearer ${token}` };
        await (
          await fetch(`${api}User/UpdateFirebaseToken`, {
            method: 'PUT',
            headers: { ...json, ...auth },
            body: JSON.stringify({ firebaseToken: 'web-bench' }),
          })
        ).text();
        const rows = await fetch(`${api}Company/GetStationPaymentTransactions?page=1&pageSize=10&${filter}`, {
          headers: auth,
        });
        JSON.parse(await rows.text());
        const totals = await fetch(`${api}Company/GetTotalStationPaymentTransactions?${filter}`, {
          headers: auth,
        });
        const { count } = JSON.parse(await totals.text()) as Totals;
        return { ms: performance.now() - start, count };
      },
      { api: `${base}api/`, ...demoUser, day: today() },
    );
  } finally {
    await context.close();
  }
}

// Runs in the page: the press's time, and the first frame showing `count` and the first rows;
// the long frames (with the scripts they ran) are kept for the trace.
const detector = `(() => {
  ${homeShownSource}
  const marks = { frames: [] };
  window.signinMarks = marks;
  document.addEventListener('click', (event) => {
    const button = event.target && event.target.closest && event.target.closest('[data-testid="login-sign-in"]');
    if (button) marks.pressed ??= event.timeStamp;
  }, true);
  try {
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries()) {
        marks.frames.push({
          start: frame.startTime,
          duration: frame.duration,
          scripts: (frame.scripts || []).map((script) => ({
            start: script.startTime,
            duration: script.duration,
            what: (script.invoker || '') + ' ' + (script.sourceFunctionName || '') + ' ' +
              String(script.sourceURL || '').split('/').pop() + ':' + script.sourceCharPosition,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame' });
  } catch {
    // A browser without long-frame timing: the trace shows the calls alone.
  }
  // Settles once drawn: the bench waits on it rather than polling the page every frame, which
  // would add its own work to the app's side alone.
  window.watchHome = (count, rows) => new Promise((settle) => {
    const check = () => {
      if (homeShown(count, rows)) {
        marks.drawn = performance.now();
        settle(marks);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})();`;

interface Marks {
  pressed: number;
  drawn: number;
  frames: { start: number; duration: number; scripts: { start: number; duration: number; what: string }[] }[];
  calls: ApiCall[];
}

/** One sign-in from a first start: language page, login page left idle, then the press. */
async function signIn(
  browser: Browser,
  base: string,
  count: number,
  conditions: Conditions | null,
): Promise<Marks> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: detector });
    const page = await context.newPage();
    if (conditions) await emulate(page, conditions);
    await typeCredentialsAtRest(page, base, roundTimeoutMs);
    const calls = await watchApiCalls(page);
    type Watched = { watchHome: (c: number, r: number) => Promise<Omit<Marks, 'calls'>>; drawn?: unknown };
    await page.evaluate(
      ({ c, r }) => {
        const watched = window as unknown as Watched;
        watched.drawn = watched.watchHome(c, r);
      },
      { c: count, r: Math.min(count, 10) },
    );
    // Asked for before the press: nothing of the bench's runs on the page between the press and
    // the drawn frame, as nothing does on the raw side.
    const drawn = page.evaluate(() => (window as unknown as Watched).drawn as Promise<Omit<Marks, 'calls'>>);
    await page.getByTestId('login-sign-in').click();
    let timer: NodeJS.Timeout | undefined;
    const found = await Promise.race([
      drawn,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('the home tab was not drawn in time')), roundTimeoutMs);
      }),
    ]).finally(() => clearTimeout(timer));
    return { ...found, calls: calls().filter((call) => call.start >= found.pressed) };
  } finally {
    await context.close();
  }
}

/** The calls and the long frames of one sign-in, in ms after the press. */
function printTrace(label: string, marks: Marks): void {
  const at = (time: number) => (time - marks.pressed).toFixed(1).padStart(6);
  const lines: [number, string][] = [[marks.drawn, `${at(marks.drawn)}  drawn`]];
  for (const call of marks.calls)
    lines.push([call.start, `${at(call.start)}  ${call.name} sent, answered at ${at(call.end).trim()}`]);
  for (const frame of marks.frames) {
    if (frame.start + frame.duration < marks.pressed || frame.start > marks.drawn) continue;
    const scripts = frame.scripts
      .filter((script) => script.duration >= 2)
      .map((script) => `\n          ${script.duration.toFixed(0).padStart(4)} ms ${script.what}`)
      .join('');
    lines.push([frame.start, `${at(frame.start)}  long frame ${frame.duration.toFixed(0)} ms${scripts}`]);
  }
  console.log(`trace of the last sign-in (${label}), ms after the press:`);
  for (const [, line] of lines.sort((a, b) => a[0] - b[0])) console.log(`  ${line}`);
}

interface Build {
  label: string;
  webDist: string;
  port: number;
  base: string;
  server: ChildProcess | null;
  app: number[];
  raw: number[];
  count: number;
  last: Marks | null;
}

function builds(exported: string): Promise<{ webDist: string; port: number }[]> {
  const named = process.env.SIGNIN_BUILDS;
  if (!named) {
    return (async () => [
      {
        webDist: exported,
        port: process.env.SIGNIN_PORT ? Number(process.env.SIGNIN_PORT) : await freePort(),
      },
    ])();
  }
  return Promise.resolve(
    named.split(',').map((item) => {
      const at = item.lastIndexOf('@');
      const port = Number(item.slice(at + 1));
      if (at < 0 || !(port > 0)) throw new Error(`SIGNIN_BUILDS: expected <dir>@<port>, got ${item}`);
      return { webDist: path.resolve(item.slice(0, at)), port };
    }),
  );
}

/** Sign-ins and raw round trips of every side under `conditions`, interleaved. */
async function measure(browser: Browser, sides: Build[], conditions: Conditions | null): Promise<void> {
  for (let round = 0; round < warmUp + rounds; round++) {
    // Interleaved, the order turned every round, so that drift and order hit every side alike.
    const steps = sides.flatMap((side) => [
      async () => {
        side.last = await signIn(browser, side.base, side.count, conditions);
        side.app.push(side.last.drawn - side.last.pressed);
      },
      async () => {
        const trip = await rawRoundTrips(browser, side.base, conditions);
        side.count = trip.count;
        side.raw.push(trip.ms);
      },
    ]);
    const turn = round % steps.length;
    for (const step of [...steps.slice(turn), ...steps.slice(0, turn)]) await step();
    if (round < warmUp) {
      for (const side of sides) {
        side.app.pop();
        side.raw.pop();
      }
    }
  }
}

/** Each side's figures; true when every ratio is within `limit` (none: reported only). */
function report(
  sides: Build[],
  conditions: Conditions | null,
  limit: number | null,
  trace: boolean,
): boolean {
  console.log(
    `${conditionsName(conditions)}: ${rounds} sign-ins each, after ${warmUp} warm-up rounds (${sides[0]!.count} payments today)`,
  );
  let within = true;
  for (const side of sides) {
    const { app, raw } = side;
    const ratio = median(app) / median(raw);
    within &&= limit === null || ratio <= limit;
    if (sides.length > 1) console.log(`${side.label}:`);
    console.log(
      `  press to totals and first rows drawn: median ${median(app).toFixed(1)} ms` +
        ` (min ${Math.min(...app).toFixed(1)}, max ${Math.max(...app).toFixed(1)})`,
    );
    console.log(
      `  the 4 serial round trips: median ${median(raw).toFixed(1)} ms` +
        ` (min ${Math.min(...raw).toFixed(1)}, max ${Math.max(...raw).toFixed(1)})`,
    );
    const verdict =
      limit === null ? 'reported' : `budget ${limit} ×, ${ratio <= limit ? 'within budget' : 'OVER BUDGET'}`;
    console.log(`  ratio ${ratio.toFixed(2)} × (${verdict})`);
    if (trace && side.last) printTrace(side.label, side.last);
  }
  return within;
}

async function main(): Promise<void> {
  const keep = process.env.SIGNIN_OUT;
  const trace = process.env.SIGNIN_TRACE === '1';
  const outRoot = keep ? path.resolve(keep) : await mkdtemp(path.join(os.tmpdir(), 'signin-bench-'));
  const exported = path.join(outRoot, 'web');
  const sides: Build[] = (await builds(exported)).map(({ webDist, port }) => ({
    label: process.env.SIGNIN_BUILDS ? path.basename(webDist) : 'this build',
    webDist,
    port,
    base: `http://127.0.0.1:${port}/`,
    server: null,
    app: [],
    raw: [],
    count: 0,
    last: null,
  }));
  let browser: Browser | null = null;
  try {
    if (!process.env.SIGNIN_BUILDS) {
      console.log('exporting the web build...');
      await runBounded(['bash', 'scripts/export_web.sh', exported], {
        env: { EXPO_PUBLIC_API_BASE_URL: `${sides[0]!.base}api/` },
      });
    }
    for (const side of sides) side.server = await startServer(side.port, side.webDist);
    browser = await launchBrowser();
    for (const side of sides) {
      side.count = (await rawRoundTrips(browser, side.base, null)).count;
      if (!(side.count > 0)) throw new Error('the demo station has no payments today: nothing to draw');
    }
    await measure(browser, sides, null);
    report(sides, null, null, trace);
    for (const side of sides) {
      side.app = [];
      side.raw = [];
    }
    await measure(browser, sides, phoneLike);
    if (!report(sides, phoneLike, budget, trace)) process.exitCode = 1;
  } finally {
    await browser?.close();
    for (const side of sides) side.server?.kill();
    if (!keep) await rm(outRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
