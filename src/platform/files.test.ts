/*
 * Checks that the native file opener waits for the platform's answer and logs a refusal instead of
 * throwing it. Each case sets Platform.OS, holds the opener's promise open, then rejects it and
 * looks at the arguments and the warning.
 */
import { Platform } from 'react-native';

import type { Files } from './files_types';

/**
 * The mock reaches these through arrow functions, so they are looked up at call time, after this
 * line has run.
 */
const mockOpener = { android: jest.fn(), ios: jest.fn() };
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: { dirs: {}, exists: jest.fn() },
    android: { actionViewIntent: (...args: unknown[]) => mockOpener.android(...args) },
    ios: { openDocument: (...args: unknown[]) => mockOpener.ios(...args) },
  },
}));

// The app's tests fake this adapter; here the real one is checked.
const { files } = jest.requireActual<{ files: Files }>('./files');

const originalOS = Platform.OS;
// Platform.OS was redefined, not spied on, so restoring the mocks would not bring it back.
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
  jest.restoreAllMocks();
});

describe('the file opener', () => {
  it.each([
    ['ios', 'ios', ['/docs/#1.pdf']],
    ['android', 'android', ['/docs/#1.pdf', 'application/pdf']],
  ] as const)('on %s waits for the opener and logs its failure', async (os, which, args) => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    let refuse: (e: Error) => void = () => {};
    // Keeps the reject function, so the test decides when the opener fails.
    mockOpener[which].mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));

    let settled = false;
    const opening = files.open('/docs/#1.pdf').then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);

    const failure = new Error('document is not supported');
    refuse(failure);
    await opening;
    expect(mockOpener[which]).toHaveBeenCalledWith(...args);
    expect(warn).toHaveBeenCalledWith('The file opener failed:', failure);
  });
});
