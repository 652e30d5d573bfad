import type { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import type { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';
import type { DownloadValues } from './report_download';

/** The home tab's list, paging and totals; module-level, so they outlive the tab page. */
export interface NewHomeTabValues extends DownloadValues {
  /** The day shown; only its calendar date matters. */
  filterDate: Date;
  /** Payments loaded so far, in the server's order; appended to in place. */
  stationPaymentTransactions: StationPaymentTransactionResult[];
  currentPage: number;
  hasNextPage: boolean;
  /** A page after the first is on its way. */
  isLoadingMore: boolean;
  totalCount: number;
  totalAmount: number;
}

export const newHomeTabValues: NewHomeTabValues = {
  filterDate: new Date(),
  stationPaymentTransactions: [],
  currentPage: 1,
  hasNextPage: false,
  isLoadingMore: false,
  // Shown until the first totals of the run arrive.
  totalCount: 0,
  totalAmount: 0,
  isDownloading: false,
  downloadProgressText: null,
};

/** Back to today's first page (initial state, pull to refresh, a push message). */
export function resetToToday(values: NewHomeTabValues, now: Date = new Date()): void {
  values.isLoadingMore = false;
  values.currentPage = 1;
  values.hasNextPage = false;
  values.filterDate = now;
}

/**
 * Takes in a page of payments: a first page replaces the list, a later one is appended, a page
 * without a list empties it. Answers whether the day's totals are to be asked for, which is
 * the case for every page not loaded by scrolling.
 */
export function takePaymentsPage(
  values: NewHomeTabValues,
  page: StationPaymentTransactionsWithPagination,
): boolean {
  const hasNext = page.paginationInfo?.hasNext;
  if (hasNext === null || hasNext === undefined) {
    throw new Error('A page of payments came without "paginationInfo.hasNext"');
  }
  values.hasNextPage = hasNext;
  const list = values.stationPaymentTransactions;
  if (page.paginationInfo?.pageNo === 1) list.length = 0;
  const entries = page.stationPaymentTransactions;
  if (entries === null) list.length = 0;
  else for (const entry of entries) list.push(entry);
  if (values.isLoadingMore) {
    values.isLoadingMore = false;
    return false;
  }
  return true;
}

/** The next page is due once the offset passes three quarters of the scroll extent. */
export function passesPagingThreshold(offset: number, maxScrollExtent: number): boolean {
  return offset > 0.75 * maxScrollExtent;
}
