/**
 * The payment check on a busy day: the last payment of a day of 1,000 found at the reference
 * server in pages of 10, as the payment page does it (the app's own lookup and HTTP client),
 * against 100 serial page-of-10 round trips made with the same client. Budget: at most 0.4 ×
 * those serial round trips, since the check's requests overlap.
 *
 *   npx tsx bench/payment_check/run.ts
 *
 * Both sides go through a proxy that holds every chunk for half of CHECK_LATENCY_MS (default 50)
 * each way, as a phone's network would; the same figure without the proxy (loopback) is reported
 * beside. CHECK_ROUNDS (default 5) rounds, interleaved; the medians are compared.
 */
import { type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ApiClient } from '../../src/api/api_client';
import { certificateClient } from '../../src/api/certificate_client';
import { lookUpPayment, lookupPageSize, type DayPageFetcher } from '../../src/bloc/payment/payment_lookup';
import { StationPaymentTransactionResult } from '../../src/model/payment/station_payment_transaction_result';
import { demoUser, freePort, median, startServer } from '../common';

const budget = 0.4;
const dayOf = 1000;
const latencyMs = Number(process.env.CHECK_LATENCY_MS ?? 50);
const rounds = Number(process.env.CHECK_ROUNDS ?? 5);
if (!(rounds > 0 && latencyMs >= 0))
  throw new Error('CHECK_ROUNDS must be positive, CHECK_LATENCY_MS not negative');

/** A TCP proxy to `target` that delays every chunk by `oneWayMs` in each direction, in order. */
function latencyProxy(target: number, oneWayMs: number): Promise<{ port: number; close: () => void }> {
  const relay = (from: net.Socket, to: net.Socket) => {
    let due = 0;
    from.on('data', (chunk) => {
      due = Math.max(Date.now() + oneWayMs, due);
      setTimeout(() => to.destroyed || to.write(chunk), due - Date.now());
    });
    from.on('end', () => setTimeout(() => to.end(), Math.max(0, due - Date.now())));
    from.on('error', () => to.destroy());
  };
  const server = net.createServer((client) => {
    const upstream = net.connect(target, '127.0.0.1');
    relay(client, upstream);
    relay(upstream, client);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ port: (server.address() as net.AddressInfo).port, close: () => server.close() }),
    ),
  );
}

async function post(url: string, body: unknown): Promise<unknown> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  return answer.json();
}

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

async function main(): Promise<void> {
  const port = await freePort();
  const dist = await mkdtemp(path.join(os.tmpdir(), 'payment-check-bench-'));
  let server: ChildProcess | null = null;
  let proxy: { port: number; close: () => void } | null = null;
  try {
    server = await startServer(port, dist);
    const origin = `http://127.0.0.1:${port}`;
    const signedIn = (await post(`${origin}/api/Login`, {
      mobileNumber: demoUser.mobile,
      password: demoUser.password,
      language: 1,
    })) as { value: { token: string } };
    const token = `Bearer ${signedIn.value.token}`;
    const day = dayText(new Date());

    const direct = new ApiClient(certificateClient(), `${origin}/api/`);
    const totals = await direct.getTotalStationPaymentTransactions(token, true, day, day);
    console.log(`filling today up to ${dayOf} payments...`);
    for (let n = totals.count ?? 0; n < dayOf; n++)
      await post(`${origin}/dev/payments`, { amount: 1000 + n });
    const pages = Math.ceil(dayOf / lookupPageSize);
    const lastPage = await direct.getStationPaymentTransactions(token, pages, lookupPageSize, true, day, day);
    const rows = lastPage.stationPaymentTransactions ?? [];
    const sought = rows[rows.length - 1]!;
    const held = new StationPaymentTransactionResult({ id: sought.id, date: sought.date });

    proxy = await latencyProxy(port, latencyMs / 2);
    const lines: { name: string; base: string }[] = [
      { name: `${latencyMs} ms round trip`, base: `http://127.0.0.1:${proxy.port}/api/` },
      { name: 'loopback', base: `${origin}/api/` },
    ];
    const results: { name: string; serial: number; check: number }[] = [];
    for (const { name, base } of lines) {
      const client = new ApiClient(certificateClient(), base);
      const fetchPage: DayPageFetcher = (page) =>
        client.getStationPaymentTransactions(token, page, lookupPageSize, true, day, day);
      const serial: number[] = [];
      const check: number[] = [];
      // One warm-up round, then interleaved rounds so that machine noise hits both sides alike.
      for (let round = 0; round <= rounds; round++) {
        let started = performance.now();
        for (let page = 1; page <= pages; page++) await fetchPage(page);
        const serialMs = performance.now() - started;
        started = performance.now();
        const lookup = await lookUpPayment(fetchPage, { kind: 'held', payment: held });
        const checkMs = performance.now() - started;
        if (lookup.found?.id !== sought.id)
          throw new Error('the check did not find the last payment of the day');
        if (round === 0) continue;
        serial.push(serialMs);
        check.push(checkMs);
      }
      results.push({ name, serial: median(serial), check: median(check) });
    }

    for (const { name, serial, check } of results) {
      console.log(
        `${name}: check ${check.toFixed(0)} ms, ${pages} serial pages ${serial.toFixed(0)} ms: ${(check / serial).toFixed(2)} ×`,
      );
    }
    const figure = results[0]!.check / results[0]!.serial;
    console.log(
      `payment check: ${figure.toFixed(2)} × ${pages} serial page round trips (budget ${budget} ×)`,
    );
    if (figure > budget) {
      console.error('over budget');
      process.exitCode = 1;
    }
  } finally {
    proxy?.close();
    server?.kill();
    await rm(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
