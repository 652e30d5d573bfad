import { Equatable } from '../equatable';
import type { MonthlyStationPaymentTransactionsWithPagination } from '../../model/payment/monthly_station_payment_transactions_with_pagination';
import type { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';
import type { TotalStationPaymentTransactions } from '../../model/payment/total_station_payment_transactions';
import type { ReportURL } from '../../model/reports/report_url';

export abstract class StationState extends Equatable {}

export class InitStationState extends StationState {}

export class LoadingStationState extends StationState {}

export class GotStationPaymentTransactionsState extends StationState {
  constructor(readonly transactions: StationPaymentTransactionsWithPagination) {
    super();
  }
  override get props() {
    return [this.transactions];
  }
}

export class GotTotalStationPaymentTransactionsState extends StationState {
  constructor(readonly totals: TotalStationPaymentTransactions) {
    super();
  }
  override get props() {
    return [this.totals];
  }
}

export class GotMonthlyStationPaymentTransactionsState extends StationState {
  constructor(readonly monthlyTransactions: MonthlyStationPaymentTransactionsWithPagination) {
    super();
  }
  override get props() {
    return [this.monthlyTransactions];
  }
}

/** The report of a day range. */
export class GotPaymentTransactionPDFState extends StationState {
  constructor(readonly report: ReportURL) {
    super();
  }
  override get props() {
    return [this.report];
  }
}

/** The report of the selected months. */
export class GotMonthlyPaymentTransactionPDFState extends StationState {
  constructor(readonly report: ReportURL) {
    super();
  }
  override get props() {
    return [this.report];
  }
}

export class ClearedStationTransactionsState extends StationState {
  constructor(readonly cleared: boolean) {
    super();
  }
  override get props() {
    return [this.cleared];
  }
}

/** A failure, as the final text to show. */
export class ErrorStationState extends StationState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
