/*
 * Checks the two ways a shift is counted. The walk reads the days' pages from a fake server, so
 * its tests look at the sums and at the pages asked for; the running figures come from successive
 * day totals laid over a fixed shift, with no requests. Times are written without a zone and read
 * as local time, so payments and bounds agree wherever the tests run.
 */
import { ApiFailure } from '../../api/certificate_client';
import { PaginationInfo } from '../../model/common/pagination_info';
import { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';
import {
  daysToSettle,
  runningFigures,
  shiftDays,
  walkShift,
  withDayTotals,
  type RunningShift,
  type ShiftDayPageFetcher,
} from './shift_figures';

/**
 * A time without an offset is read as local time, as parseISO does with a payment's date. A text
 * with the date alone would be read as UTC here, so a time has to be given.
 */
const at = (text: string) => new Date(text).getTime();

/**
 * Never reset, so ids are unique across the tests. The id is taken before the increment and the
 * running number after it (id 1 has dailyId 2); both rise in the order of creation, which the
 * tests of first and last numbers rely on.
 */
let nextId = 1;
/** A payment at the station's local time `date`. */
const payment = (date: string, amount: number, fee: number, fuelTypeId: number | null = 1) =>
  new StationPaymentTransactionResult({
    id: nextId++,
    dailyId: nextId,
    date,
    amount,
    quiktank: fee,
    fuelTypeId,
    userId: 7,
    status: true,
  });

/**
 * The server's days: each day's payments, newest first as the server lists them, in pages of 10.
 * `failAt` fails that page of every day; the pages asked for are recorded.
 */
function server(days: Record<string, StationPaymentTransactionResult[]>, failAt: number | null = null) {
  const asked: string[] = [];
  const fetch: ShiftDayPageFetcher = async (day, page) => {
    asked.push(`${day}#${page}`);
    if (page === failAt) {
      throw new ApiFailure('other', { method: 'GET', url: 'x' }, null, 'connection refused');
    }
    // Copied first, because reverse works in place and would turn the caller's rows around at
    // every request. A day not given has no rows.
    const rows = [...(days[day] ?? [])].reverse();
    // An empty day still has one page, which the walk has to ask for to learn that it is empty.
    const pages = Math.max(1, Math.ceil(rows.length / 10));
    return new StationPaymentTransactionsWithPagination({
      stationPaymentTransactions: rows.slice((page - 1) * 10, page * 10),
      paginationInfo: new PaginationInfo({
        hasNext: page < pages,
        pageNo: page,
        pageSize: 10,
        totalItems: rows.length,
        totalPages: pages,
      }),
    });
  };
  return { fetch, asked };
}

/** `n` payments of 1,000 SDG (fee 50) from `from`, one a minute. */
function minutes(day: string, from: string, n: number, fuel = 1) {
  const start = new Date(`${day}T${from}`).getTime();
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(start + i * 60_000);
    const two = (x: number) => String(x).padStart(2, '0');
    // The date part stays the given day, so a run must end before midnight: 10 payments from 23:50
    // end at 23:59, and an eleventh would land at 00:00 of the same day.
    return payment(`${day}T${two(d.getHours())}:${two(d.getMinutes())}:00`, 1000, 50, fuel);
  });
}

describe('the exact figures of a shift', () => {
  // Across midnight, the 10 payments from 23:50 and the 7 from 00:00 make 17, so 17,000 and fees
  // of 850. For the exact bounds, 08:00:00.400 and 12:00:00.900 are cut to whole seconds, so
  // 08:00:00 and 12:00:00 count while 07:59:59 and 12:00:01 do not: 2000 + 3000 = 5000.
  const cases: {
    name: string;
    days: Record<string, StationPaymentTransactionResult[]>;
    start: string;
    end: string;
    count: number;
    amount: number;
    fees: number;
  }[] = [
    {
      name: 'a shift within one day, among payments before and after it',
      days: {
        '2027-01-03': [
          ...minutes('2027-01-03', '06:00:00', 5),
          ...minutes('2027-01-03', '08:00:00', 12),
          ...minutes('2027-01-03', '15:00:00', 3),
        ],
      },
      start: '2027-01-03T07:00:00',
      end: '2027-01-03T14:00:00',
      count: 12,
      amount: 12_000,
      fees: 600,
    },
    {
      name: 'across midnight: the evening of one day and the morning of the next',
      days: {
        '2027-01-03': [...minutes('2027-01-03', '21:00:00', 4), ...minutes('2027-01-03', '23:50:00', 10)],
        '2027-01-04': [...minutes('2027-01-04', '00:00:00', 7), ...minutes('2027-01-04', '07:30:00', 2)],
      },
      start: '2027-01-03T22:00:00',
      end: '2027-01-04T06:00:00',
      count: 17,
      amount: 17_000,
      fees: 850,
    },
    {
      name: 'payments at the exact start and the exact end are inside',
      days: {
        '2027-01-03': [
          payment('2027-01-03T07:59:59', 500, 50),
          payment('2027-01-03T08:00:00', 2000, 50),
          payment('2027-01-03T12:00:00', 3000, 60),
          payment('2027-01-03T12:00:01', 700, 50),
        ],
      },
      start: '2027-01-03T08:00:00.400',
      end: '2027-01-03T12:00:00.900',
      count: 2,
      amount: 5000,
      fees: 110,
    },
    {
      name: 'a payment after the end is outside, though the day holds it',
      days: {
        '2027-01-03': [payment('2027-01-03T09:00:00', 4000, 80), payment('2027-01-03T10:00:01', 9000, 180)],
      },
      start: '2027-01-03T08:00:00',
      end: '2027-01-03T10:00:00',
      count: 1,
      amount: 4000,
      fees: 80,
    },
    {
      name: 'an empty shift',
      days: { '2027-01-03': [payment('2027-01-03T06:00:00', 4000, 80)] },
      start: '2027-01-03T08:00:00',
      end: '2027-01-03T10:00:00',
      count: 0,
      amount: 0,
      fees: 0,
    },
  ];

  it.each(cases)('$name', async ({ days, start, end, count, amount, fees }) => {
    const { fetch, asked } = server(days);
    const figures = await walkShift(fetch, at(start), at(end));
    expect({ count: figures.count, amount: figures.amount, fees: figures.fees, net: figures.net }).toEqual({
      count,
      amount,
      fees,
      net: amount - fees,
    });
    // Every page of every day of the shift, in pages of 10.
    const expected = shiftDays(at(start), at(end)).flatMap((day) => {
      const pages = Math.max(1, Math.ceil((days[day]?.length ?? 0) / 10));
      return Array.from({ length: pages }, (_, i) => `${day}#${i + 1}`);
    });
    // The order counts too, and no page may be read twice while a day stands still. Across
    // midnight, 14 and 9 payments give pages 1 and 2, then page 1 of the next day.
    expect(asked).toEqual(expected);
  });

  it('names the first and last transaction numbers by time, and sums by fuel kind', async () => {
    const early = payment('2027-01-03T08:10:00', 1000, 50, 1);
    // Created before the middle one, so it has the smaller running number: taking the last by
    // number instead of by time would name the wrong payment.
    const late = payment('2027-01-03T09:50:00', 3000, 60, 2);
    const middle = payment('2027-01-03T09:00:00', 2000, 50, 1);
    const { fetch } = server({ '2027-01-03': [early, middle, late] });
    const figures = await walkShift(fetch, at('2027-01-03T08:00:00'), at('2027-01-03T10:00:00'));
    expect([figures.firstDailyId, figures.lastDailyId]).toEqual([early.dailyId, late.dailyId]);
    expect(figures.byFuel).toEqual([
      { fuelTypeId: 1, count: 2, amount: 3000 },
      { fuelTypeId: 2, count: 1, amount: 3000 },
    ]);
  });

  it('within one second, the first and last are told apart by their running numbers', async () => {
    // Equal times with rising running numbers; the server lists them in reverse, so the order of
    // the list cannot give the right answer.
    const rows = [0, 1, 2].map(() => payment('2027-01-03T09:00:00', 1000, 50));
    const { fetch } = server({ '2027-01-03': rows });
    const figures = await walkShift(fetch, at('2027-01-03T08:00:00'), at('2027-01-03T10:00:00'));
    expect([figures.firstDailyId, figures.lastDailyId]).toEqual([rows[0]!.dailyId, rows[2]!.dailyId]);
  });

  it('payments without a fuel kind give no table', async () => {
    const { fetch } = server({ '2027-01-03': [payment('2027-01-03T09:00:00', 1000, 50, null)] });
    const figures = await walkShift(fetch, at('2027-01-03T08:00:00'), at('2027-01-03T10:00:00'));
    expect(figures.byFuel).toEqual([]);
  });

  it('a failed page 3 fails the whole walk, with nothing half counted', async () => {
    // 35 payments make 4 pages, so the failure comes after 20 rows were read and with one more
    // page to go.
    const { fetch, asked } = server({ '2027-01-03': minutes('2027-01-03', '08:00:00', 35) }, 3);
    await expect(walkShift(fetch, at('2027-01-03T07:00:00'), at('2027-01-03T10:00:00'))).rejects.toThrow(
      'connection refused',
    );
    expect(asked).toContain('2027-01-03#3');
  });

  it('a payment met twice, as the pages move under a new one, counts once; the moved day is read again', async () => {
    const rows = minutes('2027-01-03', '08:00:00', 11);
    const arrived = payment('2027-01-03T10:30:00', 1000, 50);
    const asked: number[] = [];
    // Page 1 first holds the ten newest of 11 rows; then 12 are listed, and page 2 starts with the
    // row that closed page 1. The totals 11 and 12 differ, so the day is read again. The new
    // payment of 10:30 lies past the end at 10:00, so 11 remain.
    const fetch: ShiftDayPageFetcher = async (_day, page) => {
      asked.push(page);
      // A payment arrives after the first page 1: the rows move one down, page 2 repeats #10.
      const listed = asked.length > 1 ? [arrived, ...[...rows].reverse()] : [...rows].reverse();
      return new StationPaymentTransactionsWithPagination({
        stationPaymentTransactions: listed.slice((page - 1) * 10, page * 10),
        paginationInfo: new PaginationInfo({
          hasNext: page * 10 < listed.length,
          pageNo: page,
          totalItems: listed.length,
          totalPages: Math.ceil(listed.length / 10),
        }),
      });
    };
    const figures = await walkShift(fetch, at('2027-01-03T07:00:00'), at('2027-01-03T10:00:00'));
    expect(asked).toEqual([1, 2, 1, 2]);
    expect(figures.count).toBe(11);
  });

  it('a shift cannot end before it starts', async () => {
    const { fetch, asked } = server({});
    // The bounds are checked before the first request; equal bounds would be accepted.
    await expect(walkShift(fetch, at('2027-01-03T10:00:00'), at('2027-01-03T09:59:00'))).rejects.toThrow(
      RangeError,
    );
    expect(asked).toEqual([]);
  });
});

describe('the running figures', () => {
  // The start day's totals equal the baseline, so the running figures begin at zero.
  const shift: RunningShift = {
    id: '1',
    startedAt: at('2027-01-03T22:00:00'),
    attendant: '',
    startDay: '2027-01-03',
    baseline: { count: 40, amount: 400_000 },
    dayTotals: { '2027-01-03': { count: 40, amount: 400_000 } },
  };

  // The entries of a row are totals applied in order; a newer one of the same day replaces the
  // older. Across midnight: 45 - 40 + 2 = 7 payments, and 450,000 - 400,000 + 7,000 = 57,000.
  // Below the baseline, 39 - 40 would be -1 and is held at 0.
  it.each<[string, [string, number, number][], { count: number; amount: number }]>([
    ['no payment yet', [], { count: 0, amount: 0 }],
    ['three payments on the start day', [['2027-01-03', 43, 415_000]], { count: 3, amount: 15_000 }],
    [
      'across midnight: the start day less its baseline, and the next day whole',
      [
        ['2027-01-03', 45, 450_000],
        ['2027-01-04', 2, 7_000],
      ],
      { count: 7, amount: 57_000 },
    ],
    [
      'a payment taken back during the shift',
      [
        ['2027-01-03', 42, 410_000],
        ['2027-01-03', 41, 402_000],
      ],
      { count: 1, amount: 2_000 },
    ],
    ['the day before the start is left out', [['2027-01-02', 90, 900_000]], { count: 0, amount: 0 }],
    ['taken back below the baseline: never negative', [['2027-01-03', 39, 390_000]], { count: 0, amount: 0 }],
  ])('%s', (_name, seen, expected) => {
    const after = seen.reduce(
      (s, [day, count, amount]) => withDayTotals(s, day, { count, amount }, at(`${day}T23:00:00`)),
      shift,
    );
    expect(runningFigures(after)).toEqual(expected);
  });

  it('the same totals again leave the shift as it is', () => {
    // toBe asks for the very same object. The fixture has no final mark, which counts as false,
    // and totals taken at 23:00 of the day are not final either, so nothing differs.
    expect(
      withDayTotals(shift, '2027-01-03', { count: 40, amount: 400_000 }, at('2027-01-03T23:00:00')),
    ).toBe(shift);
  });

  it('a day is settled once its totals were taken after it ended; until then it is asked for again', () => {
    const evening = withDayTotals(
      shift,
      '2027-01-03',
      { count: 41, amount: 401_000 },
      at('2027-01-03T23:00:00'),
    );
    expect(daysToSettle(evening, at('2027-01-03T23:30:00'))).toEqual([]);
    expect(daysToSettle(evening, at('2027-01-04T00:10:00'))).toEqual(['2027-01-03']);
    // The same count and sum as before, but taken after midnight: the day becomes final, which
    // alone is a change and gives a new object.
    const settled = withDayTotals(
      evening,
      '2027-01-03',
      { count: 41, amount: 401_000 },
      at('2027-01-04T00:10:00'),
    );
    expect(settled).not.toBe(evening);
    // Of 3, 4 and 5 January, the 3rd is final and the 5th is today; the 4th was never seen, so it
    // alone is left.
    expect(daysToSettle(settled, at('2027-01-05T09:00:00'))).toEqual(['2027-01-04']);
  });
});
