/*
 * Renders the page for an unknown route and checks where its button leads and how its text looks
 * in Arabic. Each test starts from a fresh device with the local store loaded, signs in if the
 * case needs it, and reads the destination from a mocked navigator, so no real navigation happens.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { freshDevice, signInAs } from '../../jest/signed_in';
import { fontFamilyFor } from '../helper/fonts';
import { i18n, initTranslations, translate } from '../helper/i18n';
import { appValuesStore } from '../streams/app_values';
import { loadLocalStore } from './local_data';
import { pushNamedAndRemoveUntil } from './navigator';
import { UnknownRoutePage } from './unknown_route_page';

jest.mock('./navigator', () => ({ pushNamedAndRemoveUntil: jest.fn(() => Promise.resolve(undefined)) }));

beforeAll(() => initTranslations('en'));
beforeEach(async () => {
  // Forgets the presses of the case before, so a matching route must come from this one.
  jest.clearAllMocks();
  await freshDevice();
  await loadLocalStore();
});
afterEach(async () => {
  // The language is held both here and in i18n; both go back to English so the Arabic case does
  // not leak into later tests.
  appValuesStore.set({ appLanguage: 'en' });
  await i18n.changeLanguage('en');
  jest.restoreAllMocks();
});

describe('UnknownRoutePage', () => {
  it.each([
    ['signed out', false, 'buttons.goToSignIn', '/login_page'],
    ['signed in', true, 'buttons.goHome', '/home_page'],
  ])('%s, its button leads to where the user belongs', async (_case, signedIn, label, route) => {
    // Must come before the render, since the page reads the signed-in user while drawing.
    if (signedIn) await signInAs();
    render(<UnknownRoutePage name="/Home_page" />);
    const leave = screen.getByTestId('unknown-route-leave');
    expect(leave).toHaveTextContent(translate(label));
    fireEvent.press(leave);
    expect(pushNamedAndRemoveUntil).toHaveBeenCalledWith(route);
  });

  it('is in the app language and its font, keeping the route line as it is', async () => {
    appValuesStore.set({ appLanguage: 'ar' });
    await i18n.changeLanguage('ar');
    render(<UnknownRoutePage name="/otp_validation_page" />);
    const title = screen.getByText(translate('labels.pageNotFound'));
    // Without this, a missing Arabic text could pass, as the lookup above would find whatever
    // translate returned.
    expect(translate('labels.pageNotFound')).toMatch(/[\u0600-\u06FF]/);
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      fontFamily: fontFamilyFor('700', 'ar'),
      textAlign: 'right',
      writingDirection: 'rtl',
    });
    const line = screen.getByText('No route defined for /otp_validation_page');
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({ fontFamily: fontFamilyFor('500', 'ar') });
    // Nobody signed in here, so the button offers sign-in.
    expect(screen.getByTestId('unknown-route-leave')).toHaveTextContent(translate('buttons.goToSignIn'));
  });
});
