import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings come from the environment (EXPO_PUBLIC_* are inlined into the bundle);
// nothing secret is kept in the repository.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quik Tank Station',
  slug: 'quik-tank-station',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  scheme: 'quiktankstation',
  ios: {
    bundleIdentifier: process.env.IOS_BUNDLE_ID ?? 'app.quiktank.station',
    buildNumber: '1',
    supportsTablet: false,
  },
  android: {
    package: process.env.ANDROID_PACKAGE ?? 'app.quiktank.station',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#DCBDA4' },
  },
  web: {
    name: 'Quik Tank Station',
    bundler: 'metro',
    favicon: './assets/favicon.png',
  },
  plugins: ['expo-secure-store', 'expo-screen-orientation'],
});
