/**
 * Where a sign-in's time goes on the page's main thread: a CPU profile of each sign-in, cut into
 * the steps between the calls (press to sign-in sent, sign-in answered to token sent, token
 * answered to page 1 sent, page 1 answered to totals sent, totals answered to drawn), summed by
 * function through the build's source maps. Runs on a build already made with source maps
 * (`expo export --platform web --source-maps`), for SIGNIN_PORT's API address.
 *
 *   SIGNIN_DIST=/tmp/build SIGNIN_PORT=42102 npx tsx bench/signin/profile.ts
 *
 * SIGNIN_ROUNDS sign-ins (default 8) after two warm-up ones; SIGNIN_TOP functions per step.
 * SIGNIN_INCLUSIVE=1 adds each step's time with what the functions called, by package, and
 * (SIGNIN_COMPONENTS=1) by the component drawn or effect run; SIGNIN_TREE=<step number, from 0>
 * prints that step as a call tree (paths above SIGNIN_TREE_MS, default 0.3 ms per sign-in).
 * SIGNIN_PHONE=1 presses phone-like (50 ms latency, 4× CPU slowdown). A minified build's function
 * names can be wrong; the file and line are right.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';

import {
  emulate,
  homeShownSource,
  launchBrowser,
  phoneLike,
  startServer,
  typeCredentialsAtRest,
  watchApiCalls,
  type ApiCall,
} from '../common';

const dist = path.resolve(process.env.SIGNIN_DIST ?? 'dist');
const port = Number(process.env.SIGNIN_PORT ?? 42102);
const rounds = Number(process.env.SIGNIN_ROUNDS ?? 8);
const top = Number(process.env.SIGNIN_TOP ?? 25);
const base = `http://127.0.0.1:${port}/`;

// A short busy mark at the press, so that the profile's clock can be set against the page's.
const marker = `(() => {
  ${homeShownSource}
  window.__pressMark = function __pressMark() { const end = performance.now() + 3; while (performance.now() < end); };
  document.addEventListener('click', (event) => {
    const button = event.target && event.target.closest && event.target.closest('[data-testid="login-sign-in"]');
    if (button && window.pressedAt === undefined) { window.pressedAt = performance.now(); window.__pressMark(); }
  }, true);
  window.watchHome = (rows) => {
    const check = () => {
      if (homeShown(null, rows)) { window.drawnAt = performance.now(); return; }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
})();`;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}
interface Round {
  profile: Profile;
  pressed: number;
  drawn: number;
  calls: ApiCall[];
}

async function oneSignIn(browser: Browser): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: marker });
    const page = await context.newPage();
    await typeCredentialsAtRest(page, base);
    if (process.env.SIGNIN_PHONE === '1') await emulate(page, phoneLike);
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await page.evaluate(() => (window as unknown as { watchHome: (rows: number) => void }).watchHome(10));
    const calls = await watchApiCalls(page);
    await cdp.send('Profiler.start');
    await page.getByTestId('login-sign-in').click();
    await page.waitForFunction(() => (window as unknown as { drawnAt?: number }).drawnAt !== undefined);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const marks = await page.evaluate(() => {
      const w = window as unknown as { pressedAt: number; drawnAt: number };
      return { pressed: w.pressedAt, drawn: w.drawnAt };
    });
    return { profile, ...marks, calls: calls().filter((call) => call.start >= marks.pressed) };
  } finally {
    await context.close();
  }
}

const consumers = new Map<string, SourceMapConsumer | null>();

async function consumerFor(url: string): Promise<SourceMapConsumer | null> {
  if (consumers.has(url)) return consumers.get(url)!;
  let consumer: SourceMapConsumer | null = null;
  if (url.startsWith(base) && url.endsWith('.js')) {
    try {
      const file = path.join(dist, new URL(url).pathname);
      consumer = new SourceMapConsumer(JSON.parse(await readFile(`${file}.map`, 'utf8')));
    } catch {
      consumer = null;
    }
  }
  consumers.set(url, consumer);
  return consumer;
}

async function nameOf(node: ProfileNode): Promise<string> {
  const { functionName, url, lineNumber, columnNumber } = node.callFrame;
  if (!url) return functionName || '(anonymous)';
  const consumer = await consumerFor(url);
  const at = consumer?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
  if (!at?.source) return `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
  const source = at.source.replace(/^.*node_modules\//, '~/').replace(/^.*\/src\//, 'src/');
  // The engine's own name, unless minified: a map's name at a function's start can be the
  // name of something else there.
  const name = functionName.length > 2 ? functionName : (at.name ?? functionName) || '(anonymous)';
  return `${name} ${source}:${at.line}`;
}

async function main(): Promise<void> {
  const server = await startServer(port, dist);
  const browser = await launchBrowser();
  try {
    const taken: Round[] = [];
    for (let i = 0; i < rounds + 2; i++) {
      const round = await oneSignIn(browser);
      if (i >= 2) taken.push(round);
    }
    const steps = [
      'press → Login sent',
      'Login answered → token sent',
      'token answered → page 1 sent',
      'page 1 answered → totals sent',
      'totals answered → drawn',
      // With the home tab's calls sent from their own thread, the home page is drawn meanwhile.
      'page 1 in flight',
      'totals in flight',
      'waiting on the server',
    ];
    const self = steps.map(() => new Map<string, number>());
    const inclusive = steps.map(() => new Map<string, number>());
    // SIGNIN_TREE=<step number>: that step's calls as a tree (paths above SIGNIN_TREE_MS).
    const treeStep = process.env.SIGNIN_TREE === undefined ? -1 : Number(process.env.SIGNIN_TREE);
    const tree = new Map<string, number>();
    const stepMs = steps.map(() => 0);
    const names = new Map<number, string>();
    let used = 0;
    for (const round of taken) {
      const { profile } = round;
      const byId = new Map(profile.nodes.map((node) => [node.id, node]));
      const parents = new Map<number, ProfileNode>();
      for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node);
      let at = profile.startTime;
      const stamps = profile.timeDeltas.map((delta) => (at += delta) / 1000);
      // The profile's clock against the page's: the first sample inside the press mark.
      const markIndex = profile.samples.findIndex(
        (id) => byId.get(id)!.callFrame.functionName === '__pressMark',
      );
      if (markIndex < 0) {
        console.log('(a sign-in without the press mark in its profile is left out)');
        continue;
      }
      used += 1;
      // Node ids are the profile's own.
      names.clear();
      const offset = stamps[markIndex]! - round.pressed;
      const call = (name: string) => round.calls.find((c) => c.name === name)!;
      const login = call('Login');
      const token = call('UpdateFirebaseToken');
      const rows = call('GetStationPaymentTransactions');
      const totals = call('GetTotalStationPaymentTransactions');
      const bounds: [number, number][] = [
        [round.pressed, login.start],
        [login.end, token.start],
        [token.end, rows.start],
        [rows.end, totals.start],
        [totals.end, round.drawn],
        [rows.start, rows.end],
        [totals.start, totals.end],
      ];
      bounds.forEach(([from, to], index) => (stepMs[index]! += to - from));
      console.log(
        `drawn ${(round.drawn - round.pressed).toFixed(1)} ms; steps ` +
          bounds
            .slice(0, 5)
            .map(([from, to]) => (to - from).toFixed(1))
            .join(' / '),
      );
      for (let k = 0; k < profile.samples.length - 1; k++) {
        const time = stamps[k]! - offset;
        if (time < round.pressed || time > round.drawn) continue;
        const node = byId.get(profile.samples[k]!)!;
        if (node.callFrame.functionName === '(idle)') continue;
        let step = bounds.findIndex(([from, to]) => time >= from && time < to);
        if (step < 0) step = steps.length - 1;
        if (!names.has(node.id)) names.set(node.id, await nameOf(node));
        const key = names.get(node.id)!;
        const map = self[step]!;
        const dt = profile.timeDeltas[k + 1]! / 1000;
        map.set(key, (map.get(key) ?? 0) + dt);
        const seen = new Set<string>();
        for (let n: ProfileNode | undefined = node; n; n = parents.get(n.id)) {
          if (!names.has(n.id)) names.set(n.id, await nameOf(n));
          seen.add(names.get(n.id)!);
        }
        if (step === treeStep) {
          const path: string[] = [];
          for (let n: ProfileNode | undefined = node; n; n = parents.get(n.id))
            path.unshift(names.get(n.id)!);
          for (let d = 1; d <= path.length; d++) {
            const key = path.slice(0, d).join('\u0000');
            tree.set(key, (tree.get(key) ?? 0) + dt);
          }
        }
        {
          // The self time by package (or the app's own folder).
          const where = key.includes('~/')
            ? key
                .split('~/')[1]!
                .split('/')
                .slice(0, key.split('~/')[1]!.startsWith('@') ? 2 : 1)
                .join('/')
            : key.includes(' src/')
              ? `src/${key.split(' src/')[1]!.split('/')[0]}`
              : key.split(' ')[0]!;
          const pkg = `[pkg] ${where}`;
          const inc = inclusive[step]!;
          inc.set(pkg, (inc.get(pkg) ?? 0) + dt);
        }
        if (process.env.SIGNIN_COMPONENTS === '1') {
          // What the sample was in: the innermost component being drawn or effect being run.
          let owner = '(outside components)';
          for (let n: ProfileNode | undefined = node; n; n = parents.get(n.id)) {
            const parent = parents.get(n.id);
            const parentName = parent ? names.get(parent.id)! : '';
            if (
              /^(renderWithHooks|finishClassComponent|commitHookEffectListMount|commitHookEffectListUnmount|safelyCallComponentWillUnmount|commitAttachRef|safelyDetachRef) /.test(
                parentName,
              )
            ) {
              owner = `${parentName.split(' ')[0]} > ${names.get(n.id)}`;
              break;
            }
          }
          const key = `[in] ${owner}`;
          const inc = inclusive[step]!;
          inc.set(key, (inc.get(key) ?? 0) + dt);
        }
        const inc = inclusive[step]!;
        for (const name of seen) inc.set(name, (inc.get(name) ?? 0) + dt);
      }
    }
    // Figures per sign-in of none would all read NaN.
    if (used === 0) throw new Error('no sign-in had the press mark in its profile: run more rounds');
    if (treeStep >= 0) {
      const least = Number(process.env.SIGNIN_TREE_MS ?? 0.3) * used;
      console.log(`\n== tree of ${steps[treeStep]}`);
      const print = (prefix: string, depth: number) => {
        const kids = [...tree.entries()]
          .filter(([key]) => key.startsWith(prefix) && key.split('\u0000').length === depth + 1)
          .filter(([, ms]) => ms >= least)
          .sort((a, b) => b[1] - a[1]);
        for (const [key, ms] of kids) {
          console.log(
            `${(ms / used).toFixed(2).padStart(7)} ${'  '.repeat(depth)}${key.split('\u0000').pop()}`,
          );
          print(`${key}\u0000`, depth + 1);
        }
      };
      print('', 0);
    }
    steps.forEach((step, index) => {
      const map = self[index]!;
      const busy = [...map.values()].reduce((a, b) => a + b, 0) / used;
      const wall = index < 7 ? `, ${(stepMs[index]! / used).toFixed(1)} ms on the clock` : '';
      console.log(`\n== ${step}: ${busy.toFixed(1)} ms busy per sign-in${wall}`);
      for (const [key, ms] of [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, top))
        console.log(`${(ms / used).toFixed(2).padStart(7)}  ${key}`);
      if (process.env.SIGNIN_INCLUSIVE !== '1') return;
      console.log('-- including what they called');
      const inc = inclusive[index]!;
      for (const [key, ms] of [...inc.entries()].sort((a, b) => b[1] - a[1]).slice(0, top * 3))
        console.log(`${(ms / used).toFixed(2).padStart(7)}  ${key}`);
    });
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
