/*
 * Puts a server with one report worker and room for one waiting report under load. A busy day is
 * stored once; the first test then fetches day pages while its report is being made, and the
 * second asks for three reports at the same time. The first test also adds a payment to the busy
 * day, so an exact row count is checked only for the report requested before that.
 */
import { PDFDocument } from 'pdf-lib';

import { call, dayQuery, DEMO, pageLines, type Running, signIn, startServer } from './helpers';

// A day with enough payments that laying its report out takes a while; three payments share
// each second, so ties in time fall across the steps in which the rows are read.
const BUSY_DAY = '2020-02-02';
/**
 * At three payments a second these fill 1334 seconds, from 08:00:00 to 08:22:13, the last second
 * holding just one.
 */
const BUSY_PAYMENTS = 4000;

let s: Running;
let token: string;
let companyId: number;
let customerId: number;
/**
 * Reads customerId and companyId when called, so it can be used only after beforeAll has set them.
 */
const payment = (time: string) => ({
  customerId,
  companyId,
  date: `${BUSY_DAY}T${time}`,
  fuelTypeId: 1,
  amount: 5000,
  quiktank: 100,
});

beforeAll(async () => {
  s = await startServer({ reportWorkers: 1, reportQueueLimit: 1 });
  token = await signIn(s.api, DEMO);
  companyId = s.app.store.userByMobile(DEMO.mobile)!.company_id!;
  customerId = s.app.store.customers()[0]!.id;
  s.app.store.insertPayments(
    Array.from({ length: BUSY_PAYMENTS }, (_, i) => {
      // Seconds since midnight: for i = 3999 this is 28800 + 1333 = 30133, which the lines below
      // turn into 08:22:13.
      const t = 8 * 3600 + Math.floor(i / 3);
      return payment(
        [Math.floor(t / 3600), Math.floor(t / 60) % 60, t % 60]
          .map((n) => String(n).padStart(2, '0'))
          .join(':'),
      );
    }),
  );
});
afterAll(() => s.close());

const busyReport = () =>
  call(s.api, `Company/GetStationPaymentTransactionsPDF?${dayQuery(BUSY_DAY)}`, { token });
const dayPage = () =>
  call(s.api, `Company/GetStationPaymentTransactions?page=1&pageSize=10&${dayQuery(BUSY_DAY)}`, { token });

describe('reports are laid out beside the other requests', () => {
  it('answers day pages while a large report is made, which shows the payments stored when asked', async () => {
    let reportDone = false;
    // Not awaited here, so that the loop below can send requests while the report is under way.
    const report = busyReport().then((r) => {
      reportDone = true;
      return r;
    });
    let pagesBefore = 0;
    while (!reportDone) {
      const page = await dayPage();
      expect(page.status).toBe(200);
      // A page that came back after the report had finished says nothing about working side by
      // side, so it is not counted.
      if (reportDone) break;
      // By now the report was asked for: a payment stored meanwhile belongs to the next one.
      if (++pagesBefore === 5) s.app.store.insertPayments([payment('23:59:59')]);
    }
    const answer = await report;
    expect(answer.status).toBe(200);
    // Ten pages also prove that the extra payment, stored at the fifth, went in before the report
    // was done.
    expect(pagesBefore).toBeGreaterThanOrEqual(10);

    const pdf = await PDFDocument.load(new Uint8Array(await (await fetch(answer.json.url)).arrayBuffer()));
    const lines = pdf.getPages().flatMap(pageLines);
    const numbers = lines.filter((l) => /^#\d+$/.test(l)).map((l) => Number(l.slice(1)));
    // The payment stored at 23:59:59 would appear as #4001. The unbroken run also shows that
    // payments sharing a second were neither lost nor repeated between reading steps.
    expect(numbers).toEqual(Array.from({ length: BUSY_PAYMENTS }, (_, i) => i + 1));
    expect(lines).toContain(`Payments: ${BUSY_PAYMENTS}`);
  });

  it('answers 503 with Retry-After once the queue is full, and makes the others', async () => {
    const answers = await Promise.all([busyReport(), busyReport(), busyReport()]);
    // One report is being made and one waits, so the third is refused. Sorting the statuses leaves
    // open which of the three requests that was.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 503]);
    const refused = answers.find((a) => a.status === 503)!;
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(refused.json.message).toMatch(/try again/i);
    const made = answers.filter((a) => a.status === 200).map((a) => a.json.url);
    // Two requests for the same day get a file each, not a shared one.
    expect(new Set(made).size).toBe(2);
    for (const url of made) {
      const file = await fetch(url);
      expect(file.status).toBe(200);
      expect(
        Buffer.from(await file.arrayBuffer())
          .subarray(0, 5)
          .toString(),
      ).toBe('%PDF-');
    }
  });
});
