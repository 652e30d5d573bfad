import type { PackageInfoService } from './package_info_types';

// A browser runs the bundle, not an installed binary: there is no build number to report. The
// Expo config's build numbers belong to the phone builds, so they are not shown here either.
export const packageInfo = {
  fromPlatform: async () => ({ buildNumber: null }),
} satisfies PackageInfoService;
