/*
 * Tests the shell of the home page with its tabs and the navigator replaced, so that only tab
 * switching, the download button, the menu, the profile button and logout are at work. The
 * replacement tabs count their mounts in `mockMounts`, which tells a kept tab from one built anew.
 * Presses act on the shared `homePageStore` and the download mode stream; the tests read both,
 * along with the calls made to the navigator. Since these outlive a test, the setup clears mocks,
 * counters and storage each time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { clearSecretsForTest } from '../../../jest/fakes/secure_store';
import { ApiClient } from '../../api/api_client';
import { colors } from '../../helper/colors';
import { initTranslations } from '../../helper/i18n';
import { updateDownloadModeStreamController } from '../../streams/streams';
import { loadLocalStore, setTokenValue } from '../../utils/local_data';
import { pushNamed, pushNamedAndRemoveUntil } from '../../utils/navigator';
import { HomePage, homePageStore } from './home_page';

// Jest lifts this call above the imports, so the page gets these functions from the start. They
// resolve at once and merely record the route.
jest.mock('../../utils/navigator', () => ({
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  pushNamedAndRemoveUntil: jest.fn(() => Promise.resolve(undefined)),
}));

// Stand-in tabs that count how often each one is mounted.
const mockMounts = [0, 0, 0];
// A lifted factory may refer to outer variables only if their names begin with `mock`, hence the
// aliases `mockUseEffect` and `mockText`-style names below. They are read when a tab renders, by
// which time they are set.
jest.mock('./home_tabs', () => {
  const make = (index: number) =>
    function CountingTab() {
      // The empty dependency list makes the effect run per mount and not per render, so
      // re-rendering a kept tab leaves its count alone.
      mockUseEffect(() => {
        mockMounts[index]! += 1;
      }, []);
      return <MockText testID={`tab-${index}`}>{`tab ${index}`}</MockText>;
    };
  return { homeTabPages: [make(0), make(1), make(2)] };
});
const mockUseEffect = useEffect;
const MockText = Text;

/**
 * A zero timer inside `act` lets pending promises and stream deliveries finish and their state
 * updates be applied.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const tint = (index: number) => screen.getByTestId(`home-tab-${index}-icon`).props.color;

beforeAll(() => initTranslations('en'));
beforeEach(async () => {
  // Forgets recorded calls but leaves the navigator functions their resolving behaviour.
  jest.clearAllMocks();
  mockMounts.fill(0);
  await AsyncStorage.clear();
  clearSecretsForTest();
  // The store is loaded after both storages are emptied, and the token is set last, so each test
  // begins signed in with nothing but `tok`.
  await loadLocalStore();
  await setTokenValue('tok');
});
// Puts back the `logout` method that the last test replaces on the prototype shared by all
// clients.
afterEach(() => jest.restoreAllMocks());

describe('HomePage', () => {
  it('starts on the home tab whatever an earlier page left, with the download button', () => {
    // The state of a page left on the third tab in download mode; rendering must overwrite all
    // three values.
    homePageStore.set({ selectedIndex: 2, currentTabIndex: 2, downloadMode: true });
    render(<HomePage />);
    expect(homePageStore.getSnapshot()).toEqual({
      selectedIndex: 0,
      currentTabIndex: 0,
      downloadMode: false,
    });
    expect(screen.getByTestId('tab-0')).toBeTruthy();
    expect(screen.getByTestId('home-download-button')).toBeTruthy();
    expect([tint(0), tint(1), tint(2)]).toEqual([colors.accent, colors.inactiveGrey, colors.inactiveGrey]);
  });

  it('a tab change mounts the new tab afresh, ends download mode silently and hides the button on tab 2', async () => {
    const published: boolean[] = [];
    const stop = updateDownloadModeStreamController.listen((mode) => published.push(mode));
    render(<HomePage />);

    fireEvent.press(screen.getByTestId('home-tab-1'));
    fireEvent.press(screen.getByTestId('home-download-button'));
    fireEvent.press(screen.getByTestId('home-tab-1')); // the tab already shown: kept as it is
    expect(homePageStore.getSnapshot().downloadMode).toBe(false);
    expect(screen.getByTestId('tab-1')).toBeTruthy();
    // Tab 1 was pressed twice but mounted once. The second press still ended download mode, as the
    // store shows above.
    expect(mockMounts).toEqual([1, 1, 0]);

    fireEvent.press(screen.getByTestId('home-tab-2'));
    expect(screen.queryByTestId('home-download-button')).toBeNull();
    expect(homePageStore.getSnapshot().currentTabIndex).toBe(2);
    expect([tint(0), tint(1), tint(2)]).toEqual([colors.inactiveGrey, colors.inactiveGrey, colors.accent]);

    fireEvent.press(screen.getByTestId('home-tab-1'));
    expect(screen.getByTestId('home-download-button')).toBeTruthy();
    // Going from tab 1 to tab 2 and back unmounted tab 1, so its count rises to 2.
    expect(mockMounts).toEqual([1, 2, 1]);
    await settle();
    // The single `true` comes from the download button. Both tab presses that followed changed the
    // store without telling listeners.
    expect(published).toEqual([true]);
    stop();
  });

  it('each download press flips download mode and publishes the new value', async () => {
    const published: boolean[] = [];
    const stop = updateDownloadModeStreamController.listen((mode) => published.push(mode));
    render(<HomePage />);
    fireEvent.press(screen.getByTestId('home-download-button'));
    fireEvent.press(screen.getByTestId('home-download-button'));
    await settle();
    expect(published).toEqual([true, false]);
    expect(homePageStore.getSnapshot().downloadMode).toBe(false);
    stop();
  });

  it.each([
    ['home-menu-settings', '/settings_page'],
    ['home-menu-contact-us', '/contactus_page'],
  ])('the menu entry %s closes the menu and opens %s', (entry, route) => {
    render(<HomePage />);
    fireEvent.press(screen.getByTestId('home-menu-button'));
    fireEvent.press(screen.getByTestId(entry));
    expect(screen.queryByTestId('home-menu')).toBeNull();
    expect(pushNamed).toHaveBeenCalledWith(route);
  });

  it('the profile button opens the profile page', () => {
    render(<HomePage />);
    fireEvent.press(screen.getByTestId('home-profile-button'));
    expect(pushNamed).toHaveBeenCalledWith('/profile_page');
  });

  it('the logout entry asks first: "no" keeps the page and its tab, "yes" signs out', async () => {
    const logout = jest.spyOn(ApiClient.prototype, 'logout').mockResolvedValue(true);
    render(<HomePage />);
    fireEvent.press(screen.getByTestId('home-tab-2'));
    fireEvent.press(screen.getByTestId('home-menu-button'));
    fireEvent.press(screen.getByTestId('home-menu-logout'));
    // Nothing may navigate before the question is answered.
    expect(pushNamed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('logout-dialog-no'));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(screen.getByTestId('tab-2')).toBeTruthy();

    fireEvent.press(screen.getByTestId('home-menu-button'));
    fireEvent.press(screen.getByTestId('home-menu-logout'));
    fireEvent.press(screen.getByTestId('logout-dialog-yes'));
    // The sign-out runs asynchronously, so the login route can be checked only once the `logout`
    // promise has resolved.
    await settle();
    expect(logout).toHaveBeenCalledWith('Bearer tok');
    expect(pushNamedAndRemoveUntil).toHaveBeenCalledWith('/login_page');
  });
});
