// Day-page latency with a million payments, against a trivial route of the same server,
// measured interleaved over loopback in one run. Run: npx tsx bench/server/run.ts

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../../server/src/app';
import { DEFAULT_SETTINGS } from '../../server/src/config';
import type { NewPayment } from '../../server/src/db';
import { purchase, seededRandom, serviceFee } from '../../server/src/pricing';
import { addDays, localDay } from '../../server/src/time';

const PAYMENTS = 1_000_000;
const DAYS = 1000;
const WARMUP = 300;
const ROUNDS = 3000;
const TARGET = 2;

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function get(port: number, pathAndQuery: string, token?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.get(
      {
        host: '127.0.0.1',
        port,
        path: pathAndQuery,
        agent,
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      },
      (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${pathAndQuery} answered ${res.statusCode}`));
          else resolve(Number(process.hrtime.bigint() - started) / 1e6);
        });
      },
    );
    req.on('error', reject);
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

async function main(): Promise<void> {
  const reportsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-reports-'));
  const now = new Date();
  const app = await buildServer({ dbPath: ':memory:', reportsDir, seedPaymentDays: 1, now: () => now });
  const store = app.store;
  const station = store.userByMobile(DEFAULT_SETTINGS.demoMobile)!.company_id!;
  const customers = store.customers().map((c) => c.id);
  const random = seededRandom(7);
  const today = localDay(now);

  function* payments(): Generator<NewPayment> {
    const perDay = PAYMENTS / DAYS;
    for (let back = DAYS - 1; back >= 0; back--) {
      const day = addDays(today, -back);
      for (let i = 0; i < perDay; i++) {
        const t = Math.floor((i * 86399) / perDay);
        const time = [Math.floor(t / 3600), Math.floor(t / 60) % 60, t % 60].map((n) =>
          String(n).padStart(2, '0'),
        );
        const { fuelTypeId, amount } = purchase(random);
        yield {
          customerId: customers[Math.floor(random() * customers.length)]!,
          companyId: station,
          date: `${day}T${time.join(':')}`,
          fuelTypeId,
          amount,
          quiktank: serviceFee(amount),
        };
      }
    }
  }
  let t0 = Date.now();
  const inserted = store.insertPayments(payments());
  console.log(
    `stored ${inserted.toLocaleString('en-US')} payments in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
  );

  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const login = await fetch(`http://127.0.0.1:${port}/api/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      password: DEFAULT_SETTINGS.demoPassword,
      mobileNumber: DEFAULT_SETTINGS.demoMobile,
      language: 1,
    }),
  });
  const token = ((await login.json()) as { value: { token: string } }).value.token;

  const trivial = '/api/Login/ShowSignupInStationApp';
  const dayPage = (page: number) =>
    `/api/Company/GetStationPaymentTransactions?page=${page}&pageSize=10&filterByDate=true&filterFromDate=${today}&filterToDate=${today}`;
  const routes = { trivial, first: dayPage(1), deep: dayPage(90) };
  const times: Record<keyof typeof routes, number[]> = { trivial: [], first: [], deep: [] };

  t0 = Date.now();
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    // Rotate the order so neither route always runs right after the other.
    const order = (['trivial', 'first', 'deep'] as const).map((_, k, all) => all[(i + k) % all.length]!);
    for (const name of order) {
      const ms = await get(port, routes[name], name === 'trivial' ? undefined : token);
      if (i >= WARMUP) times[name].push(ms);
    }
  }
  const m = { trivial: median(times.trivial), first: median(times.first), deep: median(times.deep) };
  console.log(
    `${ROUNDS} interleaved rounds in ${((Date.now() - t0) / 1000).toFixed(1)} s, ${inserted / DAYS} payments on the day`,
  );
  console.log(`median trivial route (ShowSignupInStationApp): ${(m.trivial * 1000).toFixed(0)} µs`);
  console.log(`median day page 1:                           ${(m.first * 1000).toFixed(0)} µs`);
  console.log(`median day page 90:                          ${(m.deep * 1000).toFixed(0)} µs`);
  const ratio = m.first / m.trivial;
  console.log(
    `ratio day page / trivial: ${ratio.toFixed(2)} (target ≤ ${TARGET}) ${ratio <= TARGET ? 'OK' : 'OVER'}`,
  );
  console.log(`ratio day page 90 / trivial: ${(m.deep / m.trivial).toFixed(2)}`);
  if (ratio > TARGET) process.exitCode = 1;

  agent.destroy();
  await app.close();
  fs.rmSync(reportsDir, { recursive: true, force: true });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
