/*
 * Checks how a container's request for today's first page relates to one sent ahead, by counting
 * what reaches a fake wire below the real clients. The modules are imported normally here, since
 * the hoisted mock is in place before they load. Each test sends ahead under some authorization,
 * then has a StationBloc ask for page 1 and waits for its answer before reading mockSent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient } from '../../api/api_client';
import { certificateClient } from '../../api/certificate_client';
import { loadLocalStore, setTokenValue } from '../../utils/local_data';
import { getApiBaseUrl } from '../../config';
import { InitStationEvent, GetStationPaymentTransactionsEvent } from './station_event';
import { GotStationPaymentTransactionsState } from './station_state';
import { sendTodayFirstPageAhead, StationBloc } from './station_bloc';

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
jest.mock('../../api/http_transport', () => ({
  ...jest.requireActual('../../api/http_transport'),
  httpTransport: () => ({
    request: async (config: { url: string; headers?: Record<string, unknown> }) => {
      mockSent.push({ url: config.url, authorization: config.headers?.Authorization });
      // One body serves here, because no test asks for the totals.
      return { status: 200, data: mockEmptyDay, statusText: '', headers: {}, config };
    },
    defaults: {},
  }),
}));

beforeEach(async () => {
  mockSent.length = 0;
  // Dropped along with the recorded requests, so that a test starts with no early answer from the
  // one before.
  delete (globalThis as { __earlyAnswers?: unknown }).__earlyAnswers;
  await AsyncStorage.clear();
  await loadLocalStore();
  // The container signs with this stored token, giving 'Bearer tok'; the second test sends ahead
  // under a different one.
  await setTokenValue('tok');
});

describe("today's first page mockSent ahead", () => {
  it('is the request a container makes for its first page of today, which takes its answer', async () => {
    await expect(sendTodayFirstPageAhead('Bearer tok')).resolves.toBe(true);
    const bloc = new StationBloc(new ApiClient(certificateClient(), getApiBaseUrl()));
    const got = new Promise((resolve) =>
      bloc.subscribe((state) => state instanceof GotStationPaymentTransactionsState && resolve(state)),
    );
    bloc.add(new InitStationEvent());
    bloc.add(new GetStationPaymentTransactionsEvent(new Date(), new Date(), true, 1));
    await got;
    // One entry has to cover both the call ahead and the container's event; a second would mean
    // that the container had asked for itself.
    expect(mockSent).toHaveLength(1);
    expect(mockSent[0]!.authorization).toBe('Bearer tok');
    expect(mockSent[0]!.url).toContain('GetStationPaymentTransactions?page=1&pageSize=10');
    bloc.close();
  });

  it('is not taken by a container of another session: that one asks itself', async () => {
    await sendTodayFirstPageAhead('Bearer old');
    const bloc = new StationBloc(new ApiClient(certificateClient(), getApiBaseUrl()));
    const got = new Promise((resolve) =>
      bloc.subscribe((state) => state instanceof GotStationPaymentTransactionsState && resolve(state)),
    );
    bloc.add(new GetStationPaymentTransactionsEvent(new Date(), new Date(), true, 1));
    await got;
    // The order matters as well as the count: the call ahead comes first, then the container's own
    // request under its stored token.
    expect(mockSent.map((call) => call.authorization)).toEqual(['Bearer old', 'Bearer tok']);
    bloc.close();
  });
});
