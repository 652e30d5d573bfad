/*
 * Joins the project-wide push settings with each platform's own and hands out the set for a
 * platform name. Both sets are built once, when the module loads, from values `pushConfig` already
 * holds. A platform other than Android or iOS gets an `UnsupportedPlatformError` instead of a set.
 */
import { Platform } from 'react-native';

import { pushConfig } from './config';
import type { PushServiceOptions } from './platform/push_messaging_types';

export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

const shared = {
  messagingSenderId: pushConfig.messagingSenderId,
  projectId: pushConfig.projectId,
  databaseURL: pushConfig.databaseURL,
  storageBucket: pushConfig.storageBucket,
};

/** The push service's options for the running platform. */
export const DefaultFirebaseOptions = {
  android: { ...shared, ...pushConfig.android } satisfies PushServiceOptions,
  ios: { ...shared, ...pushConfig.ios } satisfies PushServiceOptions,

  // A getter, so an unsupported platform throws when the options are read, not when the module is
  // imported.
  get currentPlatform(): PushServiceOptions {
    return DefaultFirebaseOptions.forPlatform(Platform.OS);
  },

  forPlatform(os: string): PushServiceOptions {
    switch (os) {
      case 'android':
        return DefaultFirebaseOptions.android;
      case 'ios':
        return DefaultFirebaseOptions.ios;
      case 'macos':
        throw new UnsupportedPlatformError(
          'DefaultFirebaseOptions have not been configured for macos - generate them again for this platform.',
        );
      default:
        throw new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.');
    }
  },
};
