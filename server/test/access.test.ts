/*
 * Checks over HTTP who may reach what: requests without a valid token, a session after logout, two
 * stations side by side, a customer account, and report links. One server is started for the whole
 * file and shared by its tests, so records added by one test are still there for the next. Tests
 * sign in for their own tokens, which lets one of them log out without disturbing the others.
 */
import { call, CUSTOMER, dayQuery, DEMO, type Running, SECOND, signIn, startServer, TODAY } from './helpers';

/** Every operation that needs a signed-in user, with a body it would accept. */
const PROTECTED: [string, string, unknown][] = [
  ['PUT', 'User/UpdateFirebaseToken', { firebaseToken: 'device-1' }],
  ['POST', 'User/AddNotification', { typeId: '1', title: 'x' }],
  ['GET', 'User/ClearNotifications', undefined],
  ['PUT', 'User/UpdateUserProfile', { name: 'A', mobileNumber: DEMO.mobile, imageURL: '' }],
  ['GET', 'User/GetNotifications?page=1&pageSize=10', undefined],
  ['PUT', 'User/UpdateUserLanguage', { languageId: 2 }],
  ['GET', 'User/Logout', undefined],
  ['GET', `Company/GetStationPaymentTransactionsPDF?${dayQuery(TODAY)}`, undefined],
  ['POST', 'Company/GetMonthlyCompanyPaymentTransactionsPDF', [{ year: 2024, month: 3 }]],
  ['GET', 'User/ClearTransactions', undefined],
  ['GET', `Company/GetStationPaymentTransactions?page=1&pageSize=10&${dayQuery(TODAY)}`, undefined],
  ['GET', `Company/GetTotalStationPaymentTransactions?${dayQuery(TODAY)}`, undefined],
  ['GET', 'Company/GetMonthlyStationPaymentTransactions?page=1&pageSize=10', undefined],
];

/**
 * Set in beforeAll, so it can be read only inside hooks and test bodies, not while the tables and
 * describe blocks are being built.
 */
let s: Running;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

describe('without a valid token', () => {
  // A 43-character string that no sign-in here has returned, so it stands for a token without a
  // session.
  const wellFormedButUnknown = 'A'.repeat(43);
  it.each(PROTECTED)('%s %s answers 401 with a message', async (method, path, body) => {
    const variants: Record<string, string>[] = [
      {},
      { Authorization: `Bearer ${wellFormedButUnknown}` },
      { Authorization: 'Basic abc' },
    ];
    // No header, an unknown bearer token and another scheme must all end alike. The table's bodies
    // are acceptable ones, so a 401 cannot be mistaken for a validation error.
    for (const headers of variants) {
      const r = await call(s.api, path, { method, body, headers });
      expect(r.status).toBe(401);
      expect(typeof r.json.message).toBe('string');
      expect(r.headers.get('www-authenticate')).toBe('Bearer');
    }
  });
});

// Both tokens belong to one user. The 200 for the second shows that logout ended a session, not
// the user's access as a whole.
it("refuses a token after its logout, while the same user's other session keeps working", async () => {
  const first = await signIn(s.api, DEMO);
  const second = await signIn(s.api, DEMO);
  const out = await call(s.api, 'User/Logout', { token: first });
  expect(out.text).toBe('true');
  expect((await call(s.api, 'User/GetNotifications', { token: first })).status).toBe(401);
  expect((await call(s.api, 'User/GetNotifications', { token: second })).status).toBe(200);
});

describe('scoping', () => {
  let demo: string;
  let other: string;
  // Runs after the outer beforeAll, so the server is already up when these two sign in.
  beforeAll(async () => {
    demo = await signIn(s.api, DEMO);
    other = await signIn(s.api, SECOND);
  });

  it('shows each station only its own payments, totals and months', async () => {
    // Turns the date filter off and asks for 100 rows, the largest page allowed, to compare as
    // many payments as one request can give.
    const query = `Company/GetStationPaymentTransactions?page=1&pageSize=100&filterByDate=false`;
    const mine = (await call(s.api, query, { token: demo })).json;
    const theirs = (await call(s.api, query, { token: other })).json;
    const mineIds = new Set(mine.stationPaymentTransactions.map((p: { id: number }) => p.id));
    const stationOf = (page: { stationPaymentTransactions: { companyId: number }[] }) =>
      new Set(page.stationPaymentTransactions.map((p) => p.companyId));
    // Also fails for an empty list, whose set has size 0, so the comparisons below cannot pass
    // merely because a station has no payments.
    expect(stationOf(mine).size).toBe(1);
    expect(stationOf(theirs).size).toBe(1);
    expect([...stationOf(mine)]).not.toEqual([...stationOf(theirs)]);
    expect(theirs.stationPaymentTransactions.some((p: { id: number }) => mineIds.has(p.id))).toBe(false);

    const totals = async (token: string) =>
      (await call(s.api, 'Company/GetTotalStationPaymentTransactions?filterByDate=false', { token })).json;
    // Compared with totalItems rather than the rows received, so it holds even when a station has
    // more than 100 payments.
    expect((await totals(demo)).count).toBe(mine.paginationInfo.totalItems);
    expect((await totals(other)).count).toBe(theirs.paginationInfo.totalItems);
  });

  it('keeps notifications per user', async () => {
    await call(s.api, 'User/AddNotification', {
      method: 'POST',
      token: demo,
      body: { typeId: '1', title: 'demo only' },
    });
    const theirs = await call(s.api, 'User/GetNotifications?page=1&pageSize=10', { token: other });
    // Relies on no earlier test adding a notification for the second user.
    expect(theirs.json.notifications).toEqual([]);
    // Clearing as the other user comes before reading the first user's list, so the last check
    // also proves that clearing stays within one user.
    await call(s.api, 'User/ClearNotifications', { token: other });
    const mine = await call(s.api, 'User/GetNotifications?page=1&pageSize=10', { token: demo });
    expect(mine.json.notifications.map((n: { title: string }) => n.title)).toContain('demo only');
  });

  it('lets a customer use the user operations but not read station data', async () => {
    const customer = await signIn(s.api, CUSTOMER);
    expect((await call(s.api, 'User/GetNotifications', { token: customer })).status).toBe(200);
    const r = await call(s.api, 'Company/GetMonthlyStationPaymentTransactions', { token: customer });
    // 403 rather than 401: the token is valid, as the 200 above shows, but this account may not
    // read station data.
    expect(r.status).toBe(403);
    expect(typeof r.json.message).toBe('string');
  });

  it('serves a report to anyone holding its address, and nothing for a guessed one', async () => {
    const { url } = (
      await call(s.api, `Company/GetStationPaymentTransactionsPDF?${dayQuery(TODAY)}`, { token: demo })
    ).json;
    expect(url).toMatch(new RegExp(`^${s.origin}/reports/[0-9a-f]{32}\\.pdf$`));
    // Plain fetch sends no token, so the address alone has to be enough.
    expect((await fetch(url)).status).toBe(200);
    // The first guess has the right shape but names no report, the second decodes to
    // ../../package.json, and the third has the wrong shape. The slashes stay encoded so that
    // fetch does not resolve the dots before sending.
    for (const guess of ['0'.repeat(32) + '.pdf', '..%2F..%2Fpackage.json', 'x.pdf']) {
      const r = await fetch(`${s.origin}/reports/${guess}`);
      expect(r.status).toBe(404);
    }
  });
});
