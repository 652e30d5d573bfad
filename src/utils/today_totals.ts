import { serverDay } from '../helper/days';
import { whenSignedOut } from './sign_out';
import { createValueStore } from '../streams/value_store';

/** How often the watchdog asks for today's totals while the home page is in front. */
export const watchIntervalMs = 20_000;
/** Without fresh totals for two rounds, the home page is no longer live. */
export const liveForMs = 2 * watchIntervalMs;

/** Today's count and sum of payments as last heard from the server, by any path. */
export interface TodayTotals {
  /** "yyyy-MM-dd" of the phone's today when they were heard. */
  readonly day: string;
  readonly count: number;
  readonly amount: number;
  /** When they arrived, in milliseconds since the epoch. */
  readonly at: number;
}

/**
 * The latest of today's totals: the home tab's (its first load, a push message's reload, pull to
 * refresh), a catch-up's and the watchdog's. What is new is measured against it, and whatever shows
 * a running figure of today follows it.
 */
export const todayTotalsStore = createValueStore<{ latest: TodayTotals | null }>({ latest: null });

/** Fresh totals of `day`; kept only when `day` is today. */
export function noteTodayTotals(day: string, count: number, amount: number, at: number = Date.now()): void {
  if (day !== serverDay(new Date(at))) return;
  todayTotalsStore.set({ latest: { day, count, amount, at } });
}

whenSignedOut(() => todayTotalsStore.set({ latest: null }));
