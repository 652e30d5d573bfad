/*
 * Drives a StationBloc over a fake API client and checks the states it emits together with the
 * calls it makes. The handlers table describes each server operation once, and the table tests run
 * it through a good answer, a missing token and mapped failures. The other tests cover timing:
 * sending in the same step as the loading state, overlapping requests, and an answer that comes
 * after closing. Language, storage and token are set afresh before each test, because the tests
 * change them.
 */
import { fakeApiClient } from '../../../jest/fake_api_client';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearSecretsForTest } from '../../../jest/fakes/secure_store';
import { ApiFailure } from '../../api/certificate_client';
import { i18n, initTranslations, translate } from '../../helper/i18n';
import { DecodeError } from '../../model/common/decode_error';
import { PaginationInfo } from '../../model/common/pagination_info';
import { MonthlyPaymentTransactionDto } from '../../model/payment/monthly_payment_transaction_dto';
import { MonthlyStationPaymentTransactionsWithPagination } from '../../model/payment/monthly_station_payment_transactions_with_pagination';
import { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';
import { TotalStationPaymentTransactions } from '../../model/payment/total_station_payment_transactions';
import { ReportURL } from '../../model/reports/report_url';
import { appValuesStore } from '../../streams/app_values';
import { loadLocalStore, setTokenValue } from '../../utils/local_data';
import { setErrorReporter } from '../bloc';
import { StationBloc } from './station_bloc';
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

const request = { method: 'GET', url: 'http://127.0.0.1/api/x' };
/**
 * A null response marks a request that got no answer, unlike the badStatus failures below, which
 * carry a code.
 */
const noAnswer = new ApiFailure('other', request, null, 'connection refused');
const status = (code: number) =>
  new ApiFailure('badStatus', request, { status: code, body: '' }, `status ${code}`);

type Answer = (op: string) => Promise<unknown>;

const fakeClient = (answer: Answer) => fakeApiClient(answer);

/**
 * A zero timer fires after the pending promise callbacks have run, so a handler whose fake client
 * answers at once has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Subscribes before adding the events, because loading is emitted while add is still running and a
 * later subscriber would miss it. The initial state is not among the results unless an event emits
 * it.
 */
async function run(bloc: StationBloc, ...events: StationEvent[]): Promise<StationState[]> {
  const states: StationState[] = [];
  bloc.subscribe((s) => states.push(s));
  for (const event of events) bloc.add(event);
  await settle();
  return states;
}

const names = (states: StationState[]) => states.map((s) => s.constructor.name);

// Late in the evening, so a conversion through UTC would show up as the wrong day.
const march5 = new Date(2024, 2, 5, 23, 30);
/**
 * The opposite edge of a day: in a zone ahead of UTC this instant is still March 6 in UTC, while
 * 23:30 on March 5 is already March 6 for a zone five hours behind.
 */
const march7 = new Date(2024, 2, 7, 0, 5);
const page = new StationPaymentTransactionsWithPagination({
  stationPaymentTransactions: [],
  paginationInfo: new PaginationInfo({ hasNext: false, pageNo: 2 }),
});
const totals = new TotalStationPaymentTransactions({ count: 3, amount: 45000 });
const months = new MonthlyStationPaymentTransactionsWithPagination({ monthlyStationPaymentTransactions: [] });
const report = new ReportURL({ url: 'http://127.0.0.1/reports/a.pdf' });
const april2023 = new MonthlyPaymentTransactionDto({ year: 2023, month: 4 });
const january2024 = new MonthlyPaymentTransactionDto({ year: 2024, month: 1 });

/**
 * A row holds the test name, the event, the client's answer, a builder for the expected state, the
 * client operation, its arguments and the message key for failures. The failure test picks rows by
 * index (0, 1, 3 and 4), so a new row belongs at the end. Keys are stored instead of texts because
 * the table is built before beforeAll has loaded the translations.
 */
const handlers: [
  string,
  StationEvent,
  unknown,
  (request: object) => StationState,
  string,
  unknown[],
  string,
][] = [
  [
    'payments',
    new GetStationPaymentTransactionsEvent(march5, march7, true, 2),
    page,
    (request: object) => new GotStationPaymentTransactionsState(page, request),
    'getStationPaymentTransactions',
    ['Bearer tok', 2, 10, true, '2024-03-05', '2024-03-07'],
    'messages.couldNotLoadTransaction',
  ],
  [
    'totals',
    new GetTotalStationPaymentTransactionsEvent(march5, march5),
    totals,
    (request: object) => new GotTotalStationPaymentTransactionsState(totals, request),
    'getTotalStationPaymentTransactions',
    ['Bearer tok', true, '2024-03-05', '2024-03-05'],
    'messages.couldNotLoadTotalTransactions',
  ],
  [
    'monthly totals',
    new GetMonthlyStationPaymentTransactionsEvent(3),
    months,
    (request: object) => new GotMonthlyStationPaymentTransactionsState(months, request),
    'getMonthlyStationPaymentTransactions',
    ['Bearer tok', 3, 10],
    'messages.couldNotLoadTransaction',
  ],
  [
    'day report',
    new GetPaymentTransactionsPDFEvent(march5, march5),
    report,
    (request: object) => new GotPaymentTransactionPDFState(report, request),
    'getPaymentTransactionPDF',
    ['Bearer tok', true, '2024-03-05', '2024-03-05'],
    'messages.couldNotGetPaymentTransactionPDF',
  ],
  [
    'monthly report',
    new GetMonthlyPaymentTransactionPDFEvent([april2023, january2024]),
    report,
    (request: object) => new GotMonthlyPaymentTransactionPDFState(report, request),
    'getMonthlyCompanyPaymentTransactionsPDF',
    ['Bearer tok', [april2023, january2024]],
    'messages.couldNotGetPaymentTransactionPDF',
  ],
  [
    'clearing',
    new ClearStationTransactionsEvent(),
    true,
    (request: object) => new ClearedStationTransactionsState(true, request),
    'clearUserTransactions',
    ['Bearer tok'],
    'messages.couldNotClearUserNotifications',
  ],
];

beforeAll(() => initTranslations('en'));
beforeEach(async () => {
  // The Arabic test leaves both the store and i18n switched, so both are put back.
  appValuesStore.set({ appLanguage: 'en' });
  await i18n.changeLanguage('en');
  await AsyncStorage.clear();
  clearSecretsForTest();
  // Has to follow both clearings, otherwise a token from an earlier test could be loaded again.
  await loadLocalStore();
  await setTokenValue('tok');
});

describe('StationBloc', () => {
  it.each(handlers)(
    '%s: loading, then the answer as it came',
    async (_n, event, answer, expected, op, args) => {
      const { client, calls } = fakeClient(async () => answer);
      const states = await run(new StationBloc(client), event);
      expect(states).toHaveLength(2);
      expect(states[0]).toBeInstanceOf(LoadingStationState);
      // The expected state is built around the same event, so this checks the answer and the
      // request it names, without needing the same state object.
      expect(states[1]!.equals(expected(event))).toBe(true);
      expect(calls).toEqual([{ op, args }]);
    },
  );

  it('sends the request in the step that emits the loading state, before any redraw can run', () => {
    const { client, calls } = fakeClient(async () => page);
    const bloc = new StationBloc(client);
    // Nothing is awaited after this line on purpose. With the token in memory,
    // peekBearerTokenValue returns it and the await beside it is never reached, so call emits
    // loading and invokes the client before add returns. An await put ahead of the request would
    // leave calls empty here.
    bloc.add(new GetStationPaymentTransactionsEvent(march5, march5, true, 1));
    expect(bloc.state).toBeInstanceOf(LoadingStationState);
    expect(calls.map((call) => call.op)).toEqual(['getStationPaymentTransactions']);
  });

  it('answers two equal requests with two states, each naming its own request', async () => {
    const { client } = fakeClient(async () => totals);
    const bloc = new StationBloc(client);
    const states: StationState[] = [];
    bloc.subscribe((state) => states.push(state));
    // Both events have the same instants and flag, so they are equal in value but are two objects.
    const requests = [1, 2].map(() => new GetTotalStationPaymentTransactionsEvent(march5, march5));
    requests.forEach((request) => bloc.add(request));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const answers = states.filter((s) => s instanceof GotTotalStationPaymentTransactionsState);
    expect(answers.map((s) => s.request)).toEqual(requests);
    // toEqual above would also pass with the two swapped, because the events are equal; identity
    // is what ties each answer to its own request.
    expect(answers[0]!.request).toBe(requests[0]);
    expect(answers[1]!.request).toBe(requests[1]);
  });

  it('sends the days with ASCII digits while the interface is Arabic', async () => {
    appValuesStore.set({ appLanguage: 'ar' });
    await i18n.changeLanguage('ar');
    const { client, calls } = fakeClient(async () => totals);
    await run(new StationBloc(client), new GetTotalStationPaymentTransactionsEvent(march5, march5));
    // Skips the token and the filter flag, leaving the from and to days.
    expect(calls[0]!.args.slice(2)).toEqual(['2024-03-05', '2024-03-05']);
  });

  it.each(handlers)('%s without a token: its own message, nothing sent', async (...row) => {
    // Takes the event at index 1 and the message key at index 6.
    const [, event, , , , , key] = row;
    // Undoes the token set in beforeEach. Both stores are emptied before loading, so neither the
    // value in memory nor the stored one can supply it.
    await AsyncStorage.clear();
    clearSecretsForTest();
    await loadLocalStore();
    // This client would succeed, so the error state can come from nothing but the missing token.
    const { client, calls } = fakeClient(async () => true);
    const states = await run(new StationBloc(client), event);
    expect(names(states)).toEqual(['LoadingStationState', 'ErrorStationState']);
    expect((states[1] as ErrorStationState).message).toBe(translate(key));
    expect(calls).toHaveLength(0);
  });

  // The number is a row of handlers. A null key stands for a failure that shows the server's
  // status in place of the operation's own message: the 500 on the totals gives 'The server
  // answered with status 500', while a 404 there gives the translated text.
  it.each([
    ['404 on the totals', 1, status(404), 'messages.couldNotLoadTotalTransactions'],
    ['400 on the payments', 0, status(400), 'messages.couldNotLoadTransaction'],
    ['no network on the payments', 0, noAnswer, 'messages.couldNotLoadTransaction'],
    ['no network on the day report', 3, noAnswer, 'messages.couldNotGetPaymentTransactionPDF'],
    ['no network on the monthly report', 4, noAnswer, 'messages.couldNotGetPaymentTransactionPDF'],
    ['500 on the totals', 1, status(500), null],
  ] as const)('maps %s', async (_name, row, failure, key) => {
    const event = handlers[row]![1];
    const { client } = fakeClient(async () => {
      throw failure;
    });
    // Silences the console and records its lines for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const states = await run(new StationBloc(client), event);
    const expected = key === null ? 'The server answered with status 500' : translate(key);
    expect(names(states)).toEqual(['LoadingStationState', 'ErrorStationState']);
    expect((states[1] as ErrorStationState).message).toBe(expected);
    // A line starting with Error is expected for the 500 and must be absent for the failures that
    // have a translated message.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error'))).toBe(key === null);
    log.mockRestore();
  });

  it('leaves a malformed answer to the error reporting, staying in loading', async () => {
    const reported: unknown[] = [];
    // The reporter is shared by the whole module, so the one it replaces is kept and put back at
    // the end.
    const previous = setErrorReporter((error) => reported.push(error));
    const { client } = fakeClient(async () => {
      throw new DecodeError('paginationInfo.hasNext: expected boolean', 'paginationInfo.hasNext');
    });
    const bloc = new StationBloc(client);
    // The catch in call emits its error state once failureMessage has returned a text. A lone
    // loading state therefore means the decode error went past that point and reached the
    // reporter.
    expect(names(await run(bloc, handlers[0]![1]))).toEqual(['LoadingStationState']);
    expect(bloc.state).toBeInstanceOf(LoadingStationState);
    expect(reported[0]).toBeInstanceOf(DecodeError);
    setErrorReporter(previous);
  });

  it('delivers two answers of different kinds in the order they arrive, with one loading', async () => {
    const release: Record<string, (value: unknown) => void> = {};
    // Each call stays pending until the test calls the resolver stored under its operation name,
    // which lets the test choose the order of the answers.
    const { client } = fakeClient((op) => new Promise((resolve) => (release[op] = resolve)));
    const bloc = new StationBloc(client);
    const states: StationState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new GetStationPaymentTransactionsEvent(march5, march5, true, 1));
    // This handler starts while the first still waits. It emits loading too, but the list below
    // has a single one: a state equal to the current one is not delivered again.
    bloc.add(new GetTotalStationPaymentTransactionsEvent(march5, march5));
    await settle();
    // The totals were asked for second and are answered first, so their state has to arrive
    // without waiting for the payments.
    release.getTotalStationPaymentTransactions!(totals);
    await settle();
    release.getStationPaymentTransactions!(page);
    await settle();
    expect(names(states)).toEqual([
      'LoadingStationState',
      'GotTotalStationPaymentTransactionsState',
      'GotStationPaymentTransactionsState',
    ]);
  });

  it('answers the init event with the initial state, and drops what a closed container would emit', async () => {
    let answer: (value: unknown) => void = () => {};
    // The placeholder is replaced when the client is called; run has settled by the time answer is
    // used, so it is then the resolver of the pending request.
    const { client, calls } = fakeClient(() => new Promise((resolve) => (answer = resolve)));
    const bloc = new StationBloc(client);
    const states = await run(bloc, new InitStationEvent(), new GetMonthlyStationPaymentTransactionsEvent(1));
    // The container already starts in this state, yet the one emitted for the event still reaches
    // the listener.
    expect(states[0]).toBeInstanceOf(InitStationState);
    // Closed while the request is pending, so the handler resumes afterwards and its emit must
    // leave no trace: the months state is missing from the list.
    bloc.close();
    answer(months);
    await settle();
    expect(names(states)).toEqual(['InitStationState', 'LoadingStationState']);
    // The single call is the monthly one; the init event sends nothing.
    expect(calls).toHaveLength(1);
  });
});
