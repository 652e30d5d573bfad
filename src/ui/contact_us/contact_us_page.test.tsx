/*
 * Renders the contact page with a fake package information source and a fake URL launcher, then
 * checks what is on screen and which links were asked about or opened. Each test starts from a
 * cleared launcher, build number 42 and English, so a test sets only what it differs in. The
 * expected links are spelled out here instead of being built with the page's own link functions,
 * so a changed link format fails a test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Platform } from 'react-native';

import { setPackageInfoForTest } from '../../../jest/fakes/package_info';
import {
  askedUrls,
  clearUrlLauncherForTest,
  launchedUrls,
  openableUrls,
} from '../../../jest/fakes/url_launcher';
import { supportConfig } from '../../config';
import { initTranslations } from '../../helper/i18n';
import type { PackageInfo } from '../../platform/package_info_types';
import { appValuesStore } from '../../streams/app_values';
import { ContactUsPage } from './contact_us_page';

jest.mock('../../utils/navigator', () => ({ pop: jest.fn(() => true) }));

/**
 * A zero timeout fires after the promise callbacks already queued, so the awaits behind a press
 * can finish; act applies the state they set before the test looks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const appLink = `whatsapp://send?phone=${supportConfig.phoneNumber}&text=hello`;
const webLink = `${supportConfig.whatsappUrl}${supportConfig.phoneNumber}?text=hello`;

beforeAll(() => initTranslations('en'));
beforeEach(() => {
  clearUrlLauncherForTest();
  setPackageInfoForTest({ buildNumber: '42' });
  appValuesStore.set({ appLanguage: 'en' });
});
// Also puts back Platform.OS, which the messenger test replaces; otherwise 'ios' from its last row
// would stay for later tests.
afterEach(() => jest.restoreAllMocks());

describe('ContactUsPage', () => {
  it('has support settings of the forms its links need', () => {
    // Angle brackets are refused because the e-mail link wraps the address in a pair of its own.
    expect(supportConfig.email).toMatch(/^[^\s@<>]+@[^\s@<>]+$/);
    expect(supportConfig.phoneNumber).toMatch(/^\+\d+$/);
    // The number is appended to the click-to-chat address.
    expect(supportConfig.whatsappUrl).toMatch(/^https:\/\/[^?#]+\/$/);
  });

  it('shows "Unknown" until the package information arrives, then the build number', async () => {
    // The empty function only fills the variable until the Promise constructor, which runs its
    // callback at once, stores the real resolve in it.
    let arrive: (info: PackageInfo) => void = () => {};
    setPackageInfoForTest(new Promise<PackageInfo>((resolve) => (arrive = resolve)));
    render(<ContactUsPage />);
    expect(screen.getByTestId('build-number')).toHaveTextContent('Unknown');
    expect(screen.getByText(supportConfig.email)).toBeTruthy();
    expect(screen.getByText(supportConfig.phoneNumber)).toBeTruthy();
    await act(async () => arrive({ buildNumber: '42' }));
    expect(screen.getByTestId('build-number')).toHaveTextContent('42');
  });

  it('keeps "Unknown" where the platform has no build number', async () => {
    setPackageInfoForTest({ buildNumber: null });
    render(<ContactUsPage />);
    await settle();
    expect(screen.getByTestId('build-number')).toHaveTextContent('Unknown');
  });

  it.each([
    // platform, messenger installed, link asked about, opened, message bar shown
    ['android', true, appLink, [appLink], false],
    ['android', false, appLink, [], true],
    ['ios', true, webLink, [webLink], false],
    ['ios', false, webLink, [], true],
  ] as const)(
    'on %s with the messenger installed: %s',
    async (os, installed, asked, launched, messageBar) => {
      jest.replaceProperty(Platform, 'OS', os);
      // Only the exact link the row expects is made openable, so asking about a different one does
      // not count as installed.
      if (installed) openableUrls.add(asked);
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      render(<ContactUsPage />);
      fireEvent.press(screen.getByTestId('contact-whatsapp'));
      await settle();
      expect(dismiss).toHaveBeenCalled();
      expect(askedUrls).toEqual([asked]);
      expect(launchedUrls).toEqual(launched);
      if (messageBar) {
        expect(screen.getByTestId('message-bar')).toHaveTextContent('whatsapp not installed');
      } else {
        expect(screen.queryByTestId('message-bar')).toBeNull();
      }
    },
  );

  it('opens the e-mail link at once, keeps the keyboard and shows nothing when no mail app answers', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<ContactUsPage />);
    fireEvent.press(screen.getByTestId('contact-email'));
    await settle();
    expect(launchedUrls).toEqual([`mailto:<${supportConfig.email}>?subject=<>&body=<>`]);
    // The e-mail link is launched without first asking whether it can be opened.
    expect(askedUrls).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});
