import type { ApiClient } from '../src/api/api_client';

export interface RecordedCall {
  op: string;
  args: unknown[];
}

/**
 * An ApiClient whose every operation records its call and answers with `answer(operation)`;
 * containers take it in place of the real client.
 */
export function fakeApiClient(answer: (op: string) => Promise<unknown>) {
  const calls: RecordedCall[] = [];
  const client = new Proxy({} as ApiClient, {
    get:
      (_target, op: string) =>
      (...args: unknown[]) => {
        calls.push({ op, args });
        return answer(op);
      },
  });
  return { client, calls };
}
