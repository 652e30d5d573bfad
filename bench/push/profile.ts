/**
 * Where a push message's time goes: a CPU profile of the page over several push rounds, summed
 * by function. Runs on a build already made (PUSH_DIST, built for PUSH_PORT).
 *
 *   PUSH_DIST=dist PUSH_PORT=41302 npx tsx bench/push/profile.ts
 */
import { openWarmSession, pushToRow, settle } from './harness';

/**
 * One call-tree entry of the profile. Links run only from a parent to its child ids, so walking up
 * from a sample needs the parents map built for each round.
 */
interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

async function main(): Promise<void> {
  const { page, base, rounds, close } = await openWarmSession();
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    const times: number[] = [];
    let self = new Map<string, number>();
    const inclusive = new Map<string, number>();
    for (let i = 0; i < rounds; i++) {
      await settle(page);
      // Started after the quiet wait and stopped once the row is seen, so the recording also holds
      // the payment request made before the frame, which is cut off below.
      await cdp.send('Profiler.start');
      const t = await pushToRow(page, base);
      const { profile } = (await cdp.send('Profiler.stop')) as {
        profile: { nodes: Node[]; samples: number[]; timeDeltas: number[]; startTime: number };
      };
      times.push(t);
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const parents = new Map<number, Node>();
      for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n);
      // Only the last t ms of the profile: the push window.
      let at = profile.startTime;
      // Deltas are µs since the sample before, so the running sum gives each sample's time: start
      // 1,000 with deltas 50 and 60 gives 1,050 and 1,110.
      const stamps = profile.timeDeltas.map((d) => (at += d));
      const end = stamps[stamps.length - 1]!;
      // t is a length in ms with no place on the profile's clock, so the window is laid back from
      // the last sample: t = 80 keeps the last 80,000 µs.
      const from = end - t * 1000;
      for (let k = 0; k < profile.samples.length; k++) {
        if (stamps[k]! < from) continue;
        // A sample stands for the time until the next one; the last has no next and adds 0.
        const dt = (profile.timeDeltas[k + 1] ?? 0) / 1000;
        const node = byId.get(profile.samples[k]!)!;
        const keyOf = (n: Node) =>
          `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
        const key = keyOf(node);
        self.set(key, (self.get(key) ?? 0) + dt);
        // A set, so that a recursive function counts once per sample; otherwise its inclusive time
        // could exceed the window.
        const seen = new Set<string>();
        for (let n: Node | undefined = node; n; n = parents.get(n.id)) seen.add(keyOf(n));
        for (const s of seen) inclusive.set(s, (inclusive.get(s) ?? 0) + dt);
      }
    }
    const total = [...self.values()].reduce((a, b) => a + b, 0);
    console.log(`push->row ms: ${times.map((t) => t.toFixed(0)).join(' ')}`);
    console.log(`sampled ms per round: ${(total / rounds).toFixed(1)}`);
    self = new Map([...self.entries()].sort((a, b) => b[1] - a[1]));
    for (const [key, ms] of [...self.entries()].slice(0, Number(process.env.PUSH_TOP ?? 60))) {
      console.log(`${(ms / rounds).toFixed(2).padStart(7)}  ${key}`);
    }
    console.log('--- inclusive');
    const inc = [...inclusive.entries()].sort((a, b) => b[1] - a[1]);
    for (const [key, ms] of inc.slice(0, Number(process.env.PUSH_INCLUSIVE ?? 120))) {
      console.log(`${(ms / rounds).toFixed(2).padStart(7)}  ${key}`);
    }
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
