import { watchServer } from '../api/server_watch';
import { pushToast } from './toast';
import { connectionStore, isConnected } from './connection';
import { sessionHasEnded } from './sign_out';

// Without a connection every request fails the same way: the user is told once, until the
// connection is back.
let toldOffline = false;
let wasConnected = true;

connectionStore.subscribe(() => {
  const connected = isConnected();
  if (connected && !wasConnected) toldOffline = false;
  wasConnected = connected;
});
watchServer({ answered: () => (toldOffline = false) });

/**
 * The toast of a tab's failed request. `withoutAnswer`: the request got no answer (no
 * connection). Nothing is shown for the requests of a session the server has ended: the
 * sign-out tells the user instead.
 */
export function pushFailureToast(message: string, withoutAnswer: boolean): void {
  if (sessionHasEnded()) return;
  if (withoutAnswer) {
    if (toldOffline) return;
    toldOffline = true;
  }
  pushToast(message);
}
