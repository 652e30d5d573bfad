import type { ApiClient } from '../../api/api_client';
import { apiClient } from '../../api/api_client_factory';
import type { HttpClient } from '../../api/certificate_client';
import { keepEarlyAnswer } from '../../api/early_answers';
import { sendChainAside, type ChainedRequest } from '../../api/early_chain';
import { serverDay } from '../../helper/days';
import { translate } from '../../helper/i18n';
import { getBearerTokenValue, peekBearerTokenValue } from '../../utils/local_data';
import { Bloc, type Emitter } from '../bloc';
import { failedWithoutAnswer, failureMessage } from '../failure_mapping';
import {
  ClearStationTransactionsEvent,
  GetMonthlyPaymentTransactionPDFEvent,
  GetMonthlyStationPaymentTransactionsEvent,
  GetPaymentTransactionsPDFEvent,
  GetStationPaymentTransactionsEvent,
  GetTotalStationPaymentTransactionsEvent,
  InitStationEvent,
  type StationEvent,
} from './station_event';
import {
  ClearedStationTransactionsState,
  ErrorStationState,
  GotMonthlyPaymentTransactionPDFState,
  GotMonthlyStationPaymentTransactionsState,
  GotPaymentTransactionPDFState,
  GotStationPaymentTransactionsState,
  GotTotalStationPaymentTransactionsState,
  InitStationState,
  LoadingStationState,
  type StationState,
} from './station_state';

/**
 * Sent with both paged requests, the payments and the monthly totals.
 */
const pageSize = 10;

/**
 * The home tab's first calls of today, sent now as a station container will make them: page 1,
 * then, once it is answered, the day's totals, from a thread of their own, so that page 1's answer
 * sends the totals while the home page is still being drawn; the tab's own requests take their
 * answers (or, where one is not taken, ask again). Where there is no such thread (phones) nothing
 * is sent: sent from the thread that draws the home page they arrived no sooner than the tab's
 * own. Answers whether page 1 arrived.
 */
export function sendTodayFirstCallsAhead(authorization: string): Promise<boolean> {
  const day = serverDay(new Date());
  const requests = requestsOf([
    (api) => api.getStationPaymentTransactions(authorization, 1, pageSize, true, day, day),
    (api) => api.getTotalStationPaymentTransactions(authorization, true, day, day),
  ]);
  // A request the client did not make at once is left to the tab.
  const made = requests.filter((request) => request !== null);
  const aside = made.length === requests.length ? sendChainAside(made) : null;
  if (!aside) return Promise.resolve(false);
  made.forEach((request, index) => keepEarlyAnswer(request.url, authorization, aside[index]!));
  return aside[0]!.then(
    (answer) => answer.status >= 200 && answer.status <= 299,
    () => false,
  );
}

/**
 * The request each operation of the app's client makes at once, as it would be sent (none is
 * sent): one client over a recorder; null for an operation that makes none at once.
 */
function requestsOf(operations: ((api: ApiClient) => Promise<unknown>)[]): (ChainedRequest | null)[] {
  let made: ChainedRequest | null = null;
  const recorder: HttpClient = {
    request(config) {
      made = { url: config.url!, headers: config.headers as Record<string, string> };
      return new Promise(() => undefined);
    },
    defaults: {} as HttpClient['defaults'],
  };
  const api = apiClient(recorder);
  return operations.map((operation) => {
    made = null;
    operation(api).catch(() => undefined);
    return made;
  });
}

/** The station's payments, totals and reports, for the home and transactions tabs. */
export class StationBloc extends Bloc<StationEvent, StationState> {
  readonly mClient: ApiClient;

  constructor(client: ApiClient = apiClient()) {
    super(new InitStationState());
    this.mClient = client;

    this.on(InitStationEvent, (_event, emit) => emit(new InitStationState()));

    this.on(GetStationPaymentTransactionsEvent, (event, emit) =>
      this.call(event, emit, 'messages.couldNotLoadTransaction', async (token) => {
        const page = await this.mClient.getStationPaymentTransactions(
          token,
          event.page,
          pageSize,
          true,
          serverDay(event.filterFromDate),
          serverDay(event.filterToDate),
        );
        return new GotStationPaymentTransactionsState(page, event);
      }),
    );
    this.on(GetTotalStationPaymentTransactionsEvent, (event, emit) =>
      this.call(event, emit, 'messages.couldNotLoadTotalTransactions', async (token) => {
        const totals = await this.mClient.getTotalStationPaymentTransactions(
          token,
          true,
          serverDay(event.filterFromDate),
          serverDay(event.filterToDate),
        );
        return new GotTotalStationPaymentTransactionsState(totals, event);
      }),
    );
    this.on(GetMonthlyStationPaymentTransactionsEvent, (event, emit) =>
      this.call(event, emit, 'messages.couldNotLoadTransaction', async (token) => {
        const page = await this.mClient.getMonthlyStationPaymentTransactions(token, event.page, pageSize);
        return new GotMonthlyStationPaymentTransactionsState(page, event);
      }),
    );
    this.on(GetPaymentTransactionsPDFEvent, (event, emit) =>
      this.call(event, emit, 'messages.couldNotGetPaymentTransactionPDF', async (token) => {
        const report = await this.mClient.getPaymentTransactionPDF(
          token,
          true,
          serverDay(event.filterFromDate),
          serverDay(event.filterToDate),
        );
        return new GotPaymentTransactionPDFState(report, event);
      }),
    );
    this.on(GetMonthlyPaymentTransactionPDFEvent, (event, emit) =>
      this.call(event, emit, 'messages.couldNotGetPaymentTransactionPDF', async (token) => {
        const report = await this.mClient.getMonthlyCompanyPaymentTransactionsPDF(
          token,
          event.monthlyPaymentTransactions,
        );
        return new GotMonthlyPaymentTransactionPDFState(report, event);
      }),
    );
    this.on(ClearStationTransactionsEvent, (event, emit) =>
      this.call(event, emit, 'messages.couldNotClearUserNotifications', async (token) => {
        return new ClearedStationTransactionsState(await this.mClient.clearUserTransactions(token), event);
      }),
    );
  }

  /**
   * One server step: loading, then the result or the mapped failure. Without a stored token
   * nothing is sent and the handler's own message is the answer.
   */
  private async call(
    event: StationEvent,
    emit: Emitter<StationState>,
    key: string,
    request: (token: string) => Promise<StationState>,
  ): Promise<void> {
    emit(new LoadingStationState());
    // The token at hand is taken without waiting, so the request leaves in the same step as the
    // loading state. Only when there is none does the handler await the stored one; awaiting in
    // both cases would push the request to a later step.
    const token = peekBearerTokenValue() ?? (await getBearerTokenValue());
    if (token === null) {
      emit(new ErrorStationState(translate(key), event));
      return;
    }
    let result: StationState;
    // Only the request is inside the try. The result is emitted after it, so an error raised while
    // emitting is not reported to the user as a failed request.
    try {
      result = await request(token);
    } catch (error) {
      // The arguments are worked out before emit runs. When the mapping itself throws, as it does
      // for a malformed answer, no error state is emitted and the container stays in loading.
      // Otherwise a 404 gives the text for `key`, while a 500 gives a message naming the status.
      emit(new ErrorStationState(failureMessage(error, key, 'key'), event, failedWithoutAnswer(error)));
      return;
    }
    // If the container was closed while the request was running, this state is dropped.
    emit(result);
  }
}
