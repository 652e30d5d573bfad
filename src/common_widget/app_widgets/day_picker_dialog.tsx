import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { DateType } from 'react-native-ui-datepicker';

import { colors } from '../../helper/colors';
import { fontFamilyFor, languageStyleSheet, perLanguage } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { Text } from '../../helper/app_text';

/** The days the filter may be set to. */
export const firstPickableDay = new Date(2022, 0, 1);
export const lastPickableDay = new Date(2099, 11, 31);

export interface DayPickerDialogProps {
  initialDate: Date;
  /** Month and weekday names in Arabic instead of English. */
  arabic: boolean;
  onConfirm: (day: Date) => void;
  onCancel: () => void;
}

function asDate(value: DateType): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value;
  if (typeof value === 'object' && 'toDate' in value) return value.toDate();
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

type Calendar = typeof import('react-native-ui-datepicker').default;

// The calendar and its date libraries are a large part of the home page's code, and most visits
// never open it: its code is fetched when the picker first opens, then kept.
let calendar: Calendar | null = null;
let calendarLoad: Promise<Calendar> | null = null;

/** Fetches the calendar's code once; a failed fetch is forgotten, so that the next try fetches again. */
export function loadCalendar(): Promise<Calendar> {
  calendarLoad ??= import('react-native-ui-datepicker').then(
    (loaded) => (calendar = loaded.default),
    (error: unknown) => {
      calendarLoad = null;
      throw error;
    },
  );
  return calendarLoad;
}

type CalendarState = { kind: 'ready'; Calendar: Calendar } | { kind: 'loading' } | { kind: 'failed' };

function useCalendar(): [CalendarState, () => void] {
  const [state, setState] = useState<CalendarState>(() =>
    calendar ? { kind: 'ready', Calendar: calendar } : { kind: 'loading' },
  );
  const [attempt, setAttempt] = useState(0);
  const ready = state.kind === 'ready';
  useEffect(() => {
    if (ready) return;
    let current = true;
    loadCalendar().then(
      (Calendar) => current && setState({ kind: 'ready', Calendar }),
      (error: unknown) => {
        console.warn('The calendar could not be loaded:', error);
        if (current) setState({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [ready, attempt]);
  const retry = () => {
    setState({ kind: 'loading' });
    setAttempt((n) => n + 1);
  };
  return [state, retry];
}

/** A one-day picker in a dialog: tapping days only moves the choice, the confirm button applies it. */
export function DayPickerDialog({ initialDate, arabic, onConfirm, onCancel }: DayPickerDialogProps) {
  const [day, setDay] = useState(initialDate);
  const [calendarState, retry] = useCalendar();
  const DateTimePicker = calendarState.kind === 'ready' ? calendarState.Calendar : null;

  return (
    <View style={styles.backdrop}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} testID="day-picker-backdrop" />
      <View style={styles.dialog} testID="day-picker">
        {DateTimePicker === null ? (
          <CalendarPlaceholder failed={calendarState.kind === 'failed'} onRetry={retry} />
        ) : (
          <DateTimePicker
            mode="single"
            date={day}
            minDate={firstPickableDay}
            maxDate={lastPickableDay}
            locale={arabic ? 'ar' : 'en'}
            numerals="latn"
            onChange={({ date }) => {
              const picked = asDate(date);
              console.log(picked);
              if (picked) setDay(picked);
            }}
            styles={pickerStyles()}
          />
        )}
        <View style={styles.actions}>
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            testID="day-picker-cancel"
            style={styles.action}
          >
            <Text style={styles.actionText}>{translate('buttons.close')}</Text>
          </Pressable>
          <Pressable
            onPress={() => onConfirm(day)}
            accessibilityRole="button"
            testID="day-picker-confirm"
            style={styles.action}
          >
            <Text style={styles.actionText}>{translate('buttons.apply')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The calendar's place while its code arrives, or the way to fetch it again if it did not. */
function CalendarPlaceholder({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  if (!failed) {
    return (
      <View style={styles.placeholder} testID="day-picker-loading">
        <ActivityIndicator color={colors.accent} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onRetry}
      style={styles.placeholder}
      testID="day-picker-failed"
    >
      <Text style={[styles.actionText, styles.failedText]}>
        {translate('messages.checkYourInternetConnection')}
      </Text>
      {/* Says what a tap does: the place itself is the button. */}
      <Text style={[styles.actionText, styles.failedText, styles.retryText]}>
        {translate('buttons.retry')}
      </Text>
    </Pressable>
  );
}

// The picker takes plain style objects; built per language like the sheets.
const pickerStyles = perLanguage(() => {
  const bold = fontFamilyFor('700');
  return {
    header: { backgroundColor: colors.accent, borderRadius: 10, paddingHorizontal: 6, marginBottom: 6 },
    month_selector_label: { color: colors.pageBackground, fontFamily: bold, fontSize: 16 },
    year_selector_label: { color: colors.pageBackground, fontFamily: bold, fontSize: 16 },
    button_prev_image: { tintColor: colors.pageBackground },
    button_next_image: { tintColor: colors.pageBackground },
    weekday_label: { color: colors.secondaryGrey, fontFamily: fontFamilyFor('500') },
    day_label: { color: colors.white, fontFamily: bold, fontSize: 18 },
    month_label: { color: colors.white, fontFamily: bold },
    year_label: { color: colors.white, fontFamily: bold },
    selected: { backgroundColor: colors.accent, borderRadius: 24 },
    selected_label: { color: colors.pageBackground },
    selected_month: { backgroundColor: colors.accent },
    selected_month_label: { color: colors.pageBackground },
    selected_year: { backgroundColor: colors.accent },
    selected_year_label: { color: colors.pageBackground },
    today: { borderColor: colors.accent, borderWidth: 1, borderRadius: 24 },
    disabled_label: { color: colors.inactiveGrey },
  };
});

const styles = languageStyleSheet(() =>
  StyleSheet.create({
    backdrop: {
      ...StyleSheet.absoluteFill,
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 20,
    },
    dialog: {
      alignSelf: 'stretch',
      maxWidth: 420,
      borderRadius: 16,
      padding: 12,
      backgroundColor: colors.pageBackground,
    },
    // About the calendar's own height, so that the dialog does not jump when it arrives.
    placeholder: { height: 300, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
    failedText: { textAlign: 'center' },
    retryText: { color: colors.accent, marginTop: 12 },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
    action: { paddingVertical: 8, paddingHorizontal: 12 },
    actionText: { color: colors.white, fontSize: 16, fontFamily: fontFamilyFor('500') },
  }),
);
