import { errorMessageAdapter, isApiFailure } from '../api/certificate_client';
import { translate } from '../helper/i18n';
import { ltrValue } from '../helper/text_direction';

/**
 * The text an error state carries for a failed server call. 400 and 404 get the handler's own
 * message; another status is logged and gets the adapter's text; a failure without an answer
 * gets the adapter's text or, where a container says so, the handler's message. Anything that
 * is not an HTTP-client failure is rethrown: it is a fault, not a message for the user.
 */
export function failureMessage(error: unknown, key: string, withoutAnswer: 'adapter' | 'key'): string {
  if (!isApiFailure(error)) throw error;
  const status = error.status;
  if (status === null) return withoutAnswer === 'key' ? translate(key) : errorMessageAdapter(error);
  if (status === 400 || status === 404) return translate(key);
  console.log(`Error ${error.toString()}`);
  return errorMessageAdapter(error);
}

/** The failure got no answer from the server: no connection, or the server out of reach. */
export function failedWithoutAnswer(error: unknown): boolean {
  return isApiFailure(error) && error.withoutAnswer;
}

/**
 * Seconds until a Retry-After value (whole seconds, or an HTTP date) has passed, from `now`;
 * null when there is no usable value.
 */
export function retryAfterSeconds(value: string | undefined, now: number): number | null {
  if (value === undefined) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

/** "Too many attempts" with the wait in whole minutes, rounded up; "later" when it is unknown. */
export function tooManyAttemptsMessage(waitSeconds: number | null): string {
  if (waitSeconds === null || waitSeconds <= 0) return translate('messages.tooManyAttemptsLater');
  const minutes = Math.ceil(waitSeconds / 60);
  if (minutes === 1) return translate('messages.tooManyAttemptsOneMinute');
  if (minutes === 2) return translate('messages.tooManyAttemptsTwoMinutes');
  // Arabic counts 3 to 10 with a plural noun and the others with a singular one; English has one
  // plural, so its two texts are the same.
  const few = minutes % 100 >= 3 && minutes % 100 <= 10;
  const key = few ? 'messages.tooManyAttemptsFewMinutes' : 'messages.tooManyAttemptsMinutes';
  return translate(key, { n: ltrValue(minutes) });
}

/** The reason the server gave with a refusal (the `message` of its JSON answer), if any. */
export function serverReason(error: unknown): string | null {
  if (!isApiFailure(error) || error.response === null) return null;
  try {
    const answer: unknown = JSON.parse(error.response.body);
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
    const message = (answer as { message?: unknown }).message;
    return typeof message === 'string' && message.trim() !== '' ? message.trim() : null;
  } catch {
    return null;
  }
}
