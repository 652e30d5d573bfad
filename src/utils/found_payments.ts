import type { ApiClient } from '../api/api_client';
import { apiClient } from '../api/api_client_factory';
import { translate } from '../helper/i18n';
import { pushToast } from './toast';
import type { StationPaymentTransactionResult } from '../model/payment/station_payment_transaction_result';
import { openPaymentPage } from './open_payment_page';
import { announceFoundPayment, announcePaymentsWhileAway, announcing } from './counter_mode';
import { awaitPush } from './late_pushes';
import { getBearerTokenValue, signedInUserIdSync } from './local_data';
import { formatAmount } from './number_format';
import type { AnnouncedPayment } from './payment_announcements';
import { claimPayment, type LedgerEntry } from './payment_ledger';

/** How the payments were found: by the watchdog while in front, or on a return after being away. */
export type FoundBy = 'watchdog' | 'return';

// A return after a long absence may find many; only their sum is spoken, so a few pages do.
const maxPages = 5;
// More than this many found on a return are spoken as one sum.
const oneByOneOnReturn = 3;
const pageSize = 10;

let client: ApiClient | null = null;

/** The ledger's knowledge of a row of the day's list. */
export function entryOfRow(row: StationPaymentTransactionResult): LedgerEntry {
  return {
    ...(row.id !== null ? { id: row.id } : {}),
    ...(row.dailyId !== null ? { daily: row.dailyId } : {}),
    ...(row.amount !== null ? { amount: row.amount } : {}),
  };
}

/** The newest first: by date-time, then by id. */
function newestFirst(a: StationPaymentTransactionResult, b: StationPaymentTransactionResult): number {
  const byDate = (b.date ?? '').localeCompare(a.date ?? '');
  return byDate !== 0 ? byDate : (b.id ?? 0) - (a.id ?? 0);
}

/** Whether a page 1 read for `day` holds its `count` newest: a page short of 10 is the whole day. */
function holdsNewest(page: readonly StationPaymentTransactionResult[], day: string, count: number): boolean {
  // A reload just past midnight reads the next day: its rows say so.
  if (page.length === 0 || !page.every((row) => row.date?.startsWith(day) === true)) return false;
  return page.length >= count || page.length < pageSize;
}

/**
 * The `count` newest payments of `day`, read in pages of 10 (at most a few pages). `firstPage`,
 * the day's page 1 as the home tab has just read it, is taken instead when it holds them all.
 */
export async function newestPaymentsOf(
  day: string,
  count: number,
  firstPage: readonly StationPaymentTransactionResult[] | null = null,
): Promise<StationPaymentTransactionResult[]> {
  const token = await getBearerTokenValue();
  if (token === null || count <= 0) return [];
  if (firstPage !== null && holdsNewest(firstPage, day, count)) {
    return firstPage.slice().sort(newestFirst).slice(0, count);
  }
  client ??= apiClient();
  const rows: StationPaymentTransactionResult[] = [];
  for (let page = 1; page <= maxPages && rows.length < count; page++) {
    const answer = await client.getStationPaymentTransactions(token, page, pageSize, true, day, day);
    rows.push(...(answer.stationPaymentTransactions ?? []));
    if (answer.paginationInfo?.hasNext !== true) break;
  }
  return rows.sort(newestFirst).slice(0, count);
}

/** What the card and the voice say of a row. */
export function announcedPaymentOfRow(row: StationPaymentTransactionResult): AnnouncedPayment | null {
  if (row.amount === null) return null;
  return {
    amount: row.amount,
    // The number the row shows, as a message's announcement names it once its reload is in.
    number: row.dailyId === null ? '' : String(row.dailyId),
    time: /T(\d{2}:\d{2})/.exec(row.date ?? '')?.[1] ?? '',
    transaction: row.id === null ? null : { transaction: row, transactionId: row.id },
  };
}

/**
 * `added` payments of `day` are new since the last totals seen (`amountAdded` their sum, when
 * known). Those not told yet by any path are told: by the watchdog, each is toasted and announced
 * as a push message would be, and its push message awaited; on a return, the catch-up's own toast
 * counts them and, when announcing is on, up to three are announced, more as one sum.
 * `firstPage` is the home tab's reload of the day's page 1 that the finding asked for, if any.
 */
export async function tellFoundPayments(
  day: string,
  added: number,
  amountAdded: number | null,
  by: FoundBy,
  firstPage: Promise<readonly StationPaymentTransactionResult[] | null> | null = null,
): Promise<void> {
  const userId = signedInUserIdSync();
  if (userId === null || added <= 0) return;
  // On a return the catch-up's toast counts them; only the voice needs to know which they are.
  if (by === 'return' && !(await announcing())) return;
  let rows: StationPaymentTransactionResult[];
  try {
    rows = await newestPaymentsOf(day, added, firstPage === null ? null : await firstPage);
  } catch (error) {
    console.log(`Error ${String(error)}`);
    rows = [];
  }
  const told: StationPaymentTransactionResult[] = [];
  const toldBefore: StationPaymentTransactionResult[] = [];
  for (const row of rows) {
    const entry = entryOfRow(row);
    if (!(await claimPayment(userId, day, entry))) {
      toldBefore.push(row);
      continue;
    }
    told.push(row);
    // From now on its push message, should it come, is on time or late.
    if (by === 'watchdog') awaitPush(userId, day, entry);
  }
  if (by === 'return') {
    const untold = added - toldBefore.length;
    if (untold > oneByOneOnReturn) {
      const before = toldBefore.reduce((sum, row) => sum + (row.amount ?? 0), 0);
      const amount =
        amountAdded !== null ? amountAdded - before : told.reduce((s, r) => s + (r.amount ?? 0), 0);
      void announcePaymentsWhileAway(untold, amount);
      return;
    }
    for (const row of told.slice().reverse()) announce(row);
    return;
  }
  if (told.length === 1) {
    const row = told[0]!;
    const text = translate('messages.paymentFound', {
      number: row.dailyId ?? row.id ?? '',
      amount: formatAmount(row.amount ?? 0),
    });
    pushToast(text, () => openPaymentPage(row, 'push_banner'));
  } else if (told.length > 1) {
    pushToast(translate('messages.newPayments', { count: told.length }));
  }
  // Oldest first, as their push messages would have come.
  for (const row of told.slice().reverse()) announce(row);
}

function announce(row: StationPaymentTransactionResult): void {
  const payment = announcedPaymentOfRow(row);
  if (payment) void announceFoundPayment(payment);
}
