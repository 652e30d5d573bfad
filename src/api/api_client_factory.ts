import { getApiBaseUrl } from '../config';
import { ApiClient } from './api_client';
import { certificateClient, type HttpClient } from './certificate_client';

/**
 * A new client of the station server, for one container or service to keep as its own; `http`
 * is the HTTP client under it (one that keeps early answers, for calls sent ahead).
 */
export function apiClient(http: HttpClient = certificateClient()): ApiClient {
  return new ApiClient(http, getApiBaseUrl());
}
