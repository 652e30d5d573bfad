import { pushMessaging } from './platform/push_messaging';

/**
 * A push message that arrives while the app is not in front is shown by the system only; the app
 * does nothing with it. A handler must exist all the same: on Android such a message starts the
 * app's code in a task without a screen, which ends when the handler's promise settles.
 */
export function registerBackgroundMessages(): void {
  try {
    pushMessaging.setBackgroundMessageHandler(async () => undefined);
  } catch (error) {
    // A build without a push service receives nothing in the background either.
    console.warn('The background message handler could not be set:', error);
  }
}

registerBackgroundMessages();
