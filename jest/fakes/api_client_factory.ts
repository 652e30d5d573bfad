import type { ApiClient } from '../../src/api/api_client';
import type { HttpClient } from '../../src/api/certificate_client';

const actual = jest.requireActual<typeof import('../../src/api/api_client_factory')>(
  '../../src/api/api_client_factory',
);

const waiting: ApiClient[] = [];
let everyServer: ApiClient | null = null;

/**
 * Each container or service makes its own client: the next ones made take the servers given to
 * `serveNext`, in order; then, while one is set, the server given to `serveEvery`; otherwise the
 * real client (tests spy on its operations). A client made over an HTTP client of its own (calls
 * sent ahead) is the real one over it.
 */
export function apiClient(http?: HttpClient): ApiClient {
  // Calls sent ahead over a client of their own are not a container's: they take no server given.
  if (http !== undefined) return actual.apiClient(http);
  return waiting.shift() ?? everyServer ?? actual.apiClient();
}

/** The next clients the app makes answer from these, one each, in order. */
export function serveNext(...servers: ApiClient[]): void {
  waiting.push(...servers);
}

/** Every client the app makes from now on (after those `serveNext` gave) answers from `server`. */
export function serveEvery(server: ApiClient | null): void {
  everyServer = server;
}

/** Servers that no client took are dropped: each test gives its own. */
export function forgetServersForTest(): void {
  waiting.length = 0;
  everyServer = null;
}
