import { Equatable } from '../equatable';
import type { MonthlyPaymentTransactionDto } from '../../model/payment/monthly_payment_transaction_dto';

export abstract class StationEvent extends Equatable {}

export class InitStationEvent extends StationEvent {}

/** A day range of the station's payments; both ends are sent as calendar days. */
abstract class DateRangeEvent extends StationEvent {
  constructor(
    readonly filterFromDate: Date,
    readonly filterToDate: Date,
    readonly filterByDate: boolean = true,
  ) {
    super();
  }
  // Dates compare by their instant; a Date has no members of its own to compare.
  override get props(): readonly unknown[] {
    return [this.filterFromDate.getTime(), this.filterToDate.getTime(), this.filterByDate];
  }
}

export class GetStationPaymentTransactionsEvent extends DateRangeEvent {
  constructor(
    filterFromDate: Date,
    filterToDate: Date,
    filterByDate: boolean,
    readonly page: number,
  ) {
    super(filterFromDate, filterToDate, filterByDate);
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.page];
  }
}

export class GetTotalStationPaymentTransactionsEvent extends DateRangeEvent {}

export class GetPaymentTransactionsPDFEvent extends DateRangeEvent {}

export class GetMonthlyStationPaymentTransactionsEvent extends StationEvent {
  constructor(readonly page: number) {
    super();
  }
  override get props() {
    return [this.page];
  }
}

export class GetMonthlyPaymentTransactionPDFEvent extends StationEvent {
  constructor(readonly monthlyPaymentTransactions: readonly MonthlyPaymentTransactionDto[]) {
    super();
  }
  override get props() {
    return [this.monthlyPaymentTransactions];
  }
}

/** Clears the station's transactions on the server; no control sends it yet. */
export class ClearStationTransactionsEvent extends StationEvent {}
