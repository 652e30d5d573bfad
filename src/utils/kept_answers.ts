import { keyValueStore } from '../platform/key_value_store';
import { signedInUserIdSync } from './local_data';

/**
 * The last fresh answers of the signed-in user, kept in the key-value store so that the tabs
 * have something to show without a connection: today's first page of payments and totals, the
 * first page of monthly totals, the first page of notifications. One key per kind and user;
 * removed at sign-out.
 */
export type KeptKind = 'payments' | 'totals' | 'months' | 'notifications';

const kinds: readonly KeptKind[] = ['payments', 'totals', 'months', 'notifications'];
const keyNames: Record<KeptKind, string> = {
  payments: 'KeptPayments',
  totals: 'KeptTotals',
  months: 'KeptMonths',
  notifications: 'KeptNotifications',
};

export const keptKey = (kind: KeptKind, userId: number) => `${keyNames[kind]}.${userId}`;

/**
 * The members a kept list item holds: what the tabs draw, and what the payment page shows when
 * it is opened from a kept row or card without a connection. The rest (the customers' names,
 * usernames and mobile numbers above all) never reaches the device's storage.
 */
const keptMembers: Partial<Record<KeptKind, { readonly list: string; readonly keys: readonly string[] }>> = {
  payments: {
    list: 'stationPaymentTransactions',
    keys: ['id', 'userId', 'date', 'amount', 'quiktank', 'status', 'dailyId'],
  },
  notifications: {
    list: 'notifications',
    keys: [
      'id',
      'typeId',
      'date',
      'time',
      'title',
      'content',
      'price',
      'companyId',
      'transactionId',
      'quikTank',
    ],
  },
};

/** `json` with its list items cut down to the kept members; the same object when nothing goes. */
function keptForm(kind: KeptKind, json: unknown): unknown {
  const members = keptMembers[kind];
  if (members === undefined || json === null || typeof json !== 'object') return json;
  const list = (json as Record<string, unknown>)[members.list];
  if (!Array.isArray(list)) return json;
  let cut = false;
  const items = list.map((item: unknown) => {
    if (item === null || typeof item !== 'object') return item;
    const source = item as Record<string, unknown>;
    const kept: Record<string, unknown> = {};
    for (const key of members.keys) if (key in source) kept[key] = source[key];
    if (Object.keys(source).length !== Object.keys(kept).length) cut = true;
    return kept;
  });
  return cut ? { ...json, [members.list]: items } : json;
}

export interface Kept<T> {
  readonly answer: T;
  /** When the answer arrived, in milliseconds since the epoch. */
  readonly keptAt: number;
  /** The day it is of ("yyyy-MM-dd"), for answers about one day. */
  readonly day: string | null;
}

interface StoredEntry {
  readonly answer: unknown;
  readonly keptAt: number;
  readonly day: string | null;
}

// What the store holds for each key read or written in this run (null: nothing kept).
const mirror = new Map<string, StoredEntry | null>();
// Writes and removals reach the store one after the other, in the order they were made.
let queue: Promise<void> = Promise.resolve();
// A sign-out starts a new epoch: writes made before it never reach the store after it.
let epoch = 0;

function enqueue(step: () => Promise<void>): Promise<void> {
  queue = queue
    .then(step)
    .catch((error: unknown) => console.warn('A kept answer could not be stored:', error));
  return queue;
}

/** Keeps a fresh answer for the signed-in user; nothing when nobody is signed in. */
export function keepAnswer(
  kind: KeptKind,
  answer: { toJson(): unknown },
  options: { day?: string | null; keptAt?: number } = {},
): Promise<void> {
  const userId = signedInUserIdSync();
  if (userId === null) return queue;
  const key = keptKey(kind, userId);
  const entry: StoredEntry = {
    answer: keptForm(kind, answer.toJson()),
    keptAt: options.keptAt ?? Date.now(),
    day: options.day ?? null,
  };
  // An older answer that arrives late does not replace a newer one.
  const known = mirror.get(key);
  if (known && known.keptAt > entry.keptAt) return queue;
  mirror.set(key, entry);
  const made = epoch;
  return enqueue(async () => {
    // A newer answer of the same kind, queued behind this one, is the only one worth storing.
    if (made !== epoch || mirror.get(key) !== entry) return;
    await keyValueStore.setString(key, JSON.stringify(entry));
  });
}

function parseEntry(text: string | null | undefined): StoredEntry | null {
  if (text === null || text === undefined) return null;
  try {
    const json = JSON.parse(text) as Partial<StoredEntry> | null;
    if (json === null || typeof json !== 'object' || typeof json.keptAt !== 'number') return null;
    return { answer: json.answer, keptAt: json.keptAt, day: typeof json.day === 'string' ? json.day : null };
  } catch {
    return null;
  }
}

/**
 * The signed-in user's kept answer of `kind`, decoded by `decode`; null when nothing usable is
 * kept (nothing stored, another user's, or a text that no longer decodes).
 */
export async function readKept<T>(kind: KeptKind, decode: (json: unknown) => T): Promise<Kept<T> | null> {
  const userId = signedInUserIdSync();
  if (userId === null) return null;
  const key = keptKey(kind, userId);
  let entry = mirror.get(key);
  if (entry === undefined) {
    const made = epoch;
    await queue;
    const stored = parseEntry((await keyValueStore.getMany([key]))[key]);
    // A write or a sign-out while reading knows better.
    if (made !== epoch) return null;
    entry = mirror.get(key);
    if (entry === undefined) {
      entry = stored === null ? null : { ...stored, answer: keptForm(kind, stored.answer) };
      mirror.set(key, entry);
      // An answer an earlier version kept whole is stored again without what is no longer kept.
      if (entry !== null && entry.answer !== stored?.answer) {
        const trimmed = entry;
        void enqueue(async () => {
          if (made === epoch && mirror.get(key) === trimmed) {
            await keyValueStore.setString(key, JSON.stringify(trimmed));
          }
        });
      }
    }
  }
  if (entry === null) return null;
  try {
    return { answer: decode(entry.answer), keptAt: entry.keptAt, day: entry.day };
  } catch (error) {
    console.warn(`The kept ${kind} answer no longer decodes:`, error);
    return null;
  }
}

/** Removes every kept answer of `userId` (sign-out); writes still on their way are dropped. */
export function forgetKeptAnswers(userId: number | null): Promise<void> {
  epoch += 1;
  mirror.clear();
  if (userId === null) return queue;
  return enqueue(() => keyValueStore.remove(kinds.map((kind) => keptKey(kind, userId))));
}
