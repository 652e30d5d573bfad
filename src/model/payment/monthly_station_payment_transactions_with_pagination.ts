/*
 * One page of monthly entries with its paging data. Either member may be absent and is then null,
 * but a single entry of the wrong shape fails the whole page.
 */
import { PaginationInfo } from '../common/pagination_info';
import { defineRecord, listOf, nested } from '../common/record';
import { MonthlyStationPaymentTransaction } from './monthly_station_payment_transaction';

export const MonthlyStationPaymentTransactionsWithPagination = defineRecord(
  'MonthlyStationPaymentTransactionsWithPagination',
  {
    monthlyStationPaymentTransactions: listOf(() => MonthlyStationPaymentTransaction),
    paginationInfo: nested(() => PaginationInfo),
  },
);
export type MonthlyStationPaymentTransactionsWithPagination = InstanceType<
  typeof MonthlyStationPaymentTransactionsWithPagination
>;
