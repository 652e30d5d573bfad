import { serverDay } from '../helper/days';
import { keyValueStore } from '../platform/key_value_store';
import { sameOnDay, type LedgerEntry } from './payment_ledger';
import { createValueStore } from '../streams/value_store';

/**
 * Payments the app found by itself (the watchdog) before their push message came. A message that
 * has not come 30 s after that is late or lost; after two of them in one day the home page says
 * once how to let them through.
 */
export const pushGraceMs = 30_000;
const lateBeforeHint = 2;

export const latePushesKey = (userId: number) => `LatePushes.${userId}`;
export const deliveryHintKey = 'DeliveryHintDone';

interface Awaited {
  readonly day: string;
  readonly entry: LedgerEntry;
  readonly timer: ReturnType<typeof setTimeout>;
}

const awaited = new Set<Awaited>();

/** Whether the one-time hint is to be shown now. */
export const deliveryHintStore = createValueStore<{ shown: boolean }>({ shown: false });

interface LateCount {
  readonly day: string;
  readonly count: number;
}

function parseLate(text: string | null | undefined): LateCount | null {
  if (!text) return null;
  try {
    const json = JSON.parse(text) as Partial<LateCount>;
    return typeof json.day === 'string' && typeof json.count === 'number'
      ? { day: json.day, count: json.count }
      : null;
  } catch {
    return null;
  }
}

// Counted one after the other, so two late messages at once count two.
let counting: Promise<void> = Promise.resolve();

async function countLate(userId: number, now: Date): Promise<void> {
  const key = latePushesKey(userId);
  const stored = await keyValueStore.getMany([key, deliveryHintKey]);
  const today = serverDay(now);
  const known = parseLate(stored[key]);
  const count = (known?.day === today ? known.count : 0) + 1;
  await keyValueStore.setString(key, JSON.stringify({ day: today, count }));
  if (count >= lateBeforeHint && stored[deliveryHintKey] !== 'true') deliveryHintStore.set({ shown: true });
}

/** After a restart: the hint stands again while today's late messages call for it and it was never answered. */
export async function loadDeliveryHint(userId: number, now: Date = new Date()): Promise<void> {
  try {
    const key = latePushesKey(userId);
    const stored = await keyValueStore.getMany([key, deliveryHintKey]);
    const known = parseLate(stored[key]);
    const due = known?.day === serverDay(now) && known.count >= lateBeforeHint;
    if (due && stored[deliveryHintKey] !== 'true') deliveryHintStore.set({ shown: true });
  } catch (error) {
    console.warn('The late push messages could not be read:', error);
  }
}

/** The watchdog told `entry` of `day` before any push message for it came; its message is awaited. */
export function awaitPush(userId: number, day: string, entry: LedgerEntry): void {
  const item: Awaited = {
    day,
    entry,
    timer: setTimeout(() => {
      awaited.delete(item);
      counting = counting
        .then(() => countLate(userId, new Date()))
        .catch((error: unknown) => console.warn('A late push message could not be counted:', error));
    }, pushGraceMs),
  };
  awaited.add(item);
}

/** A push message for `entry` of `day` came: it is not counted late if it was awaited. */
export function pushArrived(day: string, entry: LedgerEntry): void {
  for (const item of awaited) {
    if (item.day === day && sameOnDay(item.entry, entry)) {
      clearTimeout(item.timer);
      awaited.delete(item);
    }
  }
}

/** The hint was answered (opened or put away): it is never shown again on this device. */
export function dismissDeliveryHint(): Promise<void> {
  deliveryHintStore.set({ shown: false });
  return keyValueStore
    .setBool(deliveryHintKey, true)
    .catch((error: unknown) => console.warn('The hint could not be put away for good:', error));
}

/** Signing out: no message is awaited for the user any more. */
export function forgetAwaitedPushes(): void {
  for (const item of awaited) clearTimeout(item.timer);
  awaited.clear();
  deliveryHintStore.set({ shown: false });
}
