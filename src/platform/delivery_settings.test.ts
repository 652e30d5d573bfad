/*
 * Runs the real settings adapter with the intent launcher and application id mocked, switching
 * `Platform.OS` by hand to take each branch. The Android test walks the chain from first screen to
 * fallback to failure; the iOS one checks that no intent is started.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import type { DeliverySettings } from './delivery_settings_types';

// The app's tests fake this adapter; here the real one is checked against the platform's calls.
jest.mock('expo-application', () => ({ applicationId: 'app.quiktank.station' }));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS',
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));
const start = IntentLauncher.startActivityAsync as jest.Mock;

const os = Platform.OS;
/**
 * `requireActual` skips a fake registered for the adapter itself, while the modules it imports
 * still come from the mocks above.
 */
const { deliverySettings: settings } = jest.requireActual<{ deliverySettings: DeliverySettings }>(
  './delivery_settings',
);
afterEach(() => {
  Platform.OS = os;
  // Drops the calls `start` recorded on Android, which would otherwise fail the iOS test's
  // `not.toHaveBeenCalled`.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

it("on Android opens the app's details, and the battery-optimisation list where a maker refuses that", async () => {
  // Takes effect after the import because `kind` and `open` read `Platform.OS` at each use.
  Platform.OS = 'android';
  expect(settings.kind).toBe('battery');
  expect(await settings.open()).toBe(true);
  expect(start).toHaveBeenCalledWith('android.settings.APPLICATION_DETAILS_SETTINGS', {
    data: 'package:app.quiktank.station',
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Refuses one call only: the details screen fails, and the second call resolves.
  start.mockRejectedValueOnce(new Error('No Activity found'));
  expect(await settings.open()).toBe(true);
  expect(start).toHaveBeenLastCalledWith('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');
  // Refuses every call from here, so both attempts fail and `open` answers false.
  start.mockRejectedValue(new Error('No Activity found'));
  expect(await settings.open()).toBe(false);
});

it("on iOS opens the app's page of the Settings app", async () => {
  Platform.OS = 'ios';
  const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  expect(settings.kind).toBe('notifications');
  expect(await settings.open()).toBe(true);
  expect(open).toHaveBeenCalled();
  expect(start).not.toHaveBeenCalled();
});
