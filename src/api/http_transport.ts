import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, create, isAxiosError, isCancel } from 'axios';

import {
  ApiFailure,
  isSuccessStatus,
  otherFailure,
  type ApiRequestInfo,
  type ApiResponseInfo,
} from './api_failure';
import type { HttpClient } from './http_transport_types';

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

/** An axios instance made once the library is in place: a request then goes out at once. */
export function httpTransport(): HttpClient {
  let instance: AxiosInstance | null = null;
  // Settings changed before the library came: applied to the instance when it is made.
  const settings = {} as AxiosInstance['defaults'];
  function instanceOf(library: HttpLibrary): AxiosInstance {
    if (!instance) {
      instance = createInstance(library);
      Object.assign(instance.defaults, settings);
    }
    return instance;
  }
  return {
    request<T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
      if (instance) return instance.request<T>(config);
      if (httpLibrary) return instanceOf(httpLibrary).request<T>(config);
      return loadHttpLibrary().then((library) => instanceOf(library).request<T>(config));
    },
    get defaults() {
      return instance ? instance.defaults : settings;
    },
  };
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
export function transportFailure(error: unknown, request: ApiRequestInfo): ApiFailure {
  const library = httpLibrary;
  // Without the library no request was made: its own fetch failed.
  if (!library) return otherFailure(error, request);
  if (library.isCancel(error)) return new ApiFailure('cancelled', request, null, 'The request was cancelled');
  if (!library.isAxiosError(error)) return otherFailure(error, request);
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
