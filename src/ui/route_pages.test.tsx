/*
 * Checks that the listed route names have a page and that a page loaded on first use can be
 * reached cold or preloaded. The bare import of './route_pages' matters for its side effect: it
 * registers the pages that routePages then holds. One test opens a page under Suspense and waits
 * for it, another preloads it and looks at the first render.
 */
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import React, { Suspense } from 'react';
import { Text } from 'react-native';

import { setPackageInfoForTest } from '../../jest/fakes/package_info';
import { initTranslations } from '../helper/i18n';
import { AppRouter, preloadRoutePage, routePages, type RouteName } from '../utils/routes';
import './route_pages';

/**
 * Kept by hand: a page newly registered is not checked until its name is added here.
 */
const routesWithPages: RouteName[] = [
  '/station_payment_result_page',
  '/signup_page',
  '/contactus_page',
  '/profile_page',
  '/login_page',
  '/resetpassword_phonenumber_page',
  '/resetpassword_password_page',
  '/settings_page',
  '/language_page',
  '/otp_validation_page',
  '/home_page',
];

it.each(routesWithPages)('%s has its page', (name) => {
  expect(routePages[name]).toBeDefined();
});

describe('pages that load on first use', () => {
  beforeAll(() => initTranslations('en'));
  beforeEach(() => setPackageInfoForTest({ buildNumber: '42' }));

  it('opened before their code is loaded: shown once it arrives', async () => {
    await renderAsync(
      <Suspense fallback={<Text>loading</Text>}>
        {AppRouter.generateRoute({ name: '/contactus_page' })}
      </Suspense>,
    );
    // Polls until the import resolves; a plain getBy would still meet the fallback.
    expect(await screen.findByTestId('contact-us-page')).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0))); // its build number
  });

  it('preloaded: shown in the first frame', async () => {
    await preloadRoutePage('/settings_page');
    // Rendered synchronously and without Suspense, so a page whose code had not arrived could not
    // pass the next line.
    render(AppRouter.generateRoute({ name: '/settings_page' }));
    expect(screen.getByTestId('settings-page')).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0))); // its stored switch value
  });

  it('leaves the pages that come with the app and unknown names alone', async () => {
    await expect(preloadRoutePage('/language_page')).resolves.toBeUndefined();
    await expect(preloadRoutePage('/no_such_page')).resolves.toBeUndefined();
  });
});
