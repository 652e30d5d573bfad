/*
 * Runs a started server through its HTTP API as the demo user and checks that the payment pages,
 * the totals and the monthly totals agree with one another. One server, token and station id serve
 * the whole file. Some tests also put payments straight into the server's store, and nothing
 * removes them, so later tests see the rows that earlier ones added. Most expected figures come
 * from comparing two answers; fixed sums are used just for the 2020 payments inserted here.
 */
import { addDays } from '../src/time';
import { StationPaymentTransactionResult } from '../../src/model/payment/station_payment_transaction_result';
import { User } from '../../src/model/user/user';
import { call, dayQuery, DEMO, type Running, signIn, startServer, sum, TODAY } from './helpers';

// The app's own records fix the keys and their order.
const PAYMENT_KEYS = Object.keys(new StationPaymentTransactionResult().toJson());
const USER_KEYS = Object.keys(new User().toJson());

interface Payment {
  id: number;
  user: Record<string, unknown>;
  userId: number;
  date: string;
  amount: number;
  quiktank: number;
  dailyId: number;
  companyId: number;
}

let s: Running;
let token: string;
let stationId: number;

beforeAll(async () => {
  s = await startServer();
  token = await signIn(s.api, DEMO);
  stationId = (
    await call(s.api, 'Login', {
      method: 'POST',
      body: { password: DEMO.password, mobileNumber: DEMO.mobile, language: 1 },
    })
  ).json.value.userDetails.companyId;
});
afterAll(() => s.close());

/**
 * Asserting the status here makes a refused request show up as a wrong status, not as an undefined
 * field further on.
 */
const get = async (path: string) => {
  const r = await call(s.api, path, { token });
  expect(r.status).toBe(200);
  return r.json;
};

/**
 * Collects the rows of both end days and the days between, page by page from 1, in the order the
 * server gives them, until an answer says there is no next page.
 */
async function walkDay(from: string, to: string, pageSize: number) {
  const rows: Payment[] = [];
  for (let page = 1; ; page++) {
    const r = await get(
      `Company/GetStationPaymentTransactions?page=${page}&pageSize=${pageSize}&${dayQuery(from, to)}`,
    );
    const info = r.paginationInfo;
    // With 23 payments in pages of 10 this is 3, so pages 1 and 2 have a next page and page 3 has
    // none. Without payments it is 0, and 1 < 0 is false, so the walk ends after one page.
    const totalPages = Math.ceil(info.totalItems / pageSize);
    // totalItems is copied from the answer, so it proves nothing here; callers compare it with the
    // rows collected. The check also keeps the loop finite, because hasNext must turn false once
    // page reaches totalPages.
    expect(info).toEqual({
      hasNext: page < totalPages,
      hasPrevious: page > 1,
      pageNo: page,
      pageSize,
      totalItems: info.totalItems,
      totalPages,
    });
    rows.push(...r.stationPaymentTransactions);
    if (!info.hasNext) return { rows, totalItems: info.totalItems as number };
  }
}

describe('a day of payments', () => {
  const yesterday = addDays(TODAY, -1);

  it.each([
    [TODAY, 10],
    [yesterday, 10],
    [yesterday, 7],
  ])(
    '%s in pages of %i: every payment once, newest first, agreeing with the totals',
    async (day, pageSize) => {
      const { rows, totalItems } = await walkDay(day, day, pageSize);
      const totals = await get(`Company/GetTotalStationPaymentTransactions?${dayQuery(day)}`);
      expect(rows).toHaveLength(totalItems);
      // A row repeated at a page boundary would make the set smaller than the list. Together with
      // the length check before it, this shows that no payment was listed twice in place of
      // another.
      expect(new Set(rows.map((p) => p.id)).size).toBe(rows.length);
      expect(totals).toEqual({ count: rows.length, amount: sum(rows.map((p) => p.amount)) });
      // Comparing the key lists as arrays checks their order too. Reading the first row needs a
      // day with payments, which the seed test below pins.
      expect(Object.keys(rows[0]!)).toEqual(PAYMENT_KEYS);
      expect(Object.keys(rows[0]!.user)).toEqual(USER_KEYS);
      expect(rows[0]!.user).toMatchObject({ id: rows[0]!.userId, roleId: 2, company: null, disabled: false });
      for (const [i, p] of rows.entries()) {
        // Dates are texts such as 2024-03-15T14:29:00, so the first ten characters are the day and
        // comparing two texts compares their times.
        expect(p.date.slice(0, 10)).toBe(day);
        expect(p.companyId).toBe(stationId);
        // Equal dates are allowed, since two payments can fall in the same second.
        if (i > 0) expect(p.date <= rows[i - 1]!.date).toBe(true);
      }
      // The daily number counts the day's payments in time order.
      expect(rows.map((p) => p.dailyId)).toEqual(rows.map((_, i) => rows.length - i));
    },
  );

  // The paging cases above lean on these counts: more than 10 payments today need at least two
  // pages of 10, and more than 30 yesterday need at least four pages of 10 or five of 7.
  it('is seeded with more than 10 payments today, more than 30 yesterday and none the day before', async () => {
    const count = async (day: string) =>
      (await get(`Company/GetTotalStationPaymentTransactions?${dayQuery(day)}`)).count;
    expect(await count(TODAY)).toBeGreaterThan(10);
    expect(await count(yesterday)).toBeGreaterThan(30);
    expect(await count(addDays(TODAY, -2))).toBe(0);
  });

  it('answers a page past the end as an empty last page', async () => {
    const r = await get(`Company/GetStationPaymentTransactions?page=99&pageSize=10&${dayQuery(TODAY)}`);
    expect(r.stationPaymentTransactions).toEqual([]);
    // hasPrevious depends on the page number alone, so it stays true although page 98 is empty as
    // well.
    expect(r.paginationInfo).toMatchObject({ hasNext: false, hasPrevious: true, pageNo: 99 });
  });
});

describe('a date range', () => {
  beforeAll(() => {
    // A quiet period before the seeded months, with payments on the edges of 29 February 2020.
    const customerId = s.app.store.customers()[0]!.id;
    // Each amount is double the one before, so a sum tells which payments were counted. 29
    // February alone gives 2000 + 4000 + 8000 = 14000; adding the 28th makes 15000, and adding 1
    // March instead makes 30000.
    for (const [date, amount] of [
      ['2020-02-28T23:59:59', 1000],
      ['2020-02-29T00:00:00', 2000],
      ['2020-02-29T12:00:00', 4000],
      ['2020-02-29T23:59:59', 8000],
      ['2020-03-01T00:00:00', 16000],
    ] as const) {
      s.app.store.insertPayment({
        customerId,
        companyId: stationId,
        date,
        fuelTypeId: 1,
        amount,
        quiktank: 50,
      });
    }
  });

  it.each([
    ['one day', '2020-02-29', '2020-02-29', 3, 14000],
    ['two days', '2020-02-28', '2020-02-29', 4, 15000],
    ['across the month end', '2020-02-29', '2020-03-01', 4, 30000],
    ['a day without payments', '2020-02-27', '2020-02-27', 0, 0],
  ])('%s includes both end days', async (_what, from, to, count, amount) => {
    const { rows } = await walkDay(from, to, 10);
    expect(rows).toHaveLength(count);
    // For the day without payments the amount has to be 0; a null sum would fail this comparison.
    expect(await get(`Company/GetTotalStationPaymentTransactions?${dayQuery(from, to)}`)).toEqual({
      count,
      amount,
    });
  });
});

describe('monthly totals', () => {
  it('list each month once, newest first, and agree with the day totals', async () => {
    const months: { year: number; month: number; count: number; amount: number }[] = [];
    for (let page = 1; ; page++) {
      const r = await get(`Company/GetMonthlyStationPaymentTransactions?page=${page}&pageSize=2`);
      months.push(...r.monthlyStationPaymentTransactions);
      if (!r.paginationInfo.hasNext) {
        // totalItems counts months here, not payments.
        expect(r.paginationInfo.totalItems).toBe(months.length);
        break;
      }
    }
    // March 2024 becomes 202403, so number order is calendar order across a change of year as
    // well: 202401 is greater than 202312.
    const keys = months.map((m) => m.year * 100 + m.month);
    expect(keys).toEqual([...keys].sort((a, b) => b - a));
    expect(keys[0]).toBe(202403);

    // filterByDate=false asks for the totals over the station's whole history, which includes the
    // 2020 payments stored above.
    const all = await get('Company/GetTotalStationPaymentTransactions?filterByDate=false');
    expect(sum(months.map((m) => m.count))).toBe(all.count);
    // The two sides may add the amounts in a different order, so a tiny rounding difference is
    // tolerated.
    expect(sum(months.map((m) => m.amount))).toBeCloseTo(all.amount, 2);

    const feb = months.find((m) => m.year === 2024 && m.month === 2)!;
    // 2024 is a leap year, so the range must end on the 29th to cover the whole month.
    expect(
      await get(`Company/GetTotalStationPaymentTransactions?${dayQuery('2024-02-01', '2024-02-29')}`),
    ).toEqual({ count: feb.count, amount: feb.amount });
  });

  it('follow a newly stored payment', async () => {
    // A page of one month holds just the newest. The payment stored next is dated TODAY, in that
    // same month, so the row read afterwards is the same month's.
    const before = (await get('Company/GetMonthlyStationPaymentTransactions?page=1&pageSize=1'))
      .monthlyStationPaymentTransactions[0];
    const customerId = s.app.store.customers()[0]!.id;
    s.app.store.insertPayment({
      customerId,
      companyId: stationId,
      date: `${TODAY}T14:29:00`,
      fuelTypeId: 2,
      amount: 5000,
      quiktank: 100,
    });
    const after = (await get('Company/GetMonthlyStationPaymentTransactions?page=1&pageSize=1'))
      .monthlyStationPaymentTransactions[0];
    // Spreading the earlier row means that apart from count and amount nothing in it may change.
    expect(after).toEqual({ ...before, count: before.count + 1, amount: before.amount + 5000 });
  });
});
