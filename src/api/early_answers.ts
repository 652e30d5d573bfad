import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { isApiFailure } from './api_failure';
import type { HttpClient } from './http_transport_types';

/**
 * Answers asked for ahead of the request that needs them: the web build's inline start script,
 * before the app's code has arrived, sends the home page's first calls beside the bundles'
 * download on a start with a stored session; a sign-in sends the home page's first page while the
 * page is drawn (`earlyClient`). The app's request for the same address with the same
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

/**
 * A client whose requests are sent at once through `client` and kept as early answers, for the
 * app's identical request to take; each also answers its caller as `client` would. `onAnswer`
 * sees each answer as it arrives, before the request that takes it does.
 */
export function earlyClient(client: HttpClient, onAnswer?: (answer: EarlyAnswer) => void): HttpClient {
  return {
    request<T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
      const sent = client.request<T>({ ...config, responseType: 'text' });
      const authorization = headerOf(config, 'Authorization');
      if (
        config.url !== undefined &&
        typeof authorization === 'string' &&
        typeof performance !== 'undefined'
      ) {
        const answer = sent.then(
          (response) => {
            const answer = { status: response.status, body: String(response.data) };
            onAnswer?.(answer);
            return answer;
          },
          (error: unknown) => {
            // A refused answer is taken by nobody: the app's own request is sent instead.
            if (isApiFailure(error) && error.response) return { status: error.response.status, body: '' };
            throw error;
          },
        );
        keepEarlyAnswer(config.url, authorization, answer);
      }
      return sent;
    },
    get defaults() {
      return client.defaults;
    },
  };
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
