/**
 * Appending page k of the home tab's payments, for k = 1 and k = 100, measured side by side in
 * one run. A page is delivered the way the server's answer is: through the station container to
 * the tab, which appends it and redraws; the list then draws the rows that come into view (the
 * user is at the end of the list, where the next page is asked for). Budget: page 100 at most
 * 1.5 × page 1. Run: node --expose-gc node_modules/.bin/jest -c bench/paging/jest.config.js
 * (without --expose-gc it runs too, with garbage collections falling into the measurements)
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { serveNext } from '../../jest/fakes/api_client_factory';
import { fakeStationServer } from '../../jest/fake_station_client';
import { initTranslations } from '../../src/helper/i18n';
import { PaginationInfo } from '../../src/model/common/pagination_info';
import { StationPaymentTransactionResult } from '../../src/model/payment/station_payment_transaction_result';
import { StationPaymentTransactionsWithPagination } from '../../src/model/payment/station_payment_transactions_with_pagination';
import { TotalStationPaymentTransactions } from '../../src/model/payment/total_station_payment_transactions';
import { Station } from '../../src/model/station/station';
import { User } from '../../src/model/user/user';
import { initialHomeTabValues, newHomeTabStore } from '../../src/state/home/new_home_tab_values';
import { NewHomeTabPage } from '../../src/ui/home/new_home_tab_page';
import { loadLocalStore, setCurrentUserValue, setTokenValue } from '../../src/utils/local_data';

const pages = 100;
const measured = new Set([1, 2, pages]);
const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const rounds = Number(process.env.PAGING_ROUNDS ?? 9);
const headerHeight = 400;
const rowHeight = 96;
const viewport = { width: 390, height: 700 };

function pageOf(k: number) {
  return new StationPaymentTransactionsWithPagination({
    stationPaymentTransactions: Array.from(
      { length: 10 },
      (_, i) =>
        new StationPaymentTransactionResult({
          id: k * 10 + i,
          userId: 5000 + i,
          dailyId: 10_000 - (k * 10 + i),
          amount: 15000 + i,
          quiktank: 500,
          date: '2024-03-14T14:05:00',
        }),
    ),
    paginationInfo: new PaginationInfo({ pageNo: k, hasNext: k < pages + 1 }),
  });
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** The payment a drawn row shows. */
function paymentOf(row: ReactTestInstance): unknown {
  for (let node: ReactTestInstance | null = row; node; node = node.parent) {
    if (node.props.transaction) return node.props.transaction;
  }
  return undefined;
}

/** The list's cell that holds `row`: the host view the list measures. */
function cellOf(row: ReactTestInstance): ReactTestInstance | null {
  for (let node = row.parent; node; node = node.parent) {
    if (typeof node.type === 'string' && node.props.onLayout && node.props.onFocusCapture) return node;
  }
  return null;
}

// Cells keep their layout until they are drawn anew.
const laidOut = new WeakSet<ReactTestInstance>();

/** Lays out what is drawn, as the platform would after a frame: the list, and every drawn row. */
function layOut(): void {
  const list = screen.getByTestId('home-tab-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  const all = newHomeTabStore.getSnapshot().rows;
  const index = new Map(all.map((payment, i) => [payment, i]));
  for (const row of screen.queryAllByTestId('transaction-row')) {
    const cell = cellOf(row);
    if (cell && laidOut.has(cell)) continue;
    if (cell) laidOut.add(cell);
    const i = index.get(paymentOf(row) as StationPaymentTransactionResult);
    if (!cell || i === undefined) continue;
    fireEvent(cell, 'layout', {
      nativeEvent: {
        layout: { x: 0, y: headerHeight + i * rowHeight, width: viewport.width, height: rowHeight },
      },
    });
  }
}

function scrollToEnd(): void {
  const height = headerHeight + newHomeTabStore.getSnapshot().rows.length * rowHeight;
  fireEvent(screen.getByTestId('home-tab-list'), 'contentSizeChange', viewport.width, height);
  fireEvent.scroll(screen.getByTestId('home-tab-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, height - viewport.height) },
      contentSize: { width: viewport.width, height },
      layoutMeasurement: viewport,
    },
  });
}

async function oneRound(): Promise<Map<number, number>> {
  newHomeTabStore.update(() => initialHomeTabValues());
  const pending: ((page: unknown) => void)[] = [];
  const station = fakeStationServer({
    getStationPaymentTransactions: () => new Promise((resolve) => pending.push(resolve)),
    getTotalStationPaymentTransactions: async () =>
      new TotalStationPaymentTransactions({ count: 1000, amount: 1 }),
  });
  serveNext(station.client);
  const view = render(<NewHomeTabPage />);
  await act(flush);
  const costs = new Map<number, number>();
  drawnCounts.clear();
  for (let k = 1; k <= pages; k++) {
    if (k > 1) {
      layOut();
      scrollToEnd();
      await act(async () => {
        await flush();
        jest.runOnlyPendingTimers();
      });
    }
    const answer = pending.shift();
    if (!answer) throw new Error(`page ${k} was not asked for`);
    // A collection now rather than in the middle of a measured page.
    if (measured.has(k)) collectGarbage();
    const start = process.hrtime.bigint();
    await act(async () => {
      answer(pageOf(k));
      await flush();
    });
    // The rows the list draws in its batches after the page came.
    act(() => jest.runAllTimers());
    costs.set(k, Number(process.hrtime.bigint() - start) / 1e6);
    const drawn = screen.queryAllByTestId('transaction-row').map(paymentOf);
    const newest = newHomeTabStore.getSnapshot().rows.at(-1);
    if (!drawn.includes(newest))
      throw new Error(
        `page ${k}: its rows were not drawn (${drawn.length} drawn, ${newHomeTabStore.getSnapshot().rows.length} in the list, ${drawn.filter(Boolean).length} found)`,
      );
    drawnCounts.set(k, drawn.length);
    // Page 1 asks for the totals; let them land outside the measurement.
    await act(async () => {
      await flush();
      jest.runOnlyPendingTimers();
    });
  }
  expect(newHomeTabStore.getSnapshot().rows).toHaveLength(pages * 10);
  view.unmount();
  lastCosts = costs;
  return costs;
}

let lastCosts = new Map<number, number>();

/** How many rows the list had drawn after each page, in the last round. */
const drawnCounts = new Map<number, number>();

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

it('appending page 100 costs what page 1 costs', async () => {
  jest.useFakeTimers({ doNotFake: ['performance', 'hrtime', 'nextTick', 'queueMicrotask'] });
  await initTranslations('en');
  await loadLocalStore();
  await setTokenValue('bench');
  await setCurrentUserValue(new User({ id: 1, company: new Station({ englishName: 'Bench station' }) }));
  jest.spyOn(console, 'log').mockImplementation(() => {});

  await oneRound(); // warm-up
  const first: number[] = [];
  const second: number[] = [];
  const hundredth: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const costs = await oneRound();
    first.push(costs.get(1)!);
    second.push(costs.get(2)!);
    hundredth.push(costs.get(pages)!);
  }
  const ratio = median(hundredth) / median(first);
  const ratioToSecond = median(hundredth) / median(second);
  const lines = [
    `paging: ${rounds} rounds of ${pages} pages of 10 rows, viewport ${viewport.width}×${viewport.height}`,
    `page 1 median ${median(first).toFixed(2)} ms; page 2 median ${median(second).toFixed(2)} ms; page ${pages} median ${median(hundredth).toFixed(2)} ms`,
    `ratio page ${pages} / page 1: ${ratio.toFixed(2)} × (budget 1.5 ×) ${ratio <= 1.5 ? 'within budget' : 'OVER BUDGET'}`,
    `ratio page ${pages} / page 2: ${ratioToSecond.toFixed(2)} ×`,
    `rows drawn after page 1: ${drawnCounts.get(1)}, after page ${pages}: ${drawnCounts.get(pages)} of ${pages * 10}`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n`);
  if (process.env.PAGING_CURVE)
    process.stdout.write(`${[...lastCosts].map(([k, c]) => `${k}:${c.toFixed(1)}`).join(' ')}\n`);
  jest.useRealTimers();
  // Over budget, the run fails (and the command exits non-zero), after the figures are out.
  expect(ratio).toBeLessThanOrEqual(1.5);
}, 300_000);
