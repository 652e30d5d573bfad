import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings come from the environment (EXPO_PUBLIC_* are inlined into the bundle);
// nothing secret is kept in the repository.
const androidPackage = process.env.ANDROID_PACKAGE ?? 'app.quiktank.station';
const iosBundleId = process.env.IOS_BUNDLE_ID ?? 'app.quiktank.station';

// The push service's native config files are deployment secrets: the build machine names them
// in GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST. Without them a local prebuild still
// works, on inert stand-ins, but such a build receives no push messages.
const nativeProjectCommand = process.argv.some((arg) => /^(prebuild|run:android|run:ios)$/.test(arg));

function pushServiceFile(given: string | undefined, setting: string, name: string, standIn: () => string) {
  if (given) return given;
  const file = path.join(os.tmpdir(), 'quik-tank-station-push', name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, standIn());
  // Expo reads this file several times per command; say it once.
  const warned = ((globalThis as { pushStandInsWarned?: Set<string> }).pushStandInsWarned ??= new Set());
  if (nativeProjectCommand && !warned.has(setting)) {
    warned.add(setting);
    console.warn(`${setting} is not set: a stand-in ${name} is used, so this build gets no push messages.`);
  }
  return file;
}

const standInGoogleServices = () =>
  JSON.stringify({
    project_info: { project_number: '000000000000', project_id: 'not-configured' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: androidPackage },
        },
        api_key: [{ current_key: 'not-configured' }],
      },
    ],
    configuration_version: '1',
  });

const standInServiceInfo = () => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
  <key>API_KEY</key><string>not-configured</string>
  <key>GCM_SENDER_ID</key><string>000000000000</string>
  <key>BUNDLE_ID</key><string>${iosBundleId}</string>
  <key>PROJECT_ID</key><string>not-configured</string>
  <key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
</dict></plist>
`;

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
    bundleIdentifier: iosBundleId,
    googleServicesFile: pushServiceFile(
      process.env.GOOGLE_SERVICE_INFO_PLIST,
      'GOOGLE_SERVICE_INFO_PLIST',
      'GoogleService-Info.plist',
      standInServiceInfo,
    ),
    buildNumber: '1',
    supportsTablet: false,
  },
  android: {
    package: androidPackage,
    googleServicesFile: pushServiceFile(
      process.env.GOOGLE_SERVICES_JSON,
      'GOOGLE_SERVICES_JSON',
      'google-services.json',
      standInGoogleServices,
    ),
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#DCBDA4' },
  },
  web: {
    name: 'Quik Tank Station',
    bundler: 'metro',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-screen-orientation',
    // Before the messaging plugin: both declare the default notification colour, and only this
    // order lets the Android manifests merge.
    ['expo-notifications', { color: '#F1553F' }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // The push service's iOS pods are built as static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
});
