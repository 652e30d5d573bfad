/**
 * A signed-in user reopening the web preview, cold (empty cache, the session in the browser's
 * storage), to the day's totals and first rows drawn, in headless Chromium on a 150 ms / 1.6 Mbit/s
 * line, against a floor measured on the same line in the same run: a blank Expo web app's drawn
 * time (built and served compressed the same way) plus the reopen's serial round trips (page 1,
 * then the day's totals) made raw from a blank page of the same origin. Budget: at most 1.6 × the
 * floor. The same on loopback is reported beside.
 *
 *   npx tsx bench/reopen/run.ts
 *
 * REOPEN_ROUNDS / REOPEN_LOOPBACK_ROUNDS change the round counts (one warm-up round comes first),
 * REOPEN_PORT the port of our build's server (else a free one), CHROMIUM_PATH the browser.
 * REOPEN_BUILDS=<dir>@<port>,<dir>@<port> measures builds already exported (by
 * scripts/export_web.sh, each for its port's API address) side by side, each against its own
 * server and its own raw round trips. REOPEN_TRACE=1 prints each side's requests of its last round.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { startStaticServer } from '../../scripts/static_server';
import { freePort, homeShownSource, launchBrowser, median, runBounded, startServer } from '../common';
import { signIn } from '../push/harness';

const rounds = Number(process.env.REOPEN_ROUNDS ?? 7);
const loopbackRounds = Number(process.env.REOPEN_LOOPBACK_ROUNDS ?? 7);
const budget = 1.6;
const slowLine = { latency: 150, bytesPerSecond: 1.6e6 / 8 };
const roundTimeoutMs = 60_000;
const trace = process.env.REOPEN_TRACE === '1';
if (!(rounds > 0 && loopbackRounds >= 0))
  throw new Error('REOPEN_ROUNDS must be positive, REOPEN_LOOPBACK_ROUNDS not negative');

type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;
type Line = typeof slowLine | null;

/** Today as the app asks for it: yyyy-MM-dd in local time (the browser runs on this machine). */
function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** A fresh context (empty cache) on `line`, with `storage` in it. */
async function openOn(
  browser: Browser,
  line: Line,
  storage?: StorageState,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState: storage });
  const page = await context.newPage();
  if (line) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: line.latency,
      downloadThroughput: line.bytesPerSecond,
      uploadThroughput: line.bytesPerSecond,
    });
  }
  return { page, close: () => context.close() };
}

// Runs in the page from the document's start: the first frame in which `check` holds.
function watchFor(check: string): string {
  return `(() => {
    const check = ${check};
    window.longFrames = [];
    try {
      new PerformanceObserver((list) => {
        for (const frame of list.getEntries()) {
          window.longFrames.push({
            start: frame.startTime,
            duration: frame.duration,
            scripts: (frame.scripts || []).filter((s) => s.duration >= 5).map((s) =>
              s.duration.toFixed(0) + ' ms ' + (s.invoker || '') + ' ' + (s.sourceFunctionName || '') + ' ' +
              String(s.sourceURL || '').split('/').pop().slice(0, 24)),
          });
        }
      }).observe({ type: 'long-animation-frame', buffered: true });
    } catch {
      // A browser without long-frame timing: the trace shows the requests alone.
    }
    const step = () => {
      if (check()) window.drawnAt = performance.now();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })();`;
}

async function timeToDrawn(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit', timeout: roundTimeoutMs });
  const drawn = await page.waitForFunction(
    () => (window as unknown as { drawnAt?: number }).drawnAt,
    undefined,
    {
      timeout: roundTimeoutMs,
    },
  );
  return (await drawn.jsonValue()) as number;
}

/** The requests of the page up to now, in ms after its navigation started. */
async function requests(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lines: [number, string][] = (
      performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    ).map((entry) => [
      entry.startTime,
      `${entry.startTime.toFixed(0).padStart(5)} → ${entry.responseEnd.toFixed(0).padStart(5)} ms ` +
        `${(entry.encodedBodySize / 1024).toFixed(1).padStart(6)} KiB ${new URL(entry.name).pathname.split('/').pop()}`,
    ]);
    const frames = (
      window as unknown as { longFrames: { start: number; duration: number; scripts: string[] }[] }
    ).longFrames;
    for (const frame of frames) {
      lines.push([
        frame.start,
        `${frame.start.toFixed(0).padStart(5)} long frame ${frame.duration.toFixed(0)} ms ${frame.scripts.join('; ')}`,
      ]);
    }
    const drawn = (window as unknown as { drawnAt: number }).drawnAt;
    lines.push([drawn, `${drawn.toFixed(0).padStart(5)} drawn`]);
    return lines.sort((a, b) => a[0] - b[0]).map(([, line]) => line);
  });
}

/** Page 1 then the day's totals, one after the other as the home tab asks for them. */
async function rawRoundTrips(browser: Browser, base: string, token: string, line: Line) {
  const { page, close } = await openOn(browser, line);
  try {
    // A page of the same origin, so that the calls go over a connection the way the app's do.
    await page.goto(`${base}metadata.json`, { timeout: roundTimeoutMs });
    return await page.evaluate(
      async ({ api, auth, day }) => {
        const filter = `filterByDate=true&filterFromDate=${day}&filterToDate=${day}`;
        const headers = { Authorization: auth };
        const start = performance.now();
        const rows = await fetch(`${api}Company/GetStationPaymentTransactions?page=1&pageSize=10&${filter}`, {
          headers,
        });
        JSON.parse(await rows.text());
        const totals = await fetch(`${api}Company/GetTotalStationPaymentTransactions?${filter}`, { headers });
        const { count } = JSON.parse(await totals.text()) as { count: number };
        if (!rows.ok || !totals.ok) throw new Error(`the calls answered ${rows.status} and ${totals.status}`);
        return { ms: performance.now() - start, count };
      },
      { api: `${base}api/`, auth: token, day: today() },
    );
  } finally {
    await close();
  }
}

interface Build {
  label: string;
  webDist: string;
  port: number;
  base: string;
  server: ChildProcess | null;
  storage: StorageState | null;
  token: string;
  count: number;
}

interface Samples {
  reopen: number[];
  raw: number[];
  lastTrace: string[];
}

function namedBuilds(exported: string, port: number): { webDist: string; port: number }[] {
  const named = process.env.REOPEN_BUILDS;
  if (!named) return [{ webDist: exported, port }];
  return named.split(',').map((item) => {
    const at = item.lastIndexOf('@');
    const itemPort = Number(item.slice(at + 1));
    if (at < 0 || !(itemPort > 0)) throw new Error(`REOPEN_BUILDS: expected <dir>@<port>, got ${item}`);
    return { webDist: path.resolve(item.slice(0, at)), port: itemPort };
  });
}

/** A signed-in session made through the app's own sign-in, as the browser keeps it. */
async function session(browser: Browser, build: Build): Promise<void> {
  const { page, close } = await openOn(browser, null);
  try {
    await signIn(page, build.base);
    build.storage = await page.context().storageState();
    const token = build.storage.origins
      .flatMap((origin) => origin.localStorage)
      .find((item) => item.name === 'Token')?.value;
    if (!token) throw new Error('the sign-in stored no token');
    build.token = `Bearer ${token}`;
  } finally {
    await close();
  }
}

async function measure(
  browser: Browser,
  builds: Build[],
  blankUrl: string,
  line: Line,
  count: number,
): Promise<{ ours: Map<Build, Samples>; blank: number[] }> {
  const ours = new Map<Build, Samples>(
    builds.map((build) => [build, { reopen: [], raw: [], lastTrace: [] }]),
  );
  const blank: number[] = [];
  for (let round = 0; round < count + 1; round++) {
    const keep = round > 0;
    const steps: (() => Promise<void>)[] = [
      async () => {
        const { page, close } = await openOn(browser, line);
        try {
          await page.addInitScript({
            content: watchFor(`() => document.body && document.body.innerText.includes('Blank app')`),
          });
          const ms = await timeToDrawn(page, blankUrl);
          if (keep) blank.push(ms);
        } finally {
          await close();
        }
      },
    ];
    for (const build of builds) {
      const samples = ours.get(build)!;
      steps.push(async () => {
        const { page, close } = await openOn(browser, line, build.storage!);
        try {
          const rows = Math.min(build.count, 10);
          await page.addInitScript({
            // Counted once shown: rows drawn out of sight under the loading state do not count.
            content: watchFor(`(() => {
              ${homeShownSource}
              return () => homeShown(${build.count}, ${rows});
            })()`),
          });
          const ms = await timeToDrawn(page, build.base);
          if (keep) samples.reopen.push(ms);
          if (trace) samples.lastTrace = await requests(page);
        } finally {
          await close();
        }
      });
      steps.push(async () => {
        const trip = await rawRoundTrips(browser, build.base, build.token, line);
        if (keep) samples.raw.push(trip.ms);
      });
    }
    // The order turned every round, so that drift and order hit every side alike.
    const turn = round % steps.length;
    for (const step of [...steps.slice(turn), ...steps.slice(0, turn)]) await step();
  }
  return { ours, blank };
}

const range = (values: number[]) =>
  `median ${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

function report(
  label: string,
  builds: Build[],
  result: Awaited<ReturnType<typeof measure>>,
  limit: number | null,
) {
  console.log(`${label}: ${result.blank.length} reopens each`);
  console.log(`  blank Expo app drawn: ${range(result.blank)}`);
  let within = true;
  for (const build of builds) {
    const samples = result.ours.get(build)!;
    const floor = median(result.blank) + median(samples.raw);
    const ratio = median(samples.reopen) / floor;
    const verdict =
      limit === null ? 'reported' : `budget ${limit} ×, ${ratio <= limit ? 'within budget' : 'OVER BUDGET'}`;
    if (builds.length > 1) console.log(`  ${build.label}:`);
    console.log(`  reopen to the day's totals and first rows: ${range(samples.reopen)}`);
    console.log(`  raw round trips (page 1, then totals): ${range(samples.raw)}`);
    console.log(`  ratio ${ratio.toFixed(2)} × the floor of ${floor.toFixed(0)} ms (${verdict})`);
    if (trace && samples.lastTrace.length > 0) {
      console.log(`  requests of the last reopen (${build.label}):`);
      for (const line of samples.lastTrace) console.log(`    ${line}`);
    }
    within &&= limit === null || ratio <= limit;
  }
  return within;
}

async function main(): Promise<void> {
  const outRoot = await mkdtemp(path.join(os.tmpdir(), 'reopen-bench-'));
  const port = process.env.REOPEN_PORT ? Number(process.env.REOPEN_PORT) : await freePort();
  const exported = path.join(outRoot, 'web');
  const builds: Build[] = namedBuilds(exported, port).map(({ webDist, port: buildPort }) => ({
    label: process.env.REOPEN_BUILDS ? path.basename(webDist) : 'this build',
    webDist,
    port: buildPort,
    base: `http://127.0.0.1:${buildPort}/`,
    server: null,
    storage: null,
    token: '',
    count: 0,
  }));
  const blank = await startStaticServer();
  let browser: Browser | null = null;
  try {
    console.log('exporting the web builds...');
    if (!process.env.REOPEN_BUILDS) {
      await runBounded(['bash', 'scripts/export_web.sh', exported], {
        env: { EXPO_PUBLIC_API_BASE_URL: `${builds[0]!.base}api/` },
      });
    }
    blank.root = path.join(outRoot, 'blank');
    await runBounded(['npx', 'expo', 'export', '--platform', 'web', '--output-dir', blank.root], {
      cwd: path.join(__dirname, '..', 'startup', 'blank'),
    });
    // Built the same way as ours: named over each bundle, then compressed.
    await runBounded(['npx', 'tsx', 'scripts/mangle_web.ts', blank.root]);
    await runBounded(['npx', 'tsx', 'scripts/compress_web.ts', blank.root]);
    for (const build of builds) build.server = await startServer(build.port, build.webDist);
    browser = await launchBrowser(['--disable-component-update', '--disable-sync']);
    for (const build of builds) {
      await session(browser, build);
      build.count = (await rawRoundTrips(browser, build.base, build.token, null)).count;
      if (!(build.count > 0)) throw new Error('the demo station has no payments today: nothing to draw');
    }
    const blankUrl = `http://127.0.0.1:${blank.port}/`;
    const slow = await measure(browser, builds, blankUrl, slowLine, rounds);
    const within = report(
      `${slowLine.latency} ms, ${(slowLine.bytesPerSecond * 8) / 1e6} Mbit/s`,
      builds,
      slow,
      budget,
    );
    if (loopbackRounds > 0)
      report('loopback', builds, await measure(browser, builds, blankUrl, null, loopbackRounds), null);
    if (!within) process.exitCode = 1;
  } finally {
    await browser?.close();
    for (const build of builds) build.server?.kill();
    await blank.close();
    await rm(outRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
