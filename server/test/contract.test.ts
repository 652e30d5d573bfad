// The app's own client against the running server: every operation, decoded by the app's records.

import { PDFDocument } from 'pdf-lib';

import { ApiClient, MissingResultError } from '../../src/api/api_client';
import { ApiFailure, certificateClient } from '../../src/api/certificate_client';
import { initTranslations } from '../../src/helper/i18n';
import { LoginBody } from '../../src/model/login/login_body';
import { NotificationBody } from '../../src/model/notification/notification_body';
import { MonthlyPaymentTransactionDto } from '../../src/model/payment/monthly_payment_transaction_dto';
import { UpdateFirebaseTokenBody } from '../../src/model/user/update_firebase_token_body';
import { UpdateProfileBody } from '../../src/model/user/update_profile_body';
import { UpdateUserLanguageBody } from '../../src/model/user/update_user_language_body';
import type { Fault } from '../src/faults';
import { DEMO, type Running, startServer, sum, TODAY } from './helpers';

/**
 * One server, one client and one token serve all the groups below, so what a test stores there,
 * such as a notification or a changed language, is still there for the tests after it. The token
 * must stay signed in to the end, which is why the logout test signs in for one of its own.
 */
let s: Running;
let api: ApiClient;
let bearer: string;

beforeAll(async () => {
  await initTranslations('en');
  // The server listens on a free port picked at start, so its address is known only now and the
  // client has to be built after it.
  s = await startServer();
  api = new ApiClient(certificateClient(), s.api);
  const signedIn = await api.loginUser(
    new LoginBody({ password: DEMO.password, mobileNumber: DEMO.mobile, language: 1 }),
  );
  // The client's methods take the whole authorization value, so the scheme is joined to the token
  // once, here.
  bearer = `Bearer ${signedIn.value!.token!}`;
});
afterAll(() => s.close());

/**
 * Turns a rejected call into a plain value, so that a test can look at the error's class, status
 * or kind.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Thrown outside the try on purpose: inside it, the catch would take this error and return it as
  // if it were the failure the test was waiting for.
  throw new Error('expected a failure');
}

describe('sign-in operations', () => {
  it('signs the station user in with the envelope the login container accepts', async () => {
    const reply = await api.loginUser(
      new LoginBody({ password: DEMO.password, mobileNumber: DEMO.mobile, language: 2 }),
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.value?.token).toEqual(expect.any(String));
    expect(reply.value?.userDetails?.roleId).toBe(4);
    // The language sent with this sign-in, 2, comes back in the user, although beforeAll signed
    // the same user in with 1.
    expect(reply.value?.userDetails?.language).toBe(2);
    expect(reply.value?.userDetails?.company?.englishName).toBe('Al Riyadh Fuel Station');
  });

  it('refuses a wrong password and an unknown number alike, inside the envelope', async () => {
    // A refused sign-in does not reject: the call resolves, with 400 and a null value inside the
    // envelope. The number is part of both compared arrays so that a mismatch shows which of the
    // two cases it came from.
    for (const mobileNumber of [DEMO.mobile, '987654321']) {
      const wrong = await api.loginUser(new LoginBody({ password: 'nope-nope', mobileNumber, language: 1 }));
      expect([mobileNumber, wrong.statusCode, wrong.value]).toEqual([mobileNumber, 400, null]);
    }
  });

  it('answers whether sign-up is offered', async () => {
    expect(await api.showSignupInStationApp()).toBe(false);
  });
});

describe('user operations', () => {
  it('registers the push token, with or without one, and answers a text', async () => {
    expect(
      await api.updateFirebaseToken(bearer, new UpdateFirebaseTokenBody({ firebaseToken: 'phone-1' })),
    ).toEqual(expect.any(String));
    expect(await api.updateFirebaseToken(bearer, new UpdateFirebaseTokenBody({ firebaseToken: '' }))).toEqual(
      expect.any(String),
    );
  });

  it('stores, lists and clears notifications', async () => {
    const sent = new NotificationBody({
      typeId: '1',
      title: 'New payment',
      content: 'Payment #3',
      price: '15000',
      companyId: 1,
      quikTank: '300',
      transactionId: '42',
    });
    expect(await api.addNotification(bearer, sent)).toBe(true);
    const page = await api.getNotifications(bearer, 1, 10);
    // Exactly one, so no test that runs earlier on this server may leave a notification behind for
    // this user.
    expect(page.paginationInfo?.totalItems).toBe(1);
    const stored = page.notifications![0]!;
    expect(stored.id).toEqual(expect.any(Number));
    // What was sent must come back unchanged. The id and the user id are given by the server, so
    // they are taken from the stored record, and they stand after the spread to replace whatever
    // the sent body holds for them.
    expect(stored.toJson()).toMatchObject({ ...sent.toJson(), id: stored.id, userId: stored.userId });
    expect(await api.clearUserNotifications(bearer)).toBe(true);
    expect((await api.getNotifications(bearer, 1, 10)).notifications).toEqual([]);
  });

  it('updates the profile and the language, and leaves the transactions alone', async () => {
    expect(
      await api.updateUserProfile(
        bearer,
        new UpdateProfileBody({ name: 'Ahmed H.', mobileNumber: DEMO.mobile, imageURL: '' }),
      ),
    ).toBe('Updated successfully.');
    expect(await api.updateUserLanguage(bearer, new UpdateUserLanguageBody({ languageId: 2 }))).toBe(true);
    // Only the answer is checked here. The station test below runs later on the same server and
    // still needs more than one page of payments for the day.
    expect(await api.clearUserTransactions(bearer)).toBe(true);
  });
});

describe('station operations', () => {
  it('pages the day and agrees with its totals', async () => {
    const first = await api.getStationPaymentTransactions(bearer, 1, 10, true, TODAY, TODAY);
    const info = first.paginationInfo!;
    // A copy, so that adding the later pages does not change the first answer's own list.
    const rows = [...first.stationPaymentTransactions!];
    // Page 1 is already in the rows and tells how many pages there are. With 23 payments in pages
    // of 10 that is 3, and the loop fetches pages 2 and 3.
    for (let page = 2; page <= info.totalPages!; page++) {
      rows.push(
        ...(await api.getStationPaymentTransactions(bearer, page, 10, true, TODAY, TODAY))
          .stationPaymentTransactions!,
      );
    }
    const totals = await api.getTotalStationPaymentTransactions(bearer, true, TODAY, TODAY);
    // Makes sure the day fills more than one page; otherwise the loop above would never run and
    // the comparison would prove nothing about paging.
    expect(info.hasNext).toBe(true);
    expect(rows).toHaveLength(totals.count!);
    expect(sum(rows.map((p) => p.amount!))).toBe(totals.amount);
    expect(rows[0]!.user?.id).toBe(rows[0]!.userId);
  });

  it('lists the months and makes both reports', async () => {
    const months = await api.getMonthlyStationPaymentTransactions(bearer, 1, 10);
    const latest = months.monthlyStationPaymentTransactions![0]!;
    // The clock is pinned to March 2024 and the newest month comes first. Months count from 1
    // here, unlike in the Date that pins the clock, where March is 2.
    expect([latest.year, latest.month]).toEqual([2024, 3]);

    const day = await api.getPaymentTransactionPDF(bearer, true, TODAY, TODAY);
    const monthly = await api.getMonthlyCompanyPaymentTransactionsPDF(bearer, [
      new MonthlyPaymentTransactionDto({ year: 2024, month: 1 }),
      new MonthlyPaymentTransactionDto({ year: 2024, month: 2 }),
    ]);
    for (const report of [day, monthly]) {
      // A report is answered as an address, and the file behind it is fetched without an
      // authorization header. Loading fails on bytes that are not a PDF, so an error page could
      // not pass for a report.
      const bytes = new Uint8Array(await (await fetch(report.url!)).arrayBuffer());
      expect((await PDFDocument.load(bytes)).getPageCount()).toBeGreaterThan(0);
    }
  });
});

describe('failures the app sees from real answers', () => {
  // Faults are set on the shared server, so they are cleared after each test to keep one case from
  // reaching into the next.
  afterEach(() => s.app.faults.clear());

  // Each row pairs a fault with the check of the error it must become. An empty answer is told by
  // its class, a malformed one by the kind "other", and the two bad statuses by the status or the
  // kind of the failure.
  it.each<[string, Fault, (e: unknown) => void]>([
    ['a 404', { status: 404 }, (e) => expect((e as ApiFailure).status).toBe(404)],
    ['a 500', { status: 500 }, (e) => expect((e as ApiFailure).kind).toBe('badStatus')],
    ['an empty answer', { body: 'empty' }, (e) => expect(e).toBeInstanceOf(MissingResultError)],
    ['a malformed answer', { body: 'malformed' }, (e) => expect((e as ApiFailure).kind).toBe('other')],
  ])('%s to the totals', async (_what, fault, check) => {
    // A fault is keyed by the bare operation name, without the "Company/" that stands before it in
    // the path.
    s.app.faults.set('GetTotalStationPaymentTransactions', fault);
    check(await failureOf(api.getTotalStationPaymentTransactions(bearer, true, TODAY, TODAY)));
  });

  it('a signed-out token is refused with 401', async () => {
    // A second sign-in of the same user gives a token that can be signed out without ending the
    // shared one.
    const other = await api.loginUser(
      new LoginBody({ password: DEMO.password, mobileNumber: DEMO.mobile, language: 1 }),
    );
    const token = `Bearer ${other.value!.token!}`;
    expect(await api.logout(token)).toBe(true);
    expect(((await failureOf(api.getNotifications(token, 1, 10))) as ApiFailure).status).toBe(401);
  });
});
