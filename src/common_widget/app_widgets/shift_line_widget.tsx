/*
 * Shows the state of the current shift and offers the one action that fits it: start when none
 * runs, end when one does. It reads the shift store, triggers its loading on mount, and leaves all
 * changes to the dialogs it opens on the surrounding screen's overlay. When a dialog changes the
 * running shift, the store brings the new state back here.
 */
import React, { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../helper/app_text';
import { colors } from '../../helper/colors';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { runningFigures } from '../../state/shifts/shift_figures';
import { loadShifts, shiftStore, type ShiftValues } from '../../state/shifts/shift_store';
import { runningShiftText } from '../../state/shifts/shift_text';
import { hideKeyboard } from '../../utils/misc';
import { useValueStoreSelect } from '../../streams/value_store';
import { OverlayScope } from './screen_overlay';
import { showEndShiftDialog, showStartShiftDialog } from './shift_dialogs';
import { useAppLanguage } from '../../utils/app_language';

/**
 * Defined outside the component so that the same selector functions are passed on every render.
 */
const runningOf = (values: ShiftValues) => values.running;
const loadedOf = (values: ShiftValues) => values.loaded;

/**
 * The station box's shift line: "Shift since HH:MM: N payments, X SDG" with "End shift" while a
 * shift runs, "Start shift" otherwise. Its figures follow the home tab's totals, whatever
 * brought them (a push message, a catch-up, a reload).
 */
export function ShiftLineWidget() {
  useAppLanguage();
  // Uses useContext directly, since useOverlayScope throws without a provider while this line
  // simply stays hidden.
  const overlay = useContext(OverlayScope);
  const running = useValueStoreSelect(shiftStore, runningOf);
  const loaded = useValueStoreSelect(shiftStore, loadedOf);

  // Runs once per mount. A failed read is only logged, because the line has no place for an error.
  useEffect(() => {
    loadShifts().catch((error: unknown) => console.warn('The shifts could not be read:', error));
  }, []);

  // Before loading, an empty running shift could merely mean "not read yet", and offering a start
  // then might ignore a shift that is already open.
  if (!loaded || overlay === null) return null;
  // Hides the keyboard first so that it does not cover the dialog.
  const act = () => {
    hideKeyboard();
    if (running === null) showStartShiftDialog(overlay);
    else showEndShiftDialog(overlay);
  };
  // The button's testID and label follow the same check as the press, so what is shown and what
  // opens agree.
  return (
    <View style={styles.row} testID="shift-line">
      {running === null ? null : (
        <Text style={styles.text} testID="shift-running">
          {runningShiftText(running.startedAt, runningFigures(running))}
        </Text>
      )}
      <Pressable
        testID={running === null ? 'shift-start-button' : 'shift-end-button'}
        accessibilityRole="button"
        onPress={act}
        style={styles.button}
      >
        <Text style={styles.buttonLabel}>
          {translate(running === null ? 'buttons.startShift' : 'buttons.endShift')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The text needs at least 160, so on a narrow row the button wraps below it instead of squeezing
 * it.
 */
const styles = languageStyleSheet(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
    text: {
      flex: 1,
      minWidth: 160,
      color: colors.pageBackground,
      fontSize: 14,
      fontFamily: fontFamilyFor('700'),
    },
    button: {
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: 12,
      backgroundColor: colors.pageBackground,
    },
    buttonLabel: { color: colors.accent, fontSize: 13, fontFamily: fontFamilyFor('600') },
  }),
);
