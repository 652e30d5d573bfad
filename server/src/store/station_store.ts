import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { REPORT_ROW_KEYS } from '../report_rows';

export const STATION_ROLE = 4;
export const CUSTOMER_ROLE = 2;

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
  INSERT INTO daily_totals (company_id, day, count, amount, last_daily_id)
    VALUES (NEW.company_id, substr(NEW.date, 1, 10), 1, NEW.amount, NEW.daily_id)
    ON CONFLICT (company_id, day) DO UPDATE SET
      count = count + 1, amount = amount + excluded.amount,
      last_daily_id = max(last_daily_id, excluded.last_daily_id);
  INSERT INTO monthly_totals (company_id, year, month, count, amount)
    VALUES (NEW.company_id, CAST(substr(NEW.date, 1, 4) AS INTEGER),
            CAST(substr(NEW.date, 6, 2) AS INTEGER), 1, NEW.amount)
    ON CONFLICT (company_id, year, month) DO UPDATE SET
      count = count + 1, amount = amount + excluded.amount;
END;

CREATE TRIGGER IF NOT EXISTS payments_totals_delete AFTER DELETE ON payments BEGIN
  UPDATE daily_totals SET count = count - 1, amount = amount - OLD.amount
    WHERE company_id = OLD.company_id AND day = substr(OLD.date, 1, 10);
  UPDATE monthly_totals SET count = count - 1, amount = amount - OLD.amount
    WHERE company_id = OLD.company_id AND year = CAST(substr(OLD.date, 1, 4) AS INTEGER)
      AND month = CAST(substr(OLD.date, 6, 2) AS INTEGER);
END;

CREATE TRIGGER IF NOT EXISTS payments_totals_update AFTER UPDATE OF company_id, date, amount ON payments BEGIN
  UPDATE daily_totals SET count = count - 1, amount = amount - OLD.amount
    WHERE company_id = OLD.company_id AND day = substr(OLD.date, 1, 10);
  UPDATE monthly_totals SET count = count - 1, amount = amount - OLD.amount
    WHERE company_id = OLD.company_id AND year = CAST(substr(OLD.date, 1, 4) AS INTEGER)
      AND month = CAST(substr(OLD.date, 6, 2) AS INTEGER);
  INSERT INTO daily_totals (company_id, day, count, amount, last_daily_id)
    VALUES (NEW.company_id, substr(NEW.date, 1, 10), 1, NEW.amount, NEW.daily_id)
    ON CONFLICT (company_id, day) DO UPDATE SET
      count = count + 1, amount = amount + excluded.amount,
      last_daily_id = max(last_daily_id, excluded.last_daily_id);
  INSERT INTO monthly_totals (company_id, year, month, count, amount)
    VALUES (NEW.company_id, CAST(substr(NEW.date, 1, 4) AS INTEGER),
            CAST(substr(NEW.date, 6, 2) AS INTEGER), 1, NEW.amount)
    ON CONFLICT (company_id, year, month) DO UPDATE SET
      count = count + 1, amount = amount + excluded.amount;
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

export interface StationRow {
  id: number;
  code: string;
  english_name: string;
  arabic_name: string;
  english_address: string;
  arabic_address: string;
  longitude: number | null;
  latitude: number | null;
}

export interface UserRow {
  id: number;
  first_name: string | null;
  last_name: string | null;
  username: string | null;
  role_id: number;
  mobile_number: string;
  password_hash: string | null;
  disabled: number;
  image_url: string | null;
  company_id: number | null;
  language: number;
}

/** A payment joined with its paying customer (customer columns prefixed "c_"). */
export interface PaymentRow {
  id: number;
  customer_id: number;
  company_id: number;
  date: string;
  fuel_type_id: number;
  amount: number;
  quiktank: number;
  status: number;
  daily_id: number;
  c_first_name: string | null;
  c_last_name: string | null;
  c_username: string | null;
  c_role_id: number;
  c_mobile_number: string;
  c_disabled: number;
  c_image_url: string | null;
  c_company_id: number | null;
  c_language: number;
}

/** The user behind a session (without the password hash). */
export type SessionUser = Omit<UserRow, 'password_hash'> & { session_id: number };

export interface NewPayment {
  customerId: number;
  companyId: number;
  date: string;
  fuelTypeId: number;
  amount: number;
  quiktank: number;
  status?: boolean;
}

export interface NotificationFields {
  typeId: string | null;
  date: string | null;
  time: string | null;
  title: string | null;
  content: string | null;
  notes: string | null;
  imageURL: string | null;
  price: string | null;
  liters: string | null;
  material: string | null;
  address: string | null;
  companyId: number | null;
  userName: string | null;
  userMobileNo: string | null;
  transactionId: string | null;
  quikTank: string | null;
}

export interface NotificationRow {
  id: number;
  user_id: number;
  type_id: string | null;
  date: string | null;
  time: string | null;
  title: string | null;
  content: string | null;
  notes: string | null;
  image_url: string | null;
  price: string | null;
  liters: string | null;
  material: string | null;
  address: string | null;
  company_id: number | null;
  user_name: string | null;
  user_mobile_no: string | null;
  transaction_id: string | null;
  quik_tank: string | null;
}

export interface FuelTypeRow {
  id: number;
  english_name: string;
  arabic_name: string;
  price_per_litre: number;
}

export interface Totals {
  count: number;
  amount: number;
}

export interface MonthTotals extends Totals {
  year: number;
  month: number;
}

export interface ReportRow {
  name: string;
  company_id: number;
  title: string;
  size: number;
}

/**
 * LIMIT and OFFSET of paged queries. A bare "LIMIT ?" makes SQLite recompile the statement at
 * every run (its value may steer the plan); as expressions they are bound like any value.
 */
const PAGE_LIMIT = 'LIMIT +? OFFSET +?';

// json('true') is a constant, so SQLite parses it once per statement, not once per row.
const jsonBool = (column: string) => `iif(${column}, json('true'), json('false'))`;

/** A payment ("p") and its paying customer ("c") as the app's payment record, every key present. */
const PAYMENT_JSON = `json_object(
  'id', p.id,
  'user', json_object(
    'id', c.id, 'firstName', c.first_name, 'lastName', c.last_name, 'username', c.username,
    'roleId', c.role_id, 'mobileNumber', c.mobile_number, 'disabled', ${jsonBool('c.disabled')},
    'imageURL', c.image_url, 'companyId', c.company_id, 'company', NULL, 'language', c.language),
  'userId', p.customer_id, 'date', p.date, 'companyId', p.company_id, 'fuelTypeId', p.fuel_type_id,
  'amount', p.amount, 'quiktank', p.quiktank, 'status', ${jsonBool('p.status')}, 'dailyId', p.daily_id)`;

const PAYMENT_COLUMNS = `
  p.id, p.customer_id, p.company_id, p.date, p.fuel_type_id, p.amount, p.quiktank,
  p.status, p.daily_id,
  c.first_name AS c_first_name, c.last_name AS c_last_name, c.username AS c_username,
  c.role_id AS c_role_id, c.mobile_number AS c_mobile_number, c.disabled AS c_disabled,
  c.image_url AS c_image_url, c.company_id AS c_company_id, c.language AS c_language`;

export function openDatabase(dbPath: string): Database.Database {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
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
  if (table === undefined || /AUTOINCREMENT/i.test(table)) return;
  const create = /CREATE TABLE IF NOT EXISTS payments \([^;]*\);/.exec(SCHEMA)?.[0];
  if (!create) throw new Error('the schema has no payments table');
  db.transaction(() => {
    db.exec(create.replace('IF NOT EXISTS payments', 'payments_unique_ids'));
    db.exec('INSERT INTO payments_unique_ids SELECT * FROM payments');
    // Dropping the table drops its index and triggers; the implicit delete fires no trigger.
    db.exec('DROP TABLE payments');
    db.exec('ALTER TABLE payments_unique_ids RENAME TO payments');
  })();
}

/** All SQL of the server, as prepared statements with bound parameters. */
export class StationStore {
  readonly db: Database.Database;
  private readonly s;
  private readonly stationCache = new Map<number, StationRow>();
  private readonly insertPaymentTx: (p: NewPayment) => { id: number; dailyId: number };
  private readonly insertManyTx: (payments: Iterable<NewPayment>) => number;

  constructor(db: Database.Database) {
    this.db = db;
    const p = <R = unknown>(sql: string) => db.prepare<unknown[], R>(sql);
    this.s = {
      stationCount: p<{ n: number }>('SELECT COUNT(*) AS n FROM stations'),
      insertStation: p(`INSERT INTO stations
        (code, english_name, arabic_name, english_address, arabic_address, longitude, latitude)
        VALUES (?, ?, ?, ?, ?, ?, ?)`),
      station: p<StationRow>('SELECT * FROM stations WHERE id = ?'),
      stations: p<StationRow>('SELECT * FROM stations ORDER BY id'),
      insertUser: p(`INSERT INTO users
        (first_name, last_name, username, role_id, mobile_number, password_hash, disabled,
         image_url, company_id, language)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
      userByMobile: p<UserRow>('SELECT * FROM users WHERE mobile_number = ?'),
      userByUsername: p<UserRow>('SELECT * FROM users WHERE username = ?'),
      setMobile: p('UPDATE users SET mobile_number = ? WHERE id = ?'),
      setPasswordHash: p('UPDATE users SET password_hash = ? WHERE id = ?'),
      user: p<UserRow>('SELECT * FROM users WHERE id = ?'),
      customers: p<UserRow>('SELECT * FROM users WHERE role_id <> ? ORDER BY id'),
      setLanguage: p('UPDATE users SET language = ? WHERE id = ?'),
      setProfile: p('UPDATE users SET first_name = ?, last_name = NULL, image_url = ? WHERE id = ?'),
      insertSession: p('INSERT INTO sessions (user_id, token_hash, created_at) VALUES (?, ?, ?)'),
      sessionUser: p<SessionUser>(`SELECT s.id AS session_id, u.id, u.first_name, u.last_name, u.username,
          u.role_id, u.mobile_number, u.disabled, u.image_url, u.company_id, u.language
        FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`),
      deleteSession: p('DELETE FROM sessions WHERE id = ?'),
      upsertPushToken: p(`INSERT INTO push_tokens (token, user_id, session_id, updated_at)
        VALUES (?, ?, ?, ?)
        ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id,
          session_id = excluded.session_id, updated_at = excluded.updated_at`),
      stationPushTokens: p<{ token: string; language: number }>(`SELECT t.token, u.language
        FROM push_tokens t JOIN users u ON u.id = t.user_id
        WHERE u.company_id = ? AND u.disabled = 0 ORDER BY t.token`),
      insertFuelType: p(
        'INSERT INTO fuel_types (id, english_name, arabic_name, price_per_litre) VALUES (?, ?, ?, ?)',
      ),
      fuelTypes: p<FuelTypeRow>('SELECT * FROM fuel_types ORDER BY id'),
      lastDailyId: p<{ last_daily_id: number }>(
        'SELECT last_daily_id FROM daily_totals WHERE company_id = ? AND day = ?',
      ),
      insertPayment: p(`INSERT INTO payments
        (customer_id, company_id, date, fuel_type_id, amount, quiktank, status, daily_id)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
      payment: p<PaymentRow>(`SELECT ${PAYMENT_COLUMNS}
        FROM payments p JOIN users c ON c.id = p.customer_id WHERE p.id = ?`),
      // The page's ids come from the index alone; only those rows are then read, joined and
      // written out as JSON by SQLite, far cheaper than building the objects in JavaScript.
      paymentsPageJson: db
        .prepare<unknown[], string>(
          `SELECT ${PAYMENT_JSON} FROM (
             SELECT id FROM payments INDEXED BY payments_station_date
             WHERE company_id = ? AND date >= ? AND date < ?
             ORDER BY date DESC, id DESC ${PAGE_LIMIT}
           ) page
           JOIN payments p ON p.id = page.id JOIN users c ON c.id = p.customer_id
           ORDER BY p.date DESC, p.id DESC`,
        )
        .pluck(),
      deletePayment: p('DELETE FROM payments WHERE id = ?'),
      paymentJson: db
        .prepare<unknown[], string>(
          `SELECT ${PAYMENT_JSON} FROM payments p JOIN users c ON c.id = p.customer_id WHERE p.id = ?`,
        )
        .pluck(),
      paymentsPage: p<PaymentRow>(`SELECT ${PAYMENT_COLUMNS}
        FROM payments p INDEXED BY payments_station_date JOIN users c ON c.id = p.customer_id
        WHERE p.company_id = ? AND p.date >= ? AND p.date < ?
        ORDER BY p.date DESC, p.id DESC ${PAGE_LIMIT}`),
      // One JSON text per step: SQLite writes it far faster than rows become objects here, and a
      // text is passed to a worker thread without copying each value.
      reportPaymentsJson: p<{ rows: string; n: number; last: string | null }>(`SELECT
          json_group_array(json_array(${REPORT_ROW_KEYS.join(', ')}) ORDER BY date, id) AS rows,
          count(*) AS n, max(printf('%s %019d', date, id)) AS last
        FROM (SELECT p.id, p.date, p.daily_id, p.customer_id, p.fuel_type_id, p.amount, p.quiktank,
            c.first_name AS c_first_name, c.last_name AS c_last_name
          FROM payments p INDEXED BY payments_station_date JOIN users c ON c.id = p.customer_id
          WHERE p.company_id = ? AND p.date >= ? AND p.date < ? AND p.id <= ? AND (p.date, p.id) > (?, ?)
          ORDER BY p.date, p.id LIMIT +?)`),
      lastPaymentId: p<{ n: number | null }>('SELECT MAX(id) AS n FROM payments'),
      rangeTotals: p<Totals>(`SELECT COALESCE(SUM(count), 0) AS count, COALESCE(SUM(amount), 0) AS amount
        FROM daily_totals WHERE company_id = ? AND day >= ? AND day <= ?`),
      monthsPage: p<MonthTotals>(`SELECT year, month, count, amount FROM monthly_totals
        WHERE company_id = ? AND count > 0 ORDER BY year DESC, month DESC ${PAGE_LIMIT}`),
      monthCount: p<{ n: number }>(
        'SELECT COUNT(*) AS n FROM monthly_totals WHERE company_id = ? AND count > 0',
      ),
      month: p<MonthTotals>(`SELECT year, month, count, amount FROM monthly_totals
        WHERE company_id = ? AND year = ? AND month = ?`),
      insertNotification: p(`INSERT INTO notifications
        (user_id, type_id, date, time, title, content, notes, image_url, price, liters, material,
         address, company_id, user_name, user_mobile_no, transaction_id, quik_tank, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
      notificationExists: p<{ id: number }>(`SELECT id FROM notifications
        WHERE user_id = ? AND type_id IS ? AND transaction_id = ? AND date IS ? LIMIT 1`),
      notificationsPage: p<NotificationRow>(`SELECT * FROM notifications WHERE user_id = ?
        ORDER BY id DESC ${PAGE_LIMIT}`),
      notificationCount: p<{ n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?'),
      clearNotifications: p('DELETE FROM notifications WHERE user_id = ?'),
      insertReport: p(`INSERT INTO reports (name, company_id, user_id, title, size, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`),
      report: p<ReportRow>('SELECT name, company_id, title, size FROM reports WHERE name = ?'),
      deleteReport: p('DELETE FROM reports WHERE name = ?'),
    };
    // Read and write in one transaction so two payments never share a daily number.
    const insertOne = (np: NewPayment): { id: number; dailyId: number } => {
      const last = this.s.lastDailyId.get(np.companyId, np.date.slice(0, 10))?.last_daily_id ?? 0;
      const dailyId = last + 1;
      const r = this.s.insertPayment.run(
        np.customerId,
        np.companyId,
        np.date,
        np.fuelTypeId,
        np.amount,
        np.quiktank,
        np.status === false ? 0 : 1,
        dailyId,
      );
      return { id: Number(r.lastInsertRowid), dailyId };
    };
    this.insertPaymentTx = db.transaction(insertOne);
    this.insertManyTx = db.transaction((payments: Iterable<NewPayment>) => {
      let n = 0;
      for (const np of payments) {
        insertOne(np);
        n++;
      }
      return n;
    });
  }

  isEmpty(): boolean {
    return (this.s.stationCount.get()?.n ?? 0) === 0;
  }

  insertStation(st: Omit<StationRow, 'id'>): number {
    const r = this.s.insertStation.run(
      st.code,
      st.english_name,
      st.arabic_name,
      st.english_address,
      st.arabic_address,
      st.longitude,
      st.latitude,
    );
    return Number(r.lastInsertRowid);
  }

  /** Stations do not change once stored, so they are read once. */
  station(id: number): StationRow | undefined {
    let st = this.stationCache.get(id);
    if (!st) {
      st = this.s.station.get(id);
      if (st) this.stationCache.set(id, st);
    }
    return st;
  }

  stations(): StationRow[] {
    return this.s.stations.all();
  }

  insertUser(u: Omit<UserRow, 'id'>): number {
    const r = this.s.insertUser.run(
      u.first_name,
      u.last_name,
      u.username,
      u.role_id,
      u.mobile_number,
      u.password_hash,
      u.disabled,
      u.image_url,
      u.company_id,
      u.language,
    );
    return Number(r.lastInsertRowid);
  }

  userByMobile(mobile: string): UserRow | undefined {
    return this.s.userByMobile.get(mobile);
  }

  userByUsername(username: string): UserRow | undefined {
    return this.s.userByUsername.get(username);
  }

  setMobile(userId: number, mobile: string): void {
    this.s.setMobile.run(mobile, userId);
  }

  setPasswordHash(userId: number, hash: string): void {
    this.s.setPasswordHash.run(hash, userId);
  }

  user(id: number): UserRow | undefined {
    return this.s.user.get(id);
  }

  customers(): UserRow[] {
    return this.s.customers.all(STATION_ROLE);
  }

  setLanguage(userId: number, language: number): void {
    this.s.setLanguage.run(language, userId);
  }

  setProfile(userId: number, name: string, imageUrl: string | null): void {
    this.s.setProfile.run(name, imageUrl, userId);
  }

  createSession(userId: number, tokenHash: string, now: string): number {
    return Number(this.s.insertSession.run(userId, tokenHash, now).lastInsertRowid);
  }

  sessionUser(tokenHash: string): SessionUser | undefined {
    return this.s.sessionUser.get(tokenHash);
  }

  deleteSession(sessionId: number): void {
    this.s.deleteSession.run(sessionId);
  }

  registerPushToken(token: string, userId: number, sessionId: number, now: string): void {
    this.s.upsertPushToken.run(token, userId, sessionId, now);
  }

  stationPushTokens(companyId: number): { token: string; language: number }[] {
    return this.s.stationPushTokens.all(companyId);
  }

  insertFuelType(f: FuelTypeRow): void {
    this.s.insertFuelType.run(f.id, f.english_name, f.arabic_name, f.price_per_litre);
  }

  fuelTypes(): FuelTypeRow[] {
    return this.s.fuelTypes.all();
  }

  /** Stores a payment with the next daily sequence number of its station and day. */
  insertPayment(p: NewPayment): { id: number; dailyId: number } {
    return this.insertPaymentTx(p);
  }

  /** Many payments in one transaction (seeding); each still gets its daily number. */
  insertPayments(payments: Iterable<NewPayment>): number {
    return this.insertManyTx(payments);
  }

  payment(id: number): PaymentRow | undefined {
    return this.s.payment.get(id);
  }

  /** Payments of a station with start <= date < end, newest first. */
  paymentsPage(companyId: number, start: string, end: string, limit: number, offset: number): PaymentRow[] {
    return this.s.paymentsPage.all(companyId, start, end, limit, offset);
  }

  /**
   * Up to `limit` payments of a station with start <= date < end, oldest first, after the
   * payment `after` and none newer than payment `upToId`: a report reads its rows in such
   * chunks, and a payment stored meanwhile does not slip in. The rows come as one JSON array of
   * arrays in the order of `REPORT_ROW_KEYS`; `last` is the chunk's last payment.
   */
  reportPaymentsJson(
    companyId: number,
    start: string,
    end: string,
    upToId: number,
    after: { date: string; id: number },
    limit: number,
  ): { rows: string; count: number; last: { date: string; id: number } | null } {
    const r = this.s.reportPaymentsJson.get(companyId, start, end, upToId, after.date, after.id, limit);
    if (!r || r.n === 0 || !r.last) return { rows: '[]', count: 0, last: null };
    const cut = r.last.lastIndexOf(' ');
    return {
      rows: r.rows,
      count: r.n,
      last: { date: r.last.slice(0, cut), id: Number(r.last.slice(cut + 1)) },
    };
  }

  /** The id of the newest stored payment (0 when there is none). */
  lastPaymentId(): number {
    return this.s.lastPaymentId.get()?.n ?? 0;
  }

  /** The same page as a JSON array of the app's payment records. */
  paymentsPageJson(companyId: number, start: string, end: string, limit: number, offset: number): string {
    return `[${this.s.paymentsPageJson.all(companyId, start, end, limit, offset).join(',')}]`;
  }

  /** Removes a payment (the totals follow through their trigger); false when there was none. */
  deletePayment(id: number): boolean {
    return this.s.deletePayment.run(id).changes > 0;
  }

  /** One payment as the app's JSON record. */
  paymentJson(id: number): string | undefined {
    return this.s.paymentJson.get(id);
  }

  /** Count and gross amount of a station's payments on the days from..to inclusive. */
  rangeTotals(companyId: number, fromDay: string, toDay: string): Totals {
    return this.s.rangeTotals.get(companyId, fromDay, toDay) ?? { count: 0, amount: 0 };
  }

  monthsPage(companyId: number, limit: number, offset: number): MonthTotals[] {
    return this.s.monthsPage.all(companyId, limit, offset);
  }

  monthCount(companyId: number): number {
    return this.s.monthCount.get(companyId)?.n ?? 0;
  }

  month(companyId: number, year: number, month: number): MonthTotals {
    return this.s.month.get(companyId, year, month) ?? { year, month, count: 0, amount: 0 };
  }

  /**
   * Stores a notification unless the same transaction's notice of that kind is already kept. A
   * transaction id may be a daily number, which comes back every day: the day is part of it.
   */
  addNotification(userId: number, n: NotificationFields, now: string): void {
    if (n.transactionId && this.s.notificationExists.get(userId, n.typeId, n.transactionId, n.date)) return;
    this.s.insertNotification.run(
      userId,
      n.typeId,
      n.date,
      n.time,
      n.title,
      n.content,
      n.notes,
      n.imageURL,
      n.price,
      n.liters,
      n.material,
      n.address,
      n.companyId,
      n.userName,
      n.userMobileNo,
      n.transactionId,
      n.quikTank,
      now,
    );
  }

  notificationsPage(userId: number, limit: number, offset: number): NotificationRow[] {
    return this.s.notificationsPage.all(userId, limit, offset);
  }

  notificationCount(userId: number): number {
    return this.s.notificationCount.get(userId)?.n ?? 0;
  }

  clearNotifications(userId: number): void {
    this.s.clearNotifications.run(userId);
  }

  addReport(r: ReportRow & { userId: number }, now: string): void {
    this.s.insertReport.run(r.name, r.company_id, r.userId, r.title, r.size, now);
  }

  report(name: string): ReportRow | undefined {
    return this.s.report.get(name);
  }

  /** Forgets a report whose file is no longer kept. */
  deleteReport(name: string): void {
    this.s.deleteReport.run(name);
  }
}
