import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { ApiClient } from '../api/api_client';
import { apiClient } from '../api/api_client_factory';
import { amountDiffers } from '../model/payment/payment_matching';
import { serverDay } from '../helper/days';
import { isCatchingUp } from './catch_up';
import { isConnected } from './connection';
import { tellFoundPayments } from './found_payments';
import { forgetAwaitedPushes, loadDeliveryHint } from './late_pushes';
import { awaitMessageReload, messageTold } from './message_reload';
import { getBearerTokenValue, signedInUserIdSync } from './local_data';
import { paymentsFoundController } from './notifications';
import { whenSignedOut } from './sign_out';
import { noteTodayTotals, todayTotalsStore, watchIntervalMs, type TodayTotals } from './today_totals';

export { watchIntervalMs };

/**
 * Push messages come late or not at all (battery savers, a push service that holds them). While the
 * home page is in front, today's totals are asked for every 20 s; when they differ from the last
 * seen, the shown tab reloads as for a push message and the payments no message brought are told.
 * In the background nothing is asked; the return's catch-up covers the time away. While the
 * server is silent the connection's own schedule asks it (5, 10, 20, then 30 s), not this one.
 */
let homeInFront = false;
let appActive = AppState.currentState !== 'background';
let timer: ReturnType<typeof setTimeout> | null = null;
let running = false;
let client: ApiClient | null = null;
let started = false;

const watching = () => homeInFront && appActive && signedInUserIdSync() !== null;

/** Today's figures to compare with: the last seen today, none on a day seen before (all new). */
function baselineOf(latest: TodayTotals | null, day: string): { count: number; amount: number } | null {
  if (latest === null) return null;
  return latest.day === day ? latest : { count: 0, amount: 0 };
}

/** One round: today's totals, compared with the last seen. Exported for the tests' clock. */
export async function watchRound(): Promise<void> {
  // No connection: the connection's schedule probes the server, and its return catches up.
  if (running || !watching() || !isConnected() || isCatchingUp()) return;
  running = true;
  try {
    const token = await getBearerTokenValue();
    if (token === null) return;
    const day = serverDay(new Date());
    client ??= apiClient();
    const totals = await client.getTotalStationPaymentTransactions(token, true, day, day);
    if (totals.count === null || totals.amount === null || signedInUserIdSync() === null) return;
    // Read after the answer: a push message's reload may have brought the same figures meanwhile.
    const before = baselineOf(todayTotalsStore.getSnapshot().latest, day);
    noteTodayTotals(day, totals.count, totals.amount);
    if (before === null) return;
    const changed = totals.count !== before.count || amountDiffers(totals.amount, before.amount);
    if (!changed) return;
    const added = totals.count - before.count;
    // The shown tab's reload of today's page 1 names the payments found, when it brings enough.
    const found = {};
    const reloaded = added > 0 ? awaitMessageReload(found) : null;
    paymentsFoundController.add(found);
    messageTold(found);
    if (reloaded !== null) {
      await tellFoundPayments(day, added, totals.amount - before.amount, 'watchdog', reloaded);
    }
  } catch (error) {
    // The connection's watcher has heard of a request without an answer already.
    console.log(`Error ${String(error)}`);
  } finally {
    running = false;
  }
}

/**
 * The next round: one interval after the last, or, on a return to the page or the app (`resume`),
 * at once when the last totals are older than an interval.
 */
function schedule(resume = false): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  if (!watching()) return;
  // Before any totals of the run, the home tab's first load asks for them itself.
  const last = todayTotalsStore.getSnapshot().latest?.at ?? Date.now();
  const wait = resume ? Math.max(0, last + watchIntervalMs - Date.now()) : watchIntervalMs;
  timer = setTimeout(
    () => {
      timer = null;
      void watchRound().finally(() => schedule());
    },
    Math.min(wait, watchIntervalMs),
  );
}

function start(): void {
  if (started) return;
  started = true;
  AppState.addEventListener('change', (next: AppStateStatus) => {
    // iOS passes through "inactive" on the way back; only the background stops the rounds.
    const active = next !== 'background';
    if (active === appActive) return;
    appActive = active;
    schedule(true);
  });
  // Fresh totals from any path put the next round one interval after them.
  todayTotalsStore.subscribe(() => {
    if (timer !== null) schedule();
  });
  whenSignedOut(() => {
    forgetAwaitedPushes();
    homeInFront = false;
    schedule();
  });
}

/** The home page is in front, or no longer is. */
export function setHomeInFront(inFront: boolean): void {
  start();
  if (inFront === homeInFront) return;
  homeInFront = inFront;
  const userId = signedInUserIdSync();
  if (inFront && userId !== null) void loadDeliveryHint(userId);
  schedule(true);
}

/** Runs the watchdog while the calling page (the home page) is the one on top. */
export function usePaymentWatchdog(): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    setHomeInFront(navigation?.isFocused() ?? true);
    if (!navigation) return () => setHomeInFront(false);
    const offFocus = navigation.addListener('focus', () => setHomeInFront(true));
    const offBlur = navigation.addListener('blur', () => setHomeInFront(false));
    return () => {
      offFocus();
      offBlur();
      setHomeInFront(false);
    };
  }, [navigation]);
}
