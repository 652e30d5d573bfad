import { MonthlyPaymentTransactionDto } from '../../model/payment/monthly_payment_transaction_dto';
import type { MonthlyStationPaymentTransaction } from '../../model/payment/monthly_station_payment_transaction';
import type { MonthlyStationPaymentTransactionsWithPagination } from '../../model/payment/monthly_station_payment_transactions_with_pagination';
import type { DownloadValues } from './report_download';

/** The transactions tab's months, selection and paging; module-level, so they outlive the tab. */
export interface NewTransactionsTabValues extends DownloadValues {
  /** Monthly totals loaded so far, in the server's order; appended to in place. */
  paymentTransactions: MonthlyStationPaymentTransaction[];
  /** Months picked for a report, in the order they were picked; one entry per year and month. */
  selectedPaymentTransactions: MonthlyStationPaymentTransaction[];
  currentPage: number;
  hasNextPage: boolean;
  isLoadingMore: boolean;
}

export const newTransactionsTabValues: NewTransactionsTabValues = {
  paymentTransactions: [],
  selectedPaymentTransactions: [],
  currentPage: 1,
  hasNextPage: false,
  isLoadingMore: false,
  isDownloading: false,
  downloadProgressText: null,
};

/** Empties the list for a new first page (initial state, clearing, pull to refresh, a push message). */
export function resetMonths(values: NewTransactionsTabValues): void {
  values.paymentTransactions.length = 0;
  values.currentPage = 1;
  values.isLoadingMore = false;
}

/**
 * Takes in a page of months: it is always appended (a first page is only asked for after the
 * list was emptied); a page without pagination or without a list ends the paging.
 */
export function takeMonthsPage(
  values: NewTransactionsTabValues,
  page: MonthlyStationPaymentTransactionsWithPagination,
): void {
  values.isLoadingMore = false;
  const info = page.paginationInfo;
  if (info === null) {
    values.hasNextPage = false;
  } else {
    if (info.hasNext === null) throw new Error('A page of months came without "paginationInfo.hasNext"');
    values.hasNextPage = info.hasNext;
  }
  const entries = page.monthlyStationPaymentTransactions;
  if (entries === null) values.hasNextPage = false;
  else for (const entry of entries) values.paymentTransactions.push(entry);
  console.log('Current Page:');
  console.log(values.currentPage);
  console.log('hasNext:');
  console.log(values.hasNextPage);
}

const sameMonth = (a: MonthlyStationPaymentTransaction, b: MonthlyStationPaymentTransaction) =>
  a.year === b.year && a.month === b.month;

export function isSelectedMonth(
  values: NewTransactionsTabValues,
  month: MonthlyStationPaymentTransaction,
): boolean {
  return values.selectedPaymentTransactions.some((entry) => sameMonth(entry, month));
}

/** A tapped month leaves the selection if it was in it, and joins it at the end otherwise. */
export function toggleMonth(values: NewTransactionsTabValues, month: MonthlyStationPaymentTransaction): void {
  const selection = values.selectedPaymentTransactions;
  if (isSelectedMonth(values, month)) {
    values.selectedPaymentTransactions = selection.filter((entry) => !sameMonth(entry, month));
  } else {
    selection.push(month);
  }
}

/** The report request's months, in selection order. */
export function selectedMonthsForReport(values: NewTransactionsTabValues): MonthlyPaymentTransactionDto[] {
  return values.selectedPaymentTransactions.map((entry) => {
    if (entry.year === null || entry.month === null) throw new Error('A selected month has no year or month');
    return new MonthlyPaymentTransactionDto({ year: entry.year, month: entry.month });
  });
}
