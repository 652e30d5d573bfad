/**
 * What the phone builds get from the Expo config, read from a real `expo prebuild` of a copy of
 * the project. No device or native toolchain runs here, so each check says what a device build
 * would lose without it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { afterAll, beforeAll, describe, it } from '@jest/globals';
import { AndroidConfig } from 'expo/config-plugins';

import { copyProject, prebuild, projectRoot } from './prebuild';
import { type Rgba, readPng } from './png';

/**
 * These are the suffixes of the `drawable-*` folders, shared by the icon and splash checks, so an
 * entry added here must exist for both pictures.
 */
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * Both colours must stay in upper case, because the value read from the generated files goes
 * through `toUpperCase()` before the comparison.
 */
const splashBackground = '#3A3A3F';
const notificationColour = '#F1553F';

/** Fails with what the device build loses, not with a bare true/false. */
function must(ok: boolean, loss: string): void {
  // `loss` finishes this sentence, so callers start it with a verb in the third person, such as
  // "opens on" or "asks for".
  if (!ok) throw new Error(`Without this, a device build ${loss}`);
}

/**
 * Shared by the whole run: the first hook fills `copy`, `res` and `ios`, the manifest block fills
 * `manifest`, and the last test fills `production`. An empty folder name means that the copy was
 * not made.
 */
let copy = '';
let production = '';
let manifest: AndroidConfig.Manifest.AndroidManifest;
let res = '';
let ios = '';

beforeAll(() => {
  copy = copyProject();
  // One prebuild of both platforms serves nearly every check, since it is slow. `undefined`
  // deletes a variable from the child's environment, so a value set in the developer's shell
  // cannot change the result.
  prebuild(copy, 'all', {
    APP_VARIANT: undefined,
    GOOGLE_SERVICES_JSON: undefined,
    GOOGLE_SERVICE_INFO_PLIST: undefined,
  });
  res = path.join(copy, 'android/app/src/main/res');
  ios = path.join(copy, 'ios/QuikTankStation');
}, 240_000);

afterAll(() => {
  // `production` is still empty when its test was filtered out or not reached. `node_modules` in a
  // copy is a symbolic link, which `rmSync` unlinks without following, so the project's installed
  // packages stay.
  for (const dir of [copy, production]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

const readPlist = (file: string) => plist.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
/**
 * `res` is read at call time, so this works only after the first hook. A kind of resource that the
 * file lacks comes back undefined, which is why callers add `?? []`.
 */
const resources = async (file: string) =>
  (await AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(res, 'values', file) })).resources;

describe('iOS pods', () => {
  it('link frameworks dynamically, as React Native Firebase’s Swift packages require', () => {
    const properties = JSON.parse(fs.readFileSync(path.join(copy, 'ios/Podfile.properties.json'), 'utf8'));
    const podfile = fs.readFileSync(path.join(copy, 'ios/Podfile'), 'utf8');
    must(
      properties['ios.useFrameworks'] === 'dynamic',
      `stops at pod install ("SPM + static linkage is not supported"): ios.useFrameworks is ${properties['ios.useFrameworks']}`,
    );
    // The property checked above has no effect unless the Podfile reads it, so that exact
    // expression must be there, and no hard-coded `:static` may stand beside it, whatever the
    // spacing around the arrow.
    must(
      podfile.includes("use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym") &&
        !/:linkage\s*=>\s*:static/.test(podfile),
      'may still link the pods statically: the Podfile does not take the linkage from its properties',
    );
  });
});

describe('Android manifest', () => {
  // Runs after the file-level hook, which has set `copy` by then. The tests of this block only
  // read the parsed manifest, so they can share it.
  beforeAll(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(copy, 'android/app/src/main/AndroidManifest.xml'),
    );
  });

  it('asks for the notification permission', () => {
    // `$` holds an element's XML attributes. A manifest with no permissions at all gives an empty
    // list, so the test fails with the message below instead of a TypeError.
    const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
    must(
      permissions.includes('android.permission.POST_NOTIFICATIONS'),
      'on Android 13+ drops the download-result notification and the tray messages silently',
    );
  });

  it('asks for no microphone and runs no media service for the chime', () => {
    const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
    must(!permissions.includes('android.permission.RECORD_AUDIO'), 'asks for the microphone at install');
    const services = (manifest.manifest.application?.[0]?.service ?? []).map((s) => s.$['android:name']);
    // Matching on the package prefix catches each service of the audio library, whatever its class
    // is called. No services at all passes.
    must(
      !services.some((name) => name.startsWith('expo.modules.audio.service.')),
      'declares a media-playback foreground service, which Play review asks to justify',
    );
  });

  it('may read the network state, and blocks no permission the network-state library needs', () => {
    // An entry can also carry `tools:node="remove"`, which makes the manifest merger drop the
    // permission even where a library declares it. Finding the name is therefore not enough.
    const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => ({
      name: p.$['android:name'],
      removed: (p.$ as Record<string, string>)['tools:node'] === 'remove',
    }));
    const networkState = permissions.filter((p) => p.name === 'android.permission.ACCESS_NETWORK_STATE');
    // The length test is needed because `every` is true for an empty list. One plain entry beside
    // one marked `remove` fails too.
    must(
      networkState.length > 0 && networkState.every((p) => !p.removed),
      'cannot tell when the connection goes and comes back (no ACCESS_NETWORK_STATE)',
    );
  });

  it('declares that it looks for WhatsApp', () => {
    type Intent = { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] };
    const queries = (manifest.manifest as { queries?: { intent?: Intent[] }[] }).queries ?? [];
    const intents = queries.flatMap((q) => q.intent ?? []);
    // Action and scheme must sit in the same intent: VIEW in one and `whatsapp` in another would
    // not make the app visible to the query.
    must(
      intents.some(
        (intent) =>
          intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
          intent.data?.some((d) => d.$['android:scheme'] === 'whatsapp'),
      ),
      'on Android 11+ always says "whatsapp not installed" on the contact page (canOpenURL is false)',
    );
  });

  it('names the status-bar icon and its colour for both push and local notifications', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const meta = (name: string) =>
      application['meta-data']?.find((item) => item.$['android:name'] === name)?.$['android:resource'];
    // Firebase draws the pushes that arrive while the app is in the background and
    // expo-notifications draws local ones. Each reads its own metadata keys, so setting one pair
    // leaves the other unstyled.
    for (const owner of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
      must(
        meta(`${owner}.default_notification_icon`) === '@drawable/notification_icon',
        `shows ${owner} notifications with the launcher icon, a grey square in the status bar`,
      );
      must(
        meta(`${owner}.default_notification_color`) === '@color/notification_icon_color',
        `shows ${owner} notifications without the app's colour`,
      );
    }
    // The manifest only refers to the colour by name, so its value is checked where it is defined.
    // `_` is the element's text, and a missing entry gives undefined, which fails.
    const colours = (await resources('colors.xml')).color ?? [];
    const colour = colours.find((c) => c.$.name === 'notification_icon_color')?._;
    must(
      colour?.toUpperCase() === notificationColour,
      `fails to build or tints notifications wrongly: colour ${colour}`,
    );
  });
});

describe('Android notification icon', () => {
  it.each(densities)('%s: white on transparent', (density) => {
    const file = path.join(res, `drawable-${density}`, 'notification_icon.png');
    must(fs.existsSync(file), `fails to link @drawable/notification_icon at ${density}`);
    const icon = readPng(file);
    let clear = 0;
    let solid = 0;
    for (let y = 0; y < icon.height; y++) {
      for (let x = 0; x < icon.width; x++) {
        const [r, g, b, a] = icon.pixel(x, y);
        // Pixels with alpha from 1 to 128 count as neither clear nor solid: they are the soft
        // edges of the shape, and their colour is not checked.
        if (a === 0) clear += 1;
        if (a > 128) {
          solid += 1;
          must(
            r > 240 && g > 240 && b > 240,
            `shows a tinted status-bar icon: pixel ${x},${y} is ${r},${g},${b}`,
          );
        }
      }
    }
    // Both counts are needed. A fully opaque picture leaves `clear` at 0, and an empty one leaves
    // `solid` at 0.
    must(clear > 0 && solid > 0, 'shows a white square in the status bar: the icon has no transparent shape');
  });
});

// The drawn part of an image, in its own coordinates: Android pads the splash picture.
function samples(image: Rgba): [number, number, number, number][] {
  // The box starts inside out, with left and top at the far edges and right and bottom at -1, so
  // the first pixel that is not fully transparent sets all four sides.
  let [left, top, right, bottom] = [image.width, image.height, -1, -1];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (image.pixel(x, y)[3] > 0) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  // Positions are fractions of the drawn box, so the same fraction hits the same spot of the
  // picture at any scale or padding. With left 100 and right 300, `fx` 0.3 reads column 160.
  const at = (fx: number, fy: number) =>
    image.pixel(Math.round(left + fx * (right - left)), Math.round(top + fy * (bottom - top)));
  return [at(0.5, 0.5), at(0.5, 0.2), at(0.3, 0.6), at(0.7, 0.7), at(0.5, 0.9)];
}

function showsSplashPicture(file: string): boolean {
  const expected = samples(readPng(path.join(projectRoot, 'assets/splash.png')));
  const actual = samples(readPng(file));
  // Scaling blends neighbouring pixels, so each channel, alpha included, may differ by up to 24:
  // 200 against 224 passes, 225 does not. The points come in the same order from both pictures, so
  // index `i` pairs them.
  return expected.every((pixel, i) => pixel.every((v, k) => Math.abs(v - actual[i]![k]!) <= 24));
}

describe('splash screen', () => {
  it('Android: the app’s picture on its background colour', async () => {
    for (const density of densities) {
      const file = path.join(res, `drawable-${density}`, 'splashscreen_logo.png');
      // The existence test comes first so that a missing file fails with this message and not with
      // a read error.
      must(
        fs.existsSync(file) && showsSplashPicture(file),
        `opens on the template's placeholder splash (${density}), not the app's picture`,
      );
    }
    const colours = (await resources('colors.xml')).color ?? [];
    const background = colours.find((c) => c.$.name === 'splashscreen_background')?._;
    must(
      background?.toUpperCase() === splashBackground,
      `opens on a ${background} splash, not the app's background`,
    );
    const styles = (await resources('styles.xml')).style ?? [];
    const splash = styles.find((s) => s.$.name === 'Theme.App.SplashScreen');
    const item = (name: string) => splash?.item.find((i) => i.$.name === name)?._;
    // Right pictures and colours are no use if the launch theme points elsewhere, so both
    // references are checked as well. A missing style or item gives undefined and fails.
    must(
      item('windowSplashScreenBackground') === '@color/splashscreen_background' &&
        item('windowSplashScreenAnimatedIcon') === '@drawable/splashscreen_logo',
      'shows no splash picture: the launch theme does not use the splash resources',
    );
  });

  it('iOS: the launch storyboard shows the app’s picture on its background colour', () => {
    const info = readPlist(path.join(ios, 'Info.plist'));
    must(info.UILaunchStoryboardName === 'SplashScreen', 'opens on a blank screen: no launch storyboard');
    const storyboard = fs.readFileSync(path.join(ios, 'SplashScreen.storyboard'), 'utf8');
    must(
      storyboard.includes('image="SplashScreenLogo"') && storyboard.includes('name="SplashScreenBackground"'),
      'opens on a blank screen: the storyboard shows neither picture nor colour',
    );
    const imageSet = path.join(ios, 'Images.xcassets/SplashScreenLogo.imageset');
    // The three files are the 1x, 2x and 3x scales. Each is compared with the same source picture,
    // as the sampling does not depend on size.
    for (const name of ['image.png', 'image@2x.png', 'image@3x.png']) {
      const file = path.join(imageSet, name);
      must(
        fs.existsSync(file) && showsSplashPicture(file),
        `opens on a blank screen: ${name} is not the app's picture`,
      );
    }
    const colourSet = JSON.parse(
      fs.readFileSync(
        path.join(ios, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
        'utf8',
      ),
    );
    const c = colourSet.colors[0].color.components;
    // The colour set stores each channel as a fraction in text. For example, "0.2275" times 255
    // rounds to 58, which is `3a` in hex. Padding keeps a small channel at two digits: 5 becomes
    // `05`, not `5`.
    const hex = `#${[c.red, c.green, c.blue]
      .map((v: string) =>
        Math.round(Number(v) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
    must(hex.toUpperCase() === splashBackground, `opens on a ${hex} launch screen, not the app's background`);
  });
});

describe('iOS Info.plist', () => {
  it('has no Face ID purpose string and declares no non-exempt encryption', () => {
    const info = readPlist(path.join(ios, 'Info.plist'));
    // `in` tests for the key itself, so even an empty purpose string fails.
    must(!('NSFaceIDUsageDescription' in info), 'asks App Review about Face ID, which the app never uses');
    // Compared with `false` strictly, because a missing key reads as undefined and the upload
    // question is asked in that case too.
    must(
      info.ITSAppUsesNonExemptEncryption === false,
      'stops at every upload for the export-compliance question',
    );
  });

  it('asks for no microphone and plays no audio in the background (the chime plays in front)', () => {
    const info = readPlist(path.join(ios, 'Info.plist'));
    must(!('NSMicrophoneUsageDescription' in info), 'asks App Review about a microphone it never uses');
    // No list means no background modes, which passes. Other modes are allowed; only `audio` is
    // refused.
    const modes = (info.UIBackgroundModes ?? []) as string[];
    must(!modes.includes('audio'), 'declares background audio, which App Review rejects for a chime');
  });

  it('keeps the light interface style on both platforms', async () => {
    const info = readPlist(path.join(ios, 'Info.plist'));
    must(info.UIUserInterfaceStyle === 'Light', 'draws the light screens in dark mode on iOS');
    const strings = (await resources('strings.xml')).string ?? [];
    const style = strings.find((s) => s.$.name === 'expo_system_ui_user_interface_style')?._;
    must(style === 'light', 'follows the phone’s dark mode on Android (expo-system-ui not applied)');
  });
});

describe('push entitlement', () => {
  // Takes the root as an argument because the two push tests read different prebuilds, `copy` and
  // `production`.
  const apsEnvironment = (root: string) =>
    readPlist(path.join(root, 'ios/QuikTankStation/QuikTankStation.entitlements'))['aps-environment'];

  it('is development for local and development builds', () => {
    must(apsEnvironment(copy) === 'development', 'gets no push messages from the APNs sandbox');
  });

  it('lets payment messages be time-sensitive', () => {
    const entitlements = readPlist(path.join(copy, 'ios/QuikTankStation/QuikTankStation.entitlements'));
    must(
      entitlements['com.apple.developer.usernotifications.time-sensitive'] === true,
      'holds time-sensitive payment messages back in Focus and the notification summary',
    );
  });

  it('is production for the production profile', () => {
    // The variant changes the generated project, so it needs a second prebuild in a fresh copy,
    // leaving the one the other tests read untouched. Assigning the outer variable first lets the
    // last hook delete the folder even if a later step throws.
    production = copyProject();
    const files = fs.mkdtempSync(path.join(os.tmpdir(), 'push-files-'));
    const json = path.join(files, 'google-services.json');
    const info = path.join(files, 'GoogleService-Info.plist');
    // Inert files of the right shape: the production profile refuses to build without them.
    fs.writeFileSync(
      json,
      JSON.stringify({ project_info: { project_id: 'native-config-check' }, client: [] }),
    );
    fs.writeFileSync(
      info,
      plist.build({
        BUNDLE_ID: 'app.quiktank.station',
        GOOGLE_APP_ID: '1:0:ios:0',
        PROJECT_ID: 'native-config-check',
      }),
    );
    // `prebuild` throws when the command fails, so the temporary service files are removed in
    // `finally`. They are needed only while it runs.
    try {
      prebuild(production, 'ios', {
        APP_VARIANT: 'production',
        GOOGLE_SERVICES_JSON: json,
        GOOGLE_SERVICE_INFO_PLIST: info,
      });
    } finally {
      fs.rmSync(files, { recursive: true, force: true });
    }
    must(
      apsEnvironment(production) === 'production',
      'registers store builds with the APNs sandbox: no push messages',
    );
  }, 240_000);
});
