/**
 * What the benches share: the checkout, a free port, build commands bounded in time, the
 * reference server started on a web build, the browser, and a sign-in made ready.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

export const repoRoot = path.resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface BoundedRun {
  /** Where the command runs; the checkout unless said. */
  cwd?: string;
  env?: Record<string, string>;
  timeoutMs?: number;
}

/**
 * Runs a command (a build, offline) to its end within a time limit; its output is shown only
 * when it fails.
 */
export function runBounded(
  command: readonly string[],
  { cwd = repoRoot, env = {}, timeoutMs = 10 * 60_000 }: BoundedRun = {},
): Promise<void> {
  const [program, ...args] = command as [string, ...string[]];
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    // Detached so that Metro's worker processes stop with it.
    const timer = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), timeoutMs);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else
        reject(new Error(`${command.join(' ')} in ${cwd} failed (${code ?? signal}):\n${log.slice(-4000)}`));
    });
  });
}

/** The reference server on `port`, in memory, serving `webDist`; resolves once it answers. */
export async function startServer(port: number, webDist: string): Promise<ChildProcess> {
  const server = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      STATION_DB: ':memory:',
      WEB_DIST: webDist,
      PREVIEW_PUSH: '1',
      SIMULATE_PAYMENTS_EVERY: '0',
    },
    stdio: 'ignore',
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/Login/ShowSignupInStationApp`)).ok) return server;
    } catch {
      // Not listening yet.
    }
    if (server.exitCode !== null) throw new Error('the reference server stopped while starting');
    if (Date.now() > deadline) {
      // Not left running on the port for the next bench.
      server.kill();
      throw new Error('the reference server did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Headless Chromium (CHROMIUM_PATH) without the background work that would add noise. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', ...extraArgs],
  });
}

/** The demo station's user, as the reference server seeds it. */
export const demoUser = {
  mobile: process.env.DEMO_MOBILE ?? '912345678',
  password: process.env.DEMO_PASSWORD ?? 'station123',
};

/**
 * A first start on `base` in English up to the login page, the demo user's credentials typed,
 * then left until the page is idle: the seconds a user spends typing, so that what the app fetches
 * meanwhile is in place before the press.
 */
export async function typeCredentialsAtRest(page: Page, base: string, timeoutMs = 30_000): Promise<void> {
  await page.goto(base);
  await page.getByTestId('language-en').click();
  await page.getByTestId('login-sign-in').waitFor({ timeout: timeoutMs });
  await page.getByTestId('login-mobile').fill(demoUser.mobile);
  await page.getByTestId('login-password').fill(demoUser.password);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
}

/** An API call as a bench reports it, in ms of the page's clock (performance.now()). */
export interface ApiCall {
  name: string;
  start: number;
  end: number;
}

/**
 * The API calls `page` makes from now on, its workers' among them (the page's resource timing
 * lists only its own), read from the browser's network events, in the page's clock.
 */
export async function watchApiCalls(page: Page): Promise<() => ApiCall[]> {
  const origin = await page.evaluate(() => performance.timeOrigin);
  const calls: ApiCall[] = [];
  page.on('requestfinished', (request) => {
    if (!request.url().includes('/api/')) return;
    const timing = request.timing();
    const start = timing.startTime - origin;
    calls.push({
      name: new URL(request.url()).pathname.split('/').pop()!,
      start,
      end: start + timing.responseEnd,
    });
  });
  return () => [...calls].sort((a, b) => a.start - b.start);
}

/** The middle value; of an even count, the mean of the two middle ones. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** One event of a Chromium trace, as the trace benches read them. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    data?: {
      functionName?: string;
      url?: string;
      lineNumber?: number;
      type?: string;
      requestId?: string;
      [key: string]: unknown;
    };
    name?: string;
  };
}

/**
 * A mid-range phone, as the network benches take it: 50 ms added to every request and the main
 * thread four times slower (both sides of a comparison run under it).
 */
export const phoneLike = { latencyMs: 50, cpuSlowdown: 4 };

export interface Conditions {
  latencyMs: number;
  cpuSlowdown: number;
}

/** Puts `page` under `conditions` (DevTools' network and CPU emulation), from now on. */
export async function emulate(page: Page, conditions: Conditions): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: conditions.latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
}

/** How a conditions' run is named in the benches' output. */
export function conditionsName(conditions: Conditions | null): string {
  return conditions === null
    ? 'loopback'
    : `phone-like (${conditions.latencyMs} ms latency, ${conditions.cpuSlowdown}× CPU slowdown)`;
}

/**
 * In-page source of `homeShown(count, rows)`: the station box shows `count` (or any figure, for
 * count null) and at least `rows` payment rows are shown. Both must be visible: rows and a box
 * drawn out of sight under the loading state (display none) do not count, so that the figure is
 * taken when the user sees them. innerText of a shown box lays the page out, as its frame would.
 */
export const homeShownSource = `function homeShown(count, rows) {
  const visible = (element) => element.checkVisibility ? element.checkVisibility() : element.offsetParent !== null;
  const box = document.querySelector('[data-testid="home-box-count"]');
  if (!box || !visible(box)) return false;
  const text = box.innerText;
  if (count === null ? !/\\d$/.test(text) : !text.endsWith(' ' + count)) return false;
  let shown = 0;
  for (const row of document.querySelectorAll('[data-testid="transaction-row"]')) {
    if (visible(row) && ++shown >= rows) return true;
  }
  return shown >= rows;
}`;
