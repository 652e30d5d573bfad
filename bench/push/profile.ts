/**
 * Where a push message's time goes: a CPU profile of the page over several push rounds, each cut
 * into the legs of the round (frame → notification sent, its answer → page 1 sent, page 1
 * answered → totals sent, totals answered → row on top, and the waits on the server), summed by
 * function. Runs on a build already made (PUSH_DIST, built for PUSH_PORT); exported with source
 * maps (`expo export --platform web --source-maps`) it names the app's and the packages' own
 * files and lines.
 *
 *   PUSH_DIST=dist PUSH_PORT=41302 npx tsx bench/push/profile.ts
 *
 * PUSH_PHONE=1 phone-like (50 ms latency, 4× CPU slowdown); PUSH_TOP functions per leg;
 * PUSH_INCLUSIVE=1 adds each leg's time with what the functions called, and (PUSH_COMPONENTS=1)
 * by the component drawn or effect run.
 */
import path from 'node:path';

import { sourceNames, type CallFrame } from '../source_names';
import { median, openWarmSession, pushToRow, settle } from './harness';

interface Node {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface Profile {
  nodes: Node[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

const top = Number(process.env.PUSH_TOP ?? 25);
const calls = ['AddNotification', 'GetStationPaymentTransactions', 'GetTotalStationPaymentTransactions'];
const legs = [
  'frame -> notification sent',
  'notification answered -> page 1 sent',
  'page 1 answered -> totals sent',
  'totals answered -> row on top',
  'waiting on the server',
];

async function main(): Promise<void> {
  const { page, base, rounds, close } = await openWarmSession();
  const nameOf = sourceNames(path.resolve(process.env.PUSH_DIST ?? 'dist'), base);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    const self = legs.map(() => new Map<string, number>());
    const inclusive = legs.map(() => new Map<string, number>());
    const wall = legs.map(() => [] as number[]);
    let used = 0;
    for (let i = 0; i < rounds; i++) {
      await settle(page);
      await page.evaluate(() => performance.clearResourceTimings());
      await cdp.send('Profiler.start');
      // A short busy mark, so that the profile's clock can be set against the page's: new code each
      // round, so that it is never optimised into samples that do not name it.
      const marked = (await page.evaluate(
        `(function __pushMark() { const at = performance.now(); while (performance.now() < at + 3); return at; /* ${i} */ })()`,
      )) as number;
      const t = await pushToRow(page, base);
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      const marks = await page.evaluate((names) => {
        const frames = (window as unknown as { pushFrames: { at: number }[] }).pushFrames;
        const frame = frames[frames.length - 1]!.at;
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        return {
          frame,
          calls: names.map((name) => {
            const entry = entries.find((e) => e.name.includes(`/${name}`) && e.startTime >= frame);
            return entry ? { start: entry.startTime, end: entry.responseEnd } : null;
          }),
        };
      }, calls);
      const [stored, list, totals] = marks.calls;
      if (!stored || !list || !totals) {
        console.log('(a round without all three calls is left out)');
        continue;
      }
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const parents = new Map<number, Node>();
      for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n);
      let at = profile.startTime;
      const stamps = profile.timeDeltas.map((d) => (at += d) / 1000);
      // In the mark itself or in what it calls (once optimised, its samples fall in the clock's call).
      const inMark = (id: number) => {
        for (let n: Node | undefined = byId.get(id); n; n = parents.get(n.id))
          if (n.callFrame.functionName === '__pushMark') return true;
        return false;
      };
      const markIndex = profile.samples.findIndex(inMark);
      if (markIndex < 0) {
        console.log('(a round without the mark in its profile is left out)');
        continue;
      }
      used += 1;
      const offset = stamps[markIndex]! - marked;
      const row = marks.frame + t;
      const bounds: [number, number][] = [
        [marks.frame, stored.start],
        [stored.end, list.start],
        [list.end, totals.start],
        [totals.end, row],
      ];
      bounds.forEach(([from, to], k) => wall[k]!.push(to - from));
      wall[4]!.push(stored.end - stored.start + list.end - list.start + totals.end - totals.start);
      const names = new Map<number, string>();
      const name = async (n: Node) => {
        if (!names.has(n.id)) names.set(n.id, await nameOf(n.callFrame));
        return names.get(n.id)!;
      };
      for (let k = 0; k < profile.samples.length - 1; k++) {
        const time = stamps[k]! - offset;
        if (time < marks.frame || time > row) continue;
        const node = byId.get(profile.samples[k]!)!;
        if (node.callFrame.functionName === '(idle)') continue;
        let leg = bounds.findIndex(([from, to]) => time >= from && time < to);
        if (leg < 0) leg = legs.length - 1;
        const dt = profile.timeDeltas[k + 1]! / 1000;
        const key = await name(node);
        self[leg]!.set(key, (self[leg]!.get(key) ?? 0) + dt);
        const seen = new Set<string>();
        for (let n: Node | undefined = node; n; n = parents.get(n.id)) seen.add(await name(n));
        for (const s of seen) inclusive[leg]!.set(s, (inclusive[leg]!.get(s) ?? 0) + dt);
        if (process.env.PUSH_COMPONENTS === '1') {
          // The innermost component being drawn or effect being run.
          let owner = '(outside components)';
          for (let n: Node | undefined = node; n; n = parents.get(n.id)) {
            const parent = parents.get(n.id);
            const parentName = parent ? await name(parent) : '';
            if (
              /^(renderWithHooks|commitHookEffectListMount|commitHookEffectListUnmount) /.test(parentName)
            ) {
              owner = `${parentName.split(' ')[0]} > ${await name(n)}`;
              break;
            }
          }
          const key = `[in] ${owner}`;
          inclusive[leg]!.set(key, (inclusive[leg]!.get(key) ?? 0) + dt);
        }
      }
    }
    if (used === 0) throw new Error('no round had the mark in its profile: run more rounds');
    legs.forEach((leg, k) => {
      const busy = [...self[k]!.values()].reduce((a, b) => a + b, 0) / used;
      console.log(
        `\n== ${leg}: ${busy.toFixed(1)} ms busy per round, median ${median(wall[k]!).toFixed(1)} ms on the clock`,
      );
      for (const [key, ms] of [...self[k]!.entries()].sort((a, b) => b[1] - a[1]).slice(0, top))
        console.log(`${(ms / used).toFixed(2).padStart(7)}  ${key}`);
      if (process.env.PUSH_INCLUSIVE !== '1') return;
      console.log('-- including what they called');
      for (const [key, ms] of [...inclusive[k]!.entries()].sort((a, b) => b[1] - a[1]).slice(0, top * 3))
        console.log(`${(ms / used).toFixed(2).padStart(7)}  ${key}`);
    });
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
