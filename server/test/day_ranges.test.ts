/*
 * Tests the arithmetic on days first, then checks over HTTP that a range of days means the same
 * everywhere. The second group adds two payments at the far ends of the calendar to a small seeded
 * server. For each range it then counts the payments in three ways: page by page, from the totals,
 * and from the lines of the PDF report. All the counts have to agree.
 */
import { addDays, dayRange } from '../src/time';
import { call, dayQuery, DEMO, downloadReport, type Running, signIn, startServer } from './helpers';

describe('days', () => {
  // The rows cover a leap day, a year without one, the turn of a year and a long step back. Years
  // below 100 are there because JavaScript's Date constructor reads a numeric year such as 99 as
  // 1999.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['0099-12-31', 1, '0100-01-01'],
    ['0001-03-01', -1, '0001-02-28'],
    ['2024-03-01', -120, '2023-11-02'],
  ])('%s moved by %i days is %s', (day, n, moved) => {
    expect(addDays(day, n)).toBe(moved);
  });

  it('ends the last day of year 9999 after all of its times, not at a year 10000 that sorts first', () => {
    const { start, end } = dayRange('9999-12-31', '9999-12-31');
    // Dates are compared as text, where "10000-01-01" comes before "9999-12-31" because "1" sorts
    // before "9".
    expect([start < '9999-12-31T23:59:59', '9999-12-31T23:59:59' < end]).toEqual([true, true]);
    // The end of a range is the midnight after its last day, so a time belongs to the range when
    // it is less than the end.
    expect(dayRange('2024-03-14', '2024-03-15').end).toBe('2024-03-16T00:00:00');
  });
});

describe('a range of days', () => {
  let s: Running;
  let token: string;
  beforeAll(async () => {
    // Three seeded days keep the widest range short, since the test walks through all of its
    // pages.
    s = await startServer({ seedPaymentDays: 3 });
    token = await signIn(s.api, DEMO);
    const store = s.app.store;
    const station = store.userByMobile(DEMO.mobile)!.company_id!;
    const customerId = store.customers()[0]!.id;
    // Payments on the first and the last day a four-digit year can write.
    store.insertPayments(
      ['0001-01-01T00:00:00', '9999-12-31T23:59:59'].map((date) => ({
        customerId,
        companyId: station,
        date,
        fuelTypeId: 1,
        amount: 1000,
        quiktank: 20,
      })),
    );
  });
  afterAll(() => s.close());

  /** The payments of the range as its pages list them, as its totals count them and its report. */
  async function counts(from: string, to: string) {
    let listed = 0;
    let totalItems: number | null = null;
    // The loop normally ends at the break, on the page that has no next one; the limit only stops
    // it if that page never comes.
    for (let page = 1; page < 1000; page++) {
      const r = await call(
        s.api,
        `Company/GetStationPaymentTransactions?page=${page}&pageSize=10&${dayQuery(from, to)}`,
        { token },
      );
      listed += r.json.stationPaymentTransactions.length;
      totalItems = r.json.paginationInfo.totalItems;
      if (!r.json.paginationInfo.hasNext) break;
    }
    const totals = await call(s.api, `Company/GetTotalStationPaymentTransactions?${dayQuery(from, to)}`, {
      token,
    });
    const report = await call(s.api, `Company/GetStationPaymentTransactionsPDF?${dayQuery(from, to)}`, {
      token,
    });
    const { lines } = await downloadReport(report.json.url);
    // Each payment shows its number as a piece of text of its own, such as "#12". The pattern must
    // match the whole piece, so headings and amounts are not counted.
    const reported = lines.flat().filter((l) => /^#\d+$/.test(l)).length;
    return { listed, totalItems, totals: totals.json.count, reported };
  }

  // null: every payment of the station, the seeded days' and the two above.
  it.each([
    ['0000-01-01', '9999-12-31', null],
    ['9999-12-31', '9999-12-31', 1],
    ['0000-01-01', '0001-01-01', 1],
    ['0000-01-01', '0000-12-31', 0],
  ])(
    '%s to %s counts the same payments on its pages, in its totals and in its report',
    async (from, to, n) => {
      const c = await counts(from, to);
      // For the widest range the exact number depends on the seed, so it only has to exceed the
      // two payments added above.
      if (n === null) expect(c.listed).toBeGreaterThan(2);
      else expect(c.listed).toBe(n);
      // The listed count is the measure for the other three, so a failure shows at once which of
      // them differs.
      expect(c).toEqual({ listed: c.listed, totalItems: c.listed, totals: c.listed, reported: c.listed });
    },
  );
});
