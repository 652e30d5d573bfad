/*
 * Checks how the app configuration picks its push service files and notification entitlement from
 * environment variables. Each case builds the configuration through one helper that sets the
 * variables, calls the config function and puts the old values back. Development and preview
 * builds must work without the real files, while a production build must either use the given ones
 * or fail with a message naming what is missing. The files are small placeholders in a temporary
 * folder, removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';

const settings = [
  'APP_VARIANT',
  'EAS_BUILD_PLATFORM',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
] as const;
type Env = Partial<Record<(typeof settings)[number], string>>;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-config-'));
const json = path.join(dir, 'google-services.json');
const plist = path.join(dir, 'GoogleService-Info.plist');
fs.writeFileSync(json, '{}');
fs.writeFileSync(plist, '<plist/>');
/**
 * Never created, so it serves as a path that is set but leads nowhere.
 */
const absent = path.join(dir, 'absent.json');

/**
 * Settings left out of env are removed for the call, so values from the surrounding shell cannot
 * change a result.
 */
function configWith(env: Env): ExpoConfig {
  const saved = settings.map((name) => [name, process.env[name]] as const);
  for (const name of settings) {
    // Assigning undefined to a process.env entry would store the text "undefined", so an unset
    // variable has to be deleted.
    if (env[name] === undefined) delete process.env[name];
    else process.env[name] = env[name];
  }
  // The production cases make this call throw; the finally block restores the environment even
  // then, so no case affects the next.
  try {
    return appConfig({
      config: {},
      projectRoot: process.cwd(),
      staticConfigPath: null,
      packageJsonPath: null,
    });
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

function apsMode(config: ExpoConfig) {
  // A plugin may be listed as a bare name or as a pair of name and options; only the pair carries
  // the mode.
  const entry = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-notifications');
  return (entry as [string, { mode: string }])[1].mode;
}

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('push service files', () => {
  it.each<[string, Env]>([
    ['no profile', {}],
    ['development', { APP_VARIANT: 'development' }],
    ['preview', { APP_VARIANT: 'preview' }],
  ])('%s: builds on stand-ins that exist on disk, with the development entitlement', (_, env) => {
    const config = configWith(env);
    for (const file of [config.android?.googleServicesFile, config.ios?.googleServicesFile]) {
      expect(file).toBeDefined();
      expect(fs.existsSync(file as string)).toBe(true);
      expect(file).not.toBe(json);
    }
    expect(apsMode(config)).toBe('development');
  });

  it.each<[string, Env, RegExp[], RegExp[]]>([
    ['neither file', {}, [/GOOGLE_SERVICES_JSON is not set/, /GOOGLE_SERVICE_INFO_PLIST is not set/], []],
    [
      'the plist missing',
      { GOOGLE_SERVICES_JSON: json },
      [/GOOGLE_SERVICE_INFO_PLIST is not set/],
      [/GOOGLE_SERVICES_JSON/],
    ],
    [
      'a path to nothing',
      { GOOGLE_SERVICES_JSON: absent, GOOGLE_SERVICE_INFO_PLIST: plist },
      [/GOOGLE_SERVICES_JSON names .*absent\.json, which does not exist/],
      [/GOOGLE_SERVICE_INFO_PLIST/],
    ],
    [
      'an Android build without its json',
      { EAS_BUILD_PLATFORM: 'android', GOOGLE_SERVICE_INFO_PLIST: plist },
      [/GOOGLE_SERVICES_JSON is not set/],
      [/GOOGLE_SERVICE_INFO_PLIST/],
    ],
  ])('production with %s fails, naming what is missing', (_, env, named, notNamed) => {
    let message = '';
    // The error is caught and its message kept, because it is tested against several patterns: the
    // settings it must name and those it must not.
    try {
      configWith({ APP_VARIANT: 'production', ...env });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^A production build needs the push service's own config files/);
    for (const pattern of named) expect(message).toMatch(pattern);
    for (const pattern of notNamed) expect(message).not.toMatch(pattern);
  });

  it('production uses the given files and the production entitlement', () => {
    const config = configWith({
      APP_VARIANT: 'production',
      GOOGLE_SERVICES_JSON: json,
      GOOGLE_SERVICE_INFO_PLIST: plist,
    });
    expect(config.android?.googleServicesFile).toBe(json);
    expect(config.ios?.googleServicesFile).toBe(plist);
    expect(apsMode(config)).toBe('production');
  });

  // The same variables without EAS_BUILD_PLATFORM fail in the table above ("the plist missing"
  // shows its counterpart): with no platform given, both files are required.
  it('an iOS production build needs only the plist', () => {
    const config = configWith({
      APP_VARIANT: 'production',
      EAS_BUILD_PLATFORM: 'ios',
      GOOGLE_SERVICE_INFO_PLIST: plist,
    });
    expect(config.ios?.googleServicesFile).toBe(plist);
  });
});
