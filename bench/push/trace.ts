/**
 * Where a push message's time goes on the page's main thread: a trace over several push rounds,
 * each cut to its push frame → row window, summed by kind of work (scripts by function).
 * Runs on a build already made (PUSH_DIST, built for PUSH_PORT).
 *
 *   PUSH_DIST=dist PUSH_PORT=41302 npx tsx bench/push/trace.ts
 */
import type { TraceEvent } from '../common';
import { median, openWarmSession, pushToRow, settle } from './harness';

/** One round's push frame → row window in page time (ms), and the page's clock at its sync mark. */
interface PushWindow {
  from: number;
  to: number;
  now: number;
}

/** The window in the trace's clock (µs), set by the round's sync mark. */
function inTrace(w: PushWindow, sync: TraceEvent): { from: number; to: number } {
  // The same moment read on both clocks gives their distance: a mark at 5,000,000 µs with the page
  // at 2,000 ms gives 3,000,000, so a frame at 1,900 ms lies at 4,900,000 µs.
  const offset = sync.ts - w.now * 1000;
  return { from: w.from * 1000 + offset, to: w.to * 1000 + offset };
}

async function main(): Promise<void> {
  const { page, base, rounds, close } = await openWarmSession();
  try {
    const cdp = await page.context().newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'toplevel'],
        excludedCategories: ['*'],
      },
    } as never);
    const windows: PushWindow[] = [];
    for (let i = 0; i < rounds; i++) {
      await settle(page);
      const t = await pushToRow(page, base);
      const at = await page.evaluate(() => {
        const frames = (window as unknown as { pushFrames: { at: number }[] }).pushFrames;
        performance.mark('sync');
        return { frame: frames[frames.length - 1]!.at, now: performance.now() };
      });
      windows.push({ from: at.frame, to: at.frame + t, now: at.now });
    }
    await cdp.send('Tracing.end');
    await done;
    const syncs = events.filter((e) => e.name === 'sync' && e.cat.includes('user_timing'));
    if (syncs.length < rounds) throw new Error(`only ${syncs.length} sync marks`);
    // The main thread: where the marks are.
    const main = syncs[0]!;
    const mainEvents = events.filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X');
    const total = new Map<string, number>();
    const busyPerRound: number[] = [];
    const spanPerRound: number[] = [];
    let span = 0;
    windows.forEach((w, i) => {
      const { from, to } = inTrace(w, syncs[i]!);
      span += (to - from) / 1000;
      spanPerRound.push((to - from) / 1000);
      // Tasks nest; their union inside the window is the time the thread was busy.
      const tasks = mainEvents
        .filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ts < to && e.ts + (e.dur ?? 0) > from)
        .map((e) => [Math.max(e.ts, from), Math.min(e.ts + (e.dur ?? 0), to)] as const)
        .sort((a, b) => a[0] - b[0]);
      let busy = 0;
      let reached = from;
      for (const [start, end] of tasks) {
        if (end <= reached) continue;
        busy += end - Math.max(start, reached);
        reached = end;
      }
      busyPerRound.push(busy / 1000);
      for (const e of mainEvents) {
        const end = e.ts + (e.dur ?? 0);
        if (end <= from || e.ts >= to) continue;
        const overlap = (Math.min(end, to) - Math.max(e.ts, from)) / 1000;
        if (e.name === 'ThreadControllerImpl::RunTask') continue;
        let key = e.name;
        const d = e.args?.data;
        if (e.name === 'FunctionCall' && d)
          key = `FunctionCall ${d.functionName || '(anon)'} ${String(d.url ?? '')
            .split('/')
            .pop()}:${d.lineNumber ?? ''}`;
        if (e.name === 'EventDispatch' && d) key = `EventDispatch ${d.type}`;
        total.set(key, (total.get(key) ?? 0) + overlap);
      }
    });
    if (process.env.PUSH_TIMELINE) {
      // The last round, event by event: when each request left and came back, what ran between.
      const i = windows.length - 1;
      const { from, to } = inTrace(windows[i]!, syncs[i]!);
      const shown = events
        .filter((e) => e.ts >= from - 2000 && e.ts <= to + 2000)
        .filter((e) =>
          /^(ResourceSendRequest|ResourceReceiveResponse|ResourceFinish|FunctionCall|Layout|UpdateLayoutTree|Paint|RunMicrotasks|TimerFire|FireAnimationFrame|XHRLoad|EventDispatch)$/.test(
            e.name,
          ),
        )
        .filter((e) => e.pid === main.pid)
        .sort((a, b) => a.ts - b.ts);
      for (const e of shown) {
        const d = e.args?.data as Record<string, unknown> | undefined;
        const what = d
          ? String(d.functionName ?? d.url ?? d.type ?? '')
              .split('/')
              .pop()
          : '';
        const line = d?.lineNumber ?? '';
        console.log(
          `${((e.ts - from) / 1000).toFixed(1).padStart(7)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(5)}  ${e.tid === main.tid ? 'M' : 'o'} ${e.name} ${what}:${line}`,
        );
      }
      console.log(`row seen at ${((to - from) / 1000).toFixed(1)}`);
    }
    printLegs(events, main, windows, syncs);
    console.log(
      `rounds ${rounds}: window ${(span / rounds).toFixed(1)} ms, main thread busy ${(busyPerRound.reduce((a, b) => a + b, 0) / rounds).toFixed(1)} ms per round; medians: window ${median(spanPerRound).toFixed(1)} ms, busy ${median(busyPerRound).toFixed(1)} ms`,
    );
    const sorted = [...total.entries()].sort((a, b) => b[1] - a[1]);
    for (const [key, ms] of sorted.slice(0, Number(process.env.PUSH_TOP ?? 50))) {
      console.log(`${(ms / rounds).toFixed(2).padStart(7)}  ${key}`);
    }
  } finally {
    await close();
  }
}

/**
 * In the order the app sends them. printLegs lays its marks in this order, and its labels follow
 * it, so a change here must be made there as well.
 */
const legNames = ['AddNotification', 'GetStationPaymentTransactions', 'GetTotalStationPaymentTransactions'];

/**
 * The round cut into legs, medians over the rounds: the page's own work before each request
 * leaves and after each answer comes, and the three round trips as the browser saw them.
 */
function printLegs(events: TraceEvent[], main: TraceEvent, windows: PushWindow[], syncs: TraceEvent[]): void {
  const legs: number[][] = [];
  windows.forEach((w, i) => {
    const { from, to } = inTrace(w, syncs[i]!);
    const inWindow = events.filter((e) => e.pid === main.pid && e.ts >= from && e.ts <= to);
    // Ends as eight marks: the frame, sent and answered for each of three requests, and the row.
    // The seven gaps between them are the legs.
    const marks = [from];
    for (const name of legNames) {
      const sent = inWindow.find(
        (e) => e.name === 'ResourceSendRequest' && String(e.args?.data?.url ?? '').includes(`/${name}`),
      );
      // Matched by request id rather than by name, so the answer belongs to the very request found
      // above.
      const answered = sent
        ? inWindow.find(
            (e) =>
              e.name === 'ResourceReceiveResponse' && e.args?.data?.requestId === sent.args?.data?.requestId,
          )
        : undefined;
      // Leaves out this round alone: a missing mark would shift every later leg under the wrong
      // label. The printed count therefore can be below the number of rounds.
      if (!sent || !answered) return;
      marks.push(sent.ts, answered.ts);
    }
    marks.push(to);
    // slice(1) moves the list by one, so marks[k] is the mark before m: 0, 4,000 and 9,000 µs give
    // legs of 4 and 5 ms.
    legs.push(marks.slice(1).map((m, k) => (m - marks[k]!) / 1000));
  });
  if (legs.length === 0) return;
  const names = [
    'frame -> notification sent',
    'notification round trip',
    'answer -> page 1 sent',
    'page 1 round trip',
    'answer -> totals sent',
    'totals round trip',
    'answer -> row on top',
  ];
  console.log(`legs, median of ${legs.length} rounds:`);
  names.forEach((name, k) =>
    console.log(
      `${median(legs.map((l) => l[k]!))
        .toFixed(2)
        .padStart(7)}  ${name}`,
    ),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
