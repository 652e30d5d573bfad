/* eslint-disable @typescript-eslint/no-require-imports */
// Every fake the app's tests use lives here or in jest/fakes, so they cannot drift apart.
import 'react-native-gesture-handler/jestSetup';

// The factories call `require` themselves because Jest's Babel plugin lifts `jest.mock` above the
// imports, where imported names are not set yet. Each runs when its module is first required.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// What the factory returns becomes the module itself, so the mock is unwrapped from `default`.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Platform adapters: the app talks to these, never to the native libraries.
jest.mock('../src/platform/secure_store', () => require('./fakes/secure_store'));
// A test importing the fake directly shares its module instance with the app, so lists filled
// through the adapter can be read there, until the module registry is reset.
jest.mock('../src/platform/files', () => require('./fakes/files'));
jest.mock('../src/platform/push_messaging', () => require('./fakes/push_messaging'));
jest.mock('../src/platform/orientation', () => require('./fakes/orientation'));

// An address already set in the environment is kept.
process.env.EXPO_PUBLIC_API_BASE_URL ??= 'http://127.0.0.1:8080/api/';
// The server: each container's own client, answering as the test says.
jest.mock('../src/api/api_client_factory', () => require('./fakes/api_client_factory'));
// Its `ToastHost` draws nothing: tests read `shownToasts`, not the screen.
jest.mock('../src/platform/toast', () => require('./fakes/toast'));
jest.mock('../src/platform/local_notifications', () => require('./fakes/local_notifications'));
jest.mock('../src/platform/package_info', () => require('./fakes/package_info'));
jest.mock('../src/platform/url_launcher', () => require('./fakes/url_launcher'));
jest.mock('../src/platform/downloads', () => require('./fakes/downloads'));
jest.mock('../src/platform/speech', () => require('./fakes/speech'));
jest.mock('../src/platform/chime', () => require('./fakes/chime'));
jest.mock('../src/platform/keep_awake', () => require('./fakes/keep_awake'));
// This fake has no reset: a test that goes offline must go back online, or later tests in its file
// start offline.
jest.mock('../src/platform/connectivity', () => require('./fakes/connectivity'));
jest.mock('../src/platform/share', () => require('./fakes/share'));
jest.mock('../src/platform/print', () => require('./fakes/print'));
jest.mock('../src/platform/delivery_settings', () => require('./fakes/delivery_settings'));
