/*
 * Sends one faulty request per table row to a running server and checks that it is refused with
 * the expected 4xx status and a short JSON message. A single demo session is opened first and its
 * token goes with every row, so protected operations get past sign-in and fail for the fault under
 * test. A row is a tuple whose order must match the parameters of the test at the end. To cover a
 * new fault, adding a row is enough.
 */
import { call, DEMO, type Running, signIn, startServer } from './helpers';

/**
 * Ends in "?" so that each row can append its own query string.
 */
const PAGE = 'Company/GetStationPaymentTransactions?';
/**
 * With one argument the range is a single day: day('2024-03-01') sets both filterFromDate and
 * filterToDate to 2024-03-01. The values go in unchecked, which lets rows pass impossible days
 * such as 2024-02-30.
 */
const day = (from: string, to = from) => `filterByDate=true&filterFromDate=${from}&filterToDate=${to}`;

/** [what, method, path, body (raw text when a string), expected status, message pattern] */
const CASES: [string, string, string, unknown, number, RegExp][] = [
  ['page 0', 'GET', `${PAGE}page=0&pageSize=10&${day('2024-03-01')}`, undefined, 400, /page/],
  ['page not a number', 'GET', `${PAGE}page=abc&pageSize=10&${day('2024-03-01')}`, undefined, 400, /page/],
  ['page twice', 'GET', `${PAGE}page=1&page=2&pageSize=10&${day('2024-03-01')}`, undefined, 400, /page/],
  [
    'pageSize above the cap',
    'GET',
    `${PAGE}page=1&pageSize=101&${day('2024-03-01')}`,
    undefined,
    400,
    /pageSize/,
  ],
  ['negative pageSize', 'GET', `${PAGE}page=1&pageSize=-5&${day('2024-03-01')}`, undefined, 400, /pageSize/],
  [
    'filterByDate not boolean',
    'GET',
    `${PAGE}page=1&filterByDate=yes&filterFromDate=2024-03-01&filterToDate=2024-03-01`,
    undefined,
    400,
    /filterByDate/,
  ],
  ['no such day', 'GET', `${PAGE}page=1&${day('2024-02-30')}`, undefined, 400, /filterFromDate/],
  ['day in another format', 'GET', `${PAGE}page=1&${day('01-03-2024')}`, undefined, 400, /yyyy-MM-dd/],
  ['range backwards', 'GET', `${PAGE}page=1&${day('2024-03-02', '2024-03-01')}`, undefined, 400, /after/],
  ['date filter without dates', 'GET', `${PAGE}page=1&filterByDate=true`, undefined, 400, /required/],
  [
    'totals with a bad date',
    'GET',
    `Company/GetTotalStationPaymentTransactions?${day('2024-13-01')}`,
    undefined,
    400,
    /filterFromDate/,
  ],
  [
    'monthly pageSize 0',
    'GET',
    'Company/GetMonthlyStationPaymentTransactions?page=1&pageSize=0',
    undefined,
    400,
    /pageSize/,
  ],
  [
    'report with a bad date',
    'GET',
    `Company/GetStationPaymentTransactionsPDF?${day('2024-3-1')}`,
    undefined,
    400,
    /filterFromDate/,
  ],
  ['notifications page 1.5', 'GET', 'User/GetNotifications?page=1.5&pageSize=10', undefined, 400, /page/],
  ['login without password', 'POST', 'Login', { mobileNumber: DEMO.mobile, language: 1 }, 400, /password/],
  [
    'login language 3',
    'POST',
    'Login',
    { password: 'x', mobileNumber: DEMO.mobile, language: 3 },
    400,
    /language/,
  ],
  [
    'login number as JSON number',
    'POST',
    'Login',
    { password: 'x', mobileNumber: 912345678, language: 1 },
    400,
    /mobileNumber/,
  ],
  [
    'login short number',
    'POST',
    'Login',
    { password: 'x', mobileNumber: '12345', language: 1 },
    400,
    /mobileNumber/,
  ],
  ['login body not JSON', 'POST', 'Login', '{"password":', 400, /JSON/],
  ['login body an array', 'POST', 'Login', '[]', 400, /body/],
  ['language as text', 'PUT', 'User/UpdateUserLanguage', { languageId: '2' }, 400, /languageId/],
  ['language 0', 'PUT', 'User/UpdateUserLanguage', { languageId: 0 }, 400, /languageId/],
  [
    'profile blank name',
    'PUT',
    'User/UpdateUserProfile',
    { name: '  ', mobileNumber: DEMO.mobile, imageURL: '' },
    400,
    /name/,
  ],
  [
    'profile without imageURL',
    'PUT',
    'User/UpdateUserProfile',
    { name: 'A', mobileNumber: DEMO.mobile },
    400,
    /imageURL/,
  ],
  [
    'profile bad number',
    'PUT',
    'User/UpdateUserProfile',
    { name: 'A', mobileNumber: '0000', imageURL: '' },
    400,
    /mobileNumber/,
  ],
  ['notification companyId as text', 'POST', 'User/AddNotification', { companyId: '17' }, 400, /companyId/],
  ['notification title a number', 'POST', 'User/AddNotification', { title: 5 }, 400, /title/],
  ['push token a number', 'PUT', 'User/UpdateFirebaseToken', { firebaseToken: 5 }, 400, /firebaseToken/],
  ['no months', 'POST', 'Company/GetMonthlyCompanyPaymentTransactionsPDF', [], 400, /month/],
  [
    'months not an array',
    'POST',
    'Company/GetMonthlyCompanyPaymentTransactionsPDF',
    { year: 2024, month: 1 },
    400,
    /array/,
  ],
  [
    'month 13',
    'POST',
    'Company/GetMonthlyCompanyPaymentTransactionsPDF',
    [{ year: 2024, month: 13 }],
    400,
    /month/,
  ],
  [
    'year as text',
    'POST',
    'Company/GetMonthlyCompanyPaymentTransactionsPDF',
    [{ year: '2024', month: 1 }],
    400,
    /year/,
  ],
  ['body over the limit', 'POST', 'User/AddNotification', { notes: 'x'.repeat(100_000) }, 413, /./],
  ['form-encoded body', 'PUT', 'User/UpdateUserLanguage', 'languageId=2', 415, /./],
  ['unknown operation', 'GET', 'Company/GetEverything', undefined, 404, /GetEverything/],
];

let s: Running;
let token: string;
// The server must be up before signIn, which needs its address. The table is built earlier, so
// rows cannot use the token or the server.
beforeAll(async () => {
  s = await startServer();
  token = await signIn(s.api, DEMO);
});
afterAll(() => s.close());

it.each(CASES)('%s → %i with a message', async (_what, method, path, body, status, message) => {
  // True only for text that does not begin like JSON. 'languageId=2' is sent as a form, while '[]'
  // and the cut-off '{"password":' are not, so those two reach the JSON checks instead of ending
  // in 415.
  const form = typeof body === 'string' && !body.startsWith('[') && !body.startsWith('{');
  // A string goes out as rawBody, exactly as written, because broken JSON could not be produced
  // from an object. Other values go through body, which is undefined for the GET rows. The spreads
  // leave out the keys that do not apply.
  const r = await call(s.api, path, {
    method,
    token,
    ...(typeof body === 'string' ? { rawBody: body } : { body }),
    ...(form ? { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } } : {}),
  });
  // Mostly 400, but the table also holds 413 for the 100,000-character note, 415 for the form and
  // 404 for the unknown operation.
  expect(r.status).toBe(status);
  // Holds for the 404, 413 and 415 rows as well, so errors raised before a handler runs must take
  // the same JSON form.
  expect(r.headers.get('content-type')).toMatch(/^application\/json/);
  // An exact list of keys: Fastify's default error body, which also carries statusCode and error,
  // would fail here.
  expect(Object.keys(r.json)).toEqual(['message']);
  // The pattern usually names the offending field, so a 400 given for some other reason does not
  // pass. Rows with /./ ask only for a message that is not empty.
  expect(r.json.message).toMatch(message);
  // Searches the raw text for a stack frame, such as "at run (src/time.ts:12:5)", which must not
  // reach the client.
  expect(r.text).not.toMatch(/at .*\.ts:\d+/);
});
