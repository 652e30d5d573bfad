import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher_types';

// Android 11+ and iOS answer canOpenURL for another app's scheme only when the app declares
// that scheme in its manifest queries / LSApplicationQueriesSchemes.
export const urlLauncher = {
  canLaunchUrl: (url) => Linking.canOpenURL(url).catch(() => false),
  launchUrl: (url) =>
    Linking.openURL(url).then(
      () => true,
      () => false,
    ),
} satisfies UrlLauncher;
