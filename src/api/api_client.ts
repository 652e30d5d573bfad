/*
 * Turns typed operations into HTTP requests and the answers into typed results. An operation
 * method builds a RequestOptions and picks a ResultType, then hands both to the private fetch,
 * which builds URL and headers, sends the request through the given client and decodes the body
 * itself. On the way, fetch tells the server watchers whether the server answered, could not be
 * reached or refused a token. Client failures and text that is not JSON surface as ApiFailure, an
 * absent or non-boolean result as MissingResultError, and a non-object where a record is due as
 * DecodeError.
 */
import type { Method } from 'axios';

import { LoginBody } from '../model/login/login_body';
import { LoginUser } from '../model/login/login_user';
import { NotificationBody } from '../model/notification/notification_body';
import { NotificationsWithPagination } from '../model/notification/notifications_with_pagination';
import { MonthlyPaymentTransactionDto } from '../model/payment/monthly_payment_transaction_dto';
import { MonthlyStationPaymentTransactionsWithPagination } from '../model/payment/monthly_station_payment_transactions_with_pagination';
import { StationPaymentTransactionsWithPagination } from '../model/payment/station_payment_transactions_with_pagination';
import { TotalStationPaymentTransactions } from '../model/payment/total_station_payment_transactions';
import { ReportURL } from '../model/reports/report_url';
import { UpdateFirebaseTokenBody } from '../model/user/update_firebase_token_body';
import { UpdateProfileBody } from '../model/user/update_profile_body';
import { UpdateUserLanguageBody } from '../model/user/update_user_language_body';
import { ApiFailure, type ApiRequestInfo, type HttpClient, toApiFailure } from './certificate_client';
import { tellWatchers } from './server_watch';
import { DecodeError } from '../model/common/decode_error';

/** How an operation's answer becomes its result. */
type ResultType<T> = { kind: 'record'; fromJson: (json: unknown) => T } | { kind: 'bool' } | { kind: 'text' };

/** A light GET that needs no sign-in: the reachability check of the server asks it too. */
export const showSignupInStationAppPath = 'Login/ShowSignupInStationApp';

const asBool: ResultType<boolean> = { kind: 'bool' };
const asText: ResultType<string> = { kind: 'text' };
const asRecord = <T>(cls: { fromJson: (json: unknown) => T }): ResultType<T> => ({
  kind: 'record',
  // Calling fromJson through the class keeps `this` bound to it, which a static method passed on
  // its own would lose.
  fromJson: (json) => cls.fromJson(json),
});

type QueryValue = string | number | boolean;

interface RequestOptions {
  method: Method;
  path: string;
  query?: readonly (readonly [string, QueryValue])[];
  /**
   * Sent unchanged as the Authorization header, so it must already hold the scheme, as in "Bearer
   * abc". Null and undefined both leave the header out.
   */
  token?: string | null;
  /**
   * Undefined means no body and no Content-Type; null would count as a body and go out as the text
   * null.
   */
  body?: unknown;
  /** Set by _setStreamType: how the answer's body is read. */
  decode?: 'json' | 'text' | 'raw';
  responseType?: 'arraybuffer' | 'stream' | 'blob';
}

/** A success answer that carries no result, or a result of the wrong type. */
export class MissingResultError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingResultError';
  }
}

/** Text results are read as plain text, raw requests stay raw, everything else is JSON. */
export function _setStreamType<T>(options: RequestOptions, result: ResultType<T>): RequestOptions {
  if (
    options.responseType === 'arraybuffer' ||
    options.responseType === 'stream' ||
    options.responseType === 'blob'
  ) {
    return { ...options, decode: 'raw' };
  }
  return { ...options, decode: result.kind === 'text' ? 'text' : 'json' };
}

function queryString(query: RequestOptions['query']): string {
  if (!query || query.length === 0) return '';
  // Names and values are both encoded, so a value holding & or = cannot split the query. The pairs
  // keep their order: [['page', 3], ['pageSize', 10]] gives ?page=3&pageSize=10.
  return `?${query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`).join('&')}`;
}

/** The app's only gateway to the server: one operation per endpoint. */
export class ApiClient {
  /**
   * Paths are appended to baseUrl without a separator, so it must end in a slash: a base ending in
   * /api/ plus Login gives /api/Login.
   */
  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string,
  ) {}

  /**
   * All operations below run through here. A text result may be empty, while bool and record
   * results need a non-null JSON body. Watchers hear of the answer before decoding starts, so a
   * body that fails to decode still counts as contact with the server.
   */
  private async fetch<T>(options: RequestOptions, result: ResultType<T>): Promise<T> {
    const request = _setStreamType(options, result);
    const url = `${this.baseUrl}${request.path}${queryString(request.query)}`;
    const info: ApiRequestInfo = { method: request.method, url };
    const headers: Record<string, string> = {};
    if (request.token !== undefined && request.token !== null) headers.Authorization = request.token;
    const hasBody = request.body !== undefined;
    if (hasBody) headers['Content-Type'] = 'application/json; charset=utf-8';

    let data: unknown;
    try {
      const response = await this.client.request({
        method: request.method,
        url,
        headers,
        data: hasBody ? JSON.stringify(request.body) : undefined,
        ...(request.responseType ? { responseType: request.responseType } : {}),
      });
      data = response.data;
    } catch (error) {
      const failure = toApiFailure(error, info);
      // A bad status such as 500 still shows that the server is up. A cancelled request without an
      // answer meets neither condition and tells the watchers nothing.
      if (failure.reachedServer) tellWatchers('answered');
      else if (failure.withoutAnswer) tellWatchers('unreachable');
      // A refused token ends the session; the login operations send none.
      if (failure.status === 401 && headers.Authorization !== undefined) {
        tellWatchers('rejected', headers.Authorization);
      }
      throw failure;
    }
    tellWatchers('answered');
    if (request.decode === 'raw') return data as T;
    // A missing body becomes an empty string, which a text operation returns as its result and the
    // JSON path below turns into a MissingResultError.
    const text = typeof data === 'string' ? data : data == null ? '' : String(data);
    if (request.decode === 'text') return text as T;

    let decoded: unknown;
    // Tested before parsing, because JSON.parse throws on blank text and the catch below would
    // report an ApiFailure instead.
    if (text.trim() === '') {
      throw new MissingResultError(`${request.path}: the answer has no body`);
    }
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      // The final true marks the server as reached although no response is kept. Without it,
      // withoutAnswer would be true and the failure would look like a lost connection.
      throw new ApiFailure('other', info, null, `The answer is not JSON: ${(error as Error).message}`, true);
    }
    // Must come before the record check: typeof null is 'object', so null would otherwise reach
    // fromJson.
    if (decoded === null) throw new MissingResultError(`${request.path}: the answer is null`);
    if (result.kind === 'bool') {
      // Nothing is coerced: the JSON string "true" or the number 1 is refused, so a result of
      // false means that the server answered false.
      if (typeof decoded !== 'boolean') {
        throw new MissingResultError(`${request.path}: expected a boolean answer, got ${typeof decoded}`);
      }
      return decoded as T;
    }
    if (result.kind === 'record') {
      // Arrays have the type object too and need their own test; an answer of [] ends here.
      if (typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new DecodeError(`(root): expected object`, '(root)');
      }
      return result.fromJson(decoded);
    }
    return decoded as T;
  }

  /**
   * No token is passed, so a 401 for a failed sign-in is not announced to the watchers as a
   * rejected token.
   */
  loginUser(body: LoginBody): Promise<LoginUser> {
    return this.fetch({ method: 'POST', path: 'Login', body: body.toJson() }, asRecord(LoginUser));
  }

  showSignupInStationApp(): Promise<boolean> {
    return this.fetch({ method: 'GET', path: showSignupInStationAppPath }, asBool);
  }

  updateFirebaseToken(token: string | null, body: UpdateFirebaseTokenBody): Promise<string> {
    return this.fetch(
      { method: 'PUT', path: 'User/UpdateFirebaseToken', token, body: body.toJson() },
      asText,
    );
  }

  addNotification(token: string | null, body: NotificationBody): Promise<boolean> {
    return this.fetch({ method: 'POST', path: 'User/AddNotification', token, body: body.toJson() }, asBool);
  }

  clearUserNotifications(token: string | null): Promise<boolean> {
    return this.fetch({ method: 'GET', path: 'User/ClearNotifications', token }, asBool);
  }

  updateUserProfile(token: string | null, body: UpdateProfileBody): Promise<string> {
    return this.fetch({ method: 'PUT', path: 'User/UpdateUserProfile', token, body: body.toJson() }, asText);
  }

  getNotifications(
    token: string | null,
    page: number,
    pageSize: number,
  ): Promise<NotificationsWithPagination> {
    return this.fetch(
      {
        method: 'GET',
        path: 'User/GetNotifications',
        token,
        query: [
          ['page', page],
          ['pageSize', pageSize],
        ],
      },
      asRecord(NotificationsWithPagination),
    );
  }

  updateUserLanguage(token: string | null, body: UpdateUserLanguageBody): Promise<boolean> {
    return this.fetch({ method: 'PUT', path: 'User/UpdateUserLanguage', token, body: body.toJson() }, asBool);
  }

  logout(token: string | null): Promise<boolean> {
    return this.fetch({ method: 'GET', path: 'User/Logout', token }, asBool);
  }

  /**
   * Resolves to a ReportURL record read from JSON, not to the bytes of a PDF. Both dates are sent
   * even when filterByDate is false, and their format is not checked here.
   */
  getPaymentTransactionPDF(
    token: string | null,
    filterByDate: boolean,
    filterFromDate: string,
    filterToDate: string,
  ): Promise<ReportURL> {
    return this.fetch(
      {
        method: 'GET',
        path: 'Company/GetStationPaymentTransactionsPDF',
        token,
        query: [
          ['filterByDate', filterByDate],
          ['filterFromDate', filterFromDate],
          ['filterToDate', filterToDate],
        ],
      },
      asRecord(ReportURL),
    );
  }

  /**
   * The months travel as a bare JSON array, such as [{"year":2024,"month":1}]. An empty list still
   * counts as a body and is sent as [].
   */
  getMonthlyCompanyPaymentTransactionsPDF(
    token: string | null,
    months: readonly MonthlyPaymentTransactionDto[],
  ): Promise<ReportURL> {
    return this.fetch(
      {
        method: 'POST',
        path: 'Company/GetMonthlyCompanyPaymentTransactionsPDF',
        token,
        body: months.map((month) => month.toJson()),
      },
      asRecord(ReportURL),
    );
  }

  clearUserTransactions(token: string | null): Promise<boolean> {
    return this.fetch({ method: 'GET', path: 'User/ClearTransactions', token }, asBool);
  }

  getStationPaymentTransactions(
    token: string | null,
    page: number,
    pageSize: number,
    filterByDate: boolean,
    filterFromDate: string,
    filterToDate: string,
  ): Promise<StationPaymentTransactionsWithPagination> {
    return this.fetch(
      {
        method: 'GET',
        path: 'Company/GetStationPaymentTransactions',
        token,
        query: [
          ['page', page],
          ['pageSize', pageSize],
          ['filterByDate', filterByDate],
          ['filterFromDate', filterFromDate],
          ['filterToDate', filterToDate],
        ],
      },
      asRecord(StationPaymentTransactionsWithPagination),
    );
  }

  /**
   * Takes the same filter as getStationPaymentTransactions but no paging, so both calls need the
   * same three filter values to describe the same selection.
   */
  getTotalStationPaymentTransactions(
    token: string | null,
    filterByDate: boolean,
    filterFromDate: string,
    filterToDate: string,
  ): Promise<TotalStationPaymentTransactions> {
    return this.fetch(
      {
        method: 'GET',
        path: 'Company/GetTotalStationPaymentTransactions',
        token,
        query: [
          ['filterByDate', filterByDate],
          ['filterFromDate', filterFromDate],
          ['filterToDate', filterToDate],
        ],
      },
      asRecord(TotalStationPaymentTransactions),
    );
  }

  getMonthlyStationPaymentTransactions(
    token: string | null,
    page: number,
    pageSize: number,
  ): Promise<MonthlyStationPaymentTransactionsWithPagination> {
    return this.fetch(
      {
        method: 'GET',
        path: 'Company/GetMonthlyStationPaymentTransactions',
        token,
        query: [
          ['page', page],
          ['pageSize', pageSize],
        ],
      },
      asRecord(MonthlyStationPaymentTransactionsWithPagination),
    );
  }
}
