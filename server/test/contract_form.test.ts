/*
 * Checks two settings that change what the server answers: one that allows no page size but 10,
 * and one that puts a payment's daily number into its push message. The first group runs over HTTP
 * against one server started with both settings, and its tests share that server and one token.
 * The push test depends on its order: register the device token, open the stream, then make the
 * payment and wait for its message. The second group needs no server and reads the same settings
 * from environment values.
 */
import { settingsFromEnv, SettingsError } from '../src/config';
import { call, dayQuery, DEMO, PushStream, type Running, signIn, startServer, TODAY } from './helpers';

// The server set up as one that keeps the contract to the letter: pages of 10 only, and payment
// messages that name the payment by its daily number.

describe('a server that serves pages of 10 only and names payments by their daily number', () => {
  let s: Running;
  let token: string;

  beforeAll(async () => {
    s = await startServer({ previewPush: true, strictPageSize: true, pushTransactionId: 'daily' });
    token = await signIn(s.api, DEMO);
  });
  afterAll(() => s.close());

  it.each([
    ['Company/GetStationPaymentTransactions', `&${dayQuery(TODAY)}`],
    ['Company/GetMonthlyStationPaymentTransactions', ''],
    ['User/GetNotifications', ''],
  ])('%s refuses any page size but 10', async (path, rest) => {
    for (const [size, status] of [
      ['10', 200],
      ['100', 400],
      ['9', 400],
      ['', 400],
    ] as const) {
      // The empty size stands for a query without any pageSize, "page=1" alone, so leaving it out
      // is refused just like a wrong number.
      const query = size === '' ? `page=1${rest}` : `page=1&pageSize=${size}${rest}`;
      const answer = await call(s.api, `${path}?${query}`, { token });
      expect([size, answer.status]).toEqual([size, status]);
      if (status === 400) expect(answer.json.message).toBe('pageSize must be 10');
    }
  });

  it('pushes a payment with its daily number as "transactionId"; each day keeps its own notice', async () => {
    await call(s.api, 'User/UpdateFirebaseToken', {
      method: 'PUT',
      token,
      body: { firebaseToken: 'web-strict' },
    });
    // Opening resolves only once the server has confirmed the connection, so the payment made next
    // cannot be announced before anyone listens.
    const stream = await PushStream.open(s.origin, 'web-strict');
    try {
      const paid = await fetch(`${s.origin}/dev/payments`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      const payment = (await paid.json()) as { id: number; dailyId: number };
      const data = await stream.next();
      expect(data.transactionId).toBe(String(payment.dailyId));
      // If the two numbers were equal, the check above would pass with either form of the setting,
      // so they must differ for it to mean anything.
      expect(payment.id).not.toBe(payment.dailyId);

      // The same daily number on another day is another payment's notice.
      const notice = { typeId: '1', transactionId: data.transactionId, price: data.price };
      // Three posts, two of them for the same day. The repeated one must not add a second notice,
      // while the same number on the 16th must, which leaves two.
      for (const date of [TODAY, TODAY, '2024-03-16']) {
        await call(s.api, 'User/AddNotification', { method: 'POST', token, body: { ...notice, date } });
      }
      const kept = (await call(s.api, 'User/GetNotifications?page=1&pageSize=10', { token })).json;
      const dates = kept.notifications
        .filter((n: { transactionId: string }) => n.transactionId === data.transactionId)
        .map((n: { date: string }) => n.date);
      // Days written as year, month, day sort correctly as text, so a plain sort is enough to make
      // the order of the list irrelevant.
      expect(dates.sort()).toEqual([TODAY, '2024-03-16']);
    } finally {
      stream.close();
    }
  });
});

describe('the settings of that form', () => {
  // With no variables the defaults hold: any page size, and the payment's id. Both "1" and "off"
  // are understood as switches.
  it.each([
    [{}, false, 'id'],
    [{ STRICT_PAGE_SIZE: '1', PUSH_TRANSACTION_ID: 'daily' }, true, 'daily'],
    [{ STRICT_PAGE_SIZE: 'off', PUSH_TRANSACTION_ID: 'id' }, false, 'id'],
  ])('%j', (env, strict, pushId) => {
    const settings = settingsFromEnv(env);
    expect([settings.strictPageSize, settings.pushTransactionId]).toEqual([strict, pushId]);
  });

  it('refuses a transaction id form it does not know', () => {
    expect(() => settingsFromEnv({ PUSH_TRANSACTION_ID: 'uuid' })).toThrow(SettingsError);
  });
});
