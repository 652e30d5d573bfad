/*
 * Runs ReportPool against a temporary folder shared by the tests and removed at the end. Each test
 * builds a pool of its own, queues reports with run and closes the pool, in a finally block where
 * a failed expectation could otherwise leave it open. The cases cover a failing report among good
 * ones, a worker that exits, and a pool closed with work outstanding.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { HttpError } from '../src/http_errors';
import type { ReportLayout } from '../src/report_layout';
import { ReportPool } from '../src/report_pool';
import { REPORT_ROW_KEYS } from '../src/store/rows';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'report-pool-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const layout: ReportLayout = {
  kind: 'payments',
  station: { english_name: 'Station', code: 'QT-1', english_address: 'Street' },
  period: 'all payments',
  now: new Date(2024, 0, 1),
  totals: { count: 1, amount: 5000 },
};
const payment = {
  id: 1,
  date: '2024-01-01T08:00:00',
  daily_id: 1,
  customer_id: 7,
  fuel_type_id: 1,
  amount: 5000,
  quiktank: 100,
  c_first_name: 'A',
  c_last_name: 'B',
};
/**
 * Rows travel as JSON text: an array of rows, each an array of values in the order of
 * REPORT_ROW_KEYS, without the key names.
 */
const rowsJson = JSON.stringify([REPORT_ROW_KEYS.map((k) => payment[k])]);
let n = 0;
const file = () => path.join(dir, `${++n}.pdf`);

describe('the report pool', () => {
  it('fails a report whose rows cannot be read or whose file cannot be written, and goes on', async () => {
    const pool = new ReportPool(1, 4);
    try {
      const unreadable = pool.run({
        file: file(),
        layout,
        rows: async function* () {
          // One good chunk comes before the error, so the source fails partway through, not at its
          // first read.
          yield rowsJson;
          throw new Error('the database is closed');
        },
      });
      // The folder "missing" is not created, so there is nowhere to write the file.
      const unwritable = pool.run({ file: path.join(dir, 'missing', 'x.pdf'), layout });
      const good = file();
      const fine = pool.run({
        file: good,
        layout,
        rows: async function* () {
          yield rowsJson;
        },
      });
      await expect(unreadable).rejects.toThrow('the database is closed');
      await expect(unwritable).rejects.toThrow(/could not be made/);
      // This report was queued behind both failures, so its success shows the pool outlives them.
      // The promise resolves to the size of the file in bytes.
      expect(await fine).toBe(fs.statSync(good).size);
    } finally {
      await pool.close();
    }
  });

  it('fails the report of a worker that dies, without waiting for it', async () => {
    const pool = new ReportPool(1, 4, path.join(__dirname, 'fixtures', 'exiting_report_worker.cjs'));
    try {
      const answers = await Promise.allSettled([
        pool.run({ file: file(), layout }),
        pool.run({ file: file(), layout }),
      ]);
      expect(answers.map((a) => a.status)).toEqual(['rejected', 'rejected']);
      expect(String((answers[0] as PromiseRejectedResult).reason)).toMatch(/exit code 3/);
    } finally {
      await pool.close();
    }
  });

  it('refuses, at close, the reports still waiting and any asked for later', async () => {
    const pool = new ReportPool(1, 4);
    const running = pool.run({ file: file(), layout });
    const waiting = pool.run({ file: file(), layout });
    // Both promises get their handlers before close is awaited; otherwise their rejections could
    // count as unhandled in the meantime.
    const answers = Promise.allSettled([running, waiting]);
    await pool.close();
    for (const a of await answers) {
      expect(a.status).toBe('rejected');
      expect((a as PromiseRejectedResult).reason).toBeInstanceOf(HttpError);
    }
    // After close, run throws at once instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => pool.run({ file: file(), layout })).toThrow(HttpError);
  });
});
