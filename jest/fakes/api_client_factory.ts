import type { ApiClient } from '../../src/api/api_client';

const actual = jest.requireActual<typeof import('../../src/api/api_client_factory')>(
  '../../src/api/api_client_factory',
);

let server: ApiClient | null = null;

/**
 * Every client the app makes answers from the server set by `serveFrom`, read at each call, so
 * clients made before the test set it follow too. Without one, the real client answers (the
 * test spies on its operations).
 */
export function apiClient(): ApiClient {
  const real = actual.apiClient();
  return new Proxy(real, {
    get: (target, op, receiver) => (server ? Reflect.get(server, op) : Reflect.get(target, op, receiver)),
  });
}

/** From now on the app's clients answer from `client`; null gives them back their real server. */
export function serveFrom(client: ApiClient | null): void {
  server = client;
}
