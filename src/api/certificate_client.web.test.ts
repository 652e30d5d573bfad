/**
 * @jest-environment jsdom
 */
import { certificateClient } from './certificate_client';

// What the browser is asked to send, and when.
const sent: { url: string; headers: Record<string, string> }[] = [];
const recordingFetch = jest.fn((url: string, init: RequestInit) => {
  sent.push({ url, headers: { ...(init.headers as Record<string, string>) } });
  // Never settles: the test looks only at what has gone out by the time the call returns, so no
  // answer is needed.
  return new Promise<Response>(() => {});
});

describe('certificateClient in a browser', () => {
  const cookieStore = { get: jest.fn(async () => ({ value: 'from-the-cookie-store' })) };
  beforeEach(() => {
    sent.length = 0;
    Object.assign(window, { fetch: recordingFetch, cookieStore });
    // axios by default reads a cookie of this name and copies it into a header, so the check on
    // header names has something to catch.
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
    // Checked without an await: a request put off even by one microtask would leave this list
    // empty.
    expect(sent).toHaveLength(1);
    const names = Object.keys(sent[0]!.headers).map((name) => name.toLowerCase());
    expect(names).toEqual(['authorization']);
    expect(cookieStore.get).not.toHaveBeenCalled();
  });
});
