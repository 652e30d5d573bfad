import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, create, isAxiosError, isCancel } from 'axios';

import { translate } from '../helper/i18n';
import { takeEarlyAnswer } from './early_answers';

type HttpLibrary = { create: typeof create; isAxiosError: typeof isAxiosError; isCancel: typeof isCancel };

// The HTTP library is code of its own, fetched with the first request (or ahead of it, by
// `loadHttpLibrary`): the first screen sends no request and does not wait for it.
let httpLibrary: HttpLibrary | null = null;
let httpLoading: Promise<HttpLibrary> | null = null;

/** Fetches the HTTP library once; a failed fetch is tried again by the next request. */
export function loadHttpLibrary(): Promise<HttpLibrary> {
  if (httpLibrary) return Promise.resolve(httpLibrary);
  return (httpLoading ??= import('axios').then(
    (module) => (httpLibrary = ((module as { default?: HttpLibrary }).default ?? module) as HttpLibrary),
    (error: unknown) => {
      httpLoading = null;
      throw error;
    },
  ));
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

/** What the operations ask of an HTTP client: one request at a time, and its settings. */
export interface HttpClient {
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  /** The client's settings; changed before its first request, they apply to all of them. */
  readonly defaults: AxiosInstance['defaults'];
}

/**
 * A new HTTP client: no base address, no default headers, no time limits, at most five
 * redirects, only 2xx counts as success, no cookie handling. Bodies arrive as raw text; the
 * caller decodes them, so a failed answer keeps its body and a malformed one can be told apart.
 * Made once the library is in place: a request then goes out at once, as axios's own would.
 */
export function certificateClient(): HttpClient {
  let instance: AxiosInstance | null = null;
  // Settings changed before the library came: applied to the instance when it is made.
  const settings = {} as AxiosInstance['defaults'];
  return {
    request<T>(config: AxiosRequestConfig) {
      const early =
        config.responseType === undefined || config.responseType === 'text'
          ? takeEarlyAnswer(config.method, config.url, headerOf(config, 'Authorization'))
          : null;
      if (early) {
        return early.then((answer) =>
          answer
            ? ({
                data: answer.body as T,
                status: answer.status,
                statusText: '',
                headers: {},
                config,
              } as AxiosResponse<T>)
            : send<T>(config),
        );
      }
      return send<T>(config);
    },
    get defaults() {
      return instance ? instance.defaults : settings;
    },
  };
  function send<T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    if (instance) return instance.request<T>(config);
    if (httpLibrary) return instanceOf(httpLibrary).request<T>(config);
    return loadHttpLibrary().then((library) => instanceOf(library).request<T>(config));
  }
  function instanceOf(library: HttpLibrary): AxiosInstance {
    if (!instance) {
      instance = createInstance(library);
      Object.assign(instance.defaults, settings);
    }
    return instance;
  }
}

function headerOf(config: AxiosRequestConfig, name: string): unknown {
  const headers = config.headers as Record<string, unknown> | undefined;
  return headers?.[name];
}

function createInstance(library: HttpLibrary): AxiosInstance {
  return library.create({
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
  const library = httpLibrary;
  // Without the library no request was made: its own fetch failed.
  if (!library)
    return new ApiFailure('other', request, null, error instanceof Error ? error.message : String(error));
  if (library.isCancel(error)) return new ApiFailure('cancelled', request, null, 'The request was cancelled');
  if (!library.isAxiosError(error)) {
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
