import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

import type { ApiFailure, ApiRequestInfo } from './api_failure';

/** What the operations ask of an HTTP client: one request at a time, and its settings. */
export interface HttpClient {
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  /** The client's settings; changed before its first request, they apply to all of them. */
  readonly defaults: AxiosInstance['defaults'];
}

/** The platform's HTTP transport, one module per platform with these three. */
export interface HttpTransport {
  /** Fetches the transport's code ahead of the first request (if it has code of its own). */
  loadHttpLibrary(): Promise<unknown>;
  /** A new client with the app's settings, as `certificateClient` describes them. */
  httpTransport(): HttpClient;
  /** Turns whatever a request of this transport threw into the matching failure kind. */
  transportFailure(error: unknown, request: ApiRequestInfo): ApiFailure;
}
