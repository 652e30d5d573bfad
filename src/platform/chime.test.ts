// The native chime adapter against a stand-in for expo-audio (the rest of the app uses the fake).
import type * as AudioModule from 'expo-audio';

import type { Chime } from './chime_types';

type StatusListener = (status: { didJustFinish: boolean }) => void;
/**
 * Jest moves the mock call below above the declarations and lets its factory refer only to outer
 * names that start with "mock"; the player itself is read later, when createAudioPlayer is called.
 */
const mockPlayer = {
  listeners: [] as StatusListener[],
  addListener: jest.fn((_: string, listener: StatusListener) => void mockPlayer.listeners.push(listener)),
  seekTo: jest.fn(async () => undefined),
  play: jest.fn(),
  pause: jest.fn(),
};
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => mockPlayer),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
const audio = jest.requireMock<jest.Mocked<typeof AudioModule>>('expo-audio');

/**
 * Gives each call its own copy of the module, because the player and the audio mode are kept at
 * module level; a player left from one test would keep the next from reaching createAudioPlayer.
 */
const load = () => {
  let chime!: Chime;
  jest.isolateModules(() => {
    chime = jest.requireActual<{ chime: Chime }>('./chime').chime;
  });
  return chime;
};
/**
 * A zero timeout runs after the queued promise steps, so the mode, the rewind and the start are
 * behind us when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks forgets their calls but does not empty this plain array.
  mockPlayer.listeners.length = 0;
});

describe('chime (phones)', () => {
  it('plays from the start in silent mode too, lowering other audio, and ends when the sound has', async () => {
    const chime = load();
    let ended = false;
    const first = chime.play().then(() => (ended = true));
    await flush();
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        playsInSilentMode: true,
        interruptionMode: 'duckOthers',
        allowsRecording: false,
      }),
    );
    expect(mockPlayer.seekTo).toHaveBeenCalledWith(0);
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    mockPlayer.listeners.forEach((listen) => listen({ didJustFinish: false }));
    await flush();
    expect(ended).toBe(false);
    mockPlayer.listeners.forEach((listen) => listen({ didJustFinish: true }));
    await first;

    // One player for every chime.
    const second = chime.play();
    // The wait must be open before stop is called; an earlier stop would find nothing to settle
    // and `second` would stay pending.
    await flush();
    chime.stop();
    await second;
    expect(audio.createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
  });

  it('a sound that cannot be loaded ends the wait at once', async () => {
    audio.createAudioPlayer.mockImplementationOnce(() => {
      throw new Error('no decoder');
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(load().play()).resolves.toBeUndefined();
    jest.restoreAllMocks();
  });
});
