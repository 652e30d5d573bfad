import { endTest, signedInDevice, signedOut } from '../../../jest/signed_in';
import { serverDay } from '../../helper/days';
import { TotalStationPaymentTransactions } from '../../model/payment/total_station_payment_transactions';
import { runningFigures } from './shift_figures';
import { shiftStore, startShift } from './shift_store';
import {
  firstPageOf,
  initialHomeTabValues,
  takeTotals,
  totalsOf,
  type NewHomeTabValues,
} from '../home/new_home_tab_values';
import { noteTakenTotals } from './shift_totals_follower';

const totals = (count: number, amount: number) => new TotalStationPaymentTransactions({ count, amount });

/** The tab's values through a reload of `day` that ends with `answer` as its totals. */
function reload(
  values: NewHomeTabValues,
  day: Date,
  answer: TotalStationPaymentTransactions,
): NewHomeTabValues {
  let current = values;
  const step = (next: NewHomeTabValues) => {
    noteTakenTotals(current, next);
    current = next;
  };
  step(firstPageOf(current, day)[0]);
  const [asked, request] = totalsOf(current);
  step(asked);
  step(takeTotals(current, answer, request)!);
  return current;
}

beforeEach(async () => {
  await signedOut();
  await signedInDevice(7);
});
afterEach(endTest);

it("the running shift follows the home tab's totals of each day it reloads, and only those", async () => {
  const today = new Date();
  await startShift('', { dayTotals: async () => ({ count: 10, amount: 1000 }), dayPage: jest.fn() });
  let values = initialHomeTabValues(today);
  // However the tab came to reload (a push, a catch-up, a watch of the day), its totals count.
  values = reload(values, today, totals(12, 1600));
  expect(runningFigures(shiftStore.getSnapshot().running!)).toEqual({ count: 2, amount: 600 });

  // Another day picked: its totals are noted as that day's, and a day before the shift is not counted.
  const yesterday = new Date(today.getTime() - 86_400_000);
  values = reload(values, yesterday, totals(50, 9000));
  expect(runningFigures(shiftStore.getSnapshot().running!)).toEqual({ count: 2, amount: 600 });
  expect(Object.keys(shiftStore.getSnapshot().running!.dayTotals)).toEqual([serverDay(today)]);

  // The day shown changes before its totals arrive: today's figures are not taken for it.
  const [picked] = firstPageOf(values, today);
  noteTakenTotals(values, picked);
  values = reload(picked, today, totals(13, 1700));
  expect(runningFigures(shiftStore.getSnapshot().running!)).toEqual({ count: 3, amount: 700 });

  // Yesterday's totals on their way when today is picked again are noted as yesterday's.
  const [onYesterday] = firstPageOf(values, yesterday);
  const [asked, request] = totalsOf(onYesterday);
  const [backToToday] = firstPageOf(asked, today);
  noteTakenTotals(backToToday, takeTotals(backToToday, totals(50, 9000), request)!);
  expect(runningFigures(shiftStore.getSnapshot().running!)).toEqual({ count: 3, amount: 700 });
});
