import { messageMatches } from '../../model/payment/payment_matching';
import type { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { isSamePayment, type PaymentTarget } from '../../model/payment/payment_target';
import type { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';

/** Every paged request asks for pages of 10: a server may refuse any other size. */
export const lookupPageSize = 10;

/** How many of the day's pages are asked for at once after page 1 has told how many there are. */
export const pagesInFlight = 6;

/** One page of the day, 1-based, of `lookupPageSize` payments. */
export type DayPageFetcher = (page: number) => Promise<StationPaymentTransactionsWithPagination>;

export interface DayProgress {
  /** Payments looked at so far. */
  readonly searched: number;
  /** The day's payments as page 1 counted them; null when the server did not say. */
  readonly total: number | null;
}

export interface PageThroughOptions {
  /** Called after each page taken in with what has been looked at so far. */
  onProgress?: (progress: DayProgress) => void;
  /** Checked before each request and after each answer: false stops the walk (a newer request took over, the page closed). */
  goOn?: () => boolean;
}

export interface DayWalk {
  readonly searched: number;
  readonly brokenOff: boolean;
  /** The pages did not all count the same number of payments: the day changed during the walk. */
  readonly dayChanged: boolean;
}

// Without a page count, pages are asked ahead until one says it is the last.
const pageCountOf = (answer: StationPaymentTransactionsWithPagination): number =>
  answer.paginationInfo?.totalPages ?? Infinity;

/**
 * Walks the day's pages, handing each page's payments to `visit` (with the page's number) until
 * it answers 'stop' or the day is passed. Page 1 goes alone; the pages after it are asked for
 * `pagesInFlight` at a time, so their answers may be visited out of order. The day ends at the
 * last page page 1 counted, or at a page that says there is none after it or comes back empty
 * (a server that keeps saying there is more must not hold the walk forever). The first failure
 * reaches the caller and nothing more is asked.
 */
export function pageThroughDay(
  fetchPage: DayPageFetcher,
  visit: (rows: readonly StationPaymentTransactionResult[], page: number) => 'stop' | 'more',
  { onProgress, goOn = () => true }: PageThroughOptions = {},
): Promise<DayWalk> {
  return new Promise<DayWalk>((resolve, reject) => {
    let searched = 0;
    let total: number | null = null;
    let dayChanged = false;
    // The last page that may hold payments; Infinity until a page says where the day ends.
    let lastPage = Infinity;
    let nextPage = 1;
    let inFlight = 0;
    let pageOneTaken = false;
    let over = false;

    const finish = (brokenOff: boolean) => {
      if (over) return;
      over = true;
      resolve({ searched, brokenOff, dayChanged });
    };
    const fail = (error: unknown) => {
      if (over) return;
      over = true;
      reject(error);
    };

    const take = (page: number, answer: StationPaymentTransactionsWithPagination): 'stop' | 'more' => {
      const rows = answer.stationPaymentTransactions ?? [];
      const counted = answer.paginationInfo?.totalItems ?? null;
      if (page === 1) total = counted;
      else if (counted !== null && total !== null && counted !== total) dayChanged = true;
      // Asked ahead of a page that turned out to end the day.
      if (page > lastPage) return 'more';
      searched += rows.length;
      const next = visit(rows, page);
      onProgress?.({ searched, total });
      if (page === 1) {
        pageOneTaken = true;
        lastPage = pageCountOf(answer);
      }
      if (rows.length === 0 || answer.paginationInfo?.hasNext !== true) lastPage = Math.min(lastPage, page);
      return next;
    };

    const ask = (): void => {
      if (over) return;
      if (!goOn()) return finish(true);
      // Until page 1 has answered, the day's length is unknown: it goes alone.
      const width = pageOneTaken ? pagesInFlight : 1;
      while (inFlight < width && nextPage <= lastPage) {
        const page = nextPage++;
        inFlight += 1;
        Promise.resolve()
          .then(() => fetchPage(page))
          .then(
            (answer) => {
              inFlight -= 1;
              if (over) return;
              if (!goOn()) return finish(true);
              let next: 'stop' | 'more';
              try {
                next = take(page, answer);
              } catch (error) {
                return fail(error);
              }
              if (next === 'stop') return finish(false);
              ask();
            },
            (error: unknown) => {
              inFlight -= 1;
              // A page asked ahead of the day's end is not needed.
              if (page > lastPage) return ask();
              fail(error);
            },
          );
      }
      if (inFlight === 0) finish(false);
    };
    ask();
  });
}

export interface PaymentLookup {
  /** The server's record of the payment, or null when the day does not hold it. */
  readonly found: StationPaymentTransactionResult | null;
  readonly searched: number;
  readonly brokenOff: boolean;
}

// A day that changes while it is read (payments arriving push the older ones a page on) is read
// again before a payment is said not to be there.
const walksWhileTheDayChanges = 3;

/**
 * Looks for `target` among the day's payments at the server, stopping as soon as it is known.
 * A held payment is known by its id. A message's transaction id is first a payment's id; only
 * when no payment of the day has that id is it a daily number, of a payment of the message's
 * amount: a daily-number match is therefore taken only once the whole day has been read.
 */
export async function lookUpPayment(
  fetchPage: DayPageFetcher,
  target: PaymentTarget,
  options: PageThroughOptions = {},
): Promise<PaymentLookup> {
  if (target.kind === 'held' && target.payment.id === null && target.payment.dailyId === null) {
    return { found: null, searched: 0, brokenOff: false };
  }
  for (let walkNo = 1; ; walkNo++) {
    let found: StationPaymentTransactionResult | null = null;
    let byDailyNumber: StationPaymentTransactionResult | null = null;
    const walk = await pageThroughDay(
      fetchPage,
      (rows) => {
        if (target.kind === 'held') {
          found = rows.find((row) => isSamePayment(target.payment, row)) ?? null;
        } else {
          const matches = messageMatches(rows, target.transactionId, target.amount);
          found = matches.byId;
          byDailyNumber ??= matches.byDailyNumber;
        }
        return found === null ? 'more' : 'stop';
      },
      options,
    );
    if (walk.brokenOff || found !== null || byDailyNumber !== null) {
      return { found: found ?? byDailyNumber, searched: walk.searched, brokenOff: walk.brokenOff };
    }
    if (!walk.dayChanged || walkNo === walksWhileTheDayChanges) {
      return { found: null, searched: walk.searched, brokenOff: false };
    }
  }
}
