import type { AxiosInstance, create, isAxiosError, isCancel } from 'axios';

import { translate } from '../helper/i18n';

type HttpLibrary = { create: typeof create; isAxiosError: typeof isAxiosError; isCancel: typeof isCancel };

// The HTTP library is loaded with the first client: the first screen sends no request.
let httpLibrary: HttpLibrary | null = null;
function http(): HttpLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  httpLibrary ??= require('axios') as HttpLibrary;
  return httpLibrary;
}

/** Every HTTP client failure falls in exactly one of these. */
export type ApiFailureKind =
  'cancelled' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badStatus' | 'other';

export interface ApiRequestInfo {
  readonly method: string;
  readonly url: string;
}

export interface ApiResponseInfo {
  readonly status: number;
  readonly body: string;
  /** The answer's Retry-After header, as sent, when it had one. */
  readonly retryAfter?: string;
}

/** A failure of the HTTP client: the request, and the server's answer where there was one. */
export class ApiFailure extends Error {
  constructor(
    readonly kind: ApiFailureKind,
    readonly request: ApiRequestInfo,
    readonly response: ApiResponseInfo | null,
    message: string,
    /** The server answered, also when no response is kept (an answer that is not JSON). */
    readonly reachedServer: boolean = response !== null,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }

  /** No answer came: no connection, the server unreachable, a time limit (not a cancel). */
  get withoutAnswer(): boolean {
    return !this.reachedServer && this.kind !== 'cancelled';
  }

  /** The answer's status code, when the server answered. */
  get status(): number | null {
    return this.response?.status ?? null;
  }

  override toString(): string {
    const answer = this.response ? ` (status ${this.response.status})` : '';
    return `ApiFailure [${this.kind}] ${this.request.method} ${this.request.url}${answer}: ${this.message}`;
  }
}

export function isApiFailure(error: unknown): error is ApiFailure {
  return error instanceof ApiFailure;
}

const isSuccessStatus = (status: number) => status >= 200 && status <= 299;

/**
 * A new HTTP client: no base address, no default headers, no time limits, at most five
 * redirects, only 2xx counts as success, no cookie handling. Bodies arrive as raw text; the
 * caller decodes them, so a failed answer keeps its body and a malformed one can be told apart.
 */
export function certificateClient(): AxiosInstance {
  return http().create({
    timeout: 0,
    maxRedirects: 5,
    validateStatus: isSuccessStatus,
    responseType: 'text',
    // Bodies go out as the JSON text the caller made and come back as text: axios's own
    // transforms would only read them again (a request's JSON is parsed once more to check it).
    transformRequest: [],
    transformResponse: [],
    transitional: { clarifyTimeoutError: true, silentJSONParsing: false, forcedJSONParsing: false },
    // No cookie header of axios's own: in a browser it would read an XSRF cookie before every
    // request (asynchronously, where the Cookie Store exists) and add a header of its own.
    withXSRFToken: false,
  });
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

function responseInfo(response: { status: number; data: unknown; headers?: unknown }): ApiResponseInfo {
  const info = { status: response.status, body: bodyText(response.data) };
  // axios gives the headers with lower-case names, in a plain object or its own class.
  const headers = response.headers as
    { get?: (name: string) => unknown; [name: string]: unknown } | undefined;
  const retryAfter = headers?.get ? headers.get('retry-after') : headers?.['retry-after'];
  return typeof retryAfter === 'string' && retryAfter !== '' ? { ...info, retryAfter } : info;
}

/** Turns whatever axios threw into the matching failure kind. */
export function toApiFailure(error: unknown, request: ApiRequestInfo): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (http().isCancel(error)) return new ApiFailure('cancelled', request, null, 'The request was cancelled');
  if (!http().isAxiosError(error)) {
    return new ApiFailure('other', request, null, error instanceof Error ? error.message : String(error));
  }
  const response = error.response ? responseInfo(error.response) : null;
  if (response && !isSuccessStatus(response.status)) {
    return new ApiFailure('badStatus', request, response, error.message);
  }
  // A success status with a failure is an answer that did not arrive whole (the connection
  // closed before its length was read): like a body that cannot be decoded, it is no answer.
  if (response) return new ApiFailure('other', request, null, error.message);
  if (error.code === 'ERR_CANCELED') return new ApiFailure('cancelled', request, null, error.message);
  // axios has one limit for the whole exchange; a request that never got a response timed out
  // waiting for it. Without a limit, ECONNABORTED is the platform aborting the request.
  const limited = (error.config?.timeout ?? 0) > 0;
  if (error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && limited)) {
    return new ApiFailure('receiveTimeout', request, null, error.message);
  }
  return new ApiFailure('other', request, null, error.message || String(error.code ?? 'network error'));
}

/** The text a screen shows for a failure of the HTTP client. */
export function errorMessageAdapter(failure: ApiFailure): string {
  switch (failure.kind) {
    case 'cancelled':
      return translate('messages.requestWasCancelled');
    case 'connectTimeout':
      return translate('messages.checkYourInternetConnection');
    case 'receiveTimeout':
      return translate('messages.receiveTimeoutInConnection');
    case 'badStatus':
      return `${translate('messages.receivedInvalidStatusCode')}${failure.status ?? ''}`;
    case 'sendTimeout':
      return translate('messages.receiveTimeoutInSendRequest');
    case 'other':
      return 'There is a problem..';
  }
}
