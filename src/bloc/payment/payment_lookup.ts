import type { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import type { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';

/** The largest page the server hands out (it refuses a larger `pageSize` with 400). */
export const lookupPageSize = 100;

/** One page of the day, 1-based, of `lookupPageSize` payments. */
export type DayPageFetcher = (page: number) => Promise<StationPaymentTransactionsWithPagination>;

export interface DayProgress {
  /** Payments looked at so far. */
  readonly searched: number;
  /** The day's payments as the last page counted them; null when the server did not say. */
  readonly total: number | null;
}

export interface PageThroughOptions {
  /** Called after each page with what has been looked at so far. */
  onProgress?: (progress: DayProgress) => void;
  /** Checked before each page: false stops the walk (a newer request took over, the page closed). */
  goOn?: () => boolean;
}

/**
 * Walks the day's pages in order, handing each page's payments to `visit` until it answers
 * 'stop', the last page is passed, or a page comes back empty (a server that keeps saying there
 * is more must not hold the walk forever). Failures reach the caller. Answers how many payments
 * were looked at, and whether the walk was broken off by `goOn`.
 */
export async function pageThroughDay(
  fetchPage: DayPageFetcher,
  visit: (rows: readonly StationPaymentTransactionResult[]) => 'stop' | 'more',
  { onProgress, goOn = () => true }: PageThroughOptions = {},
): Promise<{ searched: number; brokenOff: boolean }> {
  let searched = 0;
  for (let page = 1; ; page++) {
    if (!goOn()) return { searched, brokenOff: true };
    const answer = await fetchPage(page);
    if (!goOn()) return { searched, brokenOff: true };
    const rows = answer.stationPaymentTransactions ?? [];
    searched += rows.length;
    const next = visit(rows);
    onProgress?.({ searched, total: answer.paginationInfo?.totalItems ?? null });
    if (next === 'stop') break;
    if (rows.length === 0 || answer.paginationInfo?.hasNext !== true) break;
  }
  return { searched, brokenOff: false };
}

/** The server's record is the same payment: the same id, or without one the same daily number. */
export function isSamePayment(
  shown: StationPaymentTransactionResult,
  candidate: StationPaymentTransactionResult,
): boolean {
  if (shown.id !== null) return candidate.id === shown.id;
  return shown.dailyId !== null && candidate.dailyId === shown.dailyId;
}

export interface PaymentLookup {
  /** The server's record of the payment, or null when the day does not hold it. */
  readonly found: StationPaymentTransactionResult | null;
  readonly searched: number;
  readonly brokenOff: boolean;
}

/** Looks for `shown` among the day's payments at the server, page by page, stopping when found. */
export async function lookUpPayment(
  fetchPage: DayPageFetcher,
  shown: StationPaymentTransactionResult,
  options: PageThroughOptions = {},
): Promise<PaymentLookup> {
  let found: StationPaymentTransactionResult | null = null;
  if (shown.id === null && shown.dailyId === null) return { found, searched: 0, brokenOff: false };
  const walk = await pageThroughDay(
    fetchPage,
    (rows) => {
      found = rows.find((row) => isSamePayment(shown, row)) ?? null;
      return found === null ? 'more' : 'stop';
    },
    options,
  );
  return { found, ...walk };
}

/** The amounts differ by a hundredth of the currency or more. */
export function amountDiffers(shown: number | null, server: number | null): boolean {
  if (shown === null || server === null) return false;
  return Math.abs(shown - server) >= 0.005;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar day of a payment's station-local date-time ("yyyy-MM-dd…"), or null. */
export function paymentDay(date: string | null): string | null {
  const match = date === null ? null : dayPattern.exec(date);
  return match ? `${match[1]}-${match[2]}-${match[3]}` : null;
}
