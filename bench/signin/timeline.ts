/**
 * One sign-in's main thread, task by task, from a Chrome trace: each task between the press and
 * the drawn frame with what it ran (script entry points, style, layout, paint) and the calls'
 * times, in ms after the press. Runs on a build already made for SIGNIN_PORT's API address.
 *
 *   SIGNIN_DIST=/tmp/build SIGNIN_PORT=42102 npx tsx bench/signin/timeline.ts
 *
 * SIGNIN_PHONE=1 signs in phone-like (50 ms latency, 4× CPU slowdown).
 */
import path from 'node:path';

import {
  emulate,
  homeShownSource,
  launchBrowser,
  phoneLike,
  startServer,
  typeCredentialsAtRest,
  type TraceEvent,
} from '../common';

const dist = path.resolve(process.env.SIGNIN_DIST ?? 'dist');
const port = Number(process.env.SIGNIN_PORT ?? 42102);
const base = `http://127.0.0.1:${port}/`;
/**
 * Counts untraced sign-ins: with 2, rounds 0 and 1 only warm up and round 2 is traced; with 0, the
 * first sign-in is the traced one.
 */
const warmUp = Number(process.env.SIGNIN_WARMUP ?? 2);

/**
 * Both moments are recorded with performance.mark, so they land in the trace on the same clock as
 * the tasks. The click listener captures at the document, so the press is marked before the
 * button's own handlers run.
 */
const watcher = `(() => {
  ${homeShownSource}
  window.watchHome = (rows) => {
    window.drawn = new Promise((settle) => {
      const check = () => {
        if (homeShown(null, rows)) { performance.mark('drawn'); settle(true); return; }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  };
  document.addEventListener('click', (event) => {
    const button = event.target && event.target.closest && event.target.closest('[data-testid="login-sign-in"]');
    if (button) performance.mark('pressed');
  }, true);
})();`;

async function main(): Promise<void> {
  const server = await startServer(port, dist);
  const browser = await launchBrowser();
  try {
    for (let round = 0; round <= warmUp; round++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      // Must be registered before the page navigates, since an init script runs only in documents
      // loaded after it.
      await context.addInitScript({ content: watcher });
      const page = await context.newPage();
      if (process.env.SIGNIN_PHONE === '1') await emulate(page, phoneLike);
      await typeCredentialsAtRest(page, base);
      // Arms the watch without waiting for it: watchHome returns nothing and leaves its promise in
      // window.drawn. Returning that promise would hang here, because evaluate awaits it and the
      // press comes later.
      await page.evaluate(() => (window as unknown as { watchHome: (rows: number) => void }).watchHome(10));
      const tracing = round === warmUp;
      if (tracing)
        await browser.startTracing(page, {
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'blink.user_timing',
            'toplevel',
            'v8.execute',
          ],
        });
      // Emulated again: starting a trace resets the page's emulated network and CPU.
      if (tracing && process.env.SIGNIN_PHONE === '1') await emulate(page, phoneLike);
      // Asked for before the press, so that nothing of the bench's runs on the page meanwhile.
      const shown = page.evaluate(() => (window as unknown as { drawn: Promise<boolean> }).drawn);
      await page.getByTestId('login-sign-in').click();
      await shown;
      if (!tracing) {
        await context.close();
        continue;
      }
      // The drawn mark is set inside a frame callback, so its task is still running at that point;
      // the pause lets it end and be recorded with its duration.
      await page.waitForTimeout(50);
      const buffer = await browser.stopTracing();
      await context.close();
      const { traceEvents } = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] };
      const pressed = traceEvents.find((e) => e.name === 'pressed' && e.cat.includes('user_timing'))!;
      const drawn = traceEvents.find((e) => e.name === 'drawn' && e.cat.includes('user_timing'))!;
      // The trace covers several processes. The press mark identifies the page's renderer, and the
      // thread_name metadata gives its main thread's id.
      const main = {
        pid: pressed.pid,
        tid: traceEvents.find(
          (e) => e.pid === pressed.pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
        )!.tid,
      };
      // Trace times are in microseconds: an event 12345 after the press prints as 12.3.
      const at = (ts: number) => ((ts - pressed.ts) / 1000).toFixed(1).padStart(6);
      // Complete events (ph X) carry their own duration. They are chosen by start time, from 2 ms
      // before the press, because the task handling the click starts before the mark.
      const onMain = traceEvents
        .filter(
          (e) =>
            e.pid === main.pid &&
            e.tid === main.tid &&
            e.ph === 'X' &&
            e.ts >= pressed.ts - 2000 &&
            e.ts <= drawn.ts + 1000,
        )
        .sort((a, b) => a.ts - b.ts);
      const lines: [number, string][] = [];
      const tasks = onMain.filter((e) => e.name === 'RunTask');
      for (const task of tasks) {
        const end = task.ts + (task.dur ?? 0);
        // Tasks under 0.3 ms are dropped; a missing duration counts as 0.
        if ((task.dur ?? 0) < 300) continue;
        const inner = onMain.filter(
          (e) =>
            e !== task &&
            e.ts >= task.ts &&
            e.ts < end &&
            e.name !== 'RunTask' &&
            e.name !== 'ThreadControllerImpl::RunTask',
        );
        // The direct pieces of the task: events not inside another inner event.
        const tops = inner.filter(
          (e) =>
            !inner.some(
              (o) =>
                o !== e &&
                o.ts <= e.ts &&
                o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) &&
                (o.dur ?? 0) > (e.dur ?? 0),
            ),
        );
        // Nested time stays in the outer piece: an event at 100 lasting 900 absorbs one at 300
        // lasting 200, as 500 falls before 1000. Two events with identical spans both stay, since
        // only a strictly longer one absorbs. Pieces under 0.2 ms are omitted, so the parts need
        // not add up to the task.
        const parts = tops
          .filter((e) => (e.dur ?? 0) >= 200)
          .map((e) => {
            const data = e.args?.data ?? {};
            // The first non-empty label wins, so a click dispatch of 1500 µs reads
            // EventDispatch(click) 1.5.
            const what =
              (data.functionName as string) ||
              (data.type as string) ||
              (data.url as string)?.split('/').pop() ||
              '';
            return `${e.name}${what ? `(${what})` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
          });
        lines.push([
          task.ts,
          `${at(task.ts)}  task ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${parts.join(', ')}`,
        ]);
      }
      // Searched in the whole trace, not just the main thread's events; the query is cut off,
      // leaving a name such as Login.
      for (const e of traceEvents.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= pressed.ts)) {
        const url = String(e.args?.data?.url ?? '');
        if (url.includes('/api/'))
          lines.push([e.ts, `${at(e.ts)}  >> ${url.split('/api/')[1]!.split('?')[0]} sent`]);
      }
      for (const e of traceEvents.filter((e) => e.name === 'ResourceReceiveResponse' && e.ts >= pressed.ts)) {
        lines.push([e.ts, `${at(e.ts)}  << answer headers (${String(e.args?.data?.requestId)})`]);
      }
      lines.push([drawn.ts, `${at(drawn.ts)}  DRAWN`]);
      // Tasks, requests and answers were gathered separately, so sorting on the raw timestamp
      // interleaves them.
      for (const [, line] of lines.sort((a, b) => a[0] - b[0])) console.log(line);
    }
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
