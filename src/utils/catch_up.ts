import { AppState, type AppStateStatus } from 'react-native';

import type { ApiClient } from '../api/api_client';
import { apiClient } from '../api/api_client_factory';
import { serverDay } from '../helper/days';
import { translate } from '../helper/i18n';
import { pushToast } from './toast';
import { TotalStationPaymentTransactions } from '../model/payment/total_station_payment_transactions';
import { Broadcast } from '../streams/broadcast';
import { connectionBackController, isConnected, startConnectionWatch } from './connection';
import { readKept } from './kept_answers';
import { getBearerTokenValue, signedInUserIdSync } from './local_data';
import { tellFoundPayments } from './found_payments';
import { startSessionGuard, whenSignedOut } from './sign_out';
import { noteTodayTotals, todayTotalsStore } from './today_totals';

/** Today's figures as last seen, the measure of what is new after being away. */
interface KnownCount {
  readonly day: string;
  readonly count: number;
  readonly amount?: number;
}

/**
 * One return (the connection back, the app in front again). The shown tab reloads its first
 * page; the home tab claims the counting and settles it with today's totals, otherwise the
 * catch-up asks for them itself. Settled once.
 */
export class CatchUp {
  private claimed = false;
  private settled = false;

  constructor(
    private readonly baseline: KnownCount | null,
    private readonly done: () => void,
  ) {}

  /** The home tab counts with its own totals; answers false when another tab already does. */
  claim(): boolean {
    if (this.claimed) return false;
    this.claimed = true;
    return true;
  }

  get isClaimed(): boolean {
    return this.claimed;
  }

  /**
   * Today's fresh count (and sum), or null when it could not be had. Tells how many payments are
   * new; those not told yet are announced.
   */
  settle(day: string | null, count: number | null, amount: number | null = null): void {
    if (this.settled) return;
    this.settled = true;
    this.done();
    if (day === null || count === null) return;
    const sameDay = this.baseline?.day === day;
    const before = this.baseline === null ? null : sameDay ? this.baseline.count : 0;
    const added = before === null ? 0 : count - before;
    if (added === 1) pushToast(translate('messages.newPayment'));
    else if (added > 1) pushToast(translate('messages.newPayments', { count: added }));
    const amountBefore = sameDay ? (this.baseline?.amount ?? null) : 0;
    const amountAdded = amount !== null && amountBefore !== null ? amount - amountBefore : null;
    if (added > 0) void tellFoundPayments(day, added, amountAdded, 'return');
  }
}

/** One catch-up per return; the tabs listen while they are shown. */
export const catchUpController = new Broadcast<CatchUp>();

// A catch-up whose tab went away before settling does not hold back the next return.
const settleWithinMs = 30_000;
// The signs of one return (the app in front, its network back) come within moments of each other.
const oneReturnMs = 5_000;
let lastStartedAt = -Infinity;

// From the return until its catch-up is settled, further returns are part of the same one.
let busy = false;
let client: ApiClient | null = null;

async function countToday(run: CatchUp): Promise<void> {
  const token = await getBearerTokenValue();
  const day = serverDay(new Date());
  if (token === null) return run.settle(null, null);
  try {
    client ??= apiClient();
    const totals = await client.getTotalStationPaymentTransactions(token, true, day, day);
    if (totals.count !== null && totals.amount !== null) noteTodayTotals(day, totals.count, totals.amount);
    run.settle(day, totals.count, totals.amount);
  } catch (error) {
    console.log(`Error ${String(error)}`);
    run.settle(null, null);
  }
}

/**
 * The user is back: unless a catch-up is already running, there is no connection, or nobody is
 * signed in, the shown tab reloads and the new payments are counted.
 */
export async function catchUp(): Promise<void> {
  if (busy || signedInUserIdSync() === null || !isConnected() || Date.now() - lastStartedAt < oneReturnMs)
    return;
  busy = true;
  lastStartedAt = Date.now();
  let baseline: KnownCount | null = todayTotalsStore.getSnapshot().latest;
  if (baseline === null) {
    const kept = await readKept('totals', (json) => TotalStationPaymentTransactions.fromJson(json));
    if (kept !== null && kept.day !== null && kept.answer.count !== null) {
      baseline = { day: kept.day, count: kept.answer.count, amount: kept.answer.amount ?? undefined };
    }
  }
  const timer = setTimeout(() => run.settle(null, null), settleWithinMs);
  const run: CatchUp = new CatchUp(baseline, () => {
    clearTimeout(timer);
    busy = false;
  });
  catchUpController.add(run);
  // The listeners have run after the sender's step; a home tab that is shown has claimed it.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  if (!run.isClaimed) await countToday(run);
}

let started = false;

/** Catch-ups on the connection's return and when the app comes back to the front. */
export function startCatchUp(): void {
  if (started) return;
  started = true;
  connectionBackController.listen(() => void catchUp());
  // iOS may pass through "inactive" on the way back; only a stay in the background is "away".
  // A session begun in the background (the app woken there) is away until first in front.
  let away = AppState.currentState === 'background';
  AppState.addEventListener('change', (next: AppStateStatus) => {
    if (next === 'background') away = true;
    else if (next === 'active' && away) {
      away = false;
      void catchUp();
    }
  });
}

/** A return is being caught up with: the shown tab reloads and the new payments are counted. */
export function isCatchingUp(): boolean {
  return busy;
}

// The next session's first return is its own, whatever the last one was doing.
whenSignedOut(() => {
  busy = false;
  lastStartedAt = -Infinity;
});

/**
 * What a signed-in session needs besides its screens: the connection followed, a refused token
 * signing out, the catch-ups. Started by the home page, which every session opens first, so the
 * first screen loads none of it.
 */
export function startSessionSupport(): void {
  startConnectionWatch();
  startSessionGuard();
  startCatchUp();
}
