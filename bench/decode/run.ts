/**
 * Decoding a page answer of payments against JSON.parse of the same text, side by side in one
 * run, at the app's page size (10) and at 1,000. Budget: decoding (parse + records) at most
 * 2 × JSON.parse. The first decode in a fresh process (the records' code loaded, nothing warm)
 * is a figure of its own, reported beside.
 *
 *   npx tsx bench/decode/run.ts
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { StationPaymentTransactionsWithPagination } from '../../src/model/payment/station_payment_transactions_with_pagination';
import { median } from '../common';
import { pageText } from './page';

const budget = 2;
const coldRuns = 5;

/** Median ms per call of JSON.parse and of decode, interleaved so that noise hits both alike. */
function warm(size: number): { parse: number; decode: number } {
  const text = pageText(size);
  // Small pages are timed in batches: one call is below the clock's resolution.
  const batch = Math.max(1, Math.round(2000 / size));
  const rounds = 60;
  const parse: number[] = [];
  const decode: number[] = [];
  let sink = 0;
  for (let round = 0; round < rounds + 10; round++) {
    let start = performance.now();
    for (let i = 0; i < batch; i++) {
      const raw = JSON.parse(text) as { stationPaymentTransactions: unknown[] };
      sink += raw.stationPaymentTransactions.length;
    }
    const parsed = (performance.now() - start) / batch;

    start = performance.now();
    for (let i = 0; i < batch; i++) {
      const page = StationPaymentTransactionsWithPagination.fromJson(JSON.parse(text));
      sink += page.stationPaymentTransactions?.length ?? 0;
    }
    const decoded = (performance.now() - start) / batch;

    if (round >= 10) {
      parse.push(parsed);
      decode.push(decoded);
    }
  }
  if (sink !== 2 * size * batch * (rounds + 10)) throw new Error('not every row was read');
  return { parse: median(parse), decode: median(decode) };
}

function cold(size: number): { load: number; parse: number; decode: number } {
  const runs = Array.from({ length: coldRuns }, () => {
    const out = execFileSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'cold.ts'), String(size)],
      {
        encoding: 'utf8',
      },
    );
    return JSON.parse(out.trim().split('\n').pop()!) as { load: number; parse: number; decode: number };
  });
  return {
    load: median(runs.map((r) => r.load)),
    parse: median(runs.map((r) => r.parse)),
    decode: median(runs.map((r) => r.decode)),
  };
}

let over = false;
for (const size of [10, 1000]) {
  const { parse, decode } = warm(size);
  const ratio = decode / parse;
  const within = ratio <= budget;
  over ||= !within;
  console.log(
    `page of ${size}: JSON.parse ${(parse * 1000).toFixed(1)} µs, decode ${(decode * 1000).toFixed(1)} µs;` +
      ` ratio ${ratio.toFixed(2)} × (budget ${budget} ×) ${within ? 'within budget' : 'OVER BUDGET'}`,
  );
}
for (const size of [10, 1000]) {
  const first = cold(size);
  console.log(
    `first decode, page of ${size}, fresh process (median of ${coldRuns}): records' code loaded in` +
      ` ${first.load.toFixed(1)} ms (with tsx's compile); first JSON.parse ${first.parse.toFixed(2)} ms,` +
      ` first decode ${first.decode.toFixed(2)} ms (${(first.decode / first.parse).toFixed(1)} ×; reported, no budget)`,
  );
}
if (over) process.exitCode = 1;
