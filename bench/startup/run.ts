/**
 * Start-up in headless Chromium, side by side in one run, every build served compressed by the
 * same server: our web build as it ships (pre-rendered first screen) against a blank Expo web app
 * exported the same way, plain and pre-rendered the same way. Budget: the pre-rendered texts shown
 * at most 1.25 × the blank app pre-rendered the same way. The first screen drawn by the app's own
 * code against the blank app's is reported beside.
 * A second, shorter run on a throttled network (150 ms, 1.6 Mbit/s) is reported beside, and a
 * third with the main thread four times slower (DevTools' CPU throttling), as on a mid-range phone.
 *
 *   npx tsx bench/startup/run.ts
 *
 * STARTUP_ROUNDS / STARTUP_WARMUP / STARTUP_SLOW_ROUNDS / STARTUP_CPU_ROUNDS change the round counts, CHROMIUM_PATH the
 * browser; STARTUP_OUT keeps the builds in that folder instead of a temporary one (best outside
 * the tree, where the linter would read the bundles). STARTUP_BUILDS=<dir>,<dir> measures builds
 * already exported by scripts/export_web.sh side by side, each against the same blank app.
 */
import { cp, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { startStaticServer } from '../../scripts/static_server';
import { launchBrowser, median, runBounded } from '../common';
import { prerenderBlank } from './prerender_blank';

const blankRoot = path.join(__dirname, 'blank');
const rounds = Number(process.env.STARTUP_ROUNDS ?? 15);
const warmUp = Number(process.env.STARTUP_WARMUP ?? 3);
const slowRounds = Number(process.env.STARTUP_SLOW_ROUNDS ?? 3);
const cpuRounds = Number(process.env.STARTUP_CPU_ROUNDS ?? 5);
const cpuSlowdown = 4;
const shownBudget = 1.25;
// Chromium's own "Slow 4G"-like figures: round trip added to every request, and the line's rate.
const slowNetwork = { latency: 150, bytesPerSecond: 1.6e6 / 8 };
const roundTimeoutMs = 30_000;
if (!(rounds > 0 && warmUp >= 0))
  throw new Error('STARTUP_ROUNDS must be positive, STARTUP_WARMUP not negative');

async function jsBytes(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) {
      total += (await stat(path.join(entry.parentPath, entry.name))).size;
    }
  }
  return total;
}

type Sample = {
  shown: number;
  fontsReady: number;
  appDrawn: number;
  domContentLoaded: number;
  /** Script bytes fetched by the time the app had drawn: as sent (compressed) and as run. */
  jsSent: number;
  jsRaw: number;
};

/**
 * Runs in the page from the document's start. "shown" is the first frame whose rendered text
 * (innerText skips hidden elements; read once a frame, whatever the number of texts, so that
 * both sides pay the same for the reading) holds every expected string. "fontsReady" is the
 * frame from which the texts have been drawn in the faces they name, for good: the fonts of the
 * text nodes holding them are loaded (for each, the faces of the family that draws it), checked
 * until the app has drawn and no face is still to come. A page that names faces it has not
 * declared yet (a pre-rendered page whose app declares them once it runs) passes the check until
 * they are declared, then fails it until they have loaded: its first passing frame would flatter
 * it. "appDrawn" is the first frame in which the app itself has drawn the texts (not a
 * pre-rendered page, which is marked with data-first-screen): from then on the screen answers taps.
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
        // The family that draws these letters: the first of the list (the texts are Latin, which
        // it has). The others stand behind it for other scripts, and may never load here.
        const family = style.fontFamily.split(',')[0];
        const font = [style.fontStyle, style.fontWeight, style.fontSize, family].join(' ');
        try {
          if (!document.fonts.check(font, node.data)) return false;
        } catch {
          // A font the check cannot parse is left to the browser's fallback.
        }
      }
      return true;
    };
    const check = () => {
      const body = document.body;
      const text = body === null ? '' : body.innerText;
      if (expected.every((expectedText) => text.includes(expectedText))) {
        const now = performance.now();
        marks.shown ??= now;
        if (document.querySelector('[data-first-screen]') === null) marks.appDrawn ??= now;
        // A face declared since, and still loading, takes back an earlier pass.
        if (!fontsLoaded()) marks.fontsReady = undefined;
        else {
          marks.fontsReady ??= now;
          if (marks.appDrawn !== undefined && document.fonts.status === 'loaded') {
            marks.settled = true;
            return;
          }
        }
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
async function coldStart(
  browser: Browser,
  url: string,
  texts: string[],
  slow: boolean,
  slowdown = 1,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: detector(texts) });
    const page = await context.newPage();
    if (slowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: slowNetwork.latency,
        downloadThroughput: slowNetwork.bytesPerSecond,
        uploadThroughput: slowNetwork.bytesPerSecond,
      });
    }
    await page.goto(url, { waitUntil: 'commit', timeout: roundTimeoutMs * (slow ? 4 : 1) });
    const marks = await page.waitForFunction(
      () => {
        // Set once the fonts and the app's drawing have settled: the marks are final.
        const found = (window as unknown as { startupMarks?: Partial<Sample> & { settled?: boolean } })
          .startupMarks;
        return found?.settled ? found : null;
      },
      undefined,
      { timeout: roundTimeoutMs * (slow ? 4 : 1) },
    );
    const { shown, fontsReady, appDrawn } = (await marks.jsonValue()) as Sample;
    const { domContentLoaded, jsSent, jsRaw } = await page.evaluate((drawn) => {
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.name.endsWith('.js') && entry.responseEnd <= drawn,
      );
      return {
        domContentLoaded: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .domContentLoadedEventEnd,
        jsSent: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        jsRaw: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      };
    }, appDrawn);
    return { shown, fontsReady, appDrawn, domContentLoaded, jsSent, jsRaw };
  } finally {
    await context.close();
  }
}

type Side = { name: string; url: string; texts: string[]; samples: Sample[] };

/** Cold starts of every side, interleaved and the order flipped every round, so that drift and order hit all alike. */
async function measure(
  browser: Browser,
  sides: Side[],
  rounds: number,
  warmUp: number,
  slow: boolean,
  slowdown = 1,
) {
  for (let round = 0; round < warmUp + rounds; round++) {
    const order = round % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) {
      const sample = await coldStart(browser, side.url, side.texts, slow, slowdown);
      if (round >= warmUp) side.samples.push(sample);
    }
  }
}

const middle = (side: Side, key: keyof Sample) => median(side.samples.map((s) => s[key]));
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function report(sides: Side[], js: Map<Side, number>): void {
  for (const side of sides) {
    const shown = side.samples.map((s) => s.shown);
    console.log(
      `  ${side.name.padEnd(17)} texts shown: median ${middle(side, 'shown').toFixed(1)} ms` +
        ` (min ${Math.min(...shown).toFixed(1)}, max ${Math.max(...shown).toFixed(1)});` +
        ` with fonts loaded ${middle(side, 'fontsReady').toFixed(1)} ms;` +
        ` drawn by the app ${middle(side, 'appDrawn').toFixed(1)} ms;` +
        ` DOMContentLoaded ${middle(side, 'domContentLoaded').toFixed(1)} ms;` +
        ` JS before drawn ${kib(middle(side, 'jsRaw'))} (${kib(middle(side, 'jsSent'))} sent); build's JS ${kib(js.get(side)!)}`,
    );
  }
}

function judge(label: string, ours: number, theirs: number, budget: number | null): boolean {
  const ratio = ours / theirs;
  const verdict =
    budget === null ? 'reported' : `budget ${budget} ×, ${ratio <= budget ? 'within budget' : 'OVER BUDGET'}`;
  console.log(
    `  ${label}: ${ours.toFixed(1)} ms against ${theirs.toFixed(1)} ms, ${ratio.toFixed(2)} × (${verdict})`,
  );
  return budget === null || ratio <= budget;
}

async function main(): Promise<void> {
  // A temporary folder by default: builds inside the tree would be picked up by the linter.
  const keep = process.env.STARTUP_OUT;
  const outRoot = keep ? path.resolve(keep) : await mkdtemp(path.join(os.tmpdir(), 'startup-bench-'));
  const named = process.env.STARTUP_BUILDS?.split(',').map((dir) => path.resolve(dir));
  const builds = await Promise.all(
    (named ?? [path.join(outRoot, 'app')]).map(async (root) => {
      const server = await startStaticServer();
      server.root = root;
      return { name: named ? path.basename(root) : 'ours', server };
    }),
  );
  const blank = await startStaticServer();
  const blankPre = await startStaticServer();
  let browser: Browser | null = null;
  try {
    blank.root = path.join(outRoot, 'blank');
    blankPre.root = path.join(outRoot, 'blank-prerendered');
    console.log('exporting the web builds...');
    // The API address is baked in at build time; start-up makes no call, but it points somewhere real.
    // Ours exactly as it ships: the export, its pre-rendered first screen, its compressed copies.
    if (!named) {
      const ours = builds[0]!.server;
      await runBounded(['bash', 'scripts/export_web.sh', ours.root], {
        env: { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${ours.port}/api/` },
      });
    }
    await runBounded(['npx', 'expo', 'export', '--platform', 'web', '--output-dir', blank.root], {
      cwd: blankRoot,
    });

    // Built the same way as ours: named over each bundle (then pre-rendered, then compressed).
    await runBounded(['npx', 'tsx', 'scripts/mangle_web.ts', blank.root]);
    browser = await launchBrowser(['--disable-component-update', '--disable-sync']);
    await cp(blank.root, blankPre.root, { recursive: true });
    await prerenderBlank(browser, blankPre.root, 'Blank app');
    for (const dir of [blank.root, blankPre.root])
      await runBounded(['npx', 'tsx', 'scripts/compress_web.ts', dir]);

    const makeSides = (): Side[] => [
      ...builds.map(({ name, server }) => ({
        name,
        url: `http://127.0.0.1:${server.port}/`,
        texts: ['Language', 'English'],
        samples: [],
      })),
      { name: 'blank', url: `http://127.0.0.1:${blank.port}/`, texts: ['Blank app'], samples: [] },
      {
        name: 'blank pre-rendered',
        url: `http://127.0.0.1:${blankPre.port}/`,
        texts: ['Blank app'],
        samples: [],
      },
    ];
    const fast = makeSides();
    await measure(browser, fast, rounds, warmUp, false);
    const slow = makeSides();
    await measure(browser, slow, slowRounds, 0, true);
    const cpu = makeSides();
    if (cpuRounds > 0) await measure(browser, cpu, cpuRounds, 1, false, cpuSlowdown);

    // Each build's JS counted once, for its side in every run.
    const bytes = await Promise.all(
      [...builds.map(({ server }) => server.root), blank.root, blankPre.root].map(jsBytes),
    );
    const js = new Map<Side, number>();
    for (const sides of [fast, slow, cpu]) sides.forEach((side, i) => js.set(side, bytes[i]!));
    for (const server of [...builds.map((build) => build.server), blank, blankPre]) {
      if (server.misses.length > 0)
        console.log(`404s from ${server.root}: ${[...new Set(server.misses)].join(', ')}`);
    }
    // Each of ours against the blank app (plain, and pre-rendered) of the same run.
    const judgeAll = (sides: Side[], budget: number | null, fonts: boolean): boolean => {
      const [base, basePre] = sides.slice(-2) as [Side, Side];
      let within = true;
      for (const app of sides.slice(0, -2)) {
        const of = builds.length > 1 ? ` (${app.name})` : '';
        judge(
          `drawn by the app itself, ours / blank${of}`,
          middle(app, 'appDrawn'),
          middle(base, 'appDrawn'),
          null,
        );
        const shown = judge(
          `pre-rendered texts shown, ours / blank pre-rendered${of}`,
          middle(app, 'shown'),
          middle(basePre, 'shown'),
          budget,
        );
        within &&= shown;
        if (fonts)
          judge(
            `with fonts loaded, ours / blank pre-rendered${of}`,
            middle(app, 'fontsReady'),
            middle(basePre, 'fontsReady'),
            null,
          );
      }
      return within;
    };
    console.log(`loopback: ${rounds} cold starts each, after ${warmUp} warm-up rounds`);
    report(fast, js);
    const within = judgeAll(fast, shownBudget, true);
    console.log(
      `throttled (${slowNetwork.latency} ms, ${(slowNetwork.bytesPerSecond * 8) / 1e6} Mbit/s): ${slowRounds} cold starts each`,
    );
    report(slow, js);
    judgeAll(slow, null, true);
    if (cpuRounds > 0) {
      console.log(
        `${cpuSlowdown}× CPU slowdown (loopback): ${cpuRounds} cold starts each, after 1 warm-up round`,
      );
      report(cpu, js);
      judgeAll(cpu, null, false);
    }
    if (!within) process.exitCode = 1;
  } finally {
    await browser?.close();
    for (const { server } of builds) await server.close();
    await blank.close();
    await blankPre.close();
    if (!keep) await rm(outRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
