/*
 * Puts the payments table of a seeded database file back into its older form, opens the file with
 * openDatabase and checks that the table is upgraded with nothing lost. Rows and daily totals are
 * read before the upgrade and compared with what the file holds after it. The test then deletes
 * the newest payment and adds another, to see that the id is not given out twice and that the
 * day's total changes with the table.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from '../src/store/schema';
import { startServer } from './helpers';

// The payments table as databases made before ids were kept from being handed out again.
const OLD_PAYMENTS = `
CREATE TABLE payments_old (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES users(id),
  company_id INTEGER NOT NULL REFERENCES stations(id),
  date TEXT NOT NULL,
  fuel_type_id INTEGER NOT NULL REFERENCES fuel_types(id),
  amount REAL NOT NULL,
  quiktank REAL NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  daily_id INTEGER NOT NULL
);
INSERT INTO payments_old SELECT * FROM payments;
DROP TABLE payments;
ALTER TABLE payments_old RENAME TO payments;`;

it('a database whose payment ids could be handed out again keeps its payments and never reuses an id', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'station-db-'));
  const file = path.join(dir, 'station.db');
  try {
    // Starting a server on the path creates and seeds the file; closing it again lets the test
    // change the tables directly.
    await (await startServer({ dbPath: file })).close();
    const old = new Database(file);
    // Dropping a table in SQLite also drops its indexes and triggers, so the upgrade has to bring
    // back more than the rows.
    old.exec(OLD_PAYMENTS);
    const before = old.prepare('SELECT * FROM payments ORDER BY id').all();
    const totals = old.prepare('SELECT * FROM daily_totals ORDER BY company_id, day').all();
    old.close();
    expect(before.length).toBeGreaterThan(0);

    const db = openDatabase(file);
    const schema = db
      .prepare<[], string>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'payments'")
      .pluck()
      .get();
    expect(schema).toMatch(/AUTOINCREMENT/);
    expect(db.prepare('SELECT * FROM payments ORDER BY id').all()).toEqual(before);
    // Copying rows into a new table must not count them a second time: a day with 5 payments has
    // to stay at 5, not become 10.
    expect(db.prepare('SELECT * FROM daily_totals ORDER BY company_id, day').all()).toEqual(totals);

    // The newest payment taken back: the next one gets a new id, and the totals follow both.
    const last = before[before.length - 1] as { id: number; company_id: number; date: string };
    // The totals are kept by day, so the time is cut off: "2024-03-15T14:30:00" becomes
    // "2024-03-15".
    const dayCount = () =>
      db
        .prepare<[number, string], number>('SELECT count FROM daily_totals WHERE company_id = ? AND day = ?')
        .pluck()
        .get(last.company_id, last.date.slice(0, 10));
    const count = dayCount()!;
    // Plain SQL, with no store method in between, so the count can only fall if the database
    // itself keeps the totals in step.
    db.prepare('DELETE FROM payments WHERE id = ?').run(last.id);
    expect(dayCount()).toBe(count - 1);
    // Copies a remaining payment without its id, so that SQLite picks one. If the deleted id was
    // 120, the older table would give 120 again, as it takes the largest id left plus one;
    // AUTOINCREMENT remembers 120 and goes higher.
    const added = db
      .prepare(
        `INSERT INTO payments (customer_id, company_id, date, fuel_type_id, amount, quiktank, daily_id)
         SELECT customer_id, company_id, date, fuel_type_id, amount, quiktank, daily_id FROM payments LIMIT 1`,
      )
      .run();
    expect(Number(added.lastInsertRowid)).toBeGreaterThan(last.id);
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
