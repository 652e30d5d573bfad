/*
 * One page of payments with its paging data. A bad row is reported by its index, as in
 * stationPaymentTransactions[3].amount, and no partial page is returned.
 */
import { PaginationInfo } from '../common/pagination_info';
import { defineRecord, listOf, nested } from '../common/record';
import { StationPaymentTransactionResult } from './station_payment_transaction_result';

export const StationPaymentTransactionsWithPagination = defineRecord(
  'StationPaymentTransactionsWithPagination',
  {
    stationPaymentTransactions: listOf(() => StationPaymentTransactionResult),
    paginationInfo: nested(() => PaginationInfo),
  },
);
export type StationPaymentTransactionsWithPagination = InstanceType<
  typeof StationPaymentTransactionsWithPagination
>;
