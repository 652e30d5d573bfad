import { errorMessageAdapter, isApiFailure } from '../api/certificate_client';
import { translate } from '../helper/i18n';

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
