import type { ChainedRequest, EarlyAnswer } from './early_answers';

export type { ChainedRequest } from './early_answers';

/**
 * Sends `requests` one after the other off the page's thread, each once the one before it is
 * answered with a 2xx, and answers each one's answer (a refused one with its status and no body;
 * one not sent, or not answered, fails). Null where there is no such thread (phones).
 */
export function sendChainAside(_requests: readonly ChainedRequest[]): Promise<EarlyAnswer>[] | null {
  return null;
}

/**
 * Readies the thread that `sendChainAside` sends on, once the page is idle, ahead of its first
 * use (nothing here); returns the cancel.
 */
export function prepareChainAside(): () => void {
  return () => undefined;
}
