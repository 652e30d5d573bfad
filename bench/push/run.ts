/**
 * A payment's push message to the new row on the home tab, in headless Chromium against the
 * reference server, next to the serial HTTP round trips the row waits for, made raw from the same
 * page, side by side in one run: the message's notification is stored first, then page 1 is
 * asked for, then the day's totals (the list stays in its loading state until they come).
 * Budget, phone-like (50 ms latency and 4× CPU slowdown on the page, so on both sides): at most
 * 1.08 × those round trips. The same on loopback is reported beside, not judged: there the
 * round trips are a few milliseconds and the ratio mostly measures the machine's noise.
 *
 *   npx tsx bench/push/run.ts
 *
 * The clock starts when the browser receives the push frame and stops when the payment's row is
 * the first one in the document. Each side starts from a quiet page (PUSH_SETTLE_MS, then an idle
 * callback). PUSH_ROUNDS / PUSH_WARMUP change the round counts (per run), CHROMIUM_PATH the browser,
 * PUSH_OUT keeps the web build in that folder, PUSH_PORT serves it on that port (default: a free one).
 */
import { type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type Page } from 'playwright-core';

import { conditionsName, emulate, phoneLike, type Conditions } from '../common';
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
const budget = 1.08;
if (!(rounds > 0 && warmUp >= 0)) throw new Error('PUSH_ROUNDS must be positive, PUSH_WARMUP not negative');

/** Raw round trips and push rounds, interleaved so that machine noise hits both sides alike. */
async function measureRounds(page: Page, base: string): Promise<{ raw: number[]; push: number[] }> {
  const raw: number[] = [];
  const push: number[] = [];
  for (let round = 0; round < rounds + warmUp; round++) {
    await settle(page);
    const r = await rawRoundTrips(page, base);
    await settle(page);
    const p = await pushToRow(page, base);
    if (round >= warmUp) {
      raw.push(r);
      push.push(p);
    }
  }
  return { raw, push };
}

const spread = (values: number[]) =>
  `median ${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;

function report(
  conditions: Conditions | null,
  { raw, push }: { raw: number[]; push: number[] },
  limit: number | null,
): boolean {
  const ratios = raw.map((r, i) => push[i]! / r);
  const ratio = median(ratios);
  console.log(`${conditionsName(conditions)}: ${rounds} rounds (after ${warmUp} warm-up)`);
  console.log(`  three raw round trips (notification stored, page 1, totals): ${spread(raw)}`);
  console.log(`  push frame -> payment's row on top: ${spread(push)}`);
  const within = limit === null || ratio <= limit;
  console.log(
    `  ratio (median of per-round ratios): ${ratio.toFixed(2)} x (per-round ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}; ` +
      `${limit === null ? 'reported' : `budget ${limit} x, ${within ? 'within budget' : 'OVER BUDGET'}`})`,
  );
  return within;
}

async function main(): Promise<void> {
  const keep = process.env.PUSH_OUT;
  const outDir = keep ? path.resolve(keep) : await mkdtemp(path.join(os.tmpdir(), 'push-bench-'));
  const port = process.env.PUSH_PORT ? Number(process.env.PUSH_PORT) : await freePort();
  const base = `http://127.0.0.1:${port}/`;
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    // The web build as it ships (the same export, first screen and compressed copies).
    console.log('exporting the web build...');
    await runBounded(['bash', 'scripts/export_web.sh', outDir], {
      env: { EXPO_PUBLIC_API_BASE_URL: `${base}api/` },
    });
    server = await startServer(port, outDir);
    browser = await launchBrowser();
    const page = await openSignedIn(browser, base);

    const loopback = await measureRounds(page, base);
    report(null, loopback, null);
    await emulate(page, phoneLike);
    const phone = await measureRounds(page, base);
    const within = report(phoneLike, phone, budget);
    process.exitCode = within ? 0 : 1;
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
