/**
 * The paging of a list fed by page requests, shared by the three home tabs. Answers may cross:
 * several reloads in flight, a reload overtaking a next page, a failure of another request
 * while a next page is on its way. So every answer is matched with the request it answers:
 *
 * - a reset starts a new generation: only the page-1 request sent with it is awaited, and no
 *   next page;
 * - page 1 replaces the list;
 * - a later page is taken only if it is the page asked for since the last reset;
 * - a failure steps back only when the failed request was that next page.
 *
 * Values are replaced, never changed in place, so a store can hand them to React as they are.
 */
export interface PagedList<T> {
  /** Loaded so far, in the server's order. */
  readonly rows: readonly T[];
  /** The page last asked for, 1-based. */
  readonly currentPage: number;
  /** `hasNext` of the last page taken. */
  readonly hasNextPage: boolean;
  /** A page after the first is on its way. */
  readonly isLoadingMore: boolean;
  /** The page-1 request of this generation, until it is answered. */
  readonly firstRequest: object | null;
  /** The next-page request of this generation, until it is answered or fails. */
  readonly nextRequest: object | null;
  /** When the first page of the rows shown arrived (or was kept, for a kept page); null for none. */
  readonly shownAt: number | null;
}

export function emptyPagedList<T>(): PagedList<T> {
  return {
    rows: [],
    currentPage: 1,
    hasNextPage: false,
    isLoadingMore: false,
    firstRequest: null,
    nextRequest: null,
    shownAt: null,
  };
}

export interface ResetOptions {
  /** The list is emptied at once (otherwise it is kept until page 1 replaces it). */
  emptyRows: boolean;
  /** There is no next page until page 1 says so. */
  forgetNextPage: boolean;
}

/** A new generation, whose page 1 is `request` (null: none asked yet); earlier answers are no longer taken. */
export function restartPaging<T>(
  list: PagedList<T>,
  request: object | null,
  options: ResetOptions,
): PagedList<T> {
  return {
    rows: options.emptyRows ? [] : list.rows,
    currentPage: 1,
    hasNextPage: options.forgetNextPage ? false : list.hasNextPage,
    isLoadingMore: false,
    firstRequest: request,
    nextRequest: null,
    shownAt: options.emptyRows ? null : list.shownAt,
  };
}

/** A next page may be asked for: there is one, and no page of this generation is on its way. */
export function canAskNextPage(list: PagedList<unknown>): boolean {
  return list.hasNextPage && !list.isLoadingMore && list.firstRequest === null;
}

/** The page number a next-page request is to ask for. */
export function nextPageNumber(list: PagedList<unknown>): number {
  return list.currentPage + 1;
}

/** `request` (for `nextPageNumber(list)`) is on its way. */
export function askNextPage<T>(list: PagedList<T>, request: object): PagedList<T> {
  return { ...list, currentPage: list.currentPage + 1, isLoadingMore: true, nextRequest: request };
}

/** A page as a tab reads it from the answer. */
export interface ReceivedPage<T> {
  /** The entries to list; null when the answer had no list. */
  readonly rows: readonly T[] | null;
  readonly hasNext: boolean;
  /** When the answer arrived; now unless told. */
  readonly answeredAt?: number;
}

export interface TakenPage<T> {
  readonly list: PagedList<T>;
  /** The page answered the generation's page-1 request. */
  readonly first: boolean;
}

/**
 * Takes in the answer to `request`, or answers null when it is not awaited any more (an earlier
 * generation's, or a page already taken). Page 1 replaces the list, a later page is appended.
 * An answer without a list leaves the list as it was, or empties it with `withoutRows: 'empty'`.
 */
export function takePage<T>(
  list: PagedList<T>,
  request: object | null,
  page: ReceivedPage<T>,
  withoutRows: 'keep' | 'empty' = 'keep',
): TakenPage<T> | null {
  if (request === null) return null;
  const first = request === list.firstRequest;
  if (!first && !(request === list.nextRequest && list.isLoadingMore)) return null;
  const previous = first ? [] : list.rows;
  let rows: readonly T[];
  if (page.rows !== null) rows = [...previous, ...page.rows];
  else rows = withoutRows === 'empty' ? [] : previous;
  return {
    first,
    list: {
      rows,
      currentPage: list.currentPage,
      hasNextPage: page.hasNext,
      isLoadingMore: first ? list.isLoadingMore : false,
      firstRequest: first ? null : list.firstRequest,
      nextRequest: first ? list.nextRequest : null,
      shownAt: first ? (page.answeredAt ?? Date.now()) : list.shownAt,
    },
  };
}

/**
 * A kept first page, for a page-1 request that failed for want of a connection: shown while the
 * request is still the one awaited, unless the rows shown already answer the same request at
 * least as freshly (`sameQuestion`: the rows shown are of what was asked). Paging stops there.
 * Answers null when the kept page is not to be shown.
 */
export function takeKeptPage<T>(
  list: PagedList<T>,
  request: object | null,
  kept: { rows: readonly T[]; keptAt: number },
  sameQuestion = false,
): PagedList<T> | null {
  if (request === null || request !== list.firstRequest) return null;
  const fresher = list.rows.length > 0 && list.shownAt !== null && list.shownAt >= kept.keptAt;
  if (sameQuestion && fresher) return null;
  return {
    rows: kept.rows,
    currentPage: 1,
    hasNextPage: false,
    isLoadingMore: false,
    firstRequest: null,
    nextRequest: null,
    shownAt: kept.keptAt,
  };
}

/**
 * `request` failed. Only a failed next page changes the paging: it was not taken, so the next
 * scroll asks for it again. Answers null when nothing changes.
 */
export function failRequest<T>(list: PagedList<T>, request: object | null): PagedList<T> | null {
  if (request === null || request !== list.nextRequest || !list.isLoadingMore) return null;
  return { ...list, currentPage: list.currentPage - 1, isLoadingMore: false, nextRequest: null };
}

/** The next page is due once the offset passes three quarters of the scroll extent. */
export function passesPagingThreshold(offset: number, maxScrollExtent: number): boolean {
  return offset > 0.75 * maxScrollExtent;
}
