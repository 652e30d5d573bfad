import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient } from '../../api/api_client';
import { certificateClient } from '../../api/certificate_client';
import { getApiBaseUrl } from '../../config';
import { loadLocalStore, setTokenValue } from '../../utils/local_data';
import {
  GetStationPaymentTransactionsEvent,
  GetTotalStationPaymentTransactionsEvent,
  InitStationEvent,
} from './station_event';
import { GotStationPaymentTransactionsState, GotTotalStationPaymentTransactionsState } from './station_state';
import { sendTodayFirstCallsAhead, StationBloc } from './station_bloc';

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
      const data = config.url.includes('GetTotal') ? '{"count":0,"amount":0}' : mockEmptyDay;
      return { status: 200, data, statusText: '', headers: {}, config };
    },
    defaults: {},
  }),
}));

beforeEach(async () => {
  mockSent.length = 0;
  delete (globalThis as { __earlyAnswers?: unknown }).__earlyAnswers;
  await AsyncStorage.clear();
  await loadLocalStore();
  await setTokenValue('tok');
});

/** A container asked for today's page 1 and then, as the home tab does, its totals. */
async function firstCallsOfATab(): Promise<void> {
  const bloc = new StationBloc(new ApiClient(certificateClient(), getApiBaseUrl()));
  const got = new Promise((resolve) =>
    bloc.subscribe((state) => {
      if (state instanceof GotStationPaymentTransactionsState)
        bloc.add(new GetTotalStationPaymentTransactionsEvent(new Date(), new Date(), true));
      if (state instanceof GotTotalStationPaymentTransactionsState) resolve(state);
    }),
  );
  bloc.add(new InitStationEvent());
  bloc.add(new GetStationPaymentTransactionsEvent(new Date(), new Date(), true, 1));
  await got;
  bloc.close();
}

describe("today's first calls sent ahead", () => {
  it('are the requests a container makes for its page 1 and totals of today, which take their answers', async () => {
    await expect(sendTodayFirstCallsAhead('Bearer tok')).resolves.toBe(true);
    await firstCallsOfATab();
    expect(mockSent.map((call) => call.authorization)).toEqual(['Bearer tok', 'Bearer tok']);
    expect(mockSent[0]!.url).toContain('GetStationPaymentTransactions?page=1&pageSize=10');
    expect(mockSent[1]!.url).toContain('GetTotalStationPaymentTransactions?');
  });

  it('are not taken by a container of another session: that one asks itself', async () => {
    await sendTodayFirstCallsAhead('Bearer old');
    await firstCallsOfATab();
    expect(mockSent.map((call) => call.authorization)).toEqual([
      'Bearer old',
      'Bearer old',
      'Bearer tok',
      'Bearer tok',
    ]);
  });
});
