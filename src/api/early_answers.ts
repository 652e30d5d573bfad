/**
 * Answers asked for by the web build's inline start script, before the app's code has arrived: a
 * start with a stored session sends the home page's first calls beside the bundles' download. The
 * app's request for the same address with the same authorization takes the answer instead of
 * asking again, once, and only while it is fresh. Anything else (another request, a failed or
 * refused answer, an old one) goes to the server as usual. A phone has none.
 */
export interface EarlyAnswer {
  status: number;
  body: string;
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
