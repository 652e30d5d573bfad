// Over 300 lines: every operation against one real HTTP server, case by case.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { initTranslations, translate } from '../helper/i18n';
import { DecodeError } from '../model/common/decode_error';
import { LoginBody } from '../model/login/login_body';
import { NotificationBody } from '../model/notification/notification_body';
import { MonthlyPaymentTransactionDto } from '../model/payment/monthly_payment_transaction_dto';
import { UpdateFirebaseTokenBody } from '../model/user/update_firebase_token_body';
import { UpdateProfileBody } from '../model/user/update_profile_body';
import { UpdateUserLanguageBody } from '../model/user/update_user_language_body';
import { ApiClient, MissingResultError } from './api_client';
import { ApiFailure, certificateClient, errorMessageAdapter } from './certificate_client';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
/**
 * Unset fields fall back to status 200 and application/json. The extra headers are spread in last,
 * so an entry there can replace the content type.
 */
interface Answer {
  status?: number;
  body: string;
  type?: string;
  headers?: Record<string, string>;
}

// A small recording server: remembers each request and answers what the test set up.
let server: http.Server;
let base: string;
let seen: Seen[] = [];
let answer: Answer = { body: 'true' };

// The expected texts come from translate, so the translations must be loaded before the tests run.
// Port 0 lets the system pick a free port, which is why base is known only after listen.
beforeAll(async () => {
  await initTranslations('en');
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The request is recorded once its body is complete and before the answer goes out, so seen[0]
    // is filled by the time the client's promise settles.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      res.writeHead(answer.status ?? 200, {
        'Content-Type': answer.type ?? 'application/json',
        ...answer.headers,
      });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
// The cases read seen[0], which would otherwise be a request of an earlier test, and an answer set
// by one test would leak into the next.
beforeEach(() => {
  seen = [];
  answer = { body: 'true' };
});

/**
 * A function, because base gets its value in beforeAll, while this line already runs when the file
 * loads.
 */
const api = () => new ApiClient(certificateClient(), base);
const token = 'Bearer abc';
/**
 * Builds a page with an empty list under the given name: page('notifications') gives
 * {"notifications":[],"paginationInfo":{"hasNext":false,"pageNo":1}}.
 */
const page = (list: string) => JSON.stringify({ [list]: [], paginationInfo: { hasNext: false, pageNo: 1 } });
const report = JSON.stringify({ url: 'https://example.test/r.pdf' });

describe('every operation on the wire', () => {
  // A row holds the operation's name, the call, the expected method, the path below base with its
  // exact query, the expected body or null for none, and the server's reply. The call takes the
  // client as an argument because the table is built before the server has a port.
  const cases: [string, (a: ApiClient) => Promise<unknown>, string, string, object | null, string][] = [
    [
      'loginUser',
      (a) => a.loginUser(new LoginBody({ password: 'pw', mobileNumber: '912345678', language: 2 })),
      'POST',
      'Login',
      { password: 'pw', mobileNumber: '912345678', language: 2 },
      JSON.stringify({ statusCode: 200 }),
    ],
    [
      'showSignupInStationApp',
      (a) => a.showSignupInStationApp(),
      'GET',
      'Login/ShowSignupInStationApp',
      null,
      'false',
    ],
    [
      'updateFirebaseToken',
      (a) => a.updateFirebaseToken(token, new UpdateFirebaseTokenBody({ firebaseToken: 'f1' })),
      'PUT',
      'User/UpdateFirebaseToken',
      { firebaseToken: 'f1' },
      'Updated',
    ],
    [
      'addNotification',
      (a) => a.addNotification(token, new NotificationBody({ typeId: '1', title: 't' })),
      'POST',
      'User/AddNotification',
      new NotificationBody({ typeId: '1', title: 't' }).toJson(),
      'true',
    ],
    [
      'clearUserNotifications',
      (a) => a.clearUserNotifications(token),
      'GET',
      'User/ClearNotifications',
      null,
      'true',
    ],
    [
      'updateUserProfile',
      (a) =>
        a.updateUserProfile(
          token,
          new UpdateProfileBody({ name: 'N', mobileNumber: '912345678', imageURL: '' }),
        ),
      'PUT',
      'User/UpdateUserProfile',
      { name: 'N', mobileNumber: '912345678', imageURL: '' },
      'Updated successfully.',
    ],
    [
      'getNotifications',
      (a) => a.getNotifications(token, 3, 10),
      'GET',
      'User/GetNotifications?page=3&pageSize=10',
      null,
      page('notifications'),
    ],
    [
      'updateUserLanguage',
      (a) => a.updateUserLanguage(token, new UpdateUserLanguageBody({ languageId: 2 })),
      'PUT',
      'User/UpdateUserLanguage',
      { languageId: 2 },
      'true',
    ],
    ['logout', (a) => a.logout(token), 'GET', 'User/Logout', null, 'true'],
    [
      'getPaymentTransactionPDF',
      (a) => a.getPaymentTransactionPDF(token, true, '2024-03-01', '2024-03-01'),
      'GET',
      'Company/GetStationPaymentTransactionsPDF?filterByDate=true&filterFromDate=2024-03-01&filterToDate=2024-03-01',
      null,
      report,
    ],
    [
      'getMonthlyCompanyPaymentTransactionsPDF',
      (a) =>
        a.getMonthlyCompanyPaymentTransactionsPDF(token, [
          new MonthlyPaymentTransactionDto({ year: 2024, month: 1 }),
          new MonthlyPaymentTransactionDto({ year: 2024, month: 2 }),
        ]),
      'POST',
      'Company/GetMonthlyCompanyPaymentTransactionsPDF',
      [
        { year: 2024, month: 1 },
        { year: 2024, month: 2 },
      ],
      report,
    ],
    [
      'clearUserTransactions',
      (a) => a.clearUserTransactions(token),
      'GET',
      'User/ClearTransactions',
      null,
      'true',
    ],
    [
      'getStationPaymentTransactions',
      (a) => a.getStationPaymentTransactions(token, 2, 10, true, '2024-03-01', '2024-03-01'),
      'GET',
      'Company/GetStationPaymentTransactions?page=2&pageSize=10&filterByDate=true&filterFromDate=2024-03-01&filterToDate=2024-03-01',
      null,
      page('stationPaymentTransactions'),
    ],
    [
      'getTotalStationPaymentTransactions',
      (a) => a.getTotalStationPaymentTransactions(token, true, '2024-03-01', '2024-03-02'),
      'GET',
      'Company/GetTotalStationPaymentTransactions?filterByDate=true&filterFromDate=2024-03-01&filterToDate=2024-03-02',
      null,
      '{"count":2,"amount":10.5}',
    ],
    [
      'getMonthlyStationPaymentTransactions',
      (a) => a.getMonthlyStationPaymentTransactions(token, 1, 10),
      'GET',
      'Company/GetMonthlyStationPaymentTransactions?page=1&pageSize=10',
      null,
      page('monthlyStationPaymentTransactions'),
    ],
  ];

  it.each(cases)('%s', async (name, call, method, path, body, reply) => {
    // Replies that are JSON objects or booleans are labelled as JSON; the others, such as Updated,
    // go out as plain text.
    answer = {
      body: reply,
      type: reply.startsWith('{') || /^(true|false)$/.test(reply) ? 'application/json' : 'text/plain',
    };
    const result = await call(api());
    const request = seen[0]!;
    expect(request.method).toBe(method);
    // The full URL is rebuilt from the Host header and the request line, so a wrong path,
    // parameter order or encoding fails here.
    expect(`${base}${path}`).toBe(`http://${request.headers.host}${request.url}`);
    const isLogin = name === 'loginUser' || name === 'showSignupInStationApp';
    expect(request.headers.authorization).toBe(isLogin ? undefined : token);
    if (body === null) {
      expect(request.body).toBe('');
    } else {
      // The body is compared as a string, so the order of its keys counts too.
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(request.body).toBe(JSON.stringify(body));
    }
    // The reply decides the check: true and false must come back as booleans, plain text
    // unchanged, and an object as a model with a toJson method. toMatchObject({}) accepts any
    // object, so the fields of a record are not compared here.
    if (reply === 'true' || reply === 'false') expect(result).toBe(reply === 'true');
    else if (!reply.startsWith('{')) expect(result).toBe(reply);
    else expect((result as { toJson(): object }).toJson()).toMatchObject({});
  });

  it('leaves the header out entirely without a token', async () => {
    await api().logout(null);
    expect(seen[0]!.headers).not.toHaveProperty('authorization');
  });

  // updateUserProfile asks for text, so fetch returns before JSON.parse. The answer carries the
  // default JSON content type and must still come back as a string.
  it('reads a text answer as-is, even when it looks like JSON', async () => {
    answer = { body: '{"not":"decoded"}' };
    expect(
      await api().updateUserProfile(
        token,
        new UpdateProfileBody({ name: 'a', mobileNumber: 'b', imageURL: '' }),
      ),
    ).toBe('{"not":"decoded"}');
  });
});

describe('failures from real answers', () => {
  // Turns a rejection into a value that a test can inspect. The throw stands after the catch, so a
  // call that succeeds fails the test instead of having that error returned as its failure.
  async function failureOf(call: Promise<unknown>): Promise<unknown> {
    try {
      await call;
    } catch (error) {
      return error;
    }
    throw new Error('expected a failure');
  }

  // fetch throws before any decoding, so the body is kept as raw text. For 404 the shown text is
  // the translated sentence followed directly by 404.
  it.each([404, 500])('status %i is a bad status whose text ends in it', async (status) => {
    answer = { status, body: '{"message":"nope"}' };
    const failure = await failureOf(api().logout(token));
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).kind).toBe('badStatus');
    expect((failure as ApiFailure).status).toBe(status);
    expect((failure as ApiFailure).response?.body).toBe('{"message":"nope"}');
    expect(errorMessageAdapter(failure as ApiFailure)).toBe(
      `${translate('messages.receivedInvalidStatusCode')}${status}`,
    );
  });

  // The header is kept as the string that was sent, '868' and not the number; without the header
  // the field is undefined.
  it.each([
    [{ 'Retry-After': '868' }, '868'],
    [{}, undefined],
  ])('a 429 keeps its Retry-After header (%j)', async (headers, retryAfter) => {
    answer = { status: 429, body: '{"message":"Too many failed sign-ins"}', headers };
    const failure = (await failureOf(
      api().loginUser(new LoginBody({ password: 'pw', mobileNumber: '912345678', language: 1 })),
    )) as ApiFailure;
    expect(failure.status).toBe(429);
    expect(failure.response?.retryAfter).toBe(retryAfter);
  });

  it('a refused connection is the "other" kind', async () => {
    // Listening and closing again yields a port number that no longer has a listener, so
    // connecting to it is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await failureOf(
      new ApiClient(certificateClient(), `http://127.0.0.1:${port}/api/`).logout(token),
    );
    expect((failure as ApiFailure).kind).toBe('other');
    expect(errorMessageAdapter(failure as ApiFailure)).toBe('There is a problem..');
  });

  // A null text means that the expected text is built from the status, as for 500. A cut 200
  // answer leaves a failure without a status, while for 500 the bad status outweighs the
  // incomplete body.
  it.each([
    [200, 'other', 'There is a problem..'],
    [500, 'badStatus', null],
  ] as const)('a %i answer cut off before its length is the "%s" kind', async (status, kind, text) => {
    const cutting = http.createServer((_req, res) => {
      // The header promises 100 bytes and 12 are written. The short delay lets the headers and
      // that first piece leave before the socket is destroyed, so the client sees an answer that
      // has begun.
      res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"count": 3,');
      setTimeout(() => res.socket?.destroy(), 20);
    });
    await new Promise<void>((resolve) => cutting.listen(0, '127.0.0.1', resolve));
    try {
      const port = (cutting.address() as AddressInfo).port;
      const failure = (await failureOf(
        new ApiClient(
          certificateClient(),
          `http://127.0.0.1:${port}/api/`,
        ).getTotalStationPaymentTransactions(token, true, 'a', 'b'),
      )) as ApiFailure;
      expect(failure).toBeInstanceOf(ApiFailure);
      expect([failure.kind, failure.status]).toEqual([kind, kind === 'other' ? null : status]);
      expect(errorMessageAdapter(failure)).toBe(
        text ?? `${translate('messages.receivedInvalidStatusCode')}${status}`,
      );
    } finally {
      // Closed in finally, so that a failed expectation does not leave this extra server
      // listening.
      await new Promise((resolve) => cutting.close(resolve));
    }
  });

  // Unlike the cut answers above, this one arrives complete: JSON.parse in fetch throws, and the
  // ApiFailure is made there.
  it('a body that is not JSON is the "other" kind', async () => {
    answer = { body: '{"count": 3,' };
    const failure = await failureOf(api().getTotalStationPaymentTransactions(token, true, 'a', 'b'));
    expect((failure as ApiFailure).kind).toBe('other');
  });

  it.each([
    ['an empty body', '', MissingResultError],
    ['JSON null', 'null', MissingResultError],
    ['a record where a boolean is expected', '{"a":1}', MissingResultError],
    ['a wrong-typed member', '{"count":"3","amount":1}', DecodeError],
    ['an array where a record is expected', '[]', DecodeError],
  ])('%s fails without being an HTTP-client failure', async (_name, body, kind) => {
    answer = { body };
    // Only the {"a":1} row expects a MissingResultError for an object body, so it goes to logout,
    // which wants a boolean. The other four rows go to an operation that wants a record.
    const call =
      kind === MissingResultError && body.startsWith('{')
        ? api().logout(token)
        : api().getTotalStationPaymentTransactions(token, true, 'a', 'b');
    const failure = await failureOf(call);
    expect(failure).toBeInstanceOf(kind);
    expect(failure).not.toBeInstanceOf(ApiFailure);
  });

  it('a sign-in answer nested 10,000 deep is a decoding failure, not an HTTP-client one', async () => {
    // The text is valid JSON, so JSON.parse accepts it and the refusal has to come from decoding
    // the record. Matching the message on 64 levels tells a depth limit apart from a stack
    // overflow.
    answer = { body: `{"statusCode":200,"formatters":${'['.repeat(10_000)}${']'.repeat(10_000)}}` };
    const failure = await failureOf(
      api().loginUser(new LoginBody({ mobileNumber: '1', password: 'p', language: 1 })),
    );
    expect(failure).toBeInstanceOf(DecodeError);
    expect((failure as DecodeError).message).toMatch(/nested deeper than 64 levels/);
  });
});

describe('errorMessageAdapter', () => {
  const request = { method: 'GET', url: 'x' };
  // The texts of the two remaining kinds, badStatus and other, are checked against real answers in
  // the tests above.
  it.each([
    ['cancelled', 'messages.requestWasCancelled'],
    ['connectTimeout', 'messages.checkYourInternetConnection'],
    ['receiveTimeout', 'messages.receiveTimeoutInConnection'],
    ['sendTimeout', 'messages.receiveTimeoutInSendRequest'],
  ] as const)('%s', (kind, key) => {
    expect(errorMessageAdapter(new ApiFailure(kind, request, null, ''))).toBe(translate(key));
    // Both sides of the line above go through translate, so it would also pass if translate gave
    // back the key itself; this line rules that out.
    expect(translate(key)).not.toBe(key);
  });
});
