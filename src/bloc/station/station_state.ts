/*
 * Describes what station screens can be showing: at rest, loading, holding an answer, or failed.
 * Answer states carry their payload plus the event that asked for it, kept in a shared base class.
 * Equality follows the same split: each answer class lists its payload first and appends the
 * request's identity from the base, so equal data for two different requests still gives two
 * different states.
 */
import { Equatable, identityOf } from '../equatable';
import type { MonthlyStationPaymentTransactionsWithPagination } from '../../model/payment/monthly_station_payment_transactions_with_pagination';
import type { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';
import type { TotalStationPaymentTransactions } from '../../model/payment/total_station_payment_transactions';
import type { ReportURL } from '../../model/reports/report_url';

export abstract class StationState extends Equatable {}

/**
 * A state that answers one request: `request` is the event whose handler emitted it (null when
 * made elsewhere), so a tab can tell an answer to its latest request from a late one.
 */
abstract class StationAnswerState extends StationState {
  /**
   * Required here, while the concrete answer classes default it to null, so a state can be built
   * without an event.
   */
  constructor(readonly request: object | null) {
    super();
  }
  override get props(): readonly unknown[] {
    // Events are Equatable themselves: two requests for the same days and page would match if
    // compared by value, and a late answer could pass for the latest one.
    return [identityOf(this.request)];
  }
}

export class InitStationState extends StationState {}

/**
 * Has the same empty shape as InitStationState, so TypeScript does not tell them apart; check with
 * instanceof.
 */
export class LoadingStationState extends StationState {}

export class GotStationPaymentTransactionsState extends StationAnswerState {
  constructor(
    readonly transactions: StationPaymentTransactionsWithPagination,
    request: object | null = null,
  ) {
    super(request);
  }
  override get props(): readonly unknown[] {
    return [this.transactions, ...super.props];
  }
}

export class GotTotalStationPaymentTransactionsState extends StationAnswerState {
  constructor(
    readonly totals: TotalStationPaymentTransactions,
    request: object | null = null,
  ) {
    super(request);
  }
  override get props(): readonly unknown[] {
    return [this.totals, ...super.props];
  }
}

export class GotMonthlyStationPaymentTransactionsState extends StationAnswerState {
  constructor(
    readonly monthlyTransactions: MonthlyStationPaymentTransactionsWithPagination,
    request: object | null = null,
  ) {
    super(request);
  }
  override get props(): readonly unknown[] {
    return [this.monthlyTransactions, ...super.props];
  }
}

/** The report of a day range. */
export class GotPaymentTransactionPDFState extends StationAnswerState {
  constructor(
    readonly report: ReportURL,
    request: object | null = null,
  ) {
    // Same fields as the monthly report state: the compiler accepts one for the other, and only
    // the class shows which report arrived.
    super(request);
  }
  override get props(): readonly unknown[] {
    return [this.report, ...super.props];
  }
}

/** The report of the selected months. */
export class GotMonthlyPaymentTransactionPDFState extends StationAnswerState {
  constructor(
    readonly report: ReportURL,
    request: object | null = null,
  ) {
    super(request);
  }
  override get props(): readonly unknown[] {
    return [this.report, ...super.props];
  }
}

export class ClearedStationTransactionsState extends StationAnswerState {
  constructor(
    readonly cleared: boolean,
    request: object | null = null,
  ) {
    super(request);
  }
  override get props(): readonly unknown[] {
    // Without a request, a successful clearing compares as [true, identityOf(null)].
    return [this.cleared, ...super.props];
  }
}

/** A failure, as the final text to show; `withoutAnswer`: the server was not reached. */
export class ErrorStationState extends StationAnswerState {
  /**
   * withoutAnswer comes last, so setting it means passing the request, or null, before it.
   */
  constructor(
    readonly message: string,
    request: object | null = null,
    readonly withoutAnswer: boolean = false,
  ) {
    super(request);
  }
  override get props(): readonly unknown[] {
    return [this.message, ...super.props];
  }
}
