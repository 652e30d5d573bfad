import { getApiBaseUrl } from '../config';
import { ApiClient } from './api_client';
import { certificateClient } from './certificate_client';

/** A new client of the station server, for one container or service to keep as its own. */
export function apiClient(): ApiClient {
  return new ApiClient(certificateClient(), getApiBaseUrl());
}
