/*
 * Calls the user operations of a running server as one signed-in station user: notifications,
 * profile, push token, language and clearing transactions. The server, the token and the user's
 * stored data are shared by the tests, so a change made by one is still there for the next.
 * Results are checked through a second request or in the store, because several operations answer
 * only with a short text.
 */
import { nameMaxLength } from '../../src/helper/shared_methods';
import { call, dayQuery, DEMO, type Running, signIn, startServer, TODAY } from './helpers';

let s: Running;
let token: string;
beforeAll(async () => {
  s = await startServer();
  token = await signIn(s.api, DEMO);
});
afterAll(() => s.close());

/**
 * The exact keys of a listed notification, in order; the comparison below is between arrays, so a
 * moved key fails as well as a lost one.
 */
const NOTIFICATION_KEYS = [
  'id',
  'typeId',
  'date',
  'time',
  'title',
  'content',
  'notes',
  'imageURL',
  'userId',
  'price',
  'liters',
  'material',
  'address',
  'companyId',
  'userName',
  'userMobileNo',
  'transactionId',
  'quikTank',
];

describe('notifications', () => {
  it('are numbered by the server, paged newest first, kept once per transaction and cleared', async () => {
    // The stored user id, to compare with the one sent in the body below.
    const userId = s.app.store.userByMobile(DEMO.mobile)!.id;
    // Twelve entries on pages of 10 make a full page and a second one of two. The body carries an
    // id and a userId of its own to show that the server does not take either from the client.
    for (let i = 1; i <= 12; i++) {
      const r = await call(s.api, 'User/AddNotification', {
        method: 'POST',
        token,
        body: {
          id: 999,
          userId: 12345,
          typeId: '1',
          title: `payment ${i}`,
          transactionId: String(i),
          companyId: 1,
          quikTank: '50',
        },
      });
      // The answer is the bare text "true".
      expect(r.text).toBe('true');
    }
    // The same payment announced again (a second device of the user) is not listed twice.
    await call(s.api, 'User/AddNotification', {
      method: 'POST',
      token,
      body: { typeId: '1', title: 'again', transactionId: '12' },
    });

    const page1 = (await call(s.api, 'User/GetNotifications?page=1&pageSize=10', { token })).json;
    expect(page1.paginationInfo).toEqual({
      hasNext: true,
      hasPrevious: false,
      pageNo: 1,
      pageSize: 10,
      totalItems: 12,
      totalPages: 2,
    });
    expect(Object.keys(page1.notifications[0])).toEqual(NOTIFICATION_KEYS);
    // Transaction 12 keeps its first title; the later "again" neither replaces it nor adds an
    // entry. The userId is that of the signed-in user, not the 12345 that was sent.
    expect(page1.notifications[0]).toMatchObject({
      title: 'payment 12',
      userId,
      companyId: 1,
      quikTank: '50',
      notes: null,
    });
    // Ten different ids on a page of ten, so giving every entry the same number would fail here.
    expect(new Set(page1.notifications.map((n: { id: number }) => n.id)).size).toBe(10);
    expect(page1.notifications.some((n: { id: number }) => n.id === 999)).toBe(false);

    const page2 = (await call(s.api, 'User/GetNotifications?page=2&pageSize=10', { token })).json;
    // Page 1 took payments 12 down to 3, so these two are what remains.
    expect(page2.notifications.map((n: { title: string }) => n.title)).toEqual(['payment 2', 'payment 1']);
    expect(page2.paginationInfo).toMatchObject({ hasNext: false, hasPrevious: true });

    expect((await call(s.api, 'User/ClearNotifications', { token })).text).toBe('true');
    const empty = (await call(s.api, 'User/GetNotifications?page=1&pageSize=10', { token })).json;
    // With nothing stored the page number stays 1 while the number of pages is 0, and hasNext must
    // still be false.
    expect(empty).toEqual({
      notifications: [],
      paginationInfo: {
        hasNext: false,
        hasPrevious: false,
        pageNo: 1,
        pageSize: 10,
        totalItems: 0,
        totalPages: 0,
      },
    });
  });
});

describe('profile', () => {
  const save = (body: unknown) => call(s.api, 'User/UpdateUserProfile', { method: 'PUT', token, body });
  // Reads the profile by signing in again, so the checks see what was stored and not an echo of
  // the update.
  const me = async () =>
    (
      await call(s.api, 'Login', {
        method: 'POST',
        body: { password: DEMO.password, mobileNumber: DEMO.mobile, language: 1 },
      })
    ).json.value.userDetails;

  it('saves the whole name as firstName and answers in plain text', async () => {
    // The number is sent with a leading 0 and still counts as the user's own: the answer is the
    // plain success text, not the one about verification.
    const r = await save({
      name: 'Ahmed Hassan Ali',
      mobileNumber: `0${DEMO.mobile}`,
      imageURL: 'https://example.com/a.png',
    });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(r.text).toBe('Updated successfully.');
    // The name is not split at its spaces; all three words go into firstName and lastName is null.
    expect(await me()).toMatchObject({
      firstName: 'Ahmed Hassan Ali',
      lastName: null,
      imageURL: 'https://example.com/a.png',
    });
  });

  it("takes names as long as the app's name fields allow, and refuses longer ones with a reason", async () => {
    // This Arabic letter takes two bytes in UTF-8, so a limit that counted bytes would refuse the
    // name at half the allowed length.
    const name = 'ن'.repeat(nameMaxLength);
    expect((await save({ name, mobileNumber: DEMO.mobile, imageURL: '' })).status).toBe(200);
    const refused = await save({ name: `${name}x`, mobileNumber: DEMO.mobile, imageURL: '' });
    expect(refused.status).toBe(400);
    // The message starts with the name of the refused field.
    expect(refused.json.message).toMatch(/^name: /);
  });

  it('keeps the mobile number when another one is sent, and says it needs verification', async () => {
    const r = await save({ name: 'Ahmed', mobileNumber: '998877665', imageURL: '' });
    expect(r.status).toBe(200);
    expect(r.text).toMatch(/verified/);
    // A different number does not fail the request: the name is saved and the old number stays.
    // The empty image address is stored as null.
    expect(await me()).toMatchObject({ firstName: 'Ahmed', mobileNumber: DEMO.mobile, imageURL: null });
  });
});

describe('the other user operations', () => {
  it('accepts an empty push token (a device without one) and a real one, in plain text', async () => {
    // The real token comes last, so the list read below also shows that the empty string and null
    // left no entry behind.
    for (const firebaseToken of ['', null, 'device-token-1']) {
      const r = await call(s.api, 'User/UpdateFirebaseToken', {
        method: 'PUT',
        token,
        body: { firebaseToken },
      });
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
    }
    expect(
      s.app.store.stationPushTokens(s.app.store.userByMobile(DEMO.mobile)!.company_id!).map((t) => t.token),
    ).toEqual(['device-token-1']);
  });

  it('stores the language', async () => {
    const r = await call(s.api, 'User/UpdateUserLanguage', { method: 'PUT', token, body: { languageId: 2 } });
    expect(r.text).toBe('true');
    // The answer says nothing about the value, so it is read from the store.
    expect(s.app.store.userByMobile(DEMO.mobile)!.language).toBe(2);
  });

  it('answers true to clearing transactions and keeps every payment', async () => {
    // A function, so that each call fetches the totals anew.
    const totals = () =>
      call(s.api, `Company/GetTotalStationPaymentTransactions?${dayQuery(TODAY)}`, { token });
    const before = (await totals()).json;
    expect((await call(s.api, 'User/ClearTransactions', { token })).text).toBe('true');
    // Comparing the whole answer covers the count and the amount alike; "true" therefore does not
    // mean that payments were deleted.
    expect((await totals()).json).toEqual(before);
  });
});
