/*
 * Checks that importing the module is enough to register the handler, that the handler ignores a
 * message, and that a failing registration becomes a warning.
 */
import { backgroundHandler, pushCalls, pushMessaging } from '../jest/fakes/push_messaging';
import { clearToastsForTest, shownToasts } from '../jest/fakes/toast';
import { registerBackgroundMessages } from './background_messages';
import { notificationsController } from './utils/notifications';

it('is set on load and does nothing with a message: the system alone shows it', async () => {
  // The recorded call comes from the import above, not from this test, and the exact list also
  // shows that loading makes no other push call.
  expect(pushCalls.map((call) => call.name)).toEqual(['setBackgroundMessageHandler']);
  clearToastsForTest();
  const published: unknown[] = [];
  notificationsController.listen((body) => published.push(body));
  await expect(backgroundHandler!({ Type: '1', body: 'Paid' })).resolves.toBeUndefined();
  expect(shownToasts).toEqual([]);
  expect(published).toEqual([]);
});

it('a build without a push service still loads', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(pushMessaging, 'setBackgroundMessageHandler').mockImplementation(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  });
  // The import has already run the load-time registration, so the function is called again here to
  // meet the throwing fake.
  expect(() => registerBackgroundMessages()).not.toThrow();
  expect(warn).toHaveBeenCalledWith('The background message handler could not be set:', expect.any(Error));
  jest.restoreAllMocks();
});
