import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { translate } from '../helper/i18n';
import { ApiFailure, type ApiRequestInfo } from './api_failure';
import { headerOf, takeEarlyAnswer } from './early_answers';
import { httpTransport, transportFailure } from './http_transport';
import type { HttpClient } from './http_transport_types';

export {
  ApiFailure,
  isApiFailure,
  type ApiFailureKind,
  type ApiRequestInfo,
  type ApiResponseInfo,
} from './api_failure';
export { loadHttpLibrary } from './http_transport';
export type { HttpClient } from './http_transport_types';

/**
 * A new HTTP client: no base address, no default headers, no time limits, at most five
 * redirects, only 2xx counts as success, no cookie handling. Bodies arrive as raw text; the
 * caller decodes them, so a failed answer keeps its body and a malformed one can be told apart.
 * A phone's requests go through the HTTP library, a browser's through its own `fetch`.
 */
export function certificateClient(): HttpClient {
  const transport = httpTransport();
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
            : transport.request<T>(config),
        );
      }
      return transport.request<T>(config);
    },
    get defaults() {
      return transport.defaults;
    },
  };
}

/** Turns whatever a request threw into the matching failure kind. */
export function toApiFailure(error: unknown, request: ApiRequestInfo): ApiFailure {
  if (error instanceof ApiFailure) return error;
  return transportFailure(error, request);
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
