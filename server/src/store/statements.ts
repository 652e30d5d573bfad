import type Database from 'better-sqlite3';

/** Prepares statements on one database, typed by the row they give. */
export function preparer(db: Database.Database) {
  return <R = unknown>(sql: string) => db.prepare<unknown[], R>(sql);
}

/**
 * LIMIT and OFFSET of paged queries. A bare "LIMIT ?" makes SQLite recompile the statement at
 * every run (its value may steer the plan); as expressions they are bound like any value.
 */
export const PAGE_LIMIT = 'LIMIT +? OFFSET +?';
