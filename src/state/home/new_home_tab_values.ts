import {
  GetStationPaymentTransactionsEvent,
  GetTotalStationPaymentTransactionsEvent,
} from '../../bloc/station/station_event';
import type { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import type { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';
import type { TotalStationPaymentTransactions } from '../../model/payment/total_station_payment_transactions';
import { serverDay } from '../../helper/days';
import type { Kept } from '../../utils/kept_answers';
import {
  askNextPage,
  emptyPagedList,
  nextPageNumber,
  restartPaging,
  takeKeptPage,
  takePage,
  type PagedList,
} from './paged_list';
import type { DownloadValues } from './report_download';
import { whenSignedOut } from '../../utils/sign_out';
import { createValueStore } from '../../streams/value_store';

/**
 * The home tab's values: the day shown, its payments page by page (`rows`, in the server's
 * order) and its totals. They outlive the tab page, so a tab page built again shows them.
 */
export interface NewHomeTabValues extends PagedList<StationPaymentTransactionResult>, DownloadValues {
  /** The day shown; only its calendar date matters. */
  readonly filterDate: Date;
  readonly totalCount: number;
  readonly totalAmount: number;
  /** The totals request whose answer is awaited; earlier ones are of another day or older. */
  readonly totalsRequest: object | null;
  /** The day ("yyyy-MM-dd") whose first page the rows shown come from; null before any. */
  readonly shownDay: string | null;
}

export function initialHomeTabValues(now: Date = new Date()): NewHomeTabValues {
  return {
    ...emptyPagedList<StationPaymentTransactionResult>(),
    filterDate: now,
    // Shown until the first totals of the run arrive.
    totalCount: 0,
    totalAmount: 0,
    totalsRequest: null,
    shownDay: null,
    isDownloading: false,
    downloadProgressText: null,
  };
}

export const newHomeTabStore = createValueStore(initialHomeTabValues());

// The signed-in user's rows go with the user.
whenSignedOut(() => newHomeTabStore.update(() => initialHomeTabValues()));

const pageRequest = (day: Date, page: number) => new GetStationPaymentTransactionsEvent(day, day, true, page);

/**
 * Page 1 of `day` (initial state, pull to refresh, a push message, a picked day): the rows stay
 * until it arrives, behind the list's loading state. Answers the request to send.
 */
export function firstPageOf(
  values: NewHomeTabValues,
  day: Date,
): [NewHomeTabValues, GetStationPaymentTransactionsEvent] {
  const request = pageRequest(day, 1);
  const paging = restartPaging(values, request, { emptyRows: false, forgetNextPage: true });
  return [{ ...values, ...paging, filterDate: day }, request];
}

/** The next page of the day shown; answers the request to send. */
export function nextPageOf(values: NewHomeTabValues): [NewHomeTabValues, GetStationPaymentTransactionsEvent] {
  const request = pageRequest(values.filterDate, nextPageNumber(values));
  return [{ ...values, ...askNextPage(values, request) }, request];
}

/**
 * Takes in the answer to `request`: page 1 replaces the list, a later page is appended, a page
 * without a list empties it. Answers null for an answer no longer awaited; `first` says that the
 * day's totals are to be asked for.
 */
export function takePaymentsPage(
  values: NewHomeTabValues,
  page: StationPaymentTransactionsWithPagination,
  request: object | null,
): { values: NewHomeTabValues; first: boolean } | null {
  const hasNext = page.paginationInfo?.hasNext;
  const taken = takePage(
    values,
    request,
    { rows: page.stationPaymentTransactions, hasNext: hasNext ?? false },
    'empty',
  );
  if (taken === null) return null;
  if (hasNext === null || hasNext === undefined) {
    throw new Error('A page of payments came without "paginationInfo.hasNext"');
  }
  const shownDay = taken.first ? serverDay(values.filterDate) : values.shownDay;
  return { values: { ...values, ...taken.list, shownDay }, first: taken.first };
}

/**
 * The kept first page and totals of the day asked for by `request`, which failed for want of a
 * connection. Null when they are not to be shown: the request is no longer awaited, the kept
 * page is of another day, or the rows shown are that day's and at least as fresh.
 */
export function takeKeptDay(
  values: NewHomeTabValues,
  request: object | null,
  payments: Kept<StationPaymentTransactionsWithPagination> | null,
  totals: Kept<TotalStationPaymentTransactions> | null,
): NewHomeTabValues | null {
  const day = serverDay(values.filterDate);
  if (payments === null || payments.day !== day) return null;
  const rows = payments.answer.stationPaymentTransactions ?? [];
  const kept = takeKeptPage(values, request, { rows, keptAt: payments.keptAt }, values.shownDay === day);
  if (kept === null) return null;
  const keptTotals = totals !== null && totals.day === day ? totals.answer : null;
  return {
    ...values,
    ...kept,
    shownDay: day,
    // Totals still on their way are of an earlier question; the kept ones go with the kept page.
    totalsRequest: null,
    ...(keptTotals !== null && keptTotals.count !== null && keptTotals.amount !== null
      ? { totalCount: keptTotals.count, totalAmount: keptTotals.amount }
      : {}),
  };
}

/** The totals of the day shown; answers the request to send. */
export function totalsOf(
  values: NewHomeTabValues,
): [NewHomeTabValues, GetTotalStationPaymentTransactionsEvent] {
  const request = new GetTotalStationPaymentTransactionsEvent(values.filterDate, values.filterDate);
  return [{ ...values, totalsRequest: request }, request];
}

/** Takes in the totals answering `request`; null when a later totals request is awaited. */
export function takeTotals(
  values: NewHomeTabValues,
  totals: TotalStationPaymentTransactions,
  request: object | null,
): NewHomeTabValues | null {
  if (request === null || request !== values.totalsRequest) return null;
  const { count, amount } = totals;
  if (count === null || amount === null) throw new Error('The totals came without "count" or "amount"');
  return { ...values, totalCount: count, totalAmount: amount, totalsRequest: null };
}
