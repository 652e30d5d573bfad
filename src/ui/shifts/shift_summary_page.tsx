/*
 * Shows one ended shift from the shift store and hands it over as shared text or as a printed
 * document. The route's argument is the shift's id; useKeptShift looks it up in the history and
 * starts the load when the page mounts. The page shows a loading mark first, then either a note
 * that the shift was not found or its figures with the two buttons. Share and print each build
 * their own form of the same summary with the station's name, and report a failure with a toast.
 * The styles at the end also serve the list of shifts.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useStationName } from '../../common_widget/app_widgets/home_box_widget';
import { BackButtonWidget } from '../../common_widget/buttons/back_button_widget';
import {
  CustomButton,
  pageInverseButtonLook,
  pageMainButtonLook,
} from '../../common_widget/buttons/custom_button';
import { CustomLoading } from '../../common_widget/buttons/custom_loading';
import { Text } from '../../helper/app_text';
import { colors } from '../../helper/colors';
import { largeMediumPrimaryColor3, mediumBackground } from '../../helper/font_styles';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { isArabic } from '../../helper/shared_methods';
import { useSizeConfig } from '../../helper/size_config';
import { languageTextDirection, ltrValue } from '../../helper/text_direction';
import { pushToast } from '../../utils/toast';
import { documentPrint } from '../../platform/print';
import { textShare } from '../../platform/share';
import type { ShareOutcome } from '../../platform/share_types';
import type { ShiftSummary } from '../../state/shifts/shift_figures';
import { loadShifts, shiftStore, type ShiftValues } from '../../state/shifts/shift_store';
import {
  fuelKindText,
  liveDifferenceText,
  shiftAmountText,
  shiftSummaryHtml,
  shiftSummaryText,
  summaryLines,
} from '../../state/shifts/shift_text';
import { hideKeyboard } from '../../utils/misc';
import { useValueStoreSelect } from '../../streams/value_store';
import { useAppLanguage } from '../../utils/app_language';

export interface ShiftSummaryPageProps {
  /** The id of a kept shift. */
  argument: string;
}

/**
 * Defined outside the hook, so each render passes the same selector function.
 */
const loadedOf = (values: ShiftValues) => values.loaded;

/** A kept shift, read from the device (offline too) once the user's shifts are loaded. */
export function useKeptShift(id: string): { loaded: boolean; summary: ShiftSummary | null } {
  const loaded = useValueStoreSelect(shiftStore, loadedOf);
  // find returns the object held in the history, not a copy, so the selection stays the same
  // reference as long as the history keeps that object. A missing id becomes null, the value the
  // page tests for.
  const summary = useValueStoreSelect(
    shiftStore,
    (values) => values.history.find((s) => s.id === id) ?? null,
  );
  // Runs once per mount. Another id needs no new load, because the selector searches the whole
  // history. The catch keeps a failed read from ending as an unhandled rejection.
  useEffect(() => {
    loadShifts().catch((error: unknown) => console.warn('The shifts could not be read:', error));
  }, []);
  // A null summary means "not found" only together with loaded; before that the history may simply
  // not have been read.
  return { loaded, summary };
}

/** One ended shift: its figures, the table by fuel kind, and the handover by share or print. */
export function ShiftSummaryPage({ argument }: ShiftSummaryPageProps) {
  useSizeConfig();
  // Called for the re-render on a language change, not for its value: the texts and styles below
  // take the language while rendering.
  useAppLanguage();
  const { loaded, summary } = useKeptShift(argument);
  const station = useStationName();

  const share = () => {
    hideKeyboard();
    // The buttons are drawn only when there is a summary, but this function is created on each
    // render, also while it is null; the check narrows the type for the call below.
    if (summary === null) return;
    // Both handlers go to one then, so the second answers for a failed share and not for an error
    // thrown in the first. Of the outcomes only 'copied' gets a toast; the others pass without a
    // message.
    textShare.shareText(translate('labels.shiftSummary'), shiftSummaryText(summary, station)).then(
      (outcome: ShareOutcome) => {
        if (outcome === 'copied') pushToast(translate('messages.shiftCopied'));
      },
      (error: unknown) => {
        console.log('Error', `The shift was not shared: ${String(error)}`);
        pushToast(translate('messages.couldNotShareShift'));
      },
    );
  };
  const print = () => {
    hideKeyboard();
    if (summary === null) return;
    // Printing takes the HTML form where sharing takes plain text. Success shows no message here;
    // only a rejection is logged and told to the user.
    documentPrint
      .printHtml(translate('labels.shiftSummary'), shiftSummaryHtml(summary, station))
      .catch((error: unknown) => {
        console.log('Error', `The shift was not printed: ${String(error)}`);
        pushToast(translate('messages.couldNotPrintShift'));
      });
  };

  let body: React.ReactNode;
  // loaded is tested before the summary: the other way round, the page would say "not found" while
  // the history is still being read.
  if (!loaded) body = <CustomLoading />;
  else if (summary === null) {
    body = (
      <Text style={styles.note} testID="shift-not-found">
        {translate('messages.shiftNotFound')}
      </Text>
    );
  } else {
    // Null means there is no difference to report, and the note below is then left out.
    const difference = liveDifferenceText(summary);
    // Each summary line is a triple of test id, label and value. The test id is also the React
    // key, so it must be unique among the lines, as fuelTypeId must be in the fuel table. An empty
    // byFuel drops its whole card, so the heading never stands alone.
    body = (
      <>
        <View style={styles.card}>
          {summaryLines(summary).map(([testID, label, value]) => (
            <View key={testID} style={styles.line} testID={testID}>
              <Text style={[largeMediumPrimaryColor3(), styles.label]}>{label}</Text>
              <Text style={[mediumBackground(), styles.value]} testID={`${testID}-value`}>
                {value}
              </Text>
            </View>
          ))}
        </View>
        {summary.byFuel.length > 0 ? (
          <View style={styles.card} testID="shift-by-fuel">
            <Text style={[styles.heading, languageTextDirection()]}>{translate('labels.byFuelKind')}</Text>
            {summary.byFuel.map((line) => (
              <View key={line.fuelTypeId} style={styles.line} testID={`shift-fuel-${line.fuelTypeId}`}>
                <Text style={[largeMediumPrimaryColor3(), styles.label]}>
                  {fuelKindText(line.fuelTypeId)}
                </Text>
                <Text style={[mediumBackground(), styles.value]}>
                  {`${ltrValue(line.count)} · ${shiftAmountText(line.amount)}`}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        {difference === null ? null : (
          <Text style={[styles.note, languageTextDirection()]} testID="shift-live-differs">
            {difference}
          </Text>
        )}
        <CustomButton
          testID="shift-share"
          label={translate('buttons.shareShift')}
          onPress={share}
          fontSize={16}
          {...pageMainButtonLook()}
        />
        <CustomButton
          testID="shift-print"
          label={translate('buttons.printShift')}
          onPress={print}
          fontSize={16}
          {...pageInverseButtonLook()}
        />
      </>
    );
  }

  // The header stays outside the scroll view and the choice of body, so the back button is there
  // while loading and when the shift is not found.
  return (
    <View style={styles.page} testID="shift-summary-page">
      <View style={styles.header}>
        <BackButtonWidget />
        <Text style={[styles.title, languageTextDirection()]}>{translate('labels.shiftSummary')}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
    </View>
  );
}

/**
 * Exported because the list of shifts draws with the same sheet: a change here shows on both
 * pages. The function form lets fontFamilyFor and isArabic be asked again when the sheet is
 * rebuilt; a plain constant would keep the answers from import time. lastLine must follow line in
 * a style array, as the later entry wins and removes the border.
 */
export const shiftPageStyles = languageStyleSheet(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.pageBackground },
    header: { flexDirection: 'row', alignItems: 'center' },
    title: { flex: 1, color: colors.accent, fontSize: 20, fontFamily: fontFamilyFor('700') },
    content: { paddingHorizontal: 20, paddingBottom: 40, gap: 18 },
    card: { backgroundColor: colors.card, borderRadius: 16, paddingHorizontal: 16, paddingVertical: 8 },
    heading: { color: colors.accent, fontSize: 15, fontFamily: fontFamilyFor('700'), paddingVertical: 6 },
    line: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      gap: 12,
      paddingVertical: 8,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.secondaryGrey,
    },
    lastLine: { borderBottomWidth: 0 },
    label: { flexShrink: 1 },
    value: {
      color: colors.white,
      fontFamily: fontFamilyFor('600'),
      flexShrink: 1,
      // A wrapped value keeps to the row's end: the left edge in Arabic.
      textAlign: isArabic() ? 'left' : 'right',
    },
    note: { color: colors.nearWhite, fontSize: 14, fontFamily: fontFamilyFor('400') },
  }),
);
const styles = shiftPageStyles;
