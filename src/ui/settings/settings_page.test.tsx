/*
 * Renders the settings page with the navigator mocked and the server's logout stubbed, then checks
 * what the page shows and what ends up in storage. Before each test the storage and the secrets
 * are emptied, the local store is loaded again, and a signed-in user with a token is written.
 * Presses start async work, so the tests wait with settle() before they look at its results. The
 * first group covers the notification switch and the language row, the second the sign-out dialog
 * and two ways a confirmed sign-out can stop.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { clearSecretsForTest } from '../../../jest/fakes/secure_store';
import { ApiClient } from '../../api/api_client';
import { ApiFailure } from '../../api/certificate_client';
import { i18n, initTranslations } from '../../helper/i18n';
import { User } from '../../model/user/user';
import { appValuesStore } from '../../streams/app_values';
import {
  getBearerTokenValue,
  loadLocalStore,
  setCurrentUserValue,
  setTokenValue,
} from '../../utils/local_data';
import { pushNamed, pushNamedAndRemoveUntil } from '../../utils/navigator';
import { SettingsPage } from './settings_page';

// Jest lifts this call above the imports, so the page gets the mocks. A push that resolves to
// undefined stands for a page closed without a result.
jest.mock('../../utils/navigator', () => ({
  pop: jest.fn(() => true),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  pushNamedAndRemoveUntil: jest.fn(() => Promise.resolve(undefined)),
}));

/**
 * A zero timer fires after the promise callbacks already queued, so chains of resolved promises
 * finish inside act and their state updates are rendered before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const switchValue = () => screen.getByTestId('settings-notifications-switch').props.value as boolean;
const signedIn = new User({ id: 7, firstName: 'Sara', roleId: 4 });

let logout: jest.SpyInstance;
beforeAll(() => initTranslations('en'));
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  clearSecretsForTest();
  // Loading comes after both clears and before the two writes, so the user and the token land on a
  // store that holds nothing from the test before.
  await loadLocalStore();
  await setCurrentUserValue(signedIn);
  await setTokenValue('tok');
  appValuesStore.set({ appLanguage: 'en' });
  await i18n.changeLanguage('en');
  // Spying on the prototype catches the call whichever client instance the sign-out uses.
  logout = jest.spyOn(ApiClient.prototype, 'logout').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('SettingsPage', () => {
  it('shows the switch off until the store answers, on for a fresh install, and stores each flip', async () => {
    render(<SettingsPage />);
    expect(switchValue()).toBe(false);
    await settle();
    expect(switchValue()).toBe(true);

    fireEvent(screen.getByTestId('settings-notifications-switch'), 'valueChange', false);
    await settle();
    expect(switchValue()).toBe(false);
    expect(await AsyncStorage.getItem('ReceiveNotifications')).toBe('false');

    // A new mount has none of the first one's component state, so "off" must come from the shared
    // switch or the storage.
    screen.unmount();
    render(<SettingsPage />);
    await settle();
    expect(switchValue()).toBe(false);
  });

  it.each([
    ['a chosen Arabic', 'ar', true, 'عربي', [{ scaleX: -1 }]],
    ['a returned Arabic the page did not apply', 'ar', false, 'عربي', [{ scaleX: -1 }]],
    ['no choice', undefined, false, 'English', undefined],
  ])(
    'the language row opens the language page and shows %s',
    async (_name, returned, applied, name, transform) => {
      // In the second Arabic row nothing sets the store here, so it still holds 'en' when the code
      // comes back; reading 'ar' later proves that the page wrote it. With undefined the 'en' set
      // before the test must remain.
      jest.mocked(pushNamed).mockImplementation(async () => {
        // The language page switches the app before it closes with its code.
        if (returned && applied) appValuesStore.set({ appLanguage: returned });
        return returned;
      });
      render(<SettingsPage />);
      fireEvent.press(screen.getByTestId('settings-language-row'));
      await settle();
      expect(pushNamed).toHaveBeenCalledWith('/language_page', true);
      expect(appValuesStore.getSnapshot().appLanguage).toBe(returned ?? 'en');
      expect(screen.getByTestId('settings-language-name').props.children).toBe(name);
      expect(
        StyleSheet.flatten(screen.getByTestId('settings-language-arrow').props.style)?.transform,
      ).toEqual(transform);
    },
  );
});

describe('logout dialog', () => {
  async function openDialog() {
    render(<SettingsPage />);
    await settle();
    fireEvent.press(screen.getByTestId('settings-log-out'));
    expect(screen.getByTestId('logout-dialog')).toBeTruthy();
  }

  it('"no" closes it and changes nothing', async () => {
    await openDialog();
    fireEvent.press(screen.getByTestId('logout-dialog-no'));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    expect(pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });

  it('"yes" signs out on the server, stores the empty user, closes and leaves only the login page', async () => {
    await openDialog();
    fireEvent.press(screen.getByTestId('logout-dialog-yes'));
    await settle();
    expect(logout).toHaveBeenCalledWith('Bearer tok');
    // The user record is overwritten with an empty user, not removed, so the key still parses.
    expect(JSON.parse((await AsyncStorage.getItem('User'))!)).toEqual(new User().toJson());
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(pushNamedAndRemoveUntil).toHaveBeenCalledWith('/login_page');
    // Signing out keeps the token, the push token and the language.
    expect(await getBearerTokenValue()).toBe('Bearer tok');
  });

  it.each<[string, () => unknown, number]>([
    [
      'the server call fails',
      () => logout.mockRejectedValue(new ApiFailure('other', { method: 'GET', url: 'x' }, null, 'down')),
      1,
    ],
    [
      'no token is stored',
      async () => {
        // Wipes what beforeEach stored and puts back the user alone: the sign-out then stops
        // before its request, hence 0 calls, while id 7 is there to show that nothing was
        // overwritten.
        await AsyncStorage.clear();
        clearSecretsForTest();
        await loadLocalStore();
        await setCurrentUserValue(signedIn);
      },
      0,
    ],
  ])('when %s, "yes" keeps the dialog open and stores nothing', async (_name, arrange, calls) => {
    await arrange();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await openDialog();
    fireEvent.press(screen.getByTestId('logout-dialog-yes'));
    await settle();
    expect(screen.getByTestId('logout-dialog')).toBeTruthy();
    expect(JSON.parse((await AsyncStorage.getItem('User'))!).id).toBe(7);
    expect(pushNamedAndRemoveUntil).not.toHaveBeenCalled();
    expect(logout).toHaveBeenCalledTimes(calls);
  });
});
