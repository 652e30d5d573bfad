/**
 * A payment's push message to the new row on the home tab, in headless Chromium against the
 * reference server, next to the serial HTTP round trips the row waits for, made raw from the same
 * page, side by side in one run: the message's notification is stored first, then page 1 is
 * asked for, then the day's totals (the list stays in its loading state until they come).
 * Budget: at most 1.3 × those round trips.
 *
 *   npx tsx bench/push/run.ts
 *
 * The clock starts when the browser receives the push frame and stops when the payment's row is
 * the first one in the document. Each side starts from a quiet page (PUSH_SETTLE_MS, then an idle
 * callback). PUSH_ROUNDS / PUSH_WARMUP change the round counts, CHROMIUM_PATH the browser,
 * PUSH_OUT keeps the web build in that folder, PUSH_PORT serves it on that port (default: a free one).
 */
import { type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { type Browser } from 'playwright-core';

import {
  freePort,
  launchBrowser,
  median,
  openSignedIn,
  pushToRow,
  rawRoundTrips,
  runBounded,
  settle,
  startServer,
} from './harness';

const rounds = Number(process.env.PUSH_ROUNDS ?? 15);
const warmUp = Number(process.env.PUSH_WARMUP ?? 3);
const budget = 1.3;
if (!(rounds > 0 && warmUp >= 0)) throw new Error('PUSH_ROUNDS must be positive, PUSH_WARMUP not negative');

async function main(): Promise<void> {
  const keep = process.env.PUSH_OUT;
  const outDir = keep ? path.resolve(keep) : await mkdtemp(path.join(os.tmpdir(), 'push-bench-'));
  const port = process.env.PUSH_PORT ? Number(process.env.PUSH_PORT) : await freePort();
  const base = `http://127.0.0.1:${port}/`;
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    console.log('exporting the web build...');
    await runBounded(['npx', 'expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      env: { EXPO_PUBLIC_API_BASE_URL: `${base}api/` },
    });
    server = await startServer(port, outDir);
    browser = await launchBrowser();
    const page = await openSignedIn(browser, base);

    const raw: number[] = [];
    const push: number[] = [];
    for (let round = 0; round < rounds + warmUp; round++) {
      // Interleaved so that machine noise hits both sides alike; the first rounds warm up.
      await settle(page);
      const r = await rawRoundTrips(page, base);
      await settle(page);
      const p = await pushToRow(page, base);
      if (round >= warmUp) {
        raw.push(r);
        push.push(p);
      }
    }
    const ratios = raw.map((r, i) => push[i]! / r);
    const ratio = median(ratios);
    console.log(`rounds: ${rounds} (after ${warmUp} warm-up)`);
    console.log(
      `three raw round trips (notification stored, page 1, totals): median ${median(raw).toFixed(1)} ms`,
    );
    console.log(`push frame -> payment's row on top: median ${median(push).toFixed(1)} ms`);
    console.log(`ratio (median of per-round ratios): ${ratio.toFixed(2)} x (budget ${budget} x)`);
    console.log(ratio <= budget ? 'within budget' : 'OVER BUDGET');
    process.exitCode = ratio <= budget ? 0 : 1;
  } finally {
    await browser?.close();
    server?.kill('SIGTERM');
    if (!keep) await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
