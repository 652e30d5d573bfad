import { parseISO } from 'date-fns/parseISO';

import { serverDay } from '../../helper/days';
import { pageThroughDay } from '../../bloc/payment/payment_lookup';
import type { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import type { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';

/** A day's count and sum, as the totals operation answers them. */
export interface DayTotals {
  readonly count: number;
  readonly amount: number;
}

/** A day's totals as last seen; `final` once they were taken after the day had ended. */
export interface SeenDayTotals extends DayTotals {
  readonly final?: boolean;
}

/** A shift that runs: since when, by whom, and the start day's totals taken at its start. */
export interface RunningShift {
  readonly id: string;
  /** Milliseconds since the epoch. */
  readonly startedAt: number;
  readonly attendant: string;
  /** The day the shift started ("yyyy-MM-dd"). */
  readonly startDay: string;
  readonly baseline: DayTotals;
  /** The latest totals seen of each of the shift's days, its start day included. */
  readonly dayTotals: Readonly<Record<string, SeenDayTotals>>;
}

export interface FuelKindLine {
  readonly fuelTypeId: number;
  readonly count: number;
  readonly amount: number;
}

/** A shift ended and counted from the server's payments. */
export interface ShiftSummary {
  readonly id: string;
  readonly startedAt: number;
  readonly endedAt: number;
  readonly attendant: string;
  readonly count: number;
  readonly amount: number;
  readonly fees: number;
  readonly net: number;
  readonly firstDailyId: number | null;
  readonly lastDailyId: number | null;
  /** By fuel kind, when the payments carry it; empty otherwise. */
  readonly byFuel: readonly FuelKindLine[];
  /** What the running line said when the shift ended. */
  readonly live: DayTotals;
}

/**
 * The running figures: the totals of the shift's days now, less the start day's totals taken at
 * its start. Cheap by design; the exact figures come from the walk at the end.
 */
export function runningFigures(shift: RunningShift): DayTotals {
  let count = -shift.baseline.count;
  let amount = -shift.baseline.amount;
  for (const [day, totals] of Object.entries(shift.dayTotals)) {
    if (day < shift.startDay) continue;
    count += totals.count;
    amount += totals.amount;
  }
  // A payment taken back since the start can take the start day below its baseline.
  return { count: Math.max(0, count), amount: Math.max(0, amount) };
}

/**
 * The shift with `totals`, taken at `takenAt`, as the latest of `day`; the same object when
 * nothing changes.
 */
export function withDayTotals(
  shift: RunningShift,
  day: string,
  totals: DayTotals,
  takenAt: number = Date.now(),
): RunningShift {
  if (day < shift.startDay) return shift;
  const final = serverDay(new Date(takenAt)) > day;
  const known = shift.dayTotals[day];
  if (
    known &&
    known.count === totals.count &&
    known.amount === totals.amount &&
    (known.final ?? false) === final
  ) {
    return shift;
  }
  const seen: SeenDayTotals = { count: totals.count, amount: totals.amount, ...(final ? { final } : {}) };
  return { ...shift, dayTotals: { ...shift.dayTotals, [day]: seen } };
}

/**
 * The shift's days before today whose totals were last seen before the day ended (or never):
 * a payment late in such a day may be missing from the running figures until they are asked
 * for once more.
 */
export function daysToSettle(shift: RunningShift, now: number): string[] {
  const today = serverDay(new Date(now));
  return shiftDays(shift.startedAt, now).filter((day) => day < today && shift.dayTotals[day]?.final !== true);
}

/** The calendar days from the start's to the end's, both included, as the server names them. */
export function shiftDays(startedAt: number, endedAt: number): string[] {
  const days: string[] = [];
  const cursor = new Date(startedAt);
  cursor.setHours(12, 0, 0, 0);
  const last = serverDay(new Date(endedAt));
  for (let day = serverDay(cursor); day <= last; day = serverDay(cursor)) {
    days.push(day);
    cursor.setDate(cursor.getDate() + 1);
  }
  return days;
}

// Payment times are whole seconds of the station's clock: the bounds are compared to the second,
// both included.
const wholeSecond = (ms: number) => Math.floor(ms / 1000);

/** Whether a payment's time lies in [start, end]; a payment without a readable time does not. */
export function isInShift(
  payment: StationPaymentTransactionResult,
  startedAt: number,
  endedAt: number,
): boolean {
  if (payment.date === null) return false;
  const at = parseISO(payment.date).getTime();
  if (Number.isNaN(at)) return false;
  const second = wholeSecond(at);
  return second >= wholeSecond(startedAt) && second <= wholeSecond(endedAt);
}

type Figures = Omit<ShiftSummary, 'id' | 'startedAt' | 'endedAt' | 'attendant' | 'live'>;

/** The count, sums, first and last numbers and the table by fuel kind of a shift's payments. */
export function figuresOf(payments: readonly StationPaymentTransactionResult[]): Figures {
  let amount = 0;
  let fees = 0;
  let first: StationPaymentTransactionResult | null = null;
  let last: StationPaymentTransactionResult | null = null;
  const fuel = new Map<number, { count: number; amount: number }>();
  // By time, and within one second by the day's running number.
  const before = (a: StationPaymentTransactionResult, b: StationPaymentTransactionResult) => {
    const [ta, tb] = [a.date ?? '', b.date ?? ''];
    return ta !== tb ? ta < tb : (a.dailyId ?? 0) < (b.dailyId ?? 0);
  };
  for (const payment of payments) {
    amount += payment.amount ?? 0;
    fees += payment.quiktank ?? 0;
    if (first === null || before(payment, first)) first = payment;
    if (last === null || before(last, payment)) last = payment;
    if (payment.fuelTypeId !== null) {
      const line = fuel.get(payment.fuelTypeId) ?? { count: 0, amount: 0 };
      fuel.set(payment.fuelTypeId, { count: line.count + 1, amount: line.amount + (payment.amount ?? 0) });
    }
  }
  const byFuel = [...fuel.entries()]
    .sort(([a], [b]) => a - b)
    .map(([fuelTypeId, line]) => ({ fuelTypeId, ...line }));
  return {
    count: payments.length,
    amount,
    fees,
    net: amount - fees,
    firstDailyId: first?.dailyId ?? null,
    lastDailyId: last?.dailyId ?? null,
    byFuel,
  };
}

/** One page (1-based, of 10) of one day's payments. */
export type ShiftDayPageFetcher = (
  day: string,
  page: number,
) => Promise<StationPaymentTransactionsWithPagination>;

/** How often a day whose pages moved under the walk is read again from page 1. */
const dayRereads = 1;

/**
 * The exact figures: every page of each of the shift's days, keeping the payments whose time
 * lies in [start, end]. A failed page fails the whole walk. A payment met twice (the pages moved
 * under the walk as a new one arrived) counts once; a day whose pages did not all count the same
 * number of payments is read again, so that one taken back meanwhile is not missed.
 */
export async function walkShift(
  fetchPage: ShiftDayPageFetcher,
  startedAt: number,
  endedAt: number,
): Promise<Figures> {
  if (endedAt < startedAt) throw new RangeError('A shift cannot end before it starts');
  const inside: StationPaymentTransactionResult[] = [];
  for (const day of shiftDays(startedAt, endedAt)) {
    for (let read = 0; ; read++) {
      const ofDay = new Map<string, StationPaymentTransactionResult>();
      const walk = await pageThroughDay(
        (page) => fetchPage(day, page),
        (rows) => {
          for (const row of rows) {
            const key = row.id !== null ? `id:${row.id}` : `daily:${row.dailyId}`;
            if (!ofDay.has(key) && isInShift(row, startedAt, endedAt)) ofDay.set(key, row);
          }
          return 'more';
        },
      );
      if (walk.dayChanged && read < dayRereads) continue;
      inside.push(...ofDay.values());
      break;
    }
  }
  return figuresOf(inside);
}
