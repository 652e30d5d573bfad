import { isSignedIn, User } from '../model/user/user';
import { keyValueStore } from '../platform/key_value_store';
import { secureStore } from '../platform/secure_store';
import { storeKeys } from './store_keys';

export { storeKeys };

const plainKeys = [
  storeKeys.user,
  storeKeys.fToken,
  storeKeys.language,
  storeKeys.receiveNotifications,
  storeKeys.announcePayments,
  storeKeys.keepScreenOn,
];

interface Cache {
  user: string | null;
  token: string | null;
  /** The token could not be read; the next use of it asks the secure store again. */
  tokenUnread: boolean;
  fToken: string | null;
  language: string | null;
  receiveNotifications: boolean | null;
  announcePayments: boolean;
  keepScreenOn: boolean;
}

let cache: Cache | null = null;
let loading: Promise<Cache> | null = null;

/**
 * The stored token, or undefined when the secure store refused the read (a Keychain still locked
 * after a restart, a Keystore key lost in a restore). That is no token for now, never a failed start.
 */
async function readToken(): Promise<string | null | undefined> {
  try {
    return await secureStore.getSecret(storeKeys.token);
  } catch (error) {
    console.warn('The stored token could not be read; going on without it:', error);
    return undefined;
  }
}

async function readAll(): Promise<Cache> {
  const [plain, token] = await Promise.all([keyValueStore.getMany(plainKeys), readToken()]);
  const flag = plain[storeKeys.receiveNotifications];
  const user = plain[storeKeys.user] ?? null;
  return {
    user,
    token: token ?? null,
    tokenUnread: token === undefined,
    fToken: plain[storeKeys.fToken] ?? null,
    language: plain[storeKeys.language] ?? null,
    receiveNotifications: flag === 'true' ? true : flag === 'false' ? false : null,
    // Counter-mode switches of this device: off unless switched on here.
    announcePayments: plain[storeKeys.announcePayments] === 'true',
    keepScreenOn: plain[storeKeys.keepScreenOn] === 'true',
  };
}

/**
 * Loads every key once (start-up); later reads use the loaded values, so the stored user and
 * language can be read before the first frame.
 */
export function loadLocalStore(): Promise<void> {
  loading = readAll().then((loaded) => (cache = loaded));
  return loading.then(() => undefined);
}

async function store(): Promise<Cache> {
  if (cache) return cache;
  return loading ?? (loading = readAll().then((loaded) => (cache = loaded)));
}

function loadedStore(): Cache {
  if (!cache) throw new Error('The local store is read before it was loaded');
  return cache;
}

// The last stored text decoded, and its user: the station box reads the stored user on every
// build, and a push message reads it too. A user is an immutable value, so it can be handed out again.
let lastDecoded: { text: string; user: User } | null = null;

function decodeUser(text: string | null): User {
  if (text === null || text === '') return new User();
  if (lastDecoded?.text === text) return lastDecoded.user;
  const user = parseUser(text);
  lastDecoded = { text, user };
  return user;
}

function parseUser(text: string): User {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new SyntaxError(`Stored "User" is not JSON: ${(e as Error).message}`);
  }
  return User.fromJson(json);
}

/** The stored user; an empty user when nothing usable is stored. Throws on a corrupt record. */
export async function getCurrentUserValue(): Promise<User> {
  return decodeUser((await store()).user);
}

/** The same read, synchronously, for the start-up values before the first frame. */
export function getCurrentUserValueSync(): User {
  return decodeUser(loadedStore().user);
}

/**
 * The id of the signed-in user, or null when nobody is (no store loaded yet, the empty user, or
 * a stored user that cannot be read).
 */
export function signedInUserIdSync(): number | null {
  try {
    const user = getCurrentUserValueSync();
    return isSignedIn(user) ? user.id : null;
  } catch {
    return null;
  }
}

export async function setCurrentUserValue(user: User): Promise<void> {
  const text = JSON.stringify(user.toJson());
  (await store()).user = text;
  await keyValueStore.setString(storeKeys.user, text);
}

/** "Bearer " + the stored token, or null when no token is stored. */
export async function getBearerTokenValue(): Promise<string | null> {
  const loaded = await store();
  if (loaded.tokenUnread) {
    const token = await readToken();
    // A token set meanwhile is newer than the one read.
    if (token !== undefined && loaded.tokenUnread) Object.assign(loaded, { token, tokenUnread: false });
  }
  return loaded.token === null ? null : `Bearer ${loaded.token}`;
}

/**
 * The value `getBearerTokenValue` gives, when the loaded store holds a token; null when only that
 * read can tell (no token, the store still loading, a token not read yet). A request sent right
 * after a state is emitted then leaves before the state is drawn, not after.
 */
export function peekBearerTokenValue(): string | null {
  if (cache === null || cache.tokenUnread || cache.token === null) return null;
  return `Bearer ${cache.token}`;
}

const tokenListeners = new Set<() => void>();

/** `listener` runs whenever a sign-in stores its token: a new session has begun. */
export function whenTokenStored(listener: () => void): () => void {
  tokenListeners.add(listener);
  return () => tokenListeners.delete(listener);
}

export async function setTokenValue(token: string): Promise<void> {
  Object.assign(await store(), { token, tokenUnread: false });
  for (const listener of [...tokenListeners]) listener();
  await secureStore.setSecret(storeKeys.token, token);
}

/**
 * At sign-out: where the token is kept in the clear (the web preview), it goes with the rest; a
 * phone keeps it in the Keychain / Keystore, as sign-out always has.
 */
export async function forgetTokenKeptInTheClear(): Promise<void> {
  if (!secureStore.inTheClear) return;
  Object.assign(await store(), { token: null, tokenUnread: false });
  await secureStore.removeSecret(storeKeys.token);
}

export async function getFTokenValue(): Promise<string> {
  return (await store()).fToken ?? '';
}

export async function setFTokenValue(token: string): Promise<void> {
  (await store()).fToken = token;
  await keyValueStore.setString(storeKeys.fToken, token);
}

export async function getLanguage(): Promise<string> {
  return (await store()).language ?? 'en';
}

export function getLanguageSync(): string {
  return loadedStore().language ?? 'en';
}

export async function setLanguageValue(code: string): Promise<void> {
  (await store()).language = code;
  await keyValueStore.setString(storeKeys.language, code);
}

export async function getReceiveNotifications(): Promise<boolean> {
  return (await store()).receiveNotifications ?? true;
}

export async function setReceiveNotifications(on: boolean): Promise<void> {
  (await store()).receiveNotifications = on;
  await keyValueStore.setBool(storeKeys.receiveNotifications, on);
}

/** Whether payments are spoken as they arrive on this device; false when never set. */
export async function getAnnouncePayments(): Promise<boolean> {
  return (await store()).announcePayments;
}

export async function setAnnouncePayments(on: boolean): Promise<void> {
  (await store()).announcePayments = on;
  await keyValueStore.setBool(storeKeys.announcePayments, on);
}

/** Whether the screen stays on while the home page shows; false when never set. */
export async function getKeepScreenOn(): Promise<boolean> {
  return (await store()).keepScreenOn;
}

export async function setKeepScreenOn(on: boolean): Promise<void> {
  (await store()).keepScreenOn = on;
  await keyValueStore.setBool(storeKeys.keepScreenOn, on);
}
