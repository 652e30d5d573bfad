/*
 * Checks the push options built for each platform against known settings. The options module takes
 * its values when it loads, so this import brings in types only, and `loadWithSettings` loads the
 * real module once the settings are in place. The tests then read that loaded copy.
 */
import type * as Options from './firebase_options';

const settings = {
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'android-key',
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:42:android:aa',
  EXPO_PUBLIC_FIREBASE_IOS_API_KEY: 'ios-key',
  EXPO_PUBLIC_FIREBASE_IOS_APP_ID: '1:42:ios:bb',
  EXPO_PUBLIC_FIREBASE_ANDROID_CLIENT_ID: 'android-client',
  EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: 'ios-client',
  EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: 'app.quiktank.station',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '42',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'station-project',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://station-project.firebaseio.com',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'station-project.appspot.com',
};

// The options are read from the build's settings when the module loads.
function loadWithSettings(): typeof Options {
  Object.assign(process.env, settings);
  let loaded!: typeof Options;
  // A separate module registry makes `./firebase_options` and the `./config` it imports run anew,
  // even if they were loaded before.
  jest.isolateModules(() => {
    loaded = jest.requireActual('./firebase_options');
  });
  // The loaded module already holds the values, so the environment can be put back without
  // changing the options.
  for (const key of Object.keys(settings)) delete process.env[key];
  return loaded;
}

describe('DefaultFirebaseOptions', () => {
  // The error class has to come from the same load as the options: another load would make a
  // different class, and `toThrow` would not match it.
  const { DefaultFirebaseOptions, UnsupportedPlatformError } = loadWithSettings();
  const shared = {
    messagingSenderId: '42',
    projectId: 'station-project',
    databaseURL: 'https://station-project.firebaseio.com',
    storageBucket: 'station-project.appspot.com',
  };

  it('gives Android its six values and iOS the same six plus its client and bundle ids', () => {
    expect(DefaultFirebaseOptions.forPlatform('android')).toEqual({
      apiKey: 'android-key',
      appId: '1:42:android:aa',
      ...shared,
    });
    expect(DefaultFirebaseOptions.forPlatform('ios')).toEqual({
      apiKey: 'ios-key',
      appId: '1:42:ios:bb',
      ...shared,
      androidClientId: 'android-client',
      iosClientId: 'ios-client',
      iosBundleId: 'app.quiktank.station',
    });
    expect(DefaultFirebaseOptions.currentPlatform).toBe(DefaultFirebaseOptions.ios); // jest runs as iOS
  });

  it.each([
    ['macos', /not been configured for macos.*generate them again/],
    ['windows', /^DefaultFirebaseOptions are not supported for this platform\.$/],
    ['web', /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ])('refuses %s', (os, message) => {
    const read = () => DefaultFirebaseOptions.forPlatform(os);
    expect(read).toThrow(UnsupportedPlatformError);
    expect(read).toThrow(message);
  });
});
