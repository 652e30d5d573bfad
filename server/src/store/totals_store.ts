/*
 * Answers counts and sums from the daily and monthly totals tables instead of adding up payments.
 * It only reads: the rows change through the triggers on payments, and a period without a row
 * reads as zero.
 */
import type Database from 'better-sqlite3';

import type { MonthTotals, Totals } from './rows';
import { PAGE_LIMIT, preparer } from './statements';

/** The per-day and per-month totals the payment triggers keep. */
export function totalsStore(db: Database.Database) {
  const p = preparer(db);
  const s = {
    rangeTotals: p<Totals>(`SELECT COALESCE(SUM(count), 0) AS count, COALESCE(SUM(amount), 0) AS amount
      FROM daily_totals WHERE company_id = ? AND day >= ? AND day <= ?`),
    monthsPage: p<MonthTotals>(`SELECT year, month, count, amount FROM monthly_totals
      WHERE company_id = ? AND count > 0 ORDER BY year DESC, month DESC ${PAGE_LIMIT}`),
    monthCount: p<{ n: number }>(
      'SELECT COUNT(*) AS n FROM monthly_totals WHERE company_id = ? AND count > 0',
    ),
    month: p<MonthTotals>(`SELECT year, month, count, amount FROM monthly_totals
      WHERE company_id = ? AND year = ? AND month = ?`),
  };

  return {
    /** Count and gross amount of a station's payments on the days from..to inclusive. */
    rangeTotals(companyId: number, fromDay: string, toDay: string): Totals {
      // Days compare as "YYYY-MM-DD" text, whose order is date order. SUM over no rows is NULL,
      // which COALESCE turns into 0.
      return s.rangeTotals.get(companyId, fromDay, toDay) ?? { count: 0, amount: 0 };
    },

    // Newest month first. Months whose payments were all removed keep a row with count 0; this
    // query and monthCount both skip them, so pages and total agree.
    monthsPage(companyId: number, limit: number, offset: number): MonthTotals[] {
      return s.monthsPage.all(companyId, limit, offset);
    },

    monthCount(companyId: number): number {
      return s.monthCount.get(companyId)?.n ?? 0;
    },

    month(companyId: number, year: number, month: number): MonthTotals {
      return s.month.get(companyId, year, month) ?? { year, month, count: 0, amount: 0 };
    },
  };
}

export type TotalsStore = ReturnType<typeof totalsStore>;
