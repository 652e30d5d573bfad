/*
 * Asks a running server for PDF reports, downloads them and checks the text lines and page counts
 * read back from them. The tests share one server, one signed-in station and one store, and some
 * insert payments that stay there. They keep apart by date: each inserting test has a day of its
 * own in 2019 or 2021, and the monthly test asks for none of those months. Expected totals come
 * from the JSON endpoints or from the inserted amounts.
 */
import { MAX_REPORT_ROWS } from '../src/reports';
import { addDays } from '../src/time';
import {
  call,
  dayQuery,
  DEMO,
  downloadReport as download,
  type Running,
  signIn,
  startServer,
  TODAY,
} from './helpers';

let s: Running;
let token: string;
let stationId: number;
beforeAll(async () => {
  // A host that differs from the listening address shows that links are built from publicUrl and
  // not from the request.
  s = await startServer({ publicUrl: 'https://reports.example.test' });
  token = await signIn(s.api, DEMO);
  stationId = s.app.store.userByMobile(DEMO.mobile)!.company_id!;
});
afterAll(() => s.close());

/** Report addresses carry PUBLIC_URL; the test fetches them from the running server. */
const local = (url: string) => url.replace('https://reports.example.test', s.origin);

/**
 * Makes and downloads the report for a period, a single day when only one date is given. The
 * address must hold exactly 32 hex digits, and its host is swapped for the real one before
 * fetching.
 */
const dayReport = async (from: string, to = from) => {
  const r = await call(s.api, `Company/GetStationPaymentTransactionsPDF?${dayQuery(from, to)}`, { token });
  expect(r.status).toBe(200);
  expect(r.json.url).toMatch(/^https:\/\/reports\.example\.test\/reports\/[0-9a-f]{32}\.pdf$/);
  return download(local(r.json.url));
};

describe('the payments report', () => {
  it('names the station and the day and has one row per payment, oldest first, with the totals', async () => {
    const day = addDays(TODAY, -1);
    const totals = (
      await call(s.api, `Company/GetTotalStationPaymentTransactions?${dayQuery(day)}`, { token })
    ).json;
    const { lines } = await dayReport(day);
    // Lines come grouped by page; flattening them lets a check ignore where the pages break.
    const all = lines.flat();
    expect(all).toContain('Al Riyadh Fuel Station (QT-KRT-001)');
    expect(all).toContain('Period: 14 March 2024');
    // Row numbers are the lines made up of "#" and digits alone, so "#12" gives 12. They must run
    // from 1 to the count without a gap or a repeat, across all pages.
    const numbers = all.filter((l) => /^#\d+$/.test(l)).map((l) => Number(l.slice(1)));
    expect(numbers).toEqual(Array.from({ length: totals.count }, (_, i) => i + 1));
    expect(all).toContain(`Payments: ${totals.count}`);
    expect(all).toContain(`Total amount: ${new Intl.NumberFormat('en-US').format(totals.amount)} SDG`);
  });

  it('runs over as many pages as it needs, repeating the table header', async () => {
    const customerId = s.app.store.customers()[0]!.id;
    const day = '2021-06-01';
    // The times rise by row, two to a minute: row 0 is at 08:00:00, row 1 at 08:00:01, row 2 at
    // 08:01:00 and row 119 at 08:59:01.
    s.app.store.insertPayments(
      Array.from({ length: 120 }, (_, i) => ({
        customerId,
        companyId: stationId,
        date: `${day}T08:${String(Math.floor(i / 2)).padStart(2, '0')}:0${i % 2}`,
        fuelTypeId: 1,
        amount: 10000,
        quiktank: 200,
      })),
    );
    const { lines, pages } = await dayReport(day);
    expect(pages).toBeGreaterThan(2);
    for (const page of lines) expect(page).toContain('Date and time');
    expect(lines.flat().filter((l) => /^#\d+$/.test(l))).toHaveLength(120);
    // The gross is 120 × 10,000 = 1,200,000, so the expected net is 24,000 lower, which is 2
    // percent.
    expect(lines.flat()).toContain('Net amount: 1,176,000 SDG');
  });

  it('still makes a report for a day without payments', async () => {
    const { lines, pages } = await dayReport('2021-06-02');
    expect(pages).toBe(1);
    expect(lines.flat()).toContain('Payments: 0');
  });

  it('refuses a period too long for one report instead of cutting it', async () => {
    const customerId = s.app.store.customers()[0]!.id;
    // One row over the limit, all within a single day. The seconds wrap after 59, so many payments
    // share the same time.
    s.app.store.insertPayments(
      Array.from({ length: MAX_REPORT_ROWS + 1 }, (_, i) => ({
        customerId,
        companyId: stationId,
        date: `2019-01-01T00:00:${String(i % 60).padStart(2, '0')}`,
        fuelTypeId: 1,
        amount: 2000,
        quiktank: 50,
      })),
    );
    const r = await call(s.api, `Company/GetStationPaymentTransactionsPDF?${dayQuery('2019-01-01')}`, {
      token,
    });
    expect(r.status).toBe(400);
    expect(r.json.message).toMatch(/shorter period/);
  });
});

describe('the monthly report', () => {
  it('has one row per asked month in calendar order, with the totals of those months', async () => {
    const months = (
      await call(s.api, 'Company/GetMonthlyStationPaymentTransactions?page=1&pageSize=100', { token })
    ).json.monthlyStationPaymentTransactions as {
      year: number;
      month: number;
      count: number;
      amount: number;
    }[];
    // The two months as the JSON list gives them serve as the expected values for the PDF.
    const feb = months.find((m) => m.year === 2024 && m.month === 2)!;
    const jan = months.find((m) => m.year === 2024 && m.month === 1)!;
    // The months are asked for out of order, with February 2024 twice and with May 2010 besides.
    const r = await call(s.api, 'Company/GetMonthlyCompanyPaymentTransactionsPDF', {
      method: 'POST',
      token,
      body: [
        { year: 2024, month: 2 },
        { year: 2024, month: 1 },
        { year: 2024, month: 2 },
        { year: 2010, month: 5 },
      ],
    });
    expect(r.status).toBe(200);
    const all = (await download(local(r.json.url))).lines.flat();
    const rows = all.filter((l) => /^[A-Z][a-z]+ \d{4}$/.test(l));
    expect(rows).toEqual(['May 2010', 'January 2024', 'February 2024']);
    // February counts once although it was asked for twice, and May 2010 has a row but adds
    // nothing to the sums.
    expect(all).toContain(`Payments: ${jan.count + feb.count}`);
    expect(all).toContain(
      `Total amount: ${new Intl.NumberFormat('en-US').format(jan.amount + feb.amount)} SDG`,
    );
  });
});
