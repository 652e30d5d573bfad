/**
 * @jest-environment jsdom
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { TextDecoder, TextEncoder } from 'node:util';

import { initTranslations, translate } from '../helper/i18n';
import { ApiClient } from './api_client';
import { ApiFailure, certificateClient, errorMessageAdapter } from './certificate_client';

// jsdom lacks them; the runtime's URL wants them when axios first loads.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// The browser's own XMLHttpRequest (jsdom's, which really connects), remembered so that the
// test can abort one as a browser does when it drops a request.
const BrowserXhr = window.XMLHttpRequest;
const opened: XMLHttpRequest[] = [];
class RememberedXhr extends BrowserXhr {
  constructor() {
    super();
    opened.push(this);
  }
}

// Answers the preflight and holds every request without answering it.
let server: http.Server;
let base: string;
let held: () => void = () => {};
beforeAll(async () => {
  await initTranslations('en');
  server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Headers': 'Authorization, Content-Type' }).end();
      return;
    }
    held();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  Object.assign(window, { XMLHttpRequest: RememberedXhr });
});
afterAll(async () => {
  Object.assign(window, { XMLHttpRequest: BrowserXhr });
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('a request the server never answers', () => {
  it.each([
    ['aborted by the browser', 'other', 0, null],
    ['past a time limit of its client', 'receiveTimeout', 50, 'messages.receiveTimeoutInConnection'],
  ])('%s is the "%s" kind', async (_name, kind, timeout, key) => {
    const client = certificateClient();
    client.defaults.timeout = timeout;
    const arrived = new Promise<void>((resolve) => (held = resolve));
    const call = new ApiClient(client, base).logout('Bearer abc').catch((e: unknown) => e);
    await arrived;
    if (timeout === 0) opened[opened.length - 1]!.abort();
    const failure = (await call) as ApiFailure;
    expect(failure).toBeInstanceOf(ApiFailure);
    expect([failure.kind, failure.status]).toEqual([kind, null]);
    expect(errorMessageAdapter(failure)).toBe(key ? translate(key) : 'There is a problem..');
  });
});
