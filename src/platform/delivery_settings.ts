import * as Application from 'expo-application';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import type { DeliverySettings } from './delivery_settings_types';

// The app's details screen leads to its battery use on every maker's Android; the list of
// battery optimisations is the fallback where a maker removed the details screen's intent.
async function openAndroidBattery(): Promise<boolean> {
  const id = Application.applicationId;
  if (id !== null) {
    try {
      await startActivityAsync(ActivityAction.APPLICATION_DETAILS_SETTINGS, { data: `package:${id}` });
      return true;
    } catch (error) {
      console.log('Error', `The app's details could not be opened: ${String(error)}`);
    }
  }
  try {
    await startActivityAsync(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
    return true;
  } catch (error) {
    console.log('Error', `The battery settings could not be opened: ${String(error)}`);
    return false;
  }
}

export const deliverySettings = {
  get kind() {
    return Platform.OS === 'android' ? 'battery' : Platform.OS === 'ios' ? 'notifications' : null;
  },
  async open() {
    if (Platform.OS === 'android') return openAndroidBattery();
    try {
      // iOS opens the app's page of the Settings app, notifications included.
      await Linking.openSettings();
      return true;
    } catch (error) {
      console.log('Error', `The settings could not be opened: ${String(error)}`);
      return false;
    }
  },
} satisfies DeliverySettings;
