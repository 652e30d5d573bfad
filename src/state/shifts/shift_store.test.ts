/*
 * Runs the shift store through starting, live totals, ending, storage and sign-out against an
 * in-memory station instead of the real API. The station works out totals and pages from one
 * payments array, so a payment pushed or removed shows in the next answer. Only the clock is
 * faked: tests move it by hand, while real timeouts let the store's queued writes finish. Live
 * figures change only when a test passes totals to `noteDayTotals`, whereas `endShift` walks the
 * pages itself, which lets the two disagree.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { endTest, signedInDevice, signedOut, signInAs } from '../../../jest/signed_in';
import { ApiFailure } from '../../api/certificate_client';
import { initTranslations } from '../../helper/i18n';
import { PaginationInfo } from '../../model/common/pagination_info';
import { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';
import { sessionRejected } from '../../utils/sign_out';
import {
  endShift,
  keptShiftCount,
  loadShifts,
  noteDayTotals,
  ShiftClockError,
  shiftsKey,
  shiftStore,
  startShift,
  type ShiftServer,
} from './shift_store';
import { runningFigures } from './shift_figures';
import { liveDifferenceText } from './shift_text';

// The promise never settles, so code that awaits this navigation goes no further within a test.
jest.mock('../../utils/navigator', () => ({
  pushNamedAndRemoveUntil: jest.fn(() => new Promise(() => undefined)),
}));

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local wall-clock time without an offset. Its first ten characters are the day that the station
 * matches with `startsWith`, so they have to agree with the shift's `startDay`.
 */
const localTime = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/** A station whose day holds `payments`; totals of the day and its pages of 10, or failures. */
function station() {
  const payments: StationPaymentTransactionResult[] = [];
  let failPages = false;
  const server: ShiftServer = {
    dayTotals: async (day) => {
      const rows = payments.filter((p) => p.date!.startsWith(day));
      return { count: rows.length, amount: rows.reduce((s, p) => s + p.amount!, 0) };
    },
    dayPage: async (day, page) => {
      if (failPages) throw new ApiFailure('other', { method: 'GET', url: 'x' }, null, 'refused');
      // `filter` has made a new array, so `reverse` leaves `payments` in order while the page
      // comes newest first. With 12 rows, page 1 holds ten and has a next one; page 2 holds two
      // and has none.
      const rows = payments.filter((p) => p.date!.startsWith(day)).reverse();
      return new StationPaymentTransactionsWithPagination({
        stationPaymentTransactions: rows.slice((page - 1) * 10, page * 10),
        paginationInfo: new PaginationInfo({ hasNext: page * 10 < rows.length, pageNo: page }),
      });
    },
  };
  const pay = (amount: number, at = Date.now()) =>
    payments.push(
      new StationPaymentTransactionResult({
        id: payments.length + 1,
        dailyId: payments.length + 1,
        date: localTime(at),
        amount,
        quiktank: 50,
        fuelTypeId: 1,
      }),
    );
  // Failing applies to `dayPage` alone; `dayTotals` goes on answering. The array itself is handed
  // out, so a test can take a payment back.
  return { server, payments, pay, failPagesAt: (on: boolean) => (failPages = on) };
}

/** What the home tab would take in after each payment. */
async function homeTabReloads(server: ShiftServer) {
  const day = shiftStore.getSnapshot().running!.startDay;
  noteDayTotals(day, await server.dayTotals(day));
}

/**
 * A missing key is parsed as the text `null`, so a removed entry reads as null rather than
 * throwing.
 */
const stored = async (userId = 7) => JSON.parse((await AsyncStorage.getItem(shiftsKey(userId))) ?? 'null');

beforeAll(() => initTranslations('en'));
beforeEach(async () => {
  await signedOut();
  await signedInDevice(7);
  // Ten minutes into the day, so that the shift and its payments stay on one day.
  const morning = new Date();
  morning.setHours(8, 0, 0, 0);
  // `setTimeout` stays real because the tests wait on it for work the store starts without
  // awaiting; faked, those waits would hang.
  jest.useFakeTimers({
    now: morning,
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'queueMicrotask', 'nextTick'],
  });
});
afterEach(endTest);

const later = (minutes: number) => jest.setSystemTime(Date.now() + minutes * 60_000);

it('a shift counts what came after its start, live from the totals and exactly at its end', async () => {
  const { server, pay } = station();
  pay(5000);
  pay(7000);
  later(1);
  const shift = await startShift('  Amina ', server);
  // The two payments made before the start form the baseline: 5000 + 7000 = 12,000.
  expect(shift.baseline).toEqual({ count: 2, amount: 12_000 });
  expect(shift.attendant).toBe('Amina');
  later(1);
  pay(1000);
  pay(2500);
  await homeTabReloads(server);
  // The day's totals are now 4 payments and 15,500; less the baseline of 2 and 12,000, that leaves
  // 2 and 3500.
  expect(runningFigures(shiftStore.getSnapshot().running!)).toEqual({ count: 2, amount: 3500 });

  later(5);
  const summary = await endShift(server);
  // Two payments at 50 each give fees of 100, and 3500 - 100 = 3400 net. Numbers 1 and 2 were paid
  // before the start, so the shift's run from 3 to 4.
  expect(summary).toMatchObject({
    count: 2,
    amount: 3500,
    fees: 100,
    net: 3400,
    firstDailyId: 3,
    lastDailyId: 4,
  });
  expect(summary.live).toEqual({ count: 2, amount: 3500 });
  expect(liveDifferenceText(summary)).toBeNull();
  expect(shiftStore.getSnapshot()).toMatchObject({ running: null, attendant: 'Amina' });
  // Kept for the user, and read back on another start of the app.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect((await stored()).history[0]).toMatchObject({ id: summary.id, count: 2 });
  // Another user's shifts in between, then this user's read back from the store.
  await signInAs(8);
  // Loading user 8 replaces the snapshot. Without it, the later load for user 7 could return early
  // on values still in memory and prove nothing about storage.
  await loadShifts();
  await signInAs(7);
  await loadShifts();
  expect(shiftStore.getSnapshot().history.map((s) => s.id)).toEqual([summary.id]);
});

it('one shift at a time: starting again answers the running one', async () => {
  const { server } = station();
  const first = await startShift('A', server);
  later(1);
  // `toBe` checks for the very same object: the running shift is returned before the new name is
  // used or totals are asked for.
  expect(await startShift('B', server)).toBe(first);
});

it('a payment taken back at the server: the summary says the live figure differed', async () => {
  const { server, pay, payments } = station();
  await startShift('', server);
  later(1);
  pay(4000);
  pay(6000);
  await homeTabReloads(server);
  // The 4000 payment goes after the live totals counted it. No newer totals are noted, so live
  // stays at 2 and 10,000 while the walk finds 1 and 6000.
  payments.splice(0, 1);
  later(1);
  const summary = await endShift(server);
  expect(summary).toMatchObject({ count: 1, amount: 6000, live: { count: 2, amount: 10_000 } });
  expect(liveDifferenceText(summary)).toContain('2 payments, 10,000 SDG');
});

it('a failed walk, or a clock gone back before the start, keeps the shift running', async () => {
  const { server, failPagesAt } = station();
  const shift = await startShift('', server);
  failPagesAt(true);
  later(10);
  await expect(endShift(server)).rejects.toThrow('refused');
  // The walk rejects before `endShift` changes the store, so even the object's identity is kept.
  expect(shiftStore.getSnapshot().running).toBe(shift);

  failPagesAt(false);
  // One minute before the start. The clock is checked before any page is read, so this rejection
  // doesn't depend on the station.
  jest.setSystemTime(shift.startedAt - 60_000);
  await expect(endShift(server)).rejects.toThrow(ShiftClockError);
  expect(shiftStore.getSnapshot()).toMatchObject({ running: shift, history: [] });
});

it(`keeps the last ${keptShiftCount} shifts, newest first`, async () => {
  const { server } = station();
  // Two more than are kept: with 30, the names run from n0 to n31, and n0 and n1 drop off the end.
  // The minute between start and end also gives each shift its own id, which is built from the
  // start time.
  for (let i = 0; i < keptShiftCount + 2; i++) {
    await startShift(`n${i}`, server);
    later(1);
    await endShift(server);
  }
  const { history } = shiftStore.getSnapshot();
  expect(history).toHaveLength(keptShiftCount);
  expect(history[0]!.attendant).toBe(`n${keptShiftCount + 1}`);
  expect(history.at(-1)!.attendant).toBe('n2');
});

it("each user has their own shifts on the device; sign-out removes the user's", async () => {
  const { server } = station();
  await startShift('Seven', server);
  // `startShift` doesn't await its write, so the queue needs a turn before storage is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect((await stored(7)).running.attendant).toBe('Seven');

  await sessionRejected('Bearer tok');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(shiftStore.getSnapshot()).toMatchObject({ running: null, userId: null });
  // The removal is queued behind earlier writes, so the shift stored above cannot reappear after
  // it.
  expect(await stored(7)).toBeNull();

  await signInAs(8);
  await loadShifts();
  expect(shiftStore.getSnapshot()).toMatchObject({ userId: 8, running: null, history: [] });
});

it('across midnight, the day that ended is asked for once more, so its last payments count live', async () => {
  const { server, pay } = station();
  const evening = new Date();
  evening.setHours(22, 0, 0, 0);
  jest.setSystemTime(evening);
  await startShift('', server);
  later(60);
  pay(1000);
  await homeTabReloads(server);
  // The app in the background: the last payment of the day reaches no totals.
  later(58);
  // Paid at 23:58 and not followed by a reload, so the start day's noted totals still stand at 1
  // payment and 1000.
  pay(2000);
  later(12);
  pay(4000);
  // The spy still calls through to the station; it counts requests from here on, leaving out the
  // earlier ones for the start day.
  const totalsAsked = jest.spyOn(server, 'dayTotals');
  const today = localTime(Date.now()).slice(0, 10);
  // The station is passed along so that the extra request for the ended day reaches it and not the
  // API client.
  noteDayTotals(today, await server.dayTotals(today), server);
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The start day now gives 2 payments and 3000, the new day 1 and 4000: together 3 and 7000.
  expect(runningFigures(shiftStore.getSnapshot().running!)).toEqual({ count: 3, amount: 7000 });

  noteDayTotals(today, await server.dayTotals(today), server);
  await new Promise((resolve) => setTimeout(resolve, 0));
  const startDay = shiftStore.getSnapshot().running!.startDay;
  // The first request has finished and its key has left `settling`, so a single call here means
  // the fresh totals settled the day, not that a pending request blocked a second one.
  expect(totalsAsked.mock.calls.filter(([day]) => day === startDay)).toHaveLength(1);
});
