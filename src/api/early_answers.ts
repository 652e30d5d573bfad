import type { AxiosRequestConfig } from 'axios';

/**
 * Answers asked for ahead of the request that needs them: the web build's inline start script,
 * before the app's code has arrived, sends the home page's first calls beside the bundles'
 * download on a start with a stored session; in a browser a sign-in sends the home tab's first
 * calls from a worker while the home page is drawn (`keepEarlyAnswer`). The app's request for the same address with the same
 * authorization takes the answer instead of asking again, once, and only while it is fresh.
 * Anything else (another request, a failed or refused answer, an old one) goes to the server as
 * usual.
 */
export interface EarlyAnswer {
  status: number;
  body: string;
}

/** A GET sent ahead: its address and headers exactly as the app's own request will have them. */
export interface ChainedRequest {
  url: string;
  headers: Record<string, string>;
}

interface EarlyCall {
  authorization: string;
  /** performance.now() when it was sent. */
  sentAt: number;
  answer: Promise<EarlyAnswer>;
}

type EarlyCalls = Record<string, EarlyCall | undefined>;

/** How long an early answer stands in for a fresh one. */
export const earlyAnswerLifetimeMs = 15_000;

function calls(): EarlyCalls | undefined {
  return (globalThis as { __earlyAnswers?: EarlyCalls }).__earlyAnswers;
}

/** A request's header as the caller set it. */
export function headerOf(config: AxiosRequestConfig, name: string): unknown {
  const headers = config.headers as Record<string, unknown> | undefined;
  return headers?.[name];
}

/** `answer`, to a GET of `url` with `authorization` sent now, for the app's identical request to take. */
export function keepEarlyAnswer(url: string, authorization: string, answer: Promise<EarlyAnswer>): void {
  const all = ((globalThis as { __earlyAnswers?: EarlyCalls }).__earlyAnswers ??= {});
  // Nobody may take it: its failure is then nobody's to report.
  answer.catch(() => undefined);
  all[url] = { authorization, sentAt: performance.now(), answer };
}

/** The early answer to a GET of `url` with `authorization` (taken, so only once); null if none. */
export function takeEarlyAnswer(
  method: string | undefined,
  url: string | undefined,
  authorization: unknown,
): Promise<EarlyAnswer | null> | null {
  const all = calls();
  if (!all || url === undefined || (method ?? 'get').toLowerCase() !== 'get') return null;
  const call = all[url];
  if (!call) return null;
  delete all[url];
  if (call.authorization !== authorization) return null;
  if (typeof performance === 'undefined' || performance.now() - call.sentAt > earlyAnswerLifetimeMs)
    return null;
  return call.answer.then(
    (answer) => (answer.status >= 200 && answer.status <= 299 ? answer : null),
    () => null,
  );
}
