/*
 * Makes a child of the boundary throw while drawing, in English and in Arabic, then repairs it and
 * presses the retry button to see the child drawn.
 */
import { fireEventAsync, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initTranslations } from '../helper/i18n';
import { appValuesStore } from '../streams/app_values';
import { RootErrorBoundary } from './root_error_boundary';

describe('an error drawing the app outside a page', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    // React and the boundary both report the error here; the mock keeps that out of the test
    // output and records the boundary's own call.
    logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    logged.mockRestore();
    appValuesStore.set({ appLanguage: 'en' });
  });

  it.each<[string, string, string, 'ltr' | 'rtl']>([
    ['en', 'Something went wrong on this screen.', 'Try again', 'ltr'],
    ['ar', 'حدث خطأ ما في هذه الشاشة.', 'حاول مرة أخرى', 'rtl'],
  ])(
    'in %s shows a message and a button that draws the app again',
    async (language, message, retry, direction) => {
      await initTranslations(language);
      appValuesStore.set({ appLanguage: language });
      const broken = new Error('cannot draw');
      // Kept outside App, because state inside it would be lost when the boundary draws it anew.
      let failing = true;
      function App() {
        if (failing) throw broken;
        return <Text>the app</Text>;
      }
      render(
        <RootErrorBoundary>
          <App />
        </RootErrorBoundary>,
      );

      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByTestId('app-failed')).toHaveStyle({ direction });
      expect(logged).toHaveBeenCalledWith('The app could not be shown:', broken);
      // Must come before the press: the retry draws App at once, and it would throw again.
      failing = false;
      await fireEventAsync.press(screen.getByRole('button', { name: retry }));
      expect(screen.getByText('the app')).toBeOnTheScreen();
    },
  );
});
