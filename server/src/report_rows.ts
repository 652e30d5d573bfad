// The payment rows of a report as they travel from the database to a report worker. Imported
// by the worker too, so it imports no database code.

import { REPORT_ROW_KEYS, type ReportPaymentRow } from './store/rows';

/** The rows of a JSON array of arrays written in the order of `REPORT_ROW_KEYS`. */
export function reportRowsFromJson(text: string): ReportPaymentRow[] {
  return (JSON.parse(text) as unknown[][]).map(
    (r) => Object.fromEntries(REPORT_ROW_KEYS.map((k, i) => [k, r[i]])) as ReportPaymentRow,
  );
}
