/*
 * Checks both URL launchers: the phone one against failing `Linking` calls, the browser one
 * against a fake `window` that records what is opened. Both must answer with a boolean where the
 * platform refuses or the address is unusable.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher_types';
import { urlLauncher as browserLauncher } from './url_launcher.web';

// The app's tests fake this adapter; here the real ones are checked.
const { urlLauncher: nativeLauncher } = jest.requireActual<{ urlLauncher: UrlLauncher }>('./url_launcher');

describe('URL launcher, phone', () => {
  it('answers false instead of failing when the platform refuses', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValueOnce(new Error('not declared'));
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no app'));
    expect(await nativeLauncher.canLaunchUrl('whatsapp://send?phone=+1')).toBe(false);
    expect(await nativeLauncher.launchUrl('mailto:<a@b.c>?subject=<>&body=<>')).toBe(false);
  });
});

describe('URL launcher, browser', () => {
  const open = jest.fn();
  // The cast allows `window` to be swapped for an object that has nothing but `open`.
  const host = globalThis as unknown as { window: unknown };
  const realWindow = host.window;
  beforeEach(() => {
    open.mockReset();
    host.window = { open };
  });
  afterAll(() => {
    host.window = realWindow;
  });

  // The answer depends on the scheme alone: "https:" and "mailto:" are in the browser's set,
  // "whatsapp:" is not, and a text that does not parse as a URL has no scheme at all.
  it.each([
    ['https://wa.me/+249912345678?text=hello', true],
    ['mailto:<support@quiktank.app>?subject=<>&body=<>', true],
    ['whatsapp://send?phone=+249912345678&text=hello', false],
    ['not an address', false],
  ])('%s can be opened: %s', async (url, openable) => {
    expect(await browserLauncher.canLaunchUrl(url)).toBe(openable);
  });

  it('opens mail links in place and web pages beside the app', async () => {
    expect(await browserLauncher.launchUrl('mailto:<a@b.c>?subject=<>&body=<>')).toBe(true);
    expect(await browserLauncher.launchUrl('https://wa.me/+1?text=hello')).toBe(true);
    // Whole argument lists are compared, so this also fixes that "noopener" goes only with the new
    // tab.
    expect(open.mock.calls).toEqual([
      ['mailto:<a@b.c>?subject=<>&body=<>', '_self'],
      ['https://wa.me/+1?text=hello', '_blank', 'noopener'],
    ]);
  });
});
