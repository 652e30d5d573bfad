/*
 * Passes on expo-application's build number unchanged, wrapped in a promise, null included.
 */
import { nativeBuildVersion } from 'expo-application';

import type { PackageInfoService } from './package_info_types';

export const packageInfo = {
  fromPlatform: async () => ({ buildNumber: nativeBuildVersion }),
} satisfies PackageInfoService;
