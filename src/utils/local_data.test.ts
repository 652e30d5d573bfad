/*
 * Runs the cached store of user, token and settings through its setters and getters, on top of the
 * platform stores and a fake secure store. Before each test both stores are wiped and the cache is
 * loaded again. Within a test, a further `loadLocalStore` call plays the part of an app restart,
 * because it rebuilds the cache from what the setters wrote. The last block covers the delivery
 * timing of a stream controller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearSecretsForTest, secureStoreFake } from '../../jest/fakes/secure_store';
import { Station } from '../model/station/station';
import { User } from '../model/user/user';
import { updateDownloadModeStreamController } from '../streams/streams';
import * as local from './local_data';

// The cache is module state that outlives a test, so wiping the stores is not enough. The load has
// to come last, or it would pick up the previous test's values.
beforeEach(async () => {
  await AsyncStorage.clear();
  clearSecretsForTest();
  await local.loadLocalStore();
});

describe('local store', () => {
  it('gives the defaults on a fresh install', async () => {
    expect((await local.getCurrentUserValue()).equals(new User())).toBe(true);
    expect(await local.getBearerTokenValue()).toBeNull();
    expect(await local.getFTokenValue()).toBe('');
    expect(await local.getLanguage()).toBe('en');
    expect(await local.getReceiveNotifications()).toBe(true);
  });

  it('keeps every value across a restart (reload from the platform stores)', async () => {
    const user = new User({
      id: 3,
      firstName: 'Amna',
      company: new Station({ id: 7, englishName: 'Nile', longitude: 32.5 }),
    });
    await local.setCurrentUserValue(user);
    await local.setTokenValue('tok en');
    await local.setFTokenValue('push-1');
    await local.setLanguageValue('ar');
    await local.setReceiveNotifications(false);

    // Without this reload the getters below would answer from the cache that the setters filled,
    // and prove nothing about what was written.
    await local.loadLocalStore();
    const back = await local.getCurrentUserValue();
    expect(back.equals(user)).toBe(true);
    expect(back.company?.longitude).toBe(32.5);
    expect(local.getCurrentUserValueSync().equals(user)).toBe(true);
    // The token is stored bare and gets its prefix on reading; the space inside it must survive.
    expect(await local.getBearerTokenValue()).toBe('Bearer tok en');
    expect(await local.getFTokenValue()).toBe('push-1');
    expect(local.getLanguageSync()).toBe('ar');
    expect(await local.getReceiveNotifications()).toBe(false);
  });

  it('gives the stored token at hand without waiting, and null while only the read can tell', async () => {
    // The store is already loaded here, so null means that no token is stored, not that loading is
    // still going on.
    expect(local.peekBearerTokenValue()).toBeNull();
    await local.setTokenValue('tok');
    expect(local.peekBearerTokenValue()).toBe('Bearer tok');
  });

  it('keeps the token out of the plain key-value store', async () => {
    await local.setTokenValue('secret');
    expect(await AsyncStorage.getItem('Token')).toBeNull();
  });

  describe('a token the secure store cannot read at start', () => {
    const locked = () => new Error('User interaction is not allowed.');
    let warn: jest.SpyInstance;
    beforeEach(async () => {
      await local.setTokenValue('tok');
      // Loading in the outer setup also asks for the token. Starting again from zero makes the
      // count cover this test's own reads only.
      secureStoreFake.reads = 0;
      warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    });
    afterEach(() => warn.mockRestore());

    it('counts as no token with a log line, and is read again when it is next needed', async () => {
      // The load uses up the first failure and the first `getBearerTokenValue` the second. The
      // next call reads successfully and the last one is served from the cache: three reads, two
      // warnings. The peeks in between never touch the secure store, so they don't shift this
      // sequence.
      secureStoreFake.failingReads.push(locked(), locked());
      await expect(local.loadLocalStore()).resolves.toBeUndefined();
      expect(local.peekBearerTokenValue()).toBeNull();
      expect(await local.getBearerTokenValue()).toBeNull();
      expect(await local.getBearerTokenValue()).toBe('Bearer tok');
      expect(local.peekBearerTokenValue()).toBe('Bearer tok');
      expect(await local.getBearerTokenValue()).toBe('Bearer tok');
      expect(secureStoreFake.reads).toBe(3);
      expect(warn).toHaveBeenCalledTimes(2);
      expect(String(warn.mock.calls[0]![0])).toContain('token could not be read');
    });

    it('gives way to a token stored meanwhile', async () => {
      // The only failure is spent by the load. Storing a token then clears the unread mark, so the
      // getter answers from the cache and does not ask the store again.
      secureStoreFake.failingReads.push(locked());
      await local.loadLocalStore();
      await local.setTokenValue('new');
      expect(await local.getBearerTokenValue()).toBe('Bearer new');
    });
  });

  it('stores sign-out as an empty user with every key null', async () => {
    await local.setCurrentUserValue(new User({ id: 3 }));
    await local.setCurrentUserValue(new User());
    const stored = JSON.parse((await AsyncStorage.getItem('User')) ?? '');
    // `JSON.stringify` drops undefined members, so the count proves that each key is really
    // written as null.
    expect(Object.keys(stored)).toHaveLength(11);
    expect(Object.values(stored).every((v) => v === null)).toBe(true);
    expect((await local.getCurrentUserValue()).id).toBeNull();
  });

  it('reads the user stored last, also when another was read before', async () => {
    await local.setCurrentUserValue(new User({ id: 3 }));
    expect((await local.getCurrentUserValue()).id).toBe(3);
    // The same text as before, so this read takes the remembered user; the different text stored
    // next must not.
    expect((await local.getCurrentUserValue()).id).toBe(3);
    await local.setCurrentUserValue(new User({ id: 4 }));
    expect((await local.getCurrentUserValue()).id).toBe(4);
    // Written past the setters, so the cache learns of it only through the reload. Loading does
    // not parse the text, which is why the error appears at the read.
    await AsyncStorage.setItem('User', 'oops');
    await local.loadLocalStore();
    await expect(local.getCurrentUserValue()).rejects.toThrow(SyntaxError);
  });

  // A null `failure` means the empty user is expected. The last row is valid JSON, so it gets
  // through the parser and is rejected when the user is built from it.
  it.each([
    ['empty text', '', null],
    ['not JSON', 'oops', SyntaxError],
    ['wrong member type', '{"id":"3"}', Error],
  ])('reads a stored user that is %s', async (_name, stored, failure) => {
    await AsyncStorage.setItem('User', stored);
    await local.loadLocalStore();
    if (failure === null) expect((await local.getCurrentUserValue()).equals(new User())).toBe(true);
    else await expect(local.getCurrentUserValue()).rejects.toThrow(failure);
  });
});

describe('signals', () => {
  it('deliver after the sender step, one value per send, without replay', async () => {
    const seen: boolean[] = [];
    updateDownloadModeStreamController.add(true); // nobody listens: lost
    const stop = updateDownloadModeStreamController.listen((v) => seen.push(v));
    updateDownloadModeStreamController.add(true);
    updateDownloadModeStreamController.add(false);
    // Delivery is deferred to a microtask, so nothing has arrived while the sending code still
    // runs. One awaited promise is enough for both values.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([true, false]);
    // The controller is shared by the whole module, so a listener left behind would go on
    // collecting.
    stop();
  });
});
