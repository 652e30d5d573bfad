/*
 * Runs the suites of api_client.wire.test again with the web transport in place of the default
 * one: the mock swaps the module, and requiring that test file registers its suites here. A
 * further suite with its own silent server then checks that a client's time limit becomes a
 * receive timeout.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from './api_client';
import { ApiFailure, certificateClient, errorMessageAdapter } from './certificate_client';
import { initTranslations, translate } from '../helper/i18n';

// The browser's transport (requests through `fetch`) under the same cases as the phone's.
jest.mock('./http_transport', () => jest.requireActual('./http_transport.web'));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the mock, on purpose
require('./api_client.wire.test');

describe('a request through fetch that the server never answers', () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    await initTranslations('en');
    server = http.createServer(() => {});
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  });
  afterAll(async () => {
    // A connection still open would keep close from calling back, so the connections are ended
    // first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('is a receive timeout past a time limit of its client', async () => {
    const client = certificateClient();
    client.defaults.timeout = 50;
    const failure = (await new ApiClient(client, base)
      .logout('Bearer abc')
      .catch((e: unknown) => e)) as ApiFailure;
    expect(failure).toBeInstanceOf(ApiFailure);
    // withoutAnswer is true because no response was kept and the kind is not cancelled.
    expect([failure.kind, failure.status, failure.withoutAnswer]).toEqual(['receiveTimeout', null, true]);
    expect(errorMessageAdapter(failure)).toBe(translate('messages.receiveTimeoutInConnection'));
  });
});
