/*
 * Shows notifications inside the page through a small store: show puts a request into one
 * module-level slot, and every change to the slot restarts the hide timer and then tells the
 * subscribed banner to redraw. The banner empties the slot when it is tapped, closed or timed out,
 * and only a tap reaches the listener. All changes must go through setCurrent, or the timer and
 * the drawn banner fall out of step with the slot.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../helper/colors';
import { appBarHeight } from '../helper/const_sizes';
import { fontFamilyFor, languageStyleSheet } from '../helper/fonts';
import { translate } from '../helper/i18n';
import type {
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationsPlatform,
  LocalNotificationTapListener,
} from './local_notifications_types';
import { Text } from '../helper/app_text';

// A browser preview has no notification area: the latest notification is an in-app banner
// (one slot, so a new notification replaces the previous one, as the same id does on a phone).
// Like a phone's heads-up notification it goes away by itself after a while, unless the pointer
// rests on it.
export const bannerShownMs = 6000;

/**
 * Replaced as a whole, never changed in place: useSyncExternalStore compares by identity and would
 * miss an edit inside the object.
 */
let current: LocalNotificationRequest | null = null;
/**
 * Undefined until initialize runs; a tap before that closes the banner and reports to nobody.
 */
let tapListener: LocalNotificationTapListener | undefined;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const subscribers = new Set<() => void>();

/**
 * Also the hover-in handler: with no timer pending, the banner stays until the pointer leaves or
 * someone closes it.
 */
function stopHideTimer(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
}

/**
 * Stopping first keeps at most one timer alive, so an older notification's timer can't close a
 * newer one. With an empty slot nothing is scheduled, which also ends the cycle when the timer
 * itself calls setCurrent(null).
 */
function startHideTimer(): void {
  stopHideTimer();
  if (current !== null) hideTimer = setTimeout(() => setCurrent(null), bannerShownMs);
}

/**
 * The slot is set first because both following steps read it: the timer decides from it whether to
 * start, and subscribers fetch it when notified.
 */
function setCurrent(next: LocalNotificationRequest | null): void {
  current = next;
  startHideTimer();
  subscribers.forEach((notify) => notify());
}

/**
 * Kept at module level so its identity is stable; a new function on each render would make React
 * unsubscribe and subscribe again.
 */
function subscribe(notify: () => void): () => void {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
}

export const localNotifications = {
  // A later call replaces the listener, so there is one at a time.
  async initialize(_settings, onTap) {
    tapListener = onTap;
  },
  // Browsers have no channels.
  async prepareChannel(_channel) {},
  async show(request) {
    // Without a mounted banner the request still waits in the slot, and a banner mounted before
    // the timer ends shows it.
    setCurrent(request);
  },
} satisfies LocalNotifications;

export const NotificationBanner: LocalNotificationsPlatform['NotificationBanner'] =
  function NotificationBanner() {
    const shown = useSyncExternalStore(subscribe, () => current);
    const insets = useSafeAreaInsets();
    // Must stay below both hooks, which React needs called in the same order on every render.
    if (shown == null) return null;

    // The slot is emptied before the listener runs, so a notification shown by the listener isn't
    // wiped. `shown` still holds the tapped request, so its payload remains available.
    const open = () => {
      setCurrent(null);
      tapListener?.({ payload: shown.payload, actionSelected: false });
    };

    return (
      // Below the top bar, whose buttons stay free while it shows.
      <View style={[styles.layer, { top: insets.top + appBarHeight + 8 }]}>
        <Pressable
          style={styles.banner}
          accessible={false}
          onHoverIn={stopHideTimer}
          onHoverOut={startHideTimer}
        >
          <Pressable
            testID="local-notification-banner"
            accessibilityRole="button"
            onPress={open}
            style={styles.texts}
          >
            <Text style={styles.title} numberOfLines={1}>
              {shown.title}
            </Text>
            <Text style={styles.body} numberOfLines={2}>
              {shown.body}
            </Text>
          </Pressable>
          <Pressable
            testID="local-notification-banner-close"
            accessibilityRole="button"
            accessibilityLabel={translate('buttons.close')}
            onPress={() => setCurrent(null)}
            style={styles.close}
          >
            <Text style={styles.closeMark}>×</Text>
          </Pressable>
        </Pressable>
      </View>
    );
  };

/**
 * The layer leaves 8 on each side and centres the banner, which grows to 420 at most: a 360-wide
 * screen gives 344, a 1000-wide one gives 420.
 */
const styles = languageStyleSheet(() =>
  StyleSheet.create({
    layer: { position: 'absolute', left: 8, right: 8, zIndex: 1000, alignItems: 'center' },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      width: '100%',
      maxWidth: 420,
      borderRadius: 14,
      backgroundColor: colors.white,
      boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.25)',
    },
    texts: { flex: 1, paddingVertical: 10, paddingHorizontal: 14 },
    title: { fontFamily: fontFamilyFor('700'), fontSize: 14, color: colors.primaryDark },
    body: { fontFamily: fontFamilyFor('400'), fontSize: 13, color: colors.primaryDark, marginTop: 2 },
    close: { paddingHorizontal: 14, alignSelf: 'stretch', justifyContent: 'center' },
    closeMark: { fontSize: 20, color: colors.eyeIcon },
  }),
);
