import type Database from 'better-sqlite3';

import { REPORT_ROW_KEYS, type NewPayment, type PaymentRow } from './rows';
import { PAGE_LIMIT, preparer } from './statements';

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

/** Payments: stored with their daily numbers, read by page, one by one, and in report chunks. */
export function paymentsStore(db: Database.Database) {
  const p = preparer(db);
  const s = {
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
  };

  // Read and write in one transaction so two payments never share a daily number.
  const insertOne = (np: NewPayment): { id: number; dailyId: number } => {
    const last = s.lastDailyId.get(np.companyId, np.date.slice(0, 10))?.last_daily_id ?? 0;
    const dailyId = last + 1;
    const r = s.insertPayment.run(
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
  const insertPaymentTx = db.transaction(insertOne);
  const insertManyTx = db.transaction((payments: Iterable<NewPayment>) => {
    let n = 0;
    for (const np of payments) {
      insertOne(np);
      n++;
    }
    return n;
  });

  return {
    /** Stores a payment with the next daily sequence number of its station and day. */
    insertPayment(np: NewPayment): { id: number; dailyId: number } {
      return insertPaymentTx(np);
    },

    /** Many payments in one transaction (seeding); each still gets its daily number. */
    insertPayments(payments: Iterable<NewPayment>): number {
      return insertManyTx(payments);
    },

    payment(id: number): PaymentRow | undefined {
      return s.payment.get(id);
    },

    /** Payments of a station with start <= date < end, newest first. */
    paymentsPage(companyId: number, start: string, end: string, limit: number, offset: number): PaymentRow[] {
      return s.paymentsPage.all(companyId, start, end, limit, offset);
    },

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
      const r = s.reportPaymentsJson.get(companyId, start, end, upToId, after.date, after.id, limit);
      if (!r || r.n === 0 || !r.last) return { rows: '[]', count: 0, last: null };
      const cut = r.last.lastIndexOf(' ');
      return {
        rows: r.rows,
        count: r.n,
        last: { date: r.last.slice(0, cut), id: Number(r.last.slice(cut + 1)) },
      };
    },

    /** The id of the newest stored payment (0 when there is none). */
    lastPaymentId(): number {
      return s.lastPaymentId.get()?.n ?? 0;
    },

    /** The same page as a JSON array of the app's payment records. */
    paymentsPageJson(companyId: number, start: string, end: string, limit: number, offset: number): string {
      return `[${s.paymentsPageJson.all(companyId, start, end, limit, offset).join(',')}]`;
    },

    /** Removes a payment (the totals follow through their trigger); false when there was none. */
    deletePayment(id: number): boolean {
      return s.deletePayment.run(id).changes > 0;
    },

    /** One payment as the app's JSON record. */
    paymentJson(id: number): string | undefined {
      return s.paymentJson.get(id);
    },
  };
}

export type PaymentsStore = ReturnType<typeof paymentsStore>;
