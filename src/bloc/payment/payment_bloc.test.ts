// Over 300 lines: the check and the search walk the same fixture day of pages, built once at the top.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearSecretsForTest } from '../../../jest/fakes/secure_store';
import { ApiFailure } from '../../api/certificate_client';
import type { ApiClient } from '../../api/api_client';
import { initTranslations, translate } from '../../helper/i18n';
import { PaginationInfo } from '../../model/common/pagination_info';
import { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';
import { loadLocalStore, setTokenValue } from '../../utils/local_data';
import { PaymentBloc } from './payment_bloc';
import { CheckPaymentEvent, SearchPaymentsEvent } from './payment_event';
import { amountDiffers } from '../../model/payment/payment_matching';
import { parsePaymentQuery } from './payment_query';
import {
  CheckedPaymentState,
  CheckingPaymentState,
  CouldNotCheckPaymentState,
  ErrorPaymentState,
  FoundPaymentsState,
  PaymentNotFoundState,
  SearchingPaymentsState,
  type PaymentState,
} from './payment_state';

const request = { method: 'GET', url: 'http://127.0.0.1/api/Company/GetStationPaymentTransactions' };
/**
 * A failure with no response at all, which the checks below expect to be told apart from a server
 * that answered with an error status.
 */
const refused = new ApiFailure('other', request, null, 'connection refused');
const status = (code: number) =>
  new ApiFailure('badStatus', request, { status: code, body: '' }, `status ${code}`);

/**
 * The daily number follows from the id, so payment 1012 is number 12 of its day. `extra` is spread
 * last and can replace any field, the id included. The amount is 15000 unless a case says
 * otherwise, which the searches for "15000" rely on.
 */
const payment = (id: number, extra: Partial<Record<string, unknown>> = {}) =>
  new StationPaymentTransactionResult({
    id,
    dailyId: id - 1000,
    userId: 7,
    date: '2024-03-05T10:15:00',
    amount: 15000,
    quiktank: 500,
    status: true,
    ...extra,
  });

/** A day at the server: pages of payment ids, the last one without a next page. */
function dayOf(pages: number[][]): (page: number) => StationPaymentTransactionsWithPagination {
  // The total counts the whole day, not the page. Page numbers start at 1, and a page beyond the
  // end comes back empty with `hasNext` false.
  const total = pages.flat().length;
  return (page) =>
    new StationPaymentTransactionsWithPagination({
      stationPaymentTransactions: (pages[page - 1] ?? []).map((id) => payment(id)),
      paginationInfo: new PaginationInfo({ hasNext: page < pages.length, pageNo: page, totalItems: total }),
    });
}

/**
 * The day is passed along so that a test with two searches can tell whose request it is answering.
 */
type PageAnswer = (page: number, day: string) => Promise<StationPaymentTransactionsWithPagination>;

/**
 * Stands in for the one client method these tests need; the cast hides that the others are absent.
 * The parameters are positional and must keep the order of the real call.
 */
function fakeServer(answer: PageAnswer) {
  const asked: { page: number; pageSize: number; day: string; to: string }[] = [];
  const client = {
    getStationPaymentTransactions: (
      _token: string | null,
      page: number,
      pageSize: number,
      _byDate: boolean,
      day: string,
      to: string,
    ) => {
      // Recorded before the answer is made, so requests that fail or are held back are counted
      // too.
      asked.push({ page, pageSize, day, to });
      return answer(page, day);
    },
  } as unknown as ApiClient;
  return { client, asked };
}

/**
 * One zero timeout is enough where answers settle through promises alone. The pages of `busyDay`
 * come from timers of their own and need `untilQuiet`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Months count from 0, so this is 5 March 2024, 14:07 local time. Passed to the container as its
 * clock, it is the expected time stamp and also "today" for a payment without a date.
 */
const checkedAt = new Date(2024, 2, 5, 14, 7);

/**
 * Returns the live array, which goes on filling after the call. It has to run before the event is
 * added, or the first progress state would be missed.
 */
function collect(bloc: PaymentBloc): PaymentState[] {
  const states: PaymentState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

beforeAll(() => initTranslations('en'));
// The token is stored last, after both storages are emptied and reloaded; without one the
// container asks the server nothing.
beforeEach(async () => {
  await AsyncStorage.clear();
  clearSecretsForTest();
  await loadLocalStore();
  await setTokenValue('secret');
});

/**
 * A busy day at the server in pages of 10, newest first: `count` payments, the i-th paid (from
 * 1) with id 5000 + i, daily number i and amount 1000 + i. Counts the requests in flight.
 */
function busyDay(count: number, extra: (dailyId: number) => Partial<Record<string, unknown>> = () => ({})) {
  // `k` runs from the newest payment down. With 90 payments, page 1 holds numbers 90 to 81 and
  // page 7 holds 30 to 21. `extra` comes last, so a case can give a row another id or amount.
  const rows = Array.from({ length: count }, (_, k) => {
    const dailyId = count - k;
    return payment(5000 + dailyId, { dailyId, amount: 1000 + dailyId, ...extra(dailyId) });
  });
  // Raised as soon as a page is asked and lowered only when its timer fires, so requests that
  // overlap are seen together and the peak is kept in `mostInFlight`.
  let inFlight = 0;
  let mostInFlight = 0;
  const answer = (page: number) => {
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    return new Promise<StationPaymentTransactionsWithPagination>((resolve) =>
      setTimeout(() => {
        inFlight -= 1;
        resolve(
          new StationPaymentTransactionsWithPagination({
            stationPaymentTransactions: rows.slice((page - 1) * 10, page * 10),
            paginationInfo: new PaginationInfo({
              hasNext: page * 10 < count,
              pageNo: page,
              totalItems: count,
              totalPages: Math.ceil(count / 10),
            }),
          }),
        );
      }, 1),
    );
  };
  // The peak is handed out as a function because it is still 0 at this point; a plain number would
  // stay 0.
  return { answer, mostInFlight: () => mostInFlight };
}

// 30 ms without a step; given the server, also until it has been asked nothing new for that long
// (a day read several times over takes longer on a busy machine).
async function untilQuiet(server?: { asked: unknown[] }): Promise<void> {
  // Declared outside the loop because the condition of a do-while cannot see names declared in its
  // body.
  let before: number;
  do {
    before = server?.asked.length ?? 0;
    await new Promise((resolve) => setTimeout(resolve, 30));
  } while (server !== undefined && server.asked.length !== before);
}

describe('checking one payment with the server', () => {
  const shown = payment(1012); // on page 2 of the fixture below
  const nineDays = 90; // nine pages of 10; daily number 25 is on page 7

  // What the page checks: a payment it holds (by id), or the transaction id and price of a message.
  const held = (id: number) => new CheckPaymentEvent(payment(id));
  // The record itself has no id, only an amount and a date to the minute. The number from the
  // message goes in separately, as it may be an id or a daily number.
  const message = (transactionId: number, amount: number | null) =>
    new CheckPaymentEvent(
      new StationPaymentTransactionResult({ amount, date: '2024-03-05T10:15' }),
      transactionId,
    );

  // In the table a payment named by id is accepted whatever its amount, while a daily number
  // counts only together with its amount. That second kind of match has to wait for the last page,
  // since a payment with that number as its id could still follow.
  const cases: {
    name: string;
    event: CheckPaymentEvent;
    /**
     * Changes single rows of the 90-payment day, by daily number.
     */
    day?: (dailyId: number) => Partial<Record<string, unknown>>;
    /**
     * The page whose request is refused; the other pages answer as usual.
     */
    failOn?: number;
    verdict: 'CheckedPaymentState' | 'PaymentNotFoundState' | 'CouldNotCheckPaymentState';
    foundId?: number;
    /** The pages asked for at most (a found payment stops the walk). */
    lastPageAsked: number;
  }[] = [
    {
      name: 'a message naming the id, with the same amount',
      event: message(5088, 1088),
      verdict: 'CheckedPaymentState',
      foundId: 5088,
      lastPageAsked: 7,
    },
    {
      name: 'a message naming the id, with another amount: still the payment',
      event: message(5088, 999),
      verdict: 'CheckedPaymentState',
      foundId: 5088,
      lastPageAsked: 7,
    },
    {
      name: 'a message naming the daily number, with its amount: the whole day is read first',
      event: message(25, 1025),
      verdict: 'CheckedPaymentState',
      foundId: 5025,
      lastPageAsked: 9,
    },
    {
      name: 'a daily number with another amount: not that payment',
      event: message(25, 1026),
      verdict: 'PaymentNotFoundState',
      lastPageAsked: 9,
    },
    {
      name: 'a message without an amount names no payment by its daily number',
      event: message(25, null),
      verdict: 'PaymentNotFoundState',
      lastPageAsked: 9,
    },
    {
      // #80 on page 2 has the amount; the payment with id 80 is on page 9 and wins.
      name: 'both forms on one day: the id wins',
      event: message(80, 1080),
      // Turns the oldest payment, the last row of page 9, into id 80. Number 80, with amount 1080,
      // already turns up on page 2, so a walk that settled for the first match would return 5080.
      day: (dailyId) => (dailyId === 1 ? { id: 80 } : {}),
      verdict: 'CheckedPaymentState',
      foundId: 80,
      lastPageAsked: 9,
    },
    {
      name: 'a held payment found on page 7 of 9: the walk stops there',
      event: held(5025),
      verdict: 'CheckedPaymentState',
      foundId: 5025,
      lastPageAsked: 7 + 5,
    },
    {
      name: 'not found after the last page',
      event: held(4999),
      verdict: 'PaymentNotFoundState',
      lastPageAsked: 9,
    },
    {
      name: 'a failure on page 3: could not check, never not found',
      event: held(4999),
      failOn: 3,
      verdict: 'CouldNotCheckPaymentState',
      lastPageAsked: 7,
    },
  ];

  it.each(cases)('$name', async ({ event, day, failOn, verdict, foundId, lastPageAsked }) => {
    const server9 = busyDay(nineDays, day);
    // A refused page does not reach `busyDay`, so it is left out of the count of requests in
    // flight.
    const server = fakeServer((p) => (p === failOn ? Promise.reject(refused) : server9.answer(p)));
    const bloc = new PaymentBloc(server.client, () => checkedAt);
    const states = collect(bloc);
    bloc.add(event);
    await untilQuiet();

    const pages = server.asked.map((a) => a.page);
    // The payment's own day in pages of 10; page 1 first and alone, then a few at once.
    expect(
      server.asked.every((a) => a.day === '2024-03-05' && a.to === '2024-03-05' && a.pageSize === 10),
    ).toBe(true);
    expect(pages[0]).toBe(1);
    // No page is asked twice while the day's total stays the same.
    expect(new Set(pages).size).toBe(pages.length);
    // An upper bound, not an exact count: pages are asked several at a time, so some beyond the
    // matching one may already be under way when it is found.
    expect(Math.max(...pages)).toBeLessThanOrEqual(lastPageAsked);
    // At most six requests at once. After page 1 that means pages 2 to 7, which is why several
    // rows have 7 as their last page.
    expect(server9.mostInFlight()).toBeLessThanOrEqual(6);
    const last = states[states.length - 1]!;
    expect(last.constructor.name).toBe(verdict);
    // Apart from progress there is exactly one state, the verdict, so nothing may follow or
    // precede it.
    expect(states.filter((s) => !(s instanceof CheckingPaymentState))).toHaveLength(1);
    // Progress after every page read: "N of 90".
    const progress = states.filter((s) => s instanceof CheckingPaymentState).map((s) => s.progress);
    // The first progress state comes before any answer, when the total is still unknown.
    expect(progress[0]).toEqual({ searched: 0, total: null });
    expect(progress.slice(1).every((p) => p.total === nineDays)).toBe(true);
    // The counts must not go down, even when pages answer together. The list is copied first
    // because `sort` reorders the array it is called on.
    expect(progress.map((p) => p.searched)).toEqual(
      [...progress.map((p) => p.searched)].sort((a, b) => a - b),
    );
    if (last instanceof CheckedPaymentState) {
      expect(last.serverPayment.id).toBe(foundId);
      expect(last.checkedAt).toBe(checkedAt);
    }
    // "Not found" may be said only once all 90 payments have been looked through.
    if (last instanceof PaymentNotFoundState) expect(last.searched).toBe(nineDays);
  });

  // The answer is built before the count goes up, so the first page reports 20 payments and each
  // later request reports one more. No reading sees a steady total, and the expected three
  // requests for page 1 show that the rereading ends after the third pass.
  it('a day that grows while it is read is read again before "not found"', async () => {
    let count = 20;
    const server = fakeServer(async (p) => {
      const answer = busyDay(count).answer(p);
      count += 1; // a payment arrives with every page asked
      return answer;
    });
    const bloc = new PaymentBloc(server.client, () => checkedAt);
    const states = collect(bloc);
    bloc.add(held(4999));
    // Given the server, the wait goes on as long as new requests appear; three readings may take
    // longer than one 30 ms pause.
    await untilQuiet(server);
    expect(server.asked.filter((a) => a.page === 1)).toHaveLength(3);
    expect(states[states.length - 1]).toBeInstanceOf(PaymentNotFoundState);
  });

  // Without a stop at the empty page, `hasNext` would keep the walk going for ever. The bound
  // allows page 1 and one round of six requests.
  it('an empty page that still claims more ends the search', async () => {
    const server = fakeServer(
      async (p) =>
        new StationPaymentTransactionsWithPagination({
          stationPaymentTransactions: p === 1 ? [payment(1001)] : [],
          paginationInfo: new PaginationInfo({ hasNext: true }),
        }),
    );
    const bloc = new PaymentBloc(server.client, () => checkedAt);
    const states = collect(bloc);
    bloc.add(held(999));
    await untilQuiet();
    expect(states[states.length - 1]).toBeInstanceOf(PaymentNotFoundState);
    expect(server.asked.length).toBeLessThanOrEqual(1 + 6);
  });

  it('a page that closes stops the walk: nothing more is asked or emitted', async () => {
    const day = busyDay(nineDays);
    // Each request parks its release here in the order it was asked. The page is fetched from the
    // day only on release, so the test decides when an answer arrives.
    const waiting: (() => void)[] = [];
    const server = fakeServer(
      (p) => new Promise((resolve) => waiting.push(() => void day.answer(p).then(resolve))),
    );
    const bloc = new PaymentBloc(server.client, () => checkedAt);
    const states = collect(bloc);
    bloc.add(held(4999));
    await settle();
    waiting.shift()!(); // page 1
    await untilQuiet();
    // Page 1 alone was released, and its answer set off the six next requests. Pages 8 and 9 are
    // still unasked, so a walk that continued after closing would show up here as more requests.
    expect(server.asked.map((a) => a.page)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    bloc.close();
    // `splice(0)` empties the queue first, so a request made during the loop would be parked again
    // rather than released with the others.
    for (const release of waiting.splice(0)) release();
    await untilQuiet();
    expect(server.asked).toHaveLength(7);
    expect(states.every((s) => s instanceof CheckingPaymentState)).toBe(true);
  });

  // The 500 keeps its status in the text and the 404 gets the check's own message, the same split
  // `failureMessage` makes. Only the failure without a response sets `noConnection`.
  it('tells no connection from a server that answered badly', async () => {
    const messages: [string, boolean][] = [];
    for (const failure of [refused, status(500), status(404)]) {
      const bloc = new PaymentBloc(fakeServer(() => Promise.reject(failure)).client);
      const states = collect(bloc);
      bloc.add(new CheckPaymentEvent(shown));
      await settle();
      const last = states[states.length - 1] as CouldNotCheckPaymentState;
      messages.push([last.message, last.noConnection]);
    }
    expect(messages).toEqual([
      [translate('messages.couldNotCheckNoConnection'), true],
      [`${translate('messages.receivedInvalidStatusCode')}500`, false],
      [translate('messages.couldNotCheckPayment'), false],
    ]);
  });

  // The payment is found by its id although the server has 1500 where the page shows 15000. The
  // verdict carries the server's record, so that the two amounts can be compared.
  it('hands back the server’s own record, whose amount may differ from the one shown', async () => {
    const server = fakeServer(
      async () =>
        new StationPaymentTransactionsWithPagination({
          stationPaymentTransactions: [payment(1012, { amount: 1500 })],
          paginationInfo: new PaginationInfo({ hasNext: false }),
        }),
    );
    const bloc = new PaymentBloc(server.client, () => checkedAt);
    const states = collect(bloc);
    bloc.add(new CheckPaymentEvent(shown));
    await settle();
    const checked = states[states.length - 1] as CheckedPaymentState;
    expect(checked.serverPayment.amount).toBe(1500);
    expect(amountDiffers(shown.amount, checked.serverPayment.amount)).toBe(true);
    // A difference of a thousandth does not count as another amount.
    expect(amountDiffers(15000, 15000.001)).toBe(false);
  });

  it('a payment without a date is looked for among today’s; one without id by its daily number', async () => {
    const server = fakeServer(async (p) => dayOf([[1001, 1002]])(p));
    const bloc = new PaymentBloc(server.client, () => checkedAt);
    const states = collect(bloc);
    // The id given to `payment` is overridden with null, which leaves daily number 2 and the usual
    // amount of 15000. That fits payment 1002, and the missing date is filled from the clock
    // passed to the container.
    bloc.add(new CheckPaymentEvent(payment(0, { id: null, dailyId: 2, date: null })));
    await settle();
    expect(server.asked[0]!.day).toBe('2024-03-05');
    expect((states[states.length - 1] as CheckedPaymentState).serverPayment.id).toBe(1002);
  });

  it('without a stored token asks nothing and cannot check', async () => {
    // Takes back the token stored by `beforeEach`, in both storages and in the loaded values.
    await setTokenValue('');
    await AsyncStorage.clear();
    clearSecretsForTest();
    await loadLocalStore();
    const server = fakeServer(async (p) => dayOf([[1001]])(p));
    const bloc = new PaymentBloc(server.client);
    const states = collect(bloc);
    bloc.add(new CheckPaymentEvent(shown));
    await settle();
    expect(server.asked).toEqual([]);
    expect(states[states.length - 1]).toBeInstanceOf(CouldNotCheckPaymentState);
  });

  it('a retry while the first check is on its way: only the retry’s answers are emitted', async () => {
    // Holds the releases in the order of the requests, so index 0 belongs to the first check and
    // index 1 to the retry. Within this test the name hides the helper `held` above.
    const held: (() => void)[] = [];
    const server = fakeServer((p) => new Promise((resolve) => held.push(() => resolve(dayOf([[1012]])(p)))));
    const bloc = new PaymentBloc(server.client, () => checkedAt);
    const states = collect(bloc);
    const first = new CheckPaymentEvent(shown);
    const retry = new CheckPaymentEvent(shown);
    bloc.add(first);
    await settle();
    bloc.add(retry);
    await settle();
    held[1]!(); // the retry's answer first, then the first one's, late
    await settle();
    held[0]!();
    await settle();
    const verdicts = states.filter((s) => !(s instanceof CheckingPaymentState));
    expect(verdicts).toHaveLength(1);
    // Both events carry the same payment, so only a comparison by identity shows which of them was
    // answered.
    expect((verdicts[0] as CheckedPaymentState).request).toBe(retry);
  });
});

describe('searching the day', () => {
  const day = new Date(2024, 2, 5, 9, 0);

  // Only 1001 and 1011 have the amount 900. The progress rows read searched, total and matches so
  // far: nothing yet, then 2 of 4 with one match, then 4 of 4 with two.
  it('reads every page, keeps the matches in the server’s order, and counts what it searched', async () => {
    const server = fakeServer(
      async (p) =>
        new StationPaymentTransactionsWithPagination({
          stationPaymentTransactions:
            p === 1
              ? [payment(1001, { amount: 900 }), payment(1002)]
              : [payment(1011, { amount: 900 }), payment(1012, { amount: 800, quiktank: null })],
          paginationInfo: new PaginationInfo({ hasNext: p < 2, totalItems: 4, totalPages: 2 }),
        }),
    );
    const bloc = new PaymentBloc(server.client);
    const states = collect(bloc);
    bloc.add(new SearchPaymentsEvent(day, parsePaymentQuery('900')!));
    await untilQuiet();
    expect(server.asked.map((a) => [a.page, a.pageSize, a.day])).toEqual([
      [1, 10, '2024-03-05'],
      [2, 10, '2024-03-05'],
    ]);
    const progress = states
      .filter((s) => s instanceof SearchingPaymentsState)
      .map((s) => [s.progress.searched, s.progress.total, s.matches.length]);
    expect(progress).toEqual([
      [0, null, 0],
      [2, 4, 1],
      [4, 4, 2],
    ]);
    const found = states[states.length - 1] as FoundPaymentsState;
    expect(found.matches.map((m) => m.id)).toEqual([1001, 1011]);
    expect(found.searched).toBe(4);
  });

  // Pages 2 to 4 are asked at once; their answers come in any order, or one fails.
  it.each<[string, number[], number | null]>([
    ['in order', [2, 3, 4], null],
    ['in reverse', [4, 3, 2], null],
    ['the middle one last', [2, 4, 3], null],
    ['one failing after the others answered', [4, 2, 3], 3],
    ['one failing first', [3, 2, 4], 3],
  ])('pages answered %s: the matches in the day’s order, or the failure', async (_, order, failing) => {
    // Numbers 35, 25, 15 and 5 get the amount 777, one on each of the four pages. Joining the
    // pages in the order they arrived would therefore change the order of the matches.
    const day4 = busyDay(40, (dailyId) => (dailyId % 10 === 5 ? { amount: 777 } : {}));
    const waiting = new Map<number, () => void>();
    // Page 1 answers by itself because the others are asked only after it; pages 2 to 4 wait for
    // their release.
    const server = fakeServer((p) =>
      p === 1
        ? day4.answer(p)
        : new Promise((resolve, reject) =>
            waiting.set(p, () => (p === failing ? reject(refused) : void day4.answer(p).then(resolve))),
          ),
    );
    const bloc = new PaymentBloc(server.client);
    const states = collect(bloc);
    bloc.add(new SearchPaymentsEvent(day, parsePaymentQuery('777')!));
    await untilQuiet();
    // Going quiet after each release makes the answers arrive exactly in `order`. The first wait
    // above makes sure all three requests are parked before one is looked up.
    for (const p of order) {
      waiting.get(p)!();
      await untilQuiet();
    }
    const last = states[states.length - 1]!;
    if (failing !== null) {
      expect(last).toBeInstanceOf(ErrorPaymentState);
      // Answers released after the failure must not turn it into a partial result.
      expect(states.filter((s) => s instanceof FoundPaymentsState)).toHaveLength(0);
      return;
    }
    expect((last as FoundPaymentsState).matches.map((m) => m.dailyId)).toEqual([35, 25, 15, 5]);
    expect((last as FoundPaymentsState).searched).toBe(40);
  });

  // Two searches in flight, the first one's answers arriving in every order against the second's.
  const crossings: {
    /**
     * In the rows `order` is the order of the answers; the searches themselves always start first,
     * then second.
     */
    name: string;
    order: ('first' | 'second')[];
    firstFails?: boolean;
    secondFails?: boolean;
  }[] = [
    { name: 'the first answers late', order: ['second', 'first'] },
    { name: 'the first answers before the second', order: ['first', 'second'] },
    { name: 'the first fails late', order: ['second', 'first'], firstFails: true },
    { name: 'the first fails before the second answers', order: ['first', 'second'], firstFails: true },
    { name: 'the second fails, the first answers late', order: ['second', 'first'], secondFails: true },
  ];

  it.each(crossings)(
    '$name: only the second search’s result is emitted',
    async ({ order, firstFails, secondFails }) => {
      // One release per search is enough: the second search has a single page, and the first is
      // expected to stop before its page 2.
      const held = new Map<string, () => void>();
      const server = fakeServer(
        (p, d) =>
          new Promise((resolve, reject) => {
            // The two searches use different days, and the day is how the fake server knows which
            // one is asking.
            const who = d === '2024-03-05' ? 'first' : 'second';
            const fails = who === 'first' ? firstFails : secondFails;
            // The first search's page 1 announces a second page. If the search went on after being
            // replaced, it would ask for that page and be caught by the last expectation.
            held.set(who, () =>
              fails ? reject(refused) : resolve(dayOf(who === 'first' ? [[1001], [1003]] : [[1002]])(p)),
            );
          }),
      );
      const bloc = new PaymentBloc(server.client);
      const states = collect(bloc);
      bloc.add(new SearchPaymentsEvent(day, parsePaymentQuery('15000')!));
      await settle();
      const second = new SearchPaymentsEvent(new Date(2024, 2, 6), parsePaymentQuery('15000')!);
      bloc.add(second);
      await settle();
      for (const who of order) {
        held.get(who)!();
        await settle();
      }
      // Results and failures are counted together, so a late failure of the first search would be
      // noticed as much as a late success.
      const results = states.filter((s) => s instanceof FoundPaymentsState || s instanceof ErrorPaymentState);
      expect(results).toHaveLength(1);
      const result = results[0]!;
      // Holds for both kinds of result, as a failure also names the search it belongs to. When the
      // second search fails, the first one's late matches must not take its place.
      expect((result as FoundPaymentsState).request).toBe(second);
      if (secondFails) expect(result).toBeInstanceOf(ErrorPaymentState);
      else expect((result as FoundPaymentsState).matches.map((m) => m.id)).toEqual([1002]);
      // The first search stopped: it asked no page after its first.
      expect(server.asked.filter((a) => a.day === '2024-03-05')).toHaveLength(1);
    },
  );

  // The held page says that another follows, so a walk still running after `close` would ask for
  // page 2 on release. Only the progress state from before the closing may have been emitted.
  it('a closed container emits nothing more and asks no further page', async () => {
    let release: () => void = () => undefined;
    const server = fakeServer(
      (p) => new Promise((resolve) => (release = () => resolve(dayOf([[1001], [1002]])(p)))),
    );
    const bloc = new PaymentBloc(server.client);
    const states = collect(bloc);
    bloc.add(new SearchPaymentsEvent(day, parsePaymentQuery('1')!));
    await settle();
    bloc.close();
    release();
    await settle();
    expect(server.asked).toHaveLength(1);
    expect(states.every((s) => s instanceof SearchingPaymentsState)).toBe(true);
  });
});
