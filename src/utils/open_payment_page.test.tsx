/*
 * Runs openPaymentPage against a real AppNavigator with stub pages, and checks which routes end up
 * on the stack. Each test renders its own navigator, taps inside act, then compares the list that
 * stack() reads from the shared navigationRef. The cases cover a call before any navigator exists,
 * repeated taps, and payments named by a message instead of a row.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { StationPaymentResultBody } from '../model/payment/station_payment_result_body';
import { StationPaymentTransactionResult } from '../model/payment/station_payment_transaction_result';
import { navigationRef } from './navigator';
import { AppNavigator, registerRoutePage, routePages } from './routes';
import { openPaymentPage } from './open_payment_page';

const payment = (id: number) => new StationPaymentTransactionResult({ id, dailyId: id - 100 });

/**
 * Lists the open routes from bottom to top. A payment without its own id is shown by its message's
 * number, so message 14 reads "message 14" while row 14 reads "14".
 */
function stack() {
  return navigationRef.getRootState()!.routes.map((route) => {
    const { name, argument } = route.params as { name: string; argument?: unknown };
    return argument instanceof StationPaymentResultBody
      ? `${name} ${argument.transaction.id ?? `message ${argument.messageTransactionId}`} ${argument.openedFrom}`
      : name;
  });
}

beforeEach(() => {
  registerRoutePage('/home_page', () => <Text>home</Text>);
  registerRoutePage('/station_payment_result_page', () => <Text>payment</Text>);
});
// The page table is shared by the whole module, so the stubs are taken out again after each test.
afterEach(() => {
  delete routePages['/home_page'];
  delete routePages['/station_payment_result_page'];
});

it('does nothing before the navigator is there', () => {
  expect(() => openPaymentPage(payment(101), 'home_row')).not.toThrow();
});

it('opens the payment once for a double tap, and another payment on top of it', () => {
  render(<AppNavigator initialRouteName="/home_page" />);
  act(() => {
    openPaymentPage(payment(101), 'home_row');
    openPaymentPage(payment(101), 'home_row');
  });
  expect(stack()).toEqual(['/home_page', '/station_payment_result_page 101 home_row']);
  act(() => openPaymentPage(payment(102), 'push_banner'));
  expect(stack()).toEqual([
    '/home_page',
    '/station_payment_result_page 101 home_row',
    '/station_payment_result_page 102 push_banner',
  ]);
});

it('a toast tapped twice opens its message’s payment once; a row of the same number is another page', () => {
  render(<AppNavigator initialRouteName="/home_page" />);
  const message = { transaction: new StationPaymentTransactionResult({ amount: 2500 }), transactionId: 14 };
  act(() => {
    openPaymentPage(message, 'push_banner');
    openPaymentPage(message, 'push_banner');
  });
  expect(stack()).toEqual(['/home_page', '/station_payment_result_page message 14 push_banner']);
  // Here 14 is the payment's own id, not a message's transactionId, so the targets differ and a
  // third page opens.
  act(() => openPaymentPage(payment(14), 'home_row'));
  expect(stack()).toEqual([
    '/home_page',
    '/station_payment_result_page message 14 push_banner',
    '/station_payment_result_page 14 home_row',
  ]);
});
