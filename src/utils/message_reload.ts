import type { StationPaymentTransactionResult } from '../model/payment/station_payment_transaction_result';

type Rows = readonly StationPaymentTransactionResult[];

/** What the home tab reloads page 1 of today for: a push message, or a watchdog's find. */
export type ReloadSignal = object;

interface Pending {
  readonly resolve: (rows: Rows | null) => void;
  claimed: boolean;
  readonly timer: ReturnType<typeof setTimeout>;
}

const pending = new Map<ReloadSignal, Pending>();

/** How long a signal's reload may take before what it brings is no longer waited for. */
export const messageReloadWithinMs = 5000;

function settle(body: ReloadSignal, rows: Rows | null): void {
  const entry = pending.get(body);
  if (!entry) return;
  pending.delete(body);
  clearTimeout(entry.timer);
  entry.resolve(rows);
}

/**
 * Page 1 of today as the home tab's reload after the signal `body` (a push message, a watchdog's
 * find) brings it: the rows, or null when no reload comes (the home tab is not shown), it fails,
 * or it takes longer than `messageReloadWithinMs`. Asked for before the tabs are told.
 */
export function awaitMessageReload(body: ReloadSignal): Promise<Rows | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => settle(body, null), messageReloadWithinMs);
    pending.set(body, { resolve, claimed: false, timer });
  });
}

/** The home tab reloads page 1 for `body`. */
export function claimMessageReload(body: ReloadSignal): void {
  const entry = pending.get(body);
  if (entry) entry.claimed = true;
}

/**
 * The tabs have been told of `body` (or will not be): a reload nobody claimed will not come. The
 * signal reaches its listeners after the sender's step, so this looks once they have had it.
 */
export function messageTold(body: ReloadSignal): void {
  queueMicrotask(() => {
    if (pending.get(body)?.claimed === false) settle(body, null);
  });
}

/** What the reload for `body` brought; null when it failed. */
export function messageReloaded(body: ReloadSignal, rows: Rows | null): void {
  settle(body, rows);
}
