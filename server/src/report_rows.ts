// The payment rows of a report as they travel from the database to a report worker. Imported
// by the worker too, so it imports no database code.

import type { PaymentRow } from './store/rows';

/** The columns a payments report reads, in the order of its JSON rows. */
export const REPORT_ROW_KEYS = [
  'id',
  'date',
  'daily_id',
  'customer_id',
  'fuel_type_id',
  'amount',
  'quiktank',
  'c_first_name',
  'c_last_name',
] as const;

/** What a payments report shows of one payment. */
export type ReportPaymentRow = Pick<PaymentRow, (typeof REPORT_ROW_KEYS)[number]>;

/** The rows of a JSON array of arrays written in the order of `REPORT_ROW_KEYS`. */
export function reportRowsFromJson(text: string): ReportPaymentRow[] {
  return (JSON.parse(text) as unknown[][]).map(
    (r) => Object.fromEntries(REPORT_ROW_KEYS.map((k, i) => [k, r[i]])) as ReportPaymentRow,
  );
}
