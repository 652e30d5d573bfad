/*
 * Turns a check or a search request into a run of states: a progress state at once, more as pages
 * arrive, then an outcome or an error. Both handlers record their event as the latest of its kind,
 * obtain a token and hand a page fetcher to the walk in `payment_lookup`. The recorded event is
 * the shared state that decides whether a run may go on, so it is set before anything is awaited.
 */
import type { ApiClient } from '../../api/api_client';
import { apiClient } from '../../api/api_client_factory';
import { translate } from '../../helper/i18n';
import { getBearerTokenValue, peekBearerTokenValue } from '../../utils/local_data';
import { Bloc, type Emitter } from '../bloc';
import { failedWithoutAnswer, failureMessage } from '../failure_mapping';
import { serverDay } from '../../helper/days';
import { paymentDay } from '../../model/payment/payment_day';
import { CheckPaymentEvent, SearchPaymentsEvent, type PaymentEvent } from './payment_event';
import { lookUpPayment, lookupPageSize, pageThroughDay, type DayPageFetcher } from './payment_lookup';
import { matchesPaymentQuery } from './payment_query';
import {
  CheckedPaymentState,
  CheckingPaymentState,
  CouldNotCheckPaymentState,
  ErrorPaymentState,
  FoundPaymentsState,
  InitPaymentState,
  PaymentNotFoundState,
  SearchingPaymentsState,
  type PaymentState,
} from './payment_state';
import type { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';

const checkKey = 'messages.couldNotCheckPayment';
const searchKey = 'messages.couldNotSearchPayments';

/**
 * One payment checked with the server, and searches over a day's payments. Both read the day's
 * pages of 10, several at a time. A newer request of the same kind, or the page closing, stops
 * the walk of the one before, whose states are then no longer emitted.
 */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  readonly mClient: ApiClient;
  /**
   * Kept apart from `latestSearch`, so a new search does not stop a running check, nor the
   * reverse.
   */
  private latestCheck: CheckPaymentEvent | null = null;
  private latestSearch: SearchPaymentsEvent | null = null;

  constructor(
    client: ApiClient = apiClient(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new InitPaymentState());
    this.mClient = client;
    this.on(CheckPaymentEvent, (event, emit) => this.check(event, emit));
    this.on(SearchPaymentsEvent, (event, emit) => this.search(event, emit));
  }

  /**
   * Binds the token and day once, so one walk asks for its pages with the same two values
   * throughout.
   */
  private dayPages(token: string, day: string): DayPageFetcher {
    return (page) => this.mClient.getStationPaymentTransactions(token, page, lookupPageSize, true, day, day);
  }

  private async check(event: CheckPaymentEvent, emit: Emitter<PaymentState>): Promise<void> {
    this.latestCheck = event;
    // Compares by object identity: a retry with equal contents is still a different event and ends
    // this run.
    const goOn = () => !this.isClosed && this.latestCheck === event;
    emit(new CheckingPaymentState(event, { searched: 0, total: null }));
    const token = peekBearerTokenValue() ?? (await getBearerTokenValue());
    // Awaiting the token leaves time for a newer check or a close, so the test comes before any
    // further state.
    if (!goOn()) return;
    if (token === null) {
      emit(new CouldNotCheckPaymentState(event, translate(checkKey), false));
      return;
    }
    // A payment without a date is one that just arrived: today's.
    const day = paymentDay(event.transaction.date) ?? serverDay(this.now());
    try {
      const lookup = await lookUpPayment(this.dayPages(token, day), event.target, {
        goOn,
        // A day that changed while being read is walked again, up to 3 walks, and `searched`
        // restarts: it can go 10, 20, 23, then 10.
        onProgress: (progress) => emit(new CheckingPaymentState(event, progress)),
      });
      if (lookup.brokenOff) return;
      emit(
        lookup.found === null
          ? new PaymentNotFoundState(event, lookup.searched)
          : new CheckedPaymentState(event, lookup.found, this.now()),
      );
    } catch (error) {
      // A page request can also fail after a newer check took over; that failure must not be
      // shown.
      if (!goOn()) return;
      const noConnection = failedWithoutAnswer(error);
      const message = noConnection
        ? translate('messages.couldNotCheckNoConnection')
        : failureMessage(error, checkKey, 'key');
      emit(new CouldNotCheckPaymentState(event, message, noConnection));
    }
  }

  private async search(event: SearchPaymentsEvent, emit: Emitter<PaymentState>): Promise<void> {
    this.latestSearch = event;
    const goOn = () => !this.isClosed && this.latestSearch === event;
    emit(new SearchingPaymentsState(event, { searched: 0, total: null }, []));
    const token = peekBearerTokenValue() ?? (await getBearerTokenValue());
    if (!goOn()) return;
    if (token === null) {
      emit(new ErrorPaymentState(event, translate(searchKey)));
      return;
    }
    // Pages answer in any order; the matches are listed in the day's order.
    const byPage = new Map<number, readonly StationPaymentTransactionResult[]>();
    // With 23 payments, page 1 goes alone and pages 2 and 3 together; if 3 answers first, the
    // numeric sort still lists 1, 2, 3.
    const matches = () => [...byPage.entries()].sort(([a], [b]) => a - b).flatMap(([, rows]) => rows);
    try {
      const walk = await pageThroughDay(
        this.dayPages(token, serverDay(event.day)),
        (rows, page) => {
          // Stored before `onProgress` runs, so the progress state already includes this page's
          // matches.
          byPage.set(
            page,
            rows.filter((row) => matchesPaymentQuery(event.query, row)),
          );
          // Several payments can match, so a match does not end the walk.
          return 'more';
        },
        { goOn, onProgress: (progress) => emit(new SearchingPaymentsState(event, progress, matches())) },
      );
      if (!walk.brokenOff) emit(new FoundPaymentsState(event, matches(), walk.searched));
    } catch (error) {
      if (goOn()) emit(new ErrorPaymentState(event, failureMessage(error, searchKey, 'key')));
    }
  }
}
