/**
 * Start-up in headless Chromium: the time from navigation to the first screen's texts, for our
 * web build against a blank Expo web app exported the same way, side by side in one run.
 * Budget: ours at most 1.25 × the blank app.
 *
 *   npx tsx bench/startup/run.ts
 *
 * STARTUP_ROUNDS / STARTUP_WARMUP change the round counts, CHROMIUM_PATH the browser; STARTUP_OUT
 * keeps the two builds in that folder instead of a temporary one (best outside the tree, where the
 * linter would read the bundles).
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { startStaticServer } from '../../scripts/static_server';

const repoRoot = path.resolve(__dirname, '../..');
const blankRoot = path.join(__dirname, 'blank');
const rounds = Number(process.env.STARTUP_ROUNDS ?? 15);
const warmUp = Number(process.env.STARTUP_WARMUP ?? 3);
const budget = 1.25;
const buildTimeoutMs = 10 * 60_000;
const roundTimeoutMs = 30_000;
if (!(rounds > 0 && warmUp >= 0))
  throw new Error('STARTUP_ROUNDS must be positive, STARTUP_WARMUP not negative');

/** A build command, bounded in time; its output is shown only when it fails. */
function build(command: string[], cwd: string, env: Record<string, string>): Promise<void> {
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
    const timer = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), buildTimeoutMs);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else
        reject(new Error(`${command.join(' ')} in ${cwd} failed (${code ?? signal}):\n${log.slice(-4000)}`));
    });
  });
}

async function jsBytes(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) {
      total += (await stat(path.join(entry.parentPath, entry.name))).size;
    }
  }
  return total;
}

type Sample = { shown: number; fontsReady: number; appDrawn: number; domContentLoaded: number };

/**
 * Runs in the page from the document's start. "shown" is the first frame whose rendered text
 * (innerText skips hidden elements) holds every expected string; "fontsReady" is the first such
 * frame in which the fonts of the text nodes holding them are loaded too, since a web font still
 * loading keeps its text invisible (font-display auto) although it is in the page. "appDrawn" is
 * the first frame in which the app itself has drawn the texts (not a pre-rendered page, which is
 * marked with data-first-screen): from then on the screen answers taps.
 */
function detector(texts: string[]): string {
  // Given as source text: tsx would otherwise wrap the named helpers in a call the page lacks.
  return `(() => {
    const expected = ${JSON.stringify(texts)};
    const marks = {};
    window.startupMarks = marks;
    const fontsLoaded = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.parentElement === null || !expected.some((text) => node.data.includes(text))) continue;
        const style = getComputedStyle(node.parentElement);
        const font = [style.fontStyle, style.fontWeight, style.fontSize, style.fontFamily].join(' ');
        try {
          if (!document.fonts.check(font)) return false;
        } catch {
          // A font the check cannot parse is left to the browser's fallback.
        }
      }
      return true;
    };
    const check = () => {
      const body = document.body;
      if (body !== null && expected.every((text) => body.innerText.includes(text))) {
        const now = performance.now();
        marks.shown ??= now;
        if (marks.fontsReady === undefined && fontsLoaded()) marks.fontsReady = now;
        if (document.querySelector('[data-first-screen]') === null) marks.appDrawn ??= now;
        if (marks.fontsReady !== undefined && marks.appDrawn !== undefined) return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/**
 * One cold start: a fresh context (empty cache and storage) per load. Times are read inside the
 * page with performance.now(), whose zero is the navigation start, so Playwright's own round trips
 * and the context set-up are left out; the checks run in requestAnimationFrame, so a mark is the
 * frame in which the text is painted.
 */
async function coldStart(browser: Browser, url: string, texts: string[]): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: detector(texts) });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit', timeout: roundTimeoutMs });
    const marks = await page.waitForFunction(
      () => {
        const found = (window as unknown as { startupMarks?: Partial<Sample> }).startupMarks;
        return found?.fontsReady !== undefined && found.appDrawn !== undefined ? found : null;
      },
      undefined,
      { timeout: roundTimeoutMs },
    );
    const { shown, fontsReady, appDrawn } = (await marks.jsonValue()) as Sample;
    const domContentLoaded = await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .domContentLoadedEventEnd,
    );
    return { shown, fontsReady, appDrawn, domContentLoaded };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  // A temporary folder by default: builds inside the tree would be picked up by the linter.
  const keep = process.env.STARTUP_OUT;
  const outRoot = keep ? path.resolve(keep) : await mkdtemp(path.join(os.tmpdir(), 'startup-bench-'));
  const ours = await startStaticServer();
  const blank = await startStaticServer();
  let browser: Browser | null = null;
  try {
    ours.root = path.join(outRoot, 'app');
    blank.root = path.join(outRoot, 'blank');
    console.log('exporting both web builds...');
    // The API address is baked in at build time; start-up makes no call, but it points somewhere real.
    // Ours exactly as it ships (the export and its pre-rendered first screen); the blank app has
    // nothing to pre-render.
    await build(['bash', 'scripts/export_web.sh', ours.root], repoRoot, {
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${ours.port}/api/`,
    });
    await build(['npx', 'expo', 'export', '--platform', 'web', '--output-dir', blank.root], blankRoot, {});

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    const sides = [
      {
        name: 'ours',
        url: `http://127.0.0.1:${ours.port}/`,
        texts: ['Language', 'English'],
        samples: [] as Sample[],
      },
      {
        name: 'blank',
        url: `http://127.0.0.1:${blank.port}/`,
        texts: ['Blank app'],
        samples: [] as Sample[],
      },
    ];
    for (let round = 0; round < warmUp + rounds; round++) {
      // Interleaved, and the order flipped every round, so drift and order effects hit both alike.
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) {
        const sample = await coldStart(browser, side.url, side.texts);
        if (round >= warmUp) side.samples.push(sample);
      }
    }

    const [app, base] = sides as [(typeof sides)[0], (typeof sides)[0]];
    const js = new Map([
      [app, await jsBytes(ours.root)],
      [base, await jsBytes(blank.root)],
    ]);
    const middle = (side: typeof app, key: keyof Sample) => median(side.samples.map((s) => s[key]));
    for (const side of sides) {
      const shown = side.samples.map((s) => s.shown);
      console.log(
        `${side.name.padEnd(5)} texts shown: median ${middle(side, 'shown').toFixed(1)} ms` +
          ` (min ${Math.min(...shown).toFixed(1)}, max ${Math.max(...shown).toFixed(1)});` +
          ` with fonts loaded ${middle(side, 'fontsReady').toFixed(1)} ms;` +
          ` drawn by the app ${middle(side, 'appDrawn').toFixed(1)} ms;` +
          ` DOMContentLoaded ${middle(side, 'domContentLoaded').toFixed(1)} ms; JS ${(js.get(side)! / 1024).toFixed(0)} KiB`,
      );
    }
    for (const server of [ours, blank]) {
      if (server.misses.length > 0)
        console.log(`404s from ${server.root}: ${[...new Set(server.misses)].join(', ')}`);
    }
    const ratio = middle(app, 'shown') / middle(base, 'shown');
    const fontsRatio = middle(app, 'fontsReady') / middle(base, 'fontsReady');
    const drawnRatio = middle(app, 'appDrawn') / middle(base, 'appDrawn');
    console.log(`${rounds} cold starts each, after ${warmUp} warm-up rounds`);
    console.log(
      `ratio ours/blank ${ratio.toFixed(2)} × (budget ${budget} ×) ${ratio <= budget ? 'within budget' : 'OVER BUDGET'};` +
        ` with fonts loaded ${fontsRatio.toFixed(2)} ×; drawn by the app ${drawnRatio.toFixed(2)} ×`,
    );
  } finally {
    await browser?.close();
    await ours.close();
    await blank.close();
    if (!keep) await rm(outRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
