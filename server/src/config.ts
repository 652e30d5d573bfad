import os from 'node:os';
import path from 'node:path';

/** Everything the server can be told; `settingsFromEnv` fills it from the environment. */
export interface ServerSettings {
  host: string;
  port: number;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Where generated PDF reports are kept. */
  reportsDir: string;
  /** Hours a generated report is kept. */
  reportsKeepHours: number;
  /** Megabytes (2^20 bytes) of reports kept at most; the oldest go first. */
  reportsMaxMb: number;
  /** Absolute address put into report URLs; derived from the bound address when absent. */
  publicUrl?: string;
  demoMobile: string;
  demoPassword: string;
  /** Mobile number of the second station's user (same password as the demo user). */
  secondStationMobile: string;
  /** Mobile number of a customer account that can sign in (same password). */
  demoCustomerMobile: string;
  showSignup: boolean;
  previewPush: boolean;
  /**
   * Paged operations serve pages of 10 only and refuse any other `pageSize` (or none) with 400,
   * as a server that keeps the contract to the letter may.
   */
  strictPageSize: boolean;
  /** What a payment's push message names as its "transactionId": the payment's id or its daily number. */
  pushTransactionId: 'id' | 'daily';
  /** Seconds between simulated payments at the demo station; 0 = off. */
  simulatePaymentsEvery: number;
  /** Folder of an exported web build served at "/"; absent = not served. */
  webDist?: string;
  /** Failed sign-ins allowed per mobile number from one address within `loginLockMs` before 429. */
  loginMaxFailures: number;
  /** Failed sign-ins allowed from one address, whatever the numbers, before it waits too. */
  loginAddressMaxFailures: number;
  /**
   * Failed sign-ins for one number from all addresses together before the number waits for the
   * addresses that failed for it more than once; the others may still try it, so staff are not
   * locked out by strangers.
   */
  loginNumberMaxFailures: number;
  loginLockMs: number;
  /** Worker threads that lay reports out. */
  reportWorkers: number;
  /** Reports that may wait for a worker; one more is answered 503. */
  reportQueueLimit: number;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** How many days back from today the seed fills with payments. */
  seedPaymentDays: number;
  /** Clock used for the seed, new payments and throttling; tests pin it. */
  now: () => Date;
  logger: boolean;
}

const DATA_DIR = path.join(__dirname, '..', 'data');

export const DEFAULT_SETTINGS: ServerSettings = {
  host: '127.0.0.1',
  port: 8080,
  dbPath: path.join(DATA_DIR, 'station.sqlite'),
  reportsDir: path.join(DATA_DIR, 'reports'),
  reportsKeepHours: 24,
  reportsMaxMb: 500,
  demoMobile: '912345678',
  demoPassword: 'station123',
  secondStationMobile: '911111111',
  demoCustomerMobile: '922222222',
  showSignup: false,
  previewPush: false,
  strictPageSize: false,
  pushTransactionId: 'id',
  simulatePaymentsEvery: 0,
  loginMaxFailures: 5,
  loginAddressMaxFailures: 20,
  loginNumberMaxFailures: 20,
  loginLockMs: 15 * 60 * 1000,
  reportWorkers: Math.max(1, Math.min(2, os.availableParallelism() - 1)),
  reportQueueLimit: 8,
  bodyLimit: 64 * 1024,
  seedPaymentDays: 120,
  now: () => new Date(),
  logger: false,
};

export class SettingsError extends Error {}

function flag(name: string, value: string): boolean {
  const v = value.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off', ''].includes(v)) return false;
  throw new SettingsError(`${name} must be 1/true or 0/false, got "${value}"`);
}

function wholeNumber(name: string, value: string, min: number, max: number): number {
  if (!/^\d+$/.test(value.trim())) throw new SettingsError(`${name} must be a whole number, got "${value}"`);
  const n = Number(value.trim());
  if (n < min || n > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

/** Reads the documented environment variables; anything unset keeps its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): ServerSettings {
  const s: ServerSettings = { ...DEFAULT_SETTINGS, logger: true };
  const get = (name: string): string | undefined => {
    const v = env[name];
    return v === undefined || v === '' ? undefined : v;
  };
  const host = get('HOST');
  if (host) s.host = host;
  const port = get('PORT');
  if (port) s.port = wholeNumber('PORT', port, 0, 65535);
  const db = get('STATION_DB');
  if (db) s.dbPath = db === ':memory:' ? db : path.resolve(db);
  const reports = get('REPORTS_DIR');
  if (reports) s.reportsDir = path.resolve(reports);
  const keep = get('REPORTS_KEEP_HOURS');
  if (keep) s.reportsKeepHours = wholeNumber('REPORTS_KEEP_HOURS', keep, 1, 24 * 366);
  const maxMb = get('REPORTS_MAX_MB');
  if (maxMb) s.reportsMaxMb = wholeNumber('REPORTS_MAX_MB', maxMb, 1, 1024 * 1024);
  const publicUrl = get('PUBLIC_URL');
  if (publicUrl) {
    if (!/^https?:\/\/[^/\s]+(\/\S*)?$/.test(publicUrl)) {
      throw new SettingsError(`PUBLIC_URL must be an http(s) address, got "${publicUrl}"`);
    }
    s.publicUrl = publicUrl.replace(/\/+$/, '');
  }
  const mobile = get('DEMO_MOBILE');
  if (mobile) s.demoMobile = mobile;
  const password = get('DEMO_PASSWORD');
  if (password) s.demoPassword = password;
  const signup = get('SHOW_SIGNUP');
  if (signup) s.showSignup = flag('SHOW_SIGNUP', signup);
  const preview = get('PREVIEW_PUSH');
  if (preview) s.previewPush = flag('PREVIEW_PUSH', preview);
  const strict = get('STRICT_PAGE_SIZE');
  if (strict) s.strictPageSize = flag('STRICT_PAGE_SIZE', strict);
  const pushId = get('PUSH_TRANSACTION_ID');
  if (pushId) {
    if (pushId !== 'id' && pushId !== 'daily') {
      throw new SettingsError(`PUSH_TRANSACTION_ID must be "id" or "daily", got "${pushId}"`);
    }
    s.pushTransactionId = pushId;
  }
  const every = get('SIMULATE_PAYMENTS_EVERY');
  if (every) s.simulatePaymentsEvery = wholeNumber('SIMULATE_PAYMENTS_EVERY', every, 0, 86400);
  const web = get('WEB_DIST');
  if (web) s.webDist = path.resolve(web);
  return s;
}
