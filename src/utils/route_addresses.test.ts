/*
 * Checks the translation between a page with its argument and its web address, in both directions.
 * Simple arguments must come back unchanged, while a payment comes back with just the parts its
 * address names. Addresses that name no usable payment must keep their page name and lose the
 * argument.
 */
import { OTPVerificationPhoneBody } from '../model/otp/otp_verification_phone_body';
import { StationPaymentResultBody } from '../model/payment/station_payment_result_body';
import { StationPaymentTransactionResult } from '../model/payment/station_payment_transaction_result';
import { pageFromPath, pathFromPage } from './route_addresses';

const otpBody = new OTPVerificationPhoneBody('0791234567');

describe('web addresses', () => {
  // Each pair is checked both ways. The ampersand in a&b has to be written as %26, or reading the
  // address would end the value at a.
  it.each([
    [{ name: '/home_page' }, '/home_page'],
    [{ name: '/language_page', argument: true }, '/language_page?argument=true'],
    [{ name: '/language_page', argument: false }, '/language_page?argument=false'],
    [{ name: '/No such page' }, '/No%20such%20page'],
    [
      { name: '/shift_summary_page', argument: '7-1767470000000' },
      '/shift_summary_page?shift=7-1767470000000',
    ],
    [{ name: '/shift_summary_page', argument: 'a&b' }, '/shift_summary_page?shift=a%26b'],
  ])('round-trips %p through %p', (page, path) => {
    expect(pathFromPage(page)).toBe(path);
    expect(pageFromPath(path)).toEqual(page);
  });

  // The amount 1500 and the time 10:15 are given but must not appear: an address by payment id
  // carries the day alone.
  it('puts the payment a payment page shows in its address: id, day and where it was opened from', () => {
    const shown = new StationPaymentResultBody(
      new StationPaymentTransactionResult({ id: 7, date: '2024-03-05T10:15:00', amount: 1500 }),
      'search',
    );
    const path = '/station_payment_result_page?payment=7&day=2024-03-05&from=search';
    expect(pathFromPage({ name: '/station_payment_result_page', argument: shown })).toBe(path);
    // A reload knows the payment by id and day; the server gives the rest.
    const reloaded = pageFromPath(path)!.argument as StationPaymentResultBody;
    expect(
      reloaded.transaction.equals(new StationPaymentTransactionResult({ id: 7, date: '2024-03-05' })),
    ).toBe(true);
    expect(reloaded.openedFrom).toBe('search');
  });

  // The id must be a real one, so abc and 0 give no argument. 2023 has no 29 February but 2024
  // has, so the last row is accepted.
  it.each([
    ['/station_payment_result_page', undefined],
    ['/station_payment_result_page?payment=abc', undefined],
    ['/station_payment_result_page?payment=0', undefined],
    // A day no calendar has opens the unknown-route page, as an id that is none does.
    ['/station_payment_result_page?payment=7&day=2024-13-45&from=search', undefined],
    ['/station_payment_result_page?payment=7&day=2023-02-29', undefined],
    ['/station_payment_result_page?message=14&amount=2500&day=2024-02-30', undefined],
    ['/station_payment_result_page?payment=7&day=2024-02-29&from=elsewhere', { id: 7, date: '2024-02-29' }],
  ])('an address %p that names no payment, or a bad day or origin', (path, transaction) => {
    const page = pageFromPath(path)!;
    expect(page.name).toBe('/station_payment_result_page');
    if (transaction === undefined) expect(page.argument).toBeUndefined();
    else {
      const body = page.argument as StationPaymentResultBody;
      expect(body.transaction.equals(new StationPaymentTransactionResult(transaction))).toBe(true);
      // The origin elsewhere is not among the known values, so it is dropped and the body falls
      // back to home_row.
      expect(body.openedFrom).toBe('home_row');
    }
  });

  // This transaction has no id of its own, so the address uses the message key and adds the
  // amount, which an address by id leaves out.
  it('names a payment a push message named by the message’s transaction id and amount', () => {
    const shown = new StationPaymentResultBody(
      new StationPaymentTransactionResult({ amount: 2500.5, date: '2024-03-05T09:15:00' }),
      'push_banner',
      14,
    );
    const path = '/station_payment_result_page?message=14&amount=2500.5&day=2024-03-05&from=push_banner';
    expect(pathFromPage({ name: '/station_payment_result_page', argument: shown })).toBe(path);
    const reloaded = pageFromPath(path)!.argument as StationPaymentResultBody;
    expect(reloaded.messageTransactionId).toBe(14);
    expect(
      reloaded.transaction.equals(
        new StationPaymentTransactionResult({ amount: 2500.5, date: '2024-03-05' }),
      ),
    ).toBe(true);
  });

  // The argument holds a phone number, and an address stays visible in the browser's bar and
  // history.
  it('keeps a record argument out of the address', () => {
    expect(pathFromPage({ name: '/otp_validation_page', argument: otpBody })).toBe('/otp_validation_page');
  });

  // A query on the bare root does not count as an argument: no page is returned at all, unlike a
  // known page with a bad argument.
  it.each(['/', '', '/?argument=true'])('opens the start route for %p', (path) => {
    expect(pageFromPath(path)).toBeUndefined();
  });
});
