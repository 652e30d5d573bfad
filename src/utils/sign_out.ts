import { apiClient } from '../api/api_client_factory';
import { watchServer } from '../api/server_watch';
import { translate } from '../helper/i18n';
import { pushToast } from './toast';
import { User } from '../model/user/user';
import { stopAnnouncements } from './counter_mode';
import { forgetKeptAnswers } from './kept_answers';
import {
  forgetTokenKeptInTheClear,
  getBearerTokenValue,
  signedInUserIdSync,
  peekBearerTokenValue,
  setCurrentUserValue,
  whenTokenStored,
} from './local_data';
import { pushNamedAndRemoveUntil } from './navigator';

/**
 * Signing out, in one place: the logout dialog's "yes", and a session the server has ended.
 * Both store the empty user, forget what was kept for the user and tell the parts that hold
 * the user's data (`whenSignedOut`); the push token and language stay stored, and so does the
 * token on a phone (in its secure storage; the web preview, which keeps it in the clear, drops it).
 */

const signedOutListeners = new Set<(userId: number | null) => void>();

/** `listener` runs at every sign-out, after the empty user is stored, with the id of the user who left. */
export function whenSignedOut(listener: (userId: number | null) => void): () => void {
  signedOutListeners.add(listener);
  return () => signedOutListeners.delete(listener);
}

async function finishSignOut(): Promise<void> {
  const userId = signedInUserIdSync();
  // Silence the counter phone before anything else: a payment must not be read out after sign-out.
  stopAnnouncements();
  await setCurrentUserValue(new User());
  await forgetKeptAnswers(userId);
  await forgetTokenKeptInTheClear();
  for (const listener of [...signedOutListeners]) {
    try {
      listener(userId);
    } catch (error) {
      console.error(error);
    }
  }
}

/**
 * The logout dialog's "yes": ends the session on the server (which also drops the push token it
 * registered), then signs out here. Resolves false, changing nothing, without a token or when
 * the server call fails.
 */
export async function signOut(): Promise<boolean> {
  const token = await getBearerTokenValue();
  if (token === null) return false;
  try {
    await apiClient().logout(token);
  } catch (error) {
    // The dialog stays for another try; the user is not told, the log is.
    console.log(`Error ${String(error)}`);
    return false;
  }
  await finishSignOut();
  return true;
}

// The authorization value the server refused; its session is over, however many of its
// requests are still on their way.
let endedAuthorization: string | null = null;
// A sign-in begins a new session, even one given the token string of the session that ended.
whenTokenStored(() => (endedAuthorization = null));

/** The server refused the session whose token is stored: its failures are not worth a toast. */
export function sessionHasEnded(): boolean {
  if (endedAuthorization === null) return false;
  // The web preview drops the token at sign-out: no token is still the ended session.
  const current = peekBearerTokenValue();
  return current === null || current === endedAuthorization;
}

/**
 * A 401 answer to `authorization`. Signs out once, when it is the session of the signed-in user
 * (a late answer to an earlier session's request is not), then opens the login page with the
 * message. The server has already ended the session and its push tokens: there is nothing to
 * call it for.
 */
export async function sessionRejected(authorization: string): Promise<void> {
  if (authorization === endedAuthorization) return;
  if (authorization !== (peekBearerTokenValue() ?? (await getBearerTokenValue()))) return;
  if (authorization === endedAuthorization || signedInUserIdSync() === null) return;
  endedAuthorization = authorization;
  await finishSignOut();
  // Resolves only when the login page closes: not awaited.
  void pushNamedAndRemoveUntil('/login_page');
  pushToast(translate('messages.sessionEnded'));
}

let guarding = false;

/** Every refused token reaches `sessionRejected`; once per process. */
export function startSessionGuard(): void {
  if (guarding) return;
  guarding = true;
  watchServer({
    rejected: (authorization) => {
      sessionRejected(authorization).catch((error: unknown) =>
        console.error('Signing out the ended session failed:', error),
      );
    },
  });
}
