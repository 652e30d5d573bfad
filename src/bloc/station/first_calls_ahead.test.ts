/*
 * Runs today's early calls and then a StationBloc over one fake wire, and tells from the recorded
 * requests whether the container took the early answers or asked again. The API clients between
 * the container and the wire are the real ones, so the compared addresses and headers are the ones
 * they build. The fake wire and answeredAside both append to mockSent, which therefore holds the
 * order of sending. A test sets what mockAside returns, or leaves it at null, before it sends
 * ahead and lets a container make its calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as ApiClientModule from '../../api/api_client';
import type * as CertificateClientModule from '../../api/certificate_client';
import type * as ConfigModule from '../../config';
import type * as LocalDataModule from '../../utils/local_data';
import type * as StationBlocModule from './station_bloc';
import type * as StationEventModule from './station_event';
import type * as StationStateModule from './station_state';

// The wire below the app's clients: every request the server would see.
const mockSent: { url: string; authorization: unknown }[] = [];
const mockEmptyDay = JSON.stringify({
  stationPaymentTransactions: [],
  paginationInfo: {
    hasNext: false,
    hasPrevious: false,
    pageNo: 1,
    pageSize: 10,
    totalItems: 0,
    totalPages: 0,
  },
});
// The real clients, down to the wire below them.
jest.unmock('../../api/api_client_factory');
// Jest hoists this call above the imports, and lets the factory name outer variables because they
// begin with mock. They are read inside request, by which time they have been initialised.
jest.mock('../../api/http_transport', () => ({
  ...jest.requireActual('../../api/http_transport'),
  httpTransport: () => ({
    request: async (config: { url: string; headers?: Record<string, unknown> }) => {
      mockSent.push({ url: config.url, authorization: config.headers?.Authorization });
      // The address picks the body: the totals address contains GetTotal, while
      // GetStationPaymentTransactions does not and gets the empty page.
      const data = config.url.includes('GetTotal') ? '{"count":0,"amount":0}' : mockEmptyDay;
      return { status: 200, data, statusText: '', headers: {}, config };
    },
    defaults: {},
  }),
}));

// In a browser the calls go from a worker; elsewhere (null) the app's own clients send them.
const mockAside = jest.fn((_requests: { url: string; headers: Record<string, string> }[]): unknown => null);
// The arrow looks mockAside up when a call is made, not when the factory runs.
jest.mock('../../api/early_chain', () => ({
  sendChainAside: (requests: { url: string; headers: Record<string, string> }[]) => mockAside(requests),
  prepareChainAside: () => () => undefined,
}));

// The app's modules loaded afresh, over the wire above (the Jest setup has loaded the clients
// over the real one already).
let app: typeof ApiClientModule &
  typeof CertificateClientModule &
  typeof ConfigModule &
  typeof LocalDataModule &
  typeof StationBlocModule &
  typeof StationEventModule &
  typeof StationStateModule;
beforeAll(() => {
  // One registry for the whole set matters for the instanceof checks below: a state class loaded
  // from another registry would be a different constructor and would never match.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded in the fresh registry */
    app = {
      ...require('../../api/api_client'),
      ...require('../../api/certificate_client'),
      ...require('../../config'),
      ...require('../../utils/local_data'),
      ...require('./station_bloc'),
      ...require('./station_event'),
      ...require('./station_state'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

beforeEach(async () => {
  mockSent.length = 0;
  // This global outlives a test, so it is removed to keep one test's early answers from the next.
  delete (globalThis as { __earlyAnswers?: unknown }).__earlyAnswers;
  await AsyncStorage.clear();
  // Loaded after the clearing, so no earlier token is read back; the new one gives the container
  // its 'Bearer tok'.
  await app.loadLocalStore();
  await app.setTokenValue('tok');
});

/** A container asked for today's page 1 and then, as the home tab does, its totals. */
async function firstCallsOfATab(): Promise<void> {
  const bloc = new app.StationBloc(new app.ApiClient(app.certificateClient(), app.getApiBaseUrl()));
  // Subscribed before the first event is added. The promise settles on the totals alone, so an
  // error state on the way shows up as a test timeout.
  const got = new Promise((resolve) =>
    bloc.subscribe((state) => {
      // Asking for the totals once page 1 has arrived gives the same order as the chain, page 1
      // first.
      if (state instanceof app.GotStationPaymentTransactionsState)
        bloc.add(new app.GetTotalStationPaymentTransactionsEvent(new Date(), new Date(), true));
      if (state instanceof app.GotTotalStationPaymentTransactionsState) resolve(state);
    }),
  );
  bloc.add(new app.InitStationEvent());
  bloc.add(new app.GetStationPaymentTransactionsEvent(new Date(), new Date(), true, 1));
  await got;
  bloc.close();
}

/** The worker's chain, answering every request it is given at once, as the wire below would. */
function answeredAside(requests: { url: string; headers: Record<string, string> }[]) {
  // The answers keep the order of the requests, because the caller pairs them with addresses by
  // index.
  return requests.map((request) => {
    mockSent.push({ url: request.url, authorization: request.headers.Authorization });
    const body = request.url.includes('GetTotal') ? '{"count":0,"amount":0}' : mockEmptyDay;
    return Promise.resolve({ status: 200, body });
  });
}

describe("today's first calls sent ahead", () => {
  it('from a worker are the requests a container makes for its page 1 and totals, and it takes their answers', async () => {
    mockAside.mockImplementationOnce(answeredAside);
    await expect(app.sendTodayFirstCallsAhead('Bearer tok')).resolves.toBe(true);
    // Copied because mockSent is the live array and would grow with the container's own requests.
    const ahead = [...mockSent];
    await firstCallsOfATab();
    // Still the same two entries: the container reached the same addresses from its own dates,
    // since both sides reduce them to a server day, and sent nothing more.
    expect(mockSent).toEqual(ahead);
    expect(ahead.map((call) => call.authorization)).toEqual(['Bearer tok', 'Bearer tok']);
    expect(ahead[0]!.url).toContain('GetStationPaymentTransactions?page=1&pageSize=10');
    expect(ahead[1]!.url).toContain('GetTotalStationPaymentTransactions?');
  });

  it('are not sent without a worker (phones): the container asks itself', async () => {
    // With null from mockAside the function resolves to false before it keeps an answer, so
    // nothing waits for the container.
    await expect(app.sendTodayFirstCallsAhead('Bearer tok')).resolves.toBe(false);
    expect(mockSent).toEqual([]);
    await firstCallsOfATab();
    expect(mockSent.map((call) => call.authorization)).toEqual(['Bearer tok', 'Bearer tok']);
  });

  it('are not taken by a container of another session: that one asks itself', async () => {
    mockAside.mockImplementationOnce(answeredAside);
    await app.sendTodayFirstCallsAhead('Bearer old');
    await firstCallsOfATab();
    // Early answers are kept under address and authorization together, so the same addresses under
    // 'Bearer tok' find none and two more requests go out.
    expect(mockSent.map((call) => call.authorization)).toEqual([
      'Bearer old',
      'Bearer old',
      'Bearer tok',
      'Bearer tok',
    ]);
  });
});
