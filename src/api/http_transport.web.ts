import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

import {
  ApiFailure,
  isSuccessStatus,
  otherFailure,
  type ApiRequestInfo,
  type ApiResponseInfo,
} from './api_failure';
import type { HttpClient } from './http_transport_types';

// In a browser the requests go through `fetch` itself: the same exchange as the HTTP library
// would make through XMLHttpRequest (the browser's redirects, cookies and certificate checks),
// without the library's own work on every request or its code to fetch first.

/** Nothing to fetch: the browser's own client is in place. */
export function loadHttpLibrary(): Promise<void> {
  return Promise.resolve();
}

function responseInfo(status: number, body: string, headers: Headers): ApiResponseInfo {
  const retryAfter = headers.get('retry-after');
  return retryAfter !== null && retryAfter !== '' ? { status, body, retryAfter } : { status, body };
}

async function bodyOf(response: Response, type: AxiosRequestConfig['responseType']): Promise<unknown> {
  switch (type) {
    case 'arraybuffer':
      return response.arrayBuffer();
    case 'blob':
      return response.blob();
    case 'stream':
      return response.body;
    default:
      return response.text();
  }
}

/**
 * A client over `fetch` with the settings `certificateClient` gives: no time limit unless
 * `defaults.timeout` is set (one limit for the whole exchange), only 2xx counts as success, a
 * failed answer keeps its status and body, bodies arrive as raw text unless asked otherwise.
 */
export function httpTransport(): HttpClient {
  const settings = { timeout: 0 } as AxiosInstance['defaults'];
  return {
    async request<T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
      // As the caller names the request: its failure reaches the caller as it is.
      const request: ApiRequestInfo = { method: config.method ?? 'get', url: config.url ?? '' };
      const limit = settings.timeout ?? 0;
      const controller = limit > 0 ? new AbortController() : null;
      const timer = controller ? setTimeout(() => controller.abort(), limit) : null;
      try {
        let response: Response;
        try {
          response = await fetch(config.url!, {
            method: (config.method ?? 'get').toUpperCase(),
            headers: config.headers as Record<string, string> | undefined,
            body: (config.data as string | undefined) ?? null,
            signal: controller?.signal ?? null,
          });
        } catch (error) {
          throw exchangeFailure(error, request, controller, limit);
        }
        if (!isSuccessStatus(response.status)) {
          const body = await response.text().catch(() => '');
          throw new ApiFailure(
            'badStatus',
            request,
            responseInfo(response.status, body, response.headers),
            `Request failed with status code ${response.status}`,
          );
        }
        let data: unknown;
        try {
          data = await bodyOf(response, config.responseType);
        } catch (error) {
          // An answer that did not arrive whole is no answer.
          throw exchangeFailure(error, request, controller, limit);
        }
        return {
          data: data as T,
          status: response.status,
          statusText: response.statusText,
          headers: {},
          config,
        } as AxiosResponse<T>;
      } finally {
        if (timer !== null) clearTimeout(timer);
      }
    },
    defaults: settings,
  };
}

function exchangeFailure(
  error: unknown,
  request: ApiRequestInfo,
  controller: AbortController | null,
  limit: number,
): ApiFailure {
  if (controller?.signal.aborted) {
    return new ApiFailure('receiveTimeout', request, null, `timeout of ${limit}ms exceeded`);
  }
  return otherFailure(error, request);
}

/** What a request threw that is not already a failure of this client. */
export function transportFailure(error: unknown, request: ApiRequestInfo): ApiFailure {
  return otherFailure(error, request);
}
