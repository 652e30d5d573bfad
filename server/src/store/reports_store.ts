/*
 * Keeps a row for each generated report, found by its unique name. The statements are prepared
 * once, when the store is made, and each method runs one of them.
 */
import type Database from 'better-sqlite3';

import type { ReportRow } from './rows';
import { preparer } from './statements';

/** The generated reports whose files are kept. */
export function reportsStore(db: Database.Database) {
  const p = preparer(db);
  const s = {
    insertReport: p(`INSERT INTO reports (name, company_id, user_id, title, size, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`),
    report: p<ReportRow>('SELECT name, company_id, title, size FROM reports WHERE name = ?'),
    deleteReport: p('DELETE FROM reports WHERE name = ?'),
  };

  return {
    // The schema makes name UNIQUE, so adding a name that is already stored throws instead of
    // replacing the row.
    addReport(r: ReportRow & { userId: number }, now: string): void {
      s.insertReport.run(r.name, r.company_id, r.userId, r.title, r.size, now);
    },

    report(name: string): ReportRow | undefined {
      return s.report.get(name);
    },

    /** Forgets a report whose file is no longer kept. */
    deleteReport(name: string): void {
      s.deleteReport.run(name);
    },
  };
}

export type ReportsStore = ReturnType<typeof reportsStore>;
