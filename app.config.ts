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
// works, on inert stand-ins, but such a build receives no push messages; a store build must not
// ship like that, so the production profile refuses to start without them.
const nativeProjectCommand = process.argv.some((arg) => /^(prebuild|run:android|run:ios)$/.test(arg));

// EAS names the platform it builds for; a local production prebuild needs both files.
function checkProductionPushServiceFiles() {
  const building = process.env.EAS_BUILD_PLATFORM;
  const files = [
    {
      setting: 'GOOGLE_SERVICES_JSON',
      given: process.env.GOOGLE_SERVICES_JSON,
      name: 'google-services.json',
      platform: 'android',
    },
    {
      setting: 'GOOGLE_SERVICE_INFO_PLIST',
      given: process.env.GOOGLE_SERVICE_INFO_PLIST,
      name: 'GoogleService-Info.plist',
      platform: 'ios',
    },
  ];
  const problems = files
    .filter(({ platform }) => !building || building === platform)
    .flatMap(({ setting, given, name }) => {
      if (!given) return [`${setting} is not set (the path of the project's ${name})`];
      if (!fs.existsSync(given)) return [`${setting} names ${given}, which does not exist`];
      return [];
    });
  if (problems.length > 0) {
    throw new Error(
      `A production build needs the push service's own config files, or it gets no push messages: ${problems.join('; ')}.`,
    );
  }
}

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

// The first screen's background, so the splash hands over without a flash.
const splashBackground = '#3A3A3F';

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

export default ({ config }: ConfigContext): ExpoConfig => {
  // eas.json names the build profile in APP_VARIANT: development, preview or production.
  const production = process.env.APP_VARIANT === 'production';
  if (production) checkProductionPushServiceFiles();
  return {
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
      // Only HTTPS and the platform's own cryptography: no export-compliance questions per upload.
      config: { usesNonExemptEncryption: false },
      googleServicesFile: pushServiceFile(
        process.env.GOOGLE_SERVICE_INFO_PLIST,
        'GOOGLE_SERVICE_INFO_PLIST',
        'GoogleService-Info.plist',
        standInServiceInfo,
      ),
      buildNumber: '1',
      supportsTablet: false,
      // Payment messages sent with the interruption level "time-sensitive" break through Focus
      // and the scheduled summary only with this entitlement.
      entitlements: { 'com.apple.developer.usernotifications.time-sensitive': true },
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
      // Declared by the app itself, not only through the libraries' manifest merge: Android 13+
      // shows no notification of an app without the first; the network-state library cannot tell
      // the connection's loss and return without the second.
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.ACCESS_NETWORK_STATE'],
    },
    web: {
      name: 'Quik Tank Station',
      bundler: 'metro',
      favicon: './assets/favicon.png',
    },
    plugins: [
      // The token is read without biometrics: no Face ID purpose string in Info.plist.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-screen-orientation',
      // Keeps the light interface style on Android too (the status bar and root view follow it).
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: './assets/splash.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: splashBackground,
        },
      ],
      // Before the messaging plugin: both declare the default notification colour, and only this
      // order lets the Android manifests merge. The status-bar icon must be white on transparent:
      // Android draws only its alpha.
      [
        'expo-notifications',
        {
          icon: './assets/notification_icon.png',
          color: '#F1553F',
          // The APNs environment of the push entitlement; store builds talk to production APNs.
          mode: production ? 'production' : 'development',
        },
      ],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // React Native Firebase brings Firebase in through Swift Package Manager, and its pod install
      // check refuses static frameworks: the pods must be dynamic frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      './plugins/with_whatsapp_query.js',
      // The payment chime only plays, in front: no microphone, no background playback service.
      [
        'expo-audio',
        { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
      ],
    ],
  };
};
