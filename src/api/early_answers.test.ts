/*
 * Checks how answers requested ahead of time are handed over through the global `__earlyAnswers`
 * table, which maps an address to a token, a send time and a promise. One group plants entries by
 * hand; the other stores them with `keepEarlyAnswer`. Both then take them back and tell two
 * refusals apart: null at once when no entry fits, and a promise of null when the entry fits but
 * its answer failed or was not a 2xx.
 */
import { earlyAnswerLifetimeMs, keepEarlyAnswer, takeEarlyAnswer } from './early_answers';

const url = 'http://127.0.0.1:9/api/Company/GetTotalStationPaymentTransactions?filterByDate=true';
const auth = 'Bearer tok';

/**
 * `sentAgo` moves the send time into the past, so age is tested without waiting.
 */
function callAhead(status = 200, sentAgo = 0, answer?: Promise<never>): void {
  (globalThis as { __earlyAnswers?: unknown }).__earlyAnswers = {
    [url]: {
      authorization: auth,
      sentAt: performance.now() - sentAgo,
      answer: answer ?? Promise.resolve({ status, body: '{"count":3}' }),
    },
  };
}

afterEach(() => delete (globalThis as { __earlyAnswers?: unknown }).__earlyAnswers);

describe('an answer asked for before the app ran', () => {
  it('stands in for the same GET with the same authorization, once', async () => {
    callAhead();
    await expect(takeEarlyAnswer('get', url, auth)).resolves.toEqual({ status: 200, body: '{"count":3}' });
    expect(takeEarlyAnswer('get', url, auth)).toBeNull();
  });

  it.each([
    ['another method', () => takeEarlyAnswer('post', url, auth)],
    ['another address', () => takeEarlyAnswer('get', `${url}&page=2`, auth)],
    ['another token', () => takeEarlyAnswer('get', url, 'Bearer other')],
  ])('is not taken for %s', (_case, take) => {
    callAhead();
    expect(take()).toBeNull();
  });

  it.each([
    ['a refused answer', () => callAhead(401)],
    ['a failed call', () => callAhead(200, 0, Promise.reject(new Error('offline')))],
  ])('leaves %s to a request of its own', async (_case, ahead) => {
    ahead();
    // A missing method counts as GET, so the entry is found and only its outcome turns the result
    // into null.
    await expect(takeEarlyAnswer(undefined, url, auth)).resolves.toBeNull();
  });

  it('is not taken once old', () => {
    // An age of at least 15,001 ms against a limit of 15,000 ms: the entry is dropped.
    callAhead(200, earlyAnswerLifetimeMs + 1);
    expect(takeEarlyAnswer('get', url, auth)).toBeNull();
  });

  it('is nothing where no page asked ahead (a phone)', () => {
    expect(takeEarlyAnswer('get', url, auth)).toBeNull();
  });
});

describe('an answer asked for ahead by the app', () => {
  it('is taken by the same GET with the same authorization, once', async () => {
    keepEarlyAnswer(url, auth, Promise.resolve({ status: 200, body: '{"count":3}' }));
    // A wrong token still uses the entry up, since it is deleted before the tokens are compared;
    // hence the second `keepEarlyAnswer`.
    expect(takeEarlyAnswer('get', url, 'Bearer other')).toBeNull();
    keepEarlyAnswer(url, auth, Promise.resolve({ status: 200, body: '{"count":3}' }));
    await expect(takeEarlyAnswer('get', url, auth)).resolves.toEqual({ status: 200, body: '{"count":3}' });
    expect(takeEarlyAnswer('get', url, auth)).toBeNull();
  });

  it.each([
    ['a refused answer', () => Promise.resolve({ status: 401, body: '' })],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('leaves %s to a request of its own', async (_case, answer) => {
    keepEarlyAnswer(url, auth, answer());
    await expect(takeEarlyAnswer('get', url, auth)).resolves.toBeNull();
  });
});
