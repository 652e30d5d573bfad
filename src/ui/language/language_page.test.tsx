/*
 * Renders the language page against a fake server and stubbed navigation, then checks where a
 * tapped language ends up: storage, the app values, i18n, the server and the navigation that
 * follows. On a first start the choice stays on the device and leads to the login page; from
 * settings the outcome depends on the server's answer. Each case sets up its server before
 * rendering, then lets pending work finish with settle before it checks the outcome.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { serveEvery } from '../../../jest/fakes/api_client_factory';
import { clearSecretsForTest } from '../../../jest/fakes/secure_store';
import type { ApiClient } from '../../api/api_client';
import { ApiFailure } from '../../api/certificate_client';
import { i18n, initTranslations } from '../../helper/i18n';
import { appValuesStore } from '../../streams/app_values';
import { loadLocalStore, setTokenValue } from '../../utils/local_data';
import { firstScreen } from '../../platform/first_screen';
import { pop, pushNamed } from '../../utils/navigator';
import { LanguagePage } from './language_page';

// Jest lifts this above the imports, so the page itself gets these stubs. Both return at once, so
// no navigation container has to be mounted.
jest.mock('../../utils/navigator', () => ({
  pop: jest.fn(() => true),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
}));

/** Every container the page makes talks to a server that answers the language with `answer`. */
function serverAnswering(answer: () => Promise<unknown>) {
  const sent: unknown[][] = [];
  const client = {
    // The comma expression records the arguments first and then returns the answer, so a call that
    // goes on to fail is recorded too.
    updateUserLanguage: (...args: unknown[]) => (sent.push(args), answer()),
  } as unknown as ApiClient;
  serveEvery(client);
  return { sent };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of awaits on
 * resolved promises is done by then. Running it inside act lets React apply the state changes.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeAll(() => initTranslations('en'));
beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so pop still returns true in the next
  // case.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  clearSecretsForTest();
  await loadLocalStore();
  await setTokenValue('tok');
  // The app values and i18n hold the language separately, and a case that picks Arabic changes
  // both, so both go back to English.
  appValuesStore.set({ appLanguage: 'en' });
  await i18n.changeLanguage('en');
});

describe('LanguagePage', () => {
  it('on a first start: stores Arabic, switches the language and opens the login page', async () => {
    const { sent } = serverAnswering(async () => true);
    render(<LanguagePage fromSettings={false} />);
    expect(screen.queryByTestId('back-button')).toBeNull();
    fireEvent.press(screen.getByTestId('language-ar'));
    await settle();
    expect(await AsyncStorage.getItem('Language')).toBe('ar');
    expect(appValuesStore.getSnapshot().appLanguage).toBe('ar');
    expect(i18n.language).toBe('ar');
    expect(pushNamed).toHaveBeenCalledWith('/login_page');
    expect(sent).toHaveLength(0);
    expect(screen.queryByTestId('language-ar')).toBeNull(); // still waiting
  });

  it('applies a language tapped on the pre-rendered page before it took over, on a first start only', async () => {
    // Only the first call gets 'ar'. The settings page is rendered first to prove that it leaves
    // the choice alone for the first-start page.
    const takeChoice = jest.spyOn(firstScreen, 'takeChoice').mockReturnValueOnce('ar');
    const { sent } = serverAnswering(async () => true);
    const settings = render(<LanguagePage fromSettings />);
    await settle();
    expect(takeChoice).not.toHaveBeenCalled();
    settings.unmount();

    render(<LanguagePage fromSettings={false} />);
    await settle();
    expect(await AsyncStorage.getItem('Language')).toBe('ar');
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(pushNamed).toHaveBeenCalledWith('/login_page');
    expect(sent).toHaveLength(0);
    takeChoice.mockRestore();
  });

  // An answer of false still closes the page: only a thrown failure keeps it open.
  it.each([true, false])(
    'from settings: sends the language and closes with it (server says %s)',
    async (answer) => {
      const { sent } = serverAnswering(async () => answer);
      render(<LanguagePage fromSettings />);
      expect(screen.getByTestId('back-button')).toBeTruthy();
      fireEvent.press(screen.getByTestId('language-ar'));
      await settle();
      expect((sent[0]![1] as { languageId: number }).languageId).toBe(2);
      expect(pop).toHaveBeenCalledWith('ar');
      expect(pushNamed).not.toHaveBeenCalled();
    },
  );

  it('from settings: a server failure brings the buttons back and keeps the new language', async () => {
    const failure = new ApiFailure(
      'badStatus',
      { method: 'PUT', url: 'x' },
      { status: 500, body: '' },
      '500',
    );
    serverAnswering(async () => {
      // Throwing inside the async function gives a rejected promise, as a failed request would.
      throw failure;
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<LanguagePage fromSettings />);
    fireEvent.press(screen.getByTestId('language-ar'));
    await settle();
    expect(screen.getByTestId('language-en')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    expect(appValuesStore.getSnapshot().appLanguage).toBe('ar');
    // Puts console.log back; the clearing before each case would leave it silenced.
    jest.restoreAllMocks();
  });
});
