import { Equatable, identityOf } from '../equatable';
import type { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import type { CheckPaymentEvent, SearchPaymentsEvent } from './payment_event';
import type { DayProgress } from './payment_lookup';

export abstract class PaymentState extends Equatable {}

export class InitPaymentState extends PaymentState {}

/** A state that answers one request, so that a page can tell its latest request's answers. */
abstract class PaymentAnswerState<R extends object> extends PaymentState {
  constructor(readonly request: R) {
    super();
  }
  override get props(): readonly unknown[] {
    return [identityOf(this.request)];
  }
}

/** The day's pages are being read; `progress` after each page (nothing read yet: 0 of null). */
export class CheckingPaymentState extends PaymentAnswerState<CheckPaymentEvent> {
  constructor(
    request: CheckPaymentEvent,
    readonly progress: DayProgress,
  ) {
    super(request);
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.progress.searched, this.progress.total];
  }
}

/** The server has the payment: its own record, and when it said so. */
export class CheckedPaymentState extends PaymentAnswerState<CheckPaymentEvent> {
  constructor(
    request: CheckPaymentEvent,
    readonly serverPayment: StationPaymentTransactionResult,
    readonly checkedAt: Date,
  ) {
    super(request);
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.serverPayment, this.checkedAt.getTime()];
  }
}

/** Every page of the day was read and none holds the payment. */
export class PaymentNotFoundState extends PaymentAnswerState<CheckPaymentEvent> {
  constructor(
    request: CheckPaymentEvent,
    readonly searched: number,
  ) {
    super(request);
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.searched];
  }
}

/** The server could not be asked, or did not answer as it should; `message` says why. */
export class CouldNotCheckPaymentState extends PaymentAnswerState<CheckPaymentEvent> {
  constructor(
    request: CheckPaymentEvent,
    readonly message: string,
    readonly noConnection: boolean,
  ) {
    super(request);
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.message, this.noConnection];
  }
}

/** A search is reading the day's pages; the matches found so far come with each page. */
export class SearchingPaymentsState extends PaymentAnswerState<SearchPaymentsEvent> {
  constructor(
    request: SearchPaymentsEvent,
    readonly progress: DayProgress,
    readonly matches: readonly StationPaymentTransactionResult[],
  ) {
    super(request);
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.progress.searched, this.progress.total, this.matches.length];
  }
}

/** Every page of the day was searched. */
export class FoundPaymentsState extends PaymentAnswerState<SearchPaymentsEvent> {
  constructor(
    request: SearchPaymentsEvent,
    readonly matches: readonly StationPaymentTransactionResult[],
    readonly searched: number,
  ) {
    super(request);
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.matches, this.searched];
  }
}

/** A search failed; `message` is ready to show. */
export class ErrorPaymentState extends PaymentAnswerState<SearchPaymentsEvent> {
  constructor(
    request: SearchPaymentsEvent,
    readonly message: string,
  ) {
    super(request);
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.message];
  }
}
