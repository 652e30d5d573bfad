/**
 * Two web builds side by side in one run: each on its own reference server and page, rounds
 * interleaved (the side that goes first alternates), so that machine noise hits both alike.
 * For a change to the push path: build the app before and after (each for its port) and compare.
 *
 *   PUSH_A=distA PUSH_B=distB PUSH_PORT_A=41303 PUSH_PORT_B=41304 npx tsx bench/push/ab.ts
 *
 * PUSH_PHONE=1 runs both pages phone-like (50 ms latency, 4× CPU slowdown), as the budget is taken.
 */
import path from 'node:path';
import { type ChildProcess } from 'node:child_process';
import { type Browser, type Page } from 'playwright-core';

import { conditionsName, emulate, phoneLike } from '../common';
import {
  launchBrowser,
  median,
  openSignedIn,
  pushToRow,
  rawRoundTrips,
  settle,
  startServer,
} from './harness';

interface Side {
  name: string;
  base: string;
  page: Page;
  raw: number[];
  push: number[];
}

async function main(): Promise<void> {
  const rounds = Number(process.env.PUSH_ROUNDS ?? 15);
  const phone = process.env.PUSH_PHONE === '1';
  const warmUp = Number(process.env.PUSH_WARMUP ?? 3);
  const builds = [
    { name: 'A', dist: process.env.PUSH_A, port: Number(process.env.PUSH_PORT_A ?? 41303) },
    { name: 'B', dist: process.env.PUSH_B, port: Number(process.env.PUSH_PORT_B ?? 41304) },
  ];
  const servers: ChildProcess[] = [];
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    const sides: Side[] = [];
    for (const build of builds) {
      if (!build.dist) throw new Error(`PUSH_${build.name} must name a web build`);
      servers.push(await startServer(build.port, path.resolve(build.dist)));
      const base = `http://127.0.0.1:${build.port}/`;
      const page = await openSignedIn(browser, base);
      if (phone) await emulate(page, phoneLike);
      sides.push({ name: build.name, base, page, raw: [], push: [] });
    }
    for (let round = 0; round < rounds + warmUp; round++) {
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) {
        await settle(side.page);
        const r = await rawRoundTrips(side.page, side.base);
        await settle(side.page);
        const p = await pushToRow(side.page, side.base);
        if (round >= warmUp) {
          side.raw.push(r);
          side.push.push(p);
        }
      }
    }
    console.log(`${conditionsName(phone ? phoneLike : null)}: ${rounds} rounds (after ${warmUp} warm-up)`);
    const ratios = sides.map((side) => side.raw.map((r, i) => side.push[i]! / r));
    const spread = (values: number[], digits: number) =>
      `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
    for (const [i, side] of sides.entries()) {
      console.log(
        `${side.name}: raw ${spread(side.raw, 1)} ms, push ${spread(side.push, 1)} ms, ratio ${spread(ratios[i]!, 2)} x`,
      );
    }
    const pushBtoA = sides[1]!.push.map((p, i) => p / sides[0]!.push[i]!);
    console.log(`B/A push, median of rounds: ${spread(pushBtoA, 2)}`);
  } finally {
    await browser?.close();
    for (const server of servers) server.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
