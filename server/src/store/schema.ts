// The station database: its tables, indexes and the triggers that keep the totals, and the
// one-time move that brings a file made by an older server up to them.

import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

// A payment row counted into (or out of) its day's and month's totals; an update does both.
const COUNT_NEW = `  INSERT INTO daily_totals (company_id, day, count, amount, last_daily_id)
    VALUES (NEW.company_id, substr(NEW.date, 1, 10), 1, NEW.amount, NEW.daily_id)
    ON CONFLICT (company_id, day) DO UPDATE SET
      count = count + 1, amount = amount + excluded.amount,
      last_daily_id = max(last_daily_id, excluded.last_daily_id);
  INSERT INTO monthly_totals (company_id, year, month, count, amount)
    VALUES (NEW.company_id, CAST(substr(NEW.date, 1, 4) AS INTEGER),
            CAST(substr(NEW.date, 6, 2) AS INTEGER), 1, NEW.amount)
    ON CONFLICT (company_id, year, month) DO UPDATE SET
      count = count + 1, amount = amount + excluded.amount;`;

/**
 * Takes the old row out of the totals it was counted in. A total that falls to 0 keeps its row,
 * and last_daily_id is not lowered: with payments of 50 and 30 numbered 1 and 2, deleting the
 * second leaves count 1, amount 50 and last_daily_id still 2.
 */
const UNCOUNT_OLD = `  UPDATE daily_totals SET count = count - 1, amount = amount - OLD.amount
    WHERE company_id = OLD.company_id AND day = substr(OLD.date, 1, 10);
  UPDATE monthly_totals SET count = count - 1, amount = amount - OLD.amount
    WHERE company_id = OLD.company_id AND year = CAST(substr(OLD.date, 1, 4) AS INTEGER)
      AND month = CAST(substr(OLD.date, 6, 2) AS INTEGER);`;

/**
 * Runs at each open, so each statement says IF NOT EXISTS and adds only what is missing. A changed
 * column or trigger body therefore does not reach a file that already has that table or trigger;
 * it needs a move of its own. The update trigger uncounts before it counts: a payment moved from
 * 2024-03-31 to 2024-04-01 leaves March's totals and enters April's.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS stations (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  english_name TEXT NOT NULL,
  arabic_name TEXT NOT NULL,
  english_address TEXT NOT NULL,
  arabic_address TEXT NOT NULL,
  longitude REAL,
  latitude REAL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  first_name TEXT,
  last_name TEXT,
  username TEXT UNIQUE,
  role_id INTEGER NOT NULL,
  mobile_number TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  disabled INTEGER NOT NULL DEFAULT 0,
  image_url TEXT,
  company_id INTEGER REFERENCES stations(id),
  language INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS users_company ON users(company_id);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);

-- A push token belongs to one user at a time, through the session that registered it:
-- signing out of that session stops the device's pushes.
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_id INTEGER REFERENCES sessions(id) ON DELETE CASCADE,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_tokens_user ON push_tokens(user_id);
CREATE INDEX IF NOT EXISTS push_tokens_session ON push_tokens(session_id);

CREATE TABLE IF NOT EXISTS fuel_types (
  id INTEGER PRIMARY KEY,
  english_name TEXT NOT NULL,
  arabic_name TEXT NOT NULL,
  price_per_litre REAL NOT NULL
);

-- AUTOINCREMENT: an id is never handed out twice, also after a payment was taken back, so a
-- device's copy of a removed payment can never match a newer one.
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES users(id),
  company_id INTEGER NOT NULL REFERENCES stations(id),
  date TEXT NOT NULL,
  fuel_type_id INTEGER NOT NULL REFERENCES fuel_types(id),
  amount REAL NOT NULL,
  quiktank REAL NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  daily_id INTEGER NOT NULL
);
-- Serves a day's page newest first straight from the index (rowid breaks ties).
CREATE INDEX IF NOT EXISTS payments_station_date ON payments(company_id, date);

-- Per-day and per-month totals kept by triggers, so counts and sums never scan payments.
CREATE TABLE IF NOT EXISTS daily_totals (
  company_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  amount REAL NOT NULL,
  last_daily_id INTEGER NOT NULL,
  PRIMARY KEY (company_id, day)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS monthly_totals (
  company_id INTEGER NOT NULL,
  year INTEGER NOT NULL,
  month INTEGER NOT NULL,
  count INTEGER NOT NULL,
  amount REAL NOT NULL,
  PRIMARY KEY (company_id, year, month)
) WITHOUT ROWID;

CREATE TRIGGER IF NOT EXISTS payments_totals_insert AFTER INSERT ON payments BEGIN
${COUNT_NEW}
END;

CREATE TRIGGER IF NOT EXISTS payments_totals_delete AFTER DELETE ON payments BEGIN
${UNCOUNT_OLD}
END;

CREATE TRIGGER IF NOT EXISTS payments_totals_update AFTER UPDATE OF company_id, date, amount ON payments BEGIN
${UNCOUNT_OLD}
${COUNT_NEW}
END;

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type_id TEXT, date TEXT, time TEXT, title TEXT, content TEXT, notes TEXT,
  image_url TEXT, price TEXT, liters TEXT, material TEXT, address TEXT,
  company_id INTEGER, user_name TEXT, user_mobile_no TEXT,
  transaction_id TEXT, quik_tank TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, id);

CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  company_id INTEGER NOT NULL REFERENCES stations(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * Opens the database and brings it up to the schema. The order matters: connection settings first,
 * then the move of an old payments table, then the schema, which puts back what the move dropped.
 */
export function openDatabase(dbPath: string): Database.Database {
  // SQLite creates a missing file but not a missing folder. ":memory:" names a database without a
  // file, so it needs neither a folder nor the journal settings below.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Under WAL this syncs at checkpoints rather than at each commit: a power cut may lose the
    // latest commits but does not corrupt the file.
    db.pragma('synchronous = NORMAL');
  }
  // SQLite holds this per connection, not in the file, so it is set at each open. The REFERENCES
  // checks and the ON DELETE CASCADE from users and sessions depend on it.
  db.pragma('foreign_keys = ON');
  // Has to come before the schema: run after it, the move would drop the payments index and
  // triggers with nothing left to make them again, and the totals would stop following the
  // payments.
  keepPaymentIdsUnique(db);
  db.exec(SCHEMA);
  return db;
}

/**
 * A database made while payment ids could be handed out again moves its payments, ids and all,
 * to the table the schema makes now; the schema then adds its index and triggers back. The
 * totals were kept by those triggers and stay as they are.
 */
function keepPaymentIdsUnique(db: Database.Database): void {
  const table = db
    .prepare<[], string>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'payments'")
    .pluck()
    .get();
  // No table means a new file, which the schema fills; a table that already says AUTOINCREMENT
  // needs no move, so the move happens once per file.
  if (table === undefined || /AUTOINCREMENT/i.test(table)) return;
  // Cuts the table's definition out of the schema text, so the columns are written in one place.
  // The match cannot cross a semicolon, so the definition must not hold one before its end, not
  // even in a comment.
  const create = /CREATE TABLE IF NOT EXISTS payments \([^;]*\);/.exec(SCHEMA)?.[0];
  if (!create) throw new Error('the schema has no payments table');
  // One transaction, so a failure halfway leaves the old table with its payments in place and the
  // next open tries again.
  db.transaction(() => {
    db.exec(create.replace('IF NOT EXISTS payments', 'payments_unique_ids'));
    // SELECT * pairs columns by position, so both tables must have the same columns in the same
    // order. The new table has no triggers yet, so the copy is not counted a second time.
    // Numbering goes on from the highest id copied: after 1, 2 and 5 the next is 6.
    db.exec('INSERT INTO payments_unique_ids SELECT * FROM payments');
    // Dropping the table drops its index and triggers; the implicit delete fires no trigger.
    db.exec('DROP TABLE payments');
    db.exec('ALTER TABLE payments_unique_ids RENAME TO payments');
  })();
}
