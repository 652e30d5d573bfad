/*
 * Lists the shifts in the shift store, with a note on the running one above them. The page reads
 * the store's loaded, running and history values and starts a load when it mounts. Pressing a row
 * pushes the summary page with the shift's id, and that page finds the shift in the same store.
 */
import React, { useEffect } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { BackButtonWidget } from '../../common_widget/buttons/back_button_widget';
import { CustomLoading } from '../../common_widget/buttons/custom_loading';
import { Text } from '../../helper/app_text';
import { largeMediumPrimaryColor3, mediumBackground } from '../../helper/font_styles';
import { translate } from '../../helper/i18n';
import { useSizeConfig } from '../../helper/size_config';
import { languageTextDirection, ltrValue } from '../../helper/text_direction';
import { runningFigures } from '../../state/shifts/shift_figures';
import { loadShifts, shiftStore } from '../../state/shifts/shift_store';
import {
  runningShiftText,
  shiftAmountText,
  shiftDateTimeText,
  shiftTimeText,
} from '../../state/shifts/shift_text';
import { hideKeyboard } from '../../utils/misc';
import { pushNamed } from '../../utils/navigator';
import { useValueStore } from '../../streams/value_store';
import { shiftPageStyles as styles } from './shift_summary_page';
import { useAppLanguage } from '../../utils/app_language';

// The end's date only when it is not the start's.
const endText = (startedAt: number, endedAt: number) =>
  shiftDateTimeText(endedAt).slice(0, 10) === shiftDateTimeText(startedAt).slice(0, 10)
    ? shiftTimeText(endedAt)
    : shiftDateTimeText(endedAt);

/** The user's last shifts on this device, newest first; each opens its summary, offline too. */
export function ShiftsPage() {
  useSizeConfig();
  useAppLanguage();
  // The page does no sorting: rows appear in the order the history has, so the store must keep the
  // newest first.
  const { loaded, running, history } = useValueStore(shiftStore);
  useEffect(() => {
    loadShifts().catch((error: unknown) => console.warn('The shifts could not be read:', error));
  }, []);

  const open = (id: string) => {
    hideKeyboard();
    // Only the id travels, not the shift. No result is expected from the summary page, so the
    // promise is dropped.
    void pushNamed('/shift_summary_page', id);
  };

  // The empty note waits for loaded, or it would flash before the history is read. The running
  // note does not depend on loaded or on the history, so a first shift still running shows
  // together with the empty note. endText compares the first ten characters of both date texts:
  // when they match, the row ends with the time alone, and a shift that ends on another date shows
  // its end in full. Start and end go through ltrValue as one string, so the range is handled as a
  // single value. An empty attendant adds no line.
  return (
    <View style={styles.page} testID="shifts-page">
      <View style={styles.header}>
        <BackButtonWidget />
        <Text style={[styles.title, languageTextDirection()]}>{translate('labels.shifts')}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {!loaded ? <CustomLoading /> : null}
        {running === null ? null : (
          <Text style={[styles.note, languageTextDirection()]} testID="shifts-running">
            {runningShiftText(running.startedAt, runningFigures(running))}
          </Text>
        )}
        {loaded && history.length === 0 ? (
          <Text style={[styles.note, languageTextDirection()]} testID="shifts-empty">
            {translate('labels.noShifts')}
          </Text>
        ) : null}
        {history.map((shift) => (
          <Pressable
            key={shift.id}
            testID="shift-row"
            accessibilityRole="button"
            onPress={() => open(shift.id)}
            style={styles.card}
          >
            <View style={[styles.line, styles.lastLine]}>
              <Text style={[largeMediumPrimaryColor3(), styles.label]}>
                {ltrValue(
                  `${shiftDateTimeText(shift.startedAt)} – ${endText(shift.startedAt, shift.endedAt)}`,
                )}
              </Text>
              <Text style={[mediumBackground(), styles.value]} testID="shift-row-figures">
                {`${ltrValue(shift.count)} · ${shiftAmountText(shift.amount)}`}
              </Text>
            </View>
            {shift.attendant === '' ? null : (
              <Text style={[mediumBackground(), languageTextDirection()]}>{shift.attendant}</Text>
            )}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}
