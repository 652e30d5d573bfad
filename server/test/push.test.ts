/*
 * Follows simulated payments from the preview routes under /dev to the push streams that devices
 * hold open. A session registers a device token through the API, a stream is opened for the same
 * token, and what arrives there is compared with the payment. The tests of the first group share a
 * server and two sign-ins, and their order matters: one changes the second user's language and a
 * later one signs the demo user out. The last two tests start servers of their own with other
 * options.
 */
import {
  call,
  dayQuery,
  DEMO,
  PushStream,
  type Running,
  SECOND,
  signIn,
  startServer,
  TODAY,
} from './helpers';

/**
 * Kept in the default sort order, capitals before small letters, because it is compared with the
 * sorted keys of a message.
 */
const PUSH_KEYS = [
  'Type',
  'address',
  'body',
  'companyId',
  'date',
  'imageURL',
  'liters',
  'material',
  'notes',
  'price',
  'quikTank',
  'time',
  'title',
  'transactionId',
  'userMobileNo',
  'userName',
];

/**
 * The preview routes hang off the server's origin, not the API address, and are called without a
 * session. The body is read as JSON for refusals too.
 */
const post = (s: Running, path: string, body: unknown) =>
  fetch(`${s.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, json: (await r.json()) as any }));

describe('the preview push channel', () => {
  let s: Running;
  let demo: string;
  let other: string;
  // Collects the opened streams so that they can be closed even when a test fails halfway.
  const streams: PushStream[] = [];
  const open = async (token: string) => {
    const st = await PushStream.open(s.origin, token);
    streams.push(st);
    return st;
  };
  /** Nothing reached the stream before a marker sent to it now (one connection keeps order). */
  const expectNothingPending = async (token: string, stream: PushStream) => {
    // next() hands out messages in order of arrival, so anything that had reached the stream
    // earlier would be returned in place of the marker.
    await post(s, '/dev/push', { token, data: { Type: '2', body: 'marker' } });
    expect(await stream.next()).toEqual({ Type: '2', body: 'marker' });
  };

  beforeAll(async () => {
    s = await startServer({ previewPush: true });
    demo = await signIn(s.api, DEMO);
    other = await signIn(s.api, SECOND);
    for (const [token, firebaseToken] of [
      [demo, 'web-demo'],
      [other, 'web-other'],
    ]) {
      // Only these two tokens get registered; a stream opened for a third one stands for a device
      // the server does not know.
      await call(s.api, 'User/UpdateFirebaseToken', { method: 'PUT', token, body: { firebaseToken } });
    }
  });
  afterAll(async () => {
    // The streams go first, so that the server is not closed while they still hold connections to
    // it.
    for (const st of streams) st.close();
    await s.close();
  });

  it("delivers a simulated payment to the station's devices only, as a map of texts", async () => {
    const mine = await open('web-demo');
    const theirs = await open('web-other');
    const nobody = await open('web-unregistered');
    // Must be read before the payment is made: the new dailyId is expected to be this count plus
    // one.
    const before = (
      await call(s.api, `Company/GetTotalStationPaymentTransactions?${dayQuery(TODAY)}`, { token: demo })
    ).json;

    // An empty body leaves the station and the amount to the server, which picks the demo user's
    // station.
    const paid = await post(s, '/dev/payments', {});
    expect(paid.status).toBe(201);
    const payment = paid.json;
    expect(payment).toMatchObject({ dailyId: before.count + 1, date: expect.stringMatching(`^${TODAY}T`) });

    const data = await mine.next();
    expect(Object.keys(data).sort()).toEqual(PUSH_KEYS);
    expect(Object.values(data).every((v) => typeof v === 'string')).toBe(true);
    // Numbers are compared through String because the message carries texts only. The time is cut
    // from the date: 2024-03-15T14:29:00 gives 14:29.
    expect(data).toMatchObject({
      Type: '1',
      title: 'New payment',
      transactionId: String(payment.id),
      companyId: String(payment.companyId),
      price: String(payment.amount),
      quikTank: String(payment.quiktank),
      date: TODAY,
      time: payment.date.slice(11, 16),
      userMobileNo: payment.user.mobileNumber,
    });
    expect(data.body).toContain(`#${payment.dailyId}`);

    const page = (
      await call(s.api, `Company/GetStationPaymentTransactions?page=1&pageSize=10&${dayQuery(TODAY)}`, {
        token: demo,
      })
    ).json;
    // The new payment is the latest of the day, so it leads the first page, with the same fields
    // the preview route answered.
    expect(page.stationPaymentTransactions[0]).toEqual(payment);

    // Checked after the demo device has received its message, so the payment's push has gone out
    // by then.
    await expectNothingPending('web-other', theirs);
    await expectNothingPending('web-unregistered', nobody);
  });

  it("words the message in the receiving user's language and honours the given amount", async () => {
    const theirs = await open('web-other');
    // The language has to be set before the payment, whose title is then expected in Arabic. It
    // stays set for the rest of the group.
    await call(s.api, 'User/UpdateUserLanguage', { method: 'PUT', token: other, body: { languageId: 2 } });
    const stationId = s.app.store.userByMobile(SECOND.mobile)!.company_id;
    const paid = await post(s, '/dev/payments', { companyId: stationId, amount: 12345 });
    expect(paid.json).toMatchObject({ companyId: stationId, amount: 12345 });
    const data = await theirs.next();
    expect(data).toMatchObject({ title: 'دفعة جديدة', price: '12345', companyId: String(stationId) });
  });

  it('stops pushing to a device once the session that registered it signs out', async () => {
    const mine = await open('web-demo');
    await call(s.api, 'User/Logout', { token: demo });
    await post(s, '/dev/payments', {});
    // The stream itself is still open and the marker still arrives, so the silence comes from the
    // lost registration, not from a closed connection.
    await expectNothingPending('web-demo', mine);
  });

  it('refuses bad preview requests with a message', async () => {
    // Type is a number here, while message values have to be texts.
    expect((await post(s, '/dev/push', { token: 'x', data: { Type: 1 } })).status).toBe(400);
    expect((await post(s, '/dev/payments', { companyId: 999 })).status).toBe(404);
    expect((await post(s, '/dev/payments', { amount: -1 })).status).toBe(400);
    const noToken = await fetch(`${s.origin}/dev/push`);
    expect(noToken.status).toBe(400);
  });
});

// Without previewPush both paths answer 404, the stream as well as the payment route.
it('has no preview routes unless enabled', async () => {
  const s = await startServer();
  try {
    expect((await fetch(`${s.origin}/dev/push?token=x`)).status).toBe(404);
    expect((await post(s, '/dev/payments', {})).status).toBe(404);
  } finally {
    await s.close();
  }
});

it('makes the demo station a payment at the simulated interval', async () => {
  const s = await startServer({ previewPush: true, simulatePaymentsEvery: 1 });
  const token = await signIn(s.api, DEMO);
  await call(s.api, 'User/UpdateFirebaseToken', { method: 'PUT', token, body: { firebaseToken: 'web-sim' } });
  const stream = await PushStream.open(s.origin, 'web-sim');
  try {
    // No payment is requested in this test; the message can only stem from the server's own
    // simulation.
    const data = await stream.next();
    expect(data.Type).toBe('1');
    // The id arrives as text and must be turned back into a number to find the stored payment.
    expect(s.app.store.payment(Number(data.transactionId))).toBeDefined();
  } finally {
    stream.close();
    await s.close();
  }
});
