/*
 * Covers what happens when a download notification is tapped, from the JSON payload to an opened
 * file, a toast or an error dialog. It also checks how a file path is tidied before use, under two
 * URL implementations, since they may parse the same path differently.
 */
import { clearFilesForTest, existingFiles, openedFiles } from '../../jest/fakes/files';
import { clearToastsForTest, shownToasts } from '../../jest/fakes/toast';
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { normalizeFilePath, onSelectNotification } from './notification_tap';

const payload = (value: object) => JSON.stringify(value);

beforeEach(() => {
  clearFilesForTest();
  clearToastsForTest();
});

describe('a tapped download notification', () => {
  // After the name, each row gives the payload, whether the report file exists, and then the
  // expected opened paths, toast messages and dialog texts.
  it.each([
    [
      'opens an existing report',
      payload({ isSuccess: true, filePath: '/docs/1.pdf', error: null }),
      true,
      ['/docs/1.pdf'],
      [],
      [],
    ],
    [
      'says a deleted report is gone',
      payload({ isSuccess: true, filePath: '/docs/2.pdf', error: null }),
      false,
      [],
      ["File doesn't exists"],
      [],
    ],
    [
      'shows the error of a failed download',
      payload({ isSuccess: false, filePath: null, error: 'Connection reset' }),
      false,
      [],
      [],
      ['Connection reset'],
    ],
    [
      'shows null for a download that ended with another status',
      payload({ isSuccess: false, filePath: '/docs/3.pdf', error: null }),
      false,
      [],
      [],
      ['null'],
    ],
    ['ignores a payload that is not JSON', 'oops', false, [], [], []],
    ['ignores a payload without a boolean isSuccess', payload({ isSuccess: 'yes' }), false, [], [], []],
    ['ignores an absent payload', null, false, [], [], []],
  ])('%s', async (_name, text, exists, opened, toasts, dialogs) => {
    // Only this path is ever created, so the row for `/docs/2.pdf` finds no file.
    if (exists) existingFiles.add('/docs/1.pdf');
    const shown: string[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await onSelectNotification(text, { showErrorDialog: (t) => shown.push(t) });
    expect(openedFiles).toEqual(opened);
    expect(shownToasts.map((t) => t.message)).toEqual(toasts);
    expect(shown).toEqual(dialogs);
    warn.mockRestore();
  });
});

// The phone runtime's URL is Expo's own (whatwg-url-minimum), not the one tests run with.
const urlImplementations: [string, typeof URL][] = [
  ['this runtime', URL],
  ['the phone runtime', PhoneURL as unknown as typeof URL],
];

describe.each(urlImplementations)('a tapped file path, with the URL of %s', (_runtime, Implementation) => {
  const original = globalThis.URL;
  // Swapped in a hook, because the body of a describe block runs while tests are collected, before
  // any of them starts.
  beforeAll(() => {
    globalThis.URL = Implementation;
  });
  // The global is shared with the other tests in this file, so it has to be put back.
  afterAll(() => {
    globalThis.URL = original;
  });

  // Only plain `.` and `..` segments are resolved: `/a/./b/../c.pdf` drops `b` and becomes
  // `/a/c.pdf`. Characters with a meaning in URLs are ordinary here, so `b#1` is one folder name
  // that `..` removes whole. `%2e%2e` must stay a literal name; a URL parser takes it for `..`,
  // which would turn `/docs/%2e%2e/r.pdf` into `/r.pdf`.
  it.each([
    ['/a/./b/../c.pdf', '/a/c.pdf'],
    ['/data/user/0/app/files/1702.pdf', '/data/user/0/app/files/1702.pdf'],
    ['/with space/r.pdf', '/with space/r.pdf'],
    ['/docs/#1 report.pdf', '/docs/#1 report.pdf'],
    ['/docs/r.pdf?v=2#top', '/docs/r.pdf?v=2#top'],
    ['/docs/100% of 50%41.pdf', '/docs/100% of 50%41.pdf'],
    ['/docs/%2e%2e/r.pdf', '/docs/%2e%2e/r.pdf'],
    ['/docs/a\\b.pdf', '/docs/a\\b.pdf'],
    ['/التقارير/تقرير اليوم.pdf', '/التقارير/تقرير اليوم.pdf'],
    ['/a/b#1/../c?.pdf', '/a/c?.pdf'],
    ['relative/./r #2.pdf', 'relative/r #2.pdf'],
  ])('keeps every character of %s', (path, expected) => {
    expect(normalizeFilePath(path)).toBe(expected);
  });
});
