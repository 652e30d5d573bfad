import { amountDiffers } from '../model/payment/payment_matching';
import { serverDay } from '../helper/days';
import { keyValueStore } from '../platform/key_value_store';
import { whenSignedOut } from './sign_out';

/**
 * What is known of one payment that was toasted or spoken. A row of the day's list names its id,
 * its daily number and its amount; a push message names a transaction number (the id or the daily
 * number, whichever the server sends) and a price.
 */
export interface LedgerEntry {
  readonly id?: number;
  readonly daily?: number;
  /** The transaction number a push message gave. */
  readonly ref?: string;
  readonly amount?: number;
}

/** Whether two entries of the same day are the same payment. */
export function sameOnDay(a: LedgerEntry, b: LedgerEntry): boolean {
  if (a.id !== undefined && b.id !== undefined) return a.id === b.id;
  if (a.ref !== undefined && b.ref !== undefined)
    return a.ref === b.ref && !amountDiffers(a.amount ?? null, b.amount ?? null);
  const [row, push] = a.ref === undefined ? [a, b] : [b, a];
  if (push.ref === undefined) return false;
  if (row.id !== undefined && push.ref === String(row.id)) return true;
  return (
    row.daily !== undefined &&
    push.ref === String(row.daily) &&
    row.amount !== undefined &&
    push.amount !== undefined &&
    !amountDiffers(row.amount, push.amount)
  );
}

/** Across days only a payment id is the same payment: daily numbers start again each day. */
function sameAcrossDays(a: LedgerEntry, b: LedgerEntry): boolean {
  if (a.id !== undefined && b.id !== undefined) return a.id === b.id;
  const [row, push] = a.ref === undefined ? [a, b] : [b, a];
  return row.id !== undefined && push.ref === String(row.id);
}

/** The day before `day` ("yyyy-MM-dd"). */
function dayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return serverDay(new Date(y, m - 1, d - 1));
}

type Days = Readonly<Record<string, readonly LedgerEntry[]>>;

/**
 * The payments of one user already toasted or spoken, by day, today and yesterday only: every path
 * that finds a payment (a push message, the watchdog, a catch-up) asks it first, so that a payment
 * is told at most once, whichever path found it.
 */
export class PaymentLedger {
  private constructor(private days: Days) {}

  static empty(): PaymentLedger {
    return new PaymentLedger({});
  }

  /** The stored form; anything unreadable is an empty ledger. */
  static fromJson(json: unknown): PaymentLedger {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return PaymentLedger.empty();
    const days: Record<string, LedgerEntry[]> = {};
    for (const [day, entries] of Object.entries(json as Record<string, unknown>)) {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || !Array.isArray(entries)) continue;
      days[day] = entries.filter((e): e is LedgerEntry => e !== null && typeof e === 'object');
    }
    return new PaymentLedger(days);
  }

  toJson(): Days {
    return this.days;
  }

  /** Whether the payment `entry` of `day` was told already. */
  has(day: string, entry: LedgerEntry): boolean {
    return Object.entries(this.days).some(([d, entries]) =>
      entries.some((known) => (d === day ? sameOnDay(known, entry) : sameAcrossDays(known, entry))),
    );
  }

  /**
   * Marks the payment as told; answers false, changing nothing, when it was told already. Days
   * other than `today` and the one before are dropped.
   */
  claim(day: string, entry: LedgerEntry, today: string): boolean {
    if (this.has(day, entry)) return false;
    const keep = new Set([today, dayBefore(today)]);
    const days: Record<string, readonly LedgerEntry[]> = {};
    for (const [d, entries] of Object.entries(this.days)) if (keep.has(d)) days[d] = entries;
    if (keep.has(day)) days[day] = [...(days[day] ?? []), entry];
    this.days = days;
    return true;
  }
}

export const ledgerKey = (userId: number) => `ToldPayments.${userId}`;

// The ledgers read or written in this run, by user.
const ledgers = new Map<number, PaymentLedger>();
const reads = new Map<number, Promise<PaymentLedger>>();
let writes: Promise<void> = Promise.resolve();

/** The user's ledger, read from the store the first time it is needed in the run. */
export function loadLedger(userId: number): Promise<PaymentLedger> {
  const known = ledgers.get(userId);
  if (known) return Promise.resolve(known);
  let read = reads.get(userId);
  if (!read) {
    read = keyValueStore
      .getMany([ledgerKey(userId)])
      .then((stored) => {
        const text = stored[ledgerKey(userId)];
        return text ? PaymentLedger.fromJson(JSON.parse(text)) : PaymentLedger.empty();
      })
      .catch((error: unknown) => {
        console.warn('The told payments could not be read:', error);
        return PaymentLedger.empty();
      })
      .then((ledger) => {
        // Claimed while reading: the ledger of this run already knows more.
        const claimedMeanwhile = ledgers.get(userId);
        if (claimedMeanwhile) return claimedMeanwhile;
        ledgers.set(userId, ledger);
        return ledger;
      });
    reads.set(userId, read);
  }
  return read;
}

/**
 * Claims the payment for `userId` (see `PaymentLedger.claim`) and stores the ledger. Answers
 * whether this caller is the first to tell it.
 */
export async function claimPayment(
  userId: number,
  day: string,
  entry: LedgerEntry,
  now: Date = new Date(),
): Promise<boolean> {
  const ledger = await loadLedger(userId);
  if (!ledger.claim(day, entry, serverDay(now))) return false;
  const text = JSON.stringify(ledger.toJson());
  writes = writes
    .then(() => keyValueStore.setString(ledgerKey(userId), text))
    .catch((error: unknown) => console.warn('The told payments could not be stored:', error));
  return true;
}

/** Whether the payment was told already for `userId`. */
export async function isTold(userId: number, day: string, entry: LedgerEntry): Promise<boolean> {
  return (await loadLedger(userId)).has(day, entry);
}

// Read again, from the store, by the next user to sign in.
whenSignedOut(() => {
  ledgers.clear();
  reads.clear();
});
