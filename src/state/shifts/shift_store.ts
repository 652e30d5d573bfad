import { apiClient } from '../../api/api_client_factory';
import { serverDay } from '../../helper/days';
import { keyValueStore } from '../../platform/key_value_store';
import { getBearerTokenValue, peekBearerTokenValue, signedInUserIdSync } from '../../utils/local_data';
import { whenSignedOut } from '../../utils/sign_out';
import { createValueStore } from '../../streams/value_store';
import {
  runningFigures,
  walkShift,
  daysToSettle,
  withDayTotals,
  type DayTotals,
  type RunningShift,
  type ShiftDayPageFetcher,
  type ShiftSummary,
} from './shift_figures';

/** How many ended shifts a user keeps on the device. */
export const keptShiftCount = 30;

/**
 * The signed-in user's shifts on this device: the one that runs, the last ended ones and the
 * attendant name typed last. Kept in the key-value store under one key per user; removed at
 * sign-out with the rest of the user's kept data.
 */
export interface ShiftValues {
  /** Whose shifts these are; null before they are read or when nobody is signed in. */
  readonly userId: number | null;
  readonly loaded: boolean;
  readonly running: RunningShift | null;
  /** Newest first. */
  readonly history: readonly ShiftSummary[];
  readonly attendant: string;
}

const emptyValues: ShiftValues = { userId: null, loaded: false, running: null, history: [], attendant: '' };

export const shiftStore = createValueStore<ShiftValues>(emptyValues);

export const shiftsKey = (userId: number) => `Shifts.${userId}`;

/** The server calls a shift needs; tests hand in their own. */
export interface ShiftServer {
  dayTotals(day: string): Promise<DayTotals>;
  dayPage: ShiftDayPageFetcher;
}

async function token(): Promise<string | null> {
  return peekBearerTokenValue() ?? (await getBearerTokenValue());
}

export function apiShiftServer(client = apiClient()): ShiftServer {
  return {
    async dayTotals(day) {
      const totals = await client.getTotalStationPaymentTransactions(await token(), true, day, day);
      if (totals.count === null || totals.amount === null) {
        throw new Error('The totals came without "count" or "amount"');
      }
      return { count: totals.count, amount: totals.amount };
    },
    dayPage: async (day, page) =>
      client.getStationPaymentTransactions(await token(), page, 10, true, day, day),
  };
}

/** The device clock is before the shift's start: nothing is ended. */
export class ShiftClockError extends Error {
  override readonly name = 'ShiftClockError';
}

// Writes reach the store one after the other; a sign-out drops the ones made before it.
let queue: Promise<void> = Promise.resolve();
let epoch = 0;

function persist(values: ShiftValues): void {
  const { userId } = values;
  if (userId === null) return;
  const made = epoch;
  const text = JSON.stringify({
    running: values.running,
    history: values.history,
    attendant: values.attendant,
  });
  queue = queue
    .then(async () => {
      if (made === epoch) await keyValueStore.setString(shiftsKey(userId), text);
    })
    .catch((error: unknown) => console.warn('The shifts could not be stored:', error));
}

function change(update: (values: ShiftValues) => ShiftValues): ShiftValues {
  const before = shiftStore.getSnapshot();
  shiftStore.update(update);
  const after = shiftStore.getSnapshot();
  if (after !== before) persist(after);
  return after;
}

function parseStored(
  text: string | null | undefined,
): Pick<ShiftValues, 'running' | 'history' | 'attendant'> {
  const empty = { running: null, history: [], attendant: '' };
  if (!text) return empty;
  try {
    const json = JSON.parse(text) as Partial<ShiftValues> | null;
    if (json === null || typeof json !== 'object') return empty;
    const running = json.running && typeof json.running.startedAt === 'number' ? json.running : null;
    const history = Array.isArray(json.history)
      ? json.history.filter((s) => s && typeof s.startedAt === 'number').slice(0, keptShiftCount)
      : [];
    return { running, history, attendant: typeof json.attendant === 'string' ? json.attendant : '' };
  } catch {
    return empty;
  }
}

let loading: { userId: number; done: Promise<void> } | null = null;

/** Reads the signed-in user's shifts once (again after another user signs in). */
export function loadShifts(): Promise<void> {
  const userId = signedInUserIdSync();
  const values = shiftStore.getSnapshot();
  if (userId === null) return Promise.resolve();
  if (values.loaded && values.userId === userId) return Promise.resolve();
  if (loading?.userId === userId) return loading.done;
  const made = epoch;
  const done = (async () => {
    await queue;
    const stored = (await keyValueStore.getMany([shiftsKey(userId)]))[shiftsKey(userId)];
    if (made !== epoch || signedInUserIdSync() !== userId) return;
    shiftStore.update(() => ({ ...parseStored(stored), userId, loaded: true }));
  })().finally(() => {
    if (loading?.done === done) loading = null;
  });
  loading = { userId, done };
  return done;
}

/**
 * Starts a shift now, by `attendant` (remembered for the next one), with the start day's totals
 * asked of the server. One shift runs at a time: a running one is answered as it is.
 */
export async function startShift(
  attendant: string,
  server: ShiftServer = apiShiftServer(),
): Promise<RunningShift> {
  await loadShifts();
  const current = shiftStore.getSnapshot();
  if (current.running !== null) return current.running;
  if (current.userId === null) throw new Error('Nobody is signed in');
  const startedAt = Date.now();
  const startDay = serverDay(new Date(startedAt));
  const baseline = await server.dayTotals(startDay);
  const name = attendant.trim();
  const shift: RunningShift = {
    id: `${current.userId}-${startedAt}`,
    startedAt,
    attendant: name,
    startDay,
    baseline,
    dayTotals: { [startDay]: baseline },
  };
  const after = change((values) =>
    values.userId !== current.userId || values.running !== null
      ? values
      : { ...values, running: shift, attendant: name },
  );
  return after.running ?? shift;
}

function takeDayTotals(day: string, totals: DayTotals, takenAt: number): RunningShift | null {
  const { running } = shiftStore.getSnapshot();
  if (running === null) return null;
  const next = withDayTotals(running, day, totals, takenAt);
  if (next !== running) {
    change((values) => (values.running === running ? { ...values, running: next } : values));
  }
  return next;
}

// The ended days of the running shift being asked for again.
const settling = new Set<string>();

/**
 * The latest totals of `day`, whichever way they reached the home tab. A day of the shift that
 * ended since its totals were last seen (the shift crossed midnight) is asked for once more, so
 * that its last payments count too.
 */
export function noteDayTotals(day: string, totals: DayTotals, server?: ShiftServer): void {
  const shift = takeDayTotals(day, totals, Date.now());
  if (shift === null) return;
  for (const ended of daysToSettle(shift, Date.now())) {
    const key = `${shift.id}/${ended}`;
    if (settling.has(key)) continue;
    settling.add(key);
    (server ?? apiShiftServer())
      .dayTotals(ended)
      .then(
        (fresh) => {
          if (shiftStore.getSnapshot().running?.id === shift.id) takeDayTotals(ended, fresh, Date.now());
        },
        (error: unknown) => console.log(`Error ${String(error)}`),
      )
      .finally(() => settling.delete(key));
  }
}

/**
 * Ends the running shift now: walks the payments of its days and keeps the summary first in the
 * history. A failed walk, or a clock before the start, leaves the shift running.
 */
export async function endShift(
  server: ShiftServer = apiShiftServer(),
  now = Date.now(),
): Promise<ShiftSummary> {
  const { running } = shiftStore.getSnapshot();
  if (running === null) throw new Error('No shift is running');
  if (now < running.startedAt) throw new ShiftClockError('The device clock is before the shift started');
  const figures = await walkShift(server.dayPage, running.startedAt, now);
  const summary: ShiftSummary = {
    id: running.id,
    startedAt: running.startedAt,
    endedAt: now,
    attendant: running.attendant,
    ...figures,
    live: runningFigures(shiftStore.getSnapshot().running ?? running),
  };
  change((values) =>
    values.running?.id !== running.id
      ? values
      : { ...values, running: null, history: [summary, ...values.history].slice(0, keptShiftCount) },
  );
  return summary;
}

// The user's shifts go with the user: the stored ones are removed, writes on their way dropped.
whenSignedOut((leaving) => {
  const userId = leaving ?? shiftStore.getSnapshot().userId;
  epoch += 1;
  loading = null;
  shiftStore.update(() => emptyValues);
  if (userId !== null) {
    queue = queue
      .then(() => keyValueStore.remove([shiftsKey(userId)]))
      .catch((error: unknown) => console.warn('The shifts could not be removed:', error));
  }
});
