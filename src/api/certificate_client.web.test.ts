/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { certificateClient, loadHttpLibrary } from './certificate_client';

// jsdom lacks them; the runtime's URL wants them when axios first loads.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// What the browser is asked to send, and when.
class RecordingXhr {
  static sent: { url: string; headers: Record<string, string> }[] = [];
  private url = '';
  private readonly headers: Record<string, string> = {};
  readyState = 0;
  status = 0;
  timeout = 0;
  responseText = '';
  onloadend: (() => void) | null = null;
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getAllResponseHeaders() {
    return '';
  }
  send() {
    RecordingXhr.sent.push({ url: this.url, headers: this.headers });
  }
  abort() {}
  addEventListener() {}
  removeEventListener() {}
}

describe('certificateClient in a browser', () => {
  // The library in place, as after the first request: the request is then sent in the same task.
  beforeAll(() => loadHttpLibrary());
  const cookieStore = { get: jest.fn(async () => ({ value: 'from-the-cookie-store' })) };
  beforeEach(() => {
    RecordingXhr.sent = [];
    Object.assign(window, { XMLHttpRequest: RecordingXhr, cookieStore });
    document.cookie = 'XSRF-TOKEN=from-a-cookie';
  });

  it.each([
    ['with the Cookie Store', cookieStore],
    ['without the Cookie Store', undefined],
  ])('sends a same-origin request at once and adds no cookie header (%s)', (_case, store) => {
    Object.assign(window, { cookieStore: store });
    void certificateClient().request({
      method: 'GET',
      url: `${window.location.origin}/api/Company/GetTotalStationPaymentTransactions`,
      headers: { Authorization: 'Bearer tok' },
    });
    expect(RecordingXhr.sent).toHaveLength(1);
    const names = Object.keys(RecordingXhr.sent[0]!.headers).map((name) => name.toLowerCase());
    expect(names).toContain('authorization');
    expect(names).not.toContain('x-xsrf-token');
    expect(cookieStore.get).not.toHaveBeenCalled();
  });
});
