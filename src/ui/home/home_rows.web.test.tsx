/**
 * @jest-environment jsdom
 */
import React, { act } from 'react';
import { Text } from 'react-native';

import { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { openPaymentPage } from '../../utils/open_payment_page';
import type { HomeRowsProps } from './home_rows_types';

// A click is only recorded here, and no payment page is opened.
jest.mock('../../utils/open_payment_page', () => ({ openPaymentPage: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the browser's twin, as the web build takes it
const { HomeRows } = require('./home_rows') as typeof import('./home_rows.web');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- react-dom ships no types here
const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (node: React.ReactNode) => void; unmount: () => void };
};

// React looks for this flag before it accepts act() without a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The id doubles as the daily number, so the number after "#" in a row's text tells which payment
 * it is.
 */
const payment = (id: number) =>
  new StationPaymentTransactionResult({
    id,
    dailyId: id,
    amount: 1000,
    quiktank: 10,
    date: '2024-03-05T14:05:00',
  });

/**
 * The container is attached to the document because computed styles and document order are read
 * from it.
 */
function mount() {
  const page = document.createElement('div');
  document.body.append(page);
  const root = createRoot(page);
  const props: HomeRowsProps = {
    rows: [],
    hidden: false,
    header: <Text testID="head">head</Text>,
    empty: <Text testID="none">none</Text>,
    onScroll: () => {},
    pullToRefresh: {},
    contentContainerStyle: null,
  };
  // Changes are laid over the base props afresh each time and do not add up: a draw without
  // `hidden` shows the rows again, even after one that hid them.
  const draw = (changes: Partial<HomeRowsProps>) =>
    act(() => root.render(<HomeRows {...props} {...changes} />));
  // Queries the page at each call, so a list taken earlier stays as it was and can be compared
  // with a later one.
  const rows = () => [...page.querySelectorAll<HTMLElement>('[data-testid="transaction-row"]')];
  return { page, draw, rows, unmount: () => act(() => root.unmount()) };
}

describe('the home tab rows in a browser', () => {
  // The mock is shared by the cases, so its calls are cleared to keep one case's click out of
  // another's count.
  afterEach(() => jest.mocked(openPaymentPage).mockClear());

  it('draws the header, then the rows in order, or the empty line without any', () => {
    const { page, draw, rows, unmount } = mount();
    draw({ rows: [] });
    expect(page.querySelector('[data-testid="none"]')).not.toBeNull();
    draw({ rows: [payment(3), payment(2), payment(1)] });
    expect(page.querySelector('[data-testid="none"]')).toBeNull();
    expect(rows().map((row) => row.textContent?.match(/#(\d+)/)?.[1])).toEqual(['3', '2', '1']);
    const head = page.querySelector('[data-testid="head"]')!;
    // compareDocumentPosition answers with a bit mask, so the "following" bit is picked out with
    // &. It is set when the first row comes after the header.
    expect(head.compareDocumentPosition(rows()[0]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    unmount();
  });

  it('hides the rows together and shows the same rows again, none drawn anew', () => {
    const { draw, rows, unmount } = mount();
    const shown = [payment(2), payment(1)];
    draw({ rows: shown, hidden: true });
    const drawn = rows();
    expect(drawn).toHaveLength(2);
    // The style sits on the view around the rows, so each row's parent is read and not the row
    // itself.
    expect(drawn.map((row) => getComputedStyle(row.parentElement!).display)).toEqual(['none', 'none']);
    // The next answer decodes the same payments anew, and one more on top.
    draw({ rows: [payment(3), payment(2), payment(1)], hidden: false });
    expect(getComputedStyle(rows()[0]!.parentElement!).display).not.toBe('none');
    // Payment 3 now comes first; skipping it leaves payments 2 and 1 to compare with the rows
    // drawn while hidden.
    expect(rows().slice(1)).toEqual(drawn);
    unmount();
  });

  it('opens the payment of the row clicked', () => {
    const { draw, rows, unmount } = mount();
    const shown = [payment(2), payment(1)];
    draw({ rows: shown });
    act(() => rows()[1]!.click());
    // Comparing the whole list of calls also shows that one click opens exactly one payment, here
    // the second row's.
    expect(jest.mocked(openPaymentPage).mock.calls).toEqual([[shown[1], 'home_row']]);
    unmount();
  });
});
