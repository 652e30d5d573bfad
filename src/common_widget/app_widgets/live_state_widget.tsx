import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../../helper/app_text';
import { colors } from '../../helper/colors';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { ltrValue } from '../../helper/text_direction';
import { useConnection } from '../../utils/connection';
import { liveForMs, todayTotalsStore } from '../../utils/today_totals';
import { useValueStoreSelect } from '../../streams/value_store';
import { useAppLanguage } from '../../utils/app_language';

const latestAtOf = (values: { latest: { at: number } | null }) => values.latest?.at ?? null;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "HH:mm" of the local time, written out: the line is drawn with the day's first totals, and
 * date-fns' pattern reader (and its locale, on first use) would be work on that frame.
 */
function clockTime(at: number): string {
  const time = new Date(at);
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/**
 * Whether the figures are live: today's totals heard within the last two watchdog rounds. It turns
 * by itself when that time passes, without any redraw of the page.
 */
export function useLiveState(): { live: boolean; at: number } | null {
  const at = useValueStoreSelect(todayTotalsStore, latestAtOf);
  const [now, setNow] = useState(() => Date.now());
  const live = at !== null && Math.max(now, at) - at < liveForMs;
  useEffect(() => {
    if (at === null || !live) return;
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, at + liveForMs - Date.now()));
    return () => clearTimeout(timer);
  }, [at, live]);
  return at === null ? null : { live, at };
}

/**
 * The station box's small line: "Live · updated HH:MM", or "Not live — last update HH:MM". Without
 * a connection the offline bar says it instead, so that only one of them speaks.
 */
export function LiveStateLine() {
  useAppLanguage();
  const connected = useConnection();
  const state = useLiveState();
  if (!connected || state === null) return null;
  const time = ltrValue(clockTime(state.at));
  const text = translate(state.live ? 'labels.liveUpdated' : 'labels.notLive', { time });
  return (
    <Text
      testID="live-state"
      style={[styles.line, state.live ? null : styles.notLive]}
      accessibilityLabel={`${translate('labels.liveStateName')}: ${text}`}
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

const styles = languageStyleSheet(() =>
  StyleSheet.create({
    line: { color: colors.pageBackground, fontSize: 12, fontFamily: fontFamilyFor('500') },
    notLive: { fontFamily: fontFamilyFor('700') },
  }),
);
