/*
 * Builds the dialogs that start a shift, end it, and guard sign-out while one is running. Each
 * show function hands the overlay a builder and returns at once; the overlay passes in the close
 * function that removes just that dialog. The start and end dialogs stay open while their store
 * call is pending, close on success and offer another try on failure. Sign-out looks at the
 * running shift first and leads on to either the end dialog or the usual logout question. All of
 * them share one frame, which swaps its buttons for a loading indicator while work is under way.
 */
import React, { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Text } from '../../helper/app_text';
import { colors } from '../../helper/colors';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { languageTextDirection, ltrValue } from '../../helper/text_direction';
import { pushToast } from '../../utils/toast';
import { endShift, ShiftClockError, shiftStore, startShift } from '../../state/shifts/shift_store';
import { shiftTimeText } from '../../state/shifts/shift_text';
import { hideKeyboard } from '../../utils/misc';
import { pushNamed } from '../../utils/navigator';
import { dialogStyles, showLogoutAlertDialog } from './logout_dialog';
import type { OverlayContext } from './screen_overlay';
import { CustomLoading } from '../buttons/custom_loading';
import { useAppLanguage } from '../../utils/app_language';

/**
 * One button of a dialog.
 */
interface Action {
  label: string;
  /**
   * Also serves as the React key, so it must be unique among the buttons of one dialog.
   */
  testID: string;
  onPress: () => void;
}

/** An alert dialog of the app's look: a title, what it asks, and its buttons at the end. */
function ShiftDialogFrame({
  testID,
  title,
  children,
  actions,
  onDismiss,
}: {
  testID: string;
  title: string;
  children?: ReactNode;
  /**
   * Null means work is under way: the loading indicator takes the buttons' place, so nothing can
   * be pressed twice.
   */
  actions: readonly Action[] | null;
  /**
   * Runs on a tap outside the dialog box. The back key does not come through here, as the overlay
   * removes its top entry by itself.
   */
  onDismiss: () => void;
}) {
  useAppLanguage();
  // The full-size Pressable comes before the dialog box, so the box lies over it and only taps
  // beside the box dismiss. It is hidden from accessibility because it has no label of its own.
  return (
    <View style={dialogStyles.backdrop} testID={testID}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} />
      <View style={dialogStyles.dialog} accessibilityRole="alert">
        <Text style={dialogStyles.title}>{title}</Text>
        {children}
        <View style={[dialogStyles.actions, styles.actions]}>
          {actions === null ? (
            <CustomLoading />
          ) : (
            actions.map((action) => (
              <Pressable
                key={action.testID}
                testID={action.testID}
                accessibilityRole="button"
                onPress={action.onPress}
                style={dialogStyles.action}
              >
                <Text style={dialogStyles.actionLabel}>{action.label}</Text>
              </Pressable>
            ))
          )}
        </View>
      </View>
    </View>
  );
}

/** Asks for the attendant's name (optional; the last one is offered) and starts a shift now. */
export function showStartShiftDialog(context: OverlayContext): void {
  context.show((close) => <StartShiftDialog close={close} />);
}

function StartShiftDialog({ close }: { close: () => void }) {
  useAppLanguage();
  // The initialiser runs on the first render only, so a later change in the store does not
  // overwrite what is being typed.
  const [name, setName] = useState(() => shiftStore.getSnapshot().attendant);
  const [busy, setBusy] = useState(false);
  // While the start is pending this hides the keyboard but leaves the dialog open, so that a
  // failure still has somewhere to return to.
  const cancel = () => {
    hideKeyboard();
    if (!busy) close();
  };
  // Also called by the keyboard's submit key, which stays usable while the buttons are replaced.
  // The busy check is what stops a second submit from starting another shift.
  const start = () => {
    hideKeyboard();
    if (busy) return;
    setBusy(true);
    // On failure the dialog stays with the typed name intact, and clearing busy brings the buttons
    // back for another try.
    startShift(name).then(close, (error: unknown) => {
      console.log(`Error ${String(error)}`);
      setBusy(false);
      pushToast(translate('messages.couldNotStartShift'));
    });
  };
  return (
    <ShiftDialogFrame
      testID="start-shift-dialog"
      title={translate('buttons.startShift')}
      onDismiss={cancel}
      actions={
        busy
          ? null
          : [
              { label: translate('buttons.cancel'), testID: 'start-shift-cancel', onPress: cancel },
              { label: translate('buttons.startShift'), testID: 'start-shift-confirm', onPress: start },
            ]
      }
    >
      <Text style={dialogStyles.message}>{translate('labels.attendantOptional')}</Text>
      <TextInput
        testID="start-shift-attendant"
        value={name}
        onChangeText={setName}
        onSubmitEditing={start}
        placeholder={translate('labels.attendant')}
        placeholderTextColor={colors.secondaryGrey}
        returnKeyType="go"
        maxLength={60}
        autoCapitalize="words"
        style={[styles.input, languageTextDirection()]}
      />
    </ShiftDialogFrame>
  );
}

/**
 * Asks whether to end the running shift; "End shift" counts its payments at the server and opens
 * the summary. A failed count says so and leaves the shift running.
 */
export function showEndShiftDialog(context: OverlayContext): void {
  context.show((close) => <EndShiftDialog close={close} />);
}

/**
 * Has two faces: the question while a shift runs, and a plain notice when there is none left to
 * end.
 */
function EndShiftDialog({ close }: { close: () => void }) {
  useAppLanguage();
  // Read from the store at each render without subscribing, so a change in the store alone does
  // not redraw this dialog.
  const running = shiftStore.getSnapshot().running;
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // A tap outside is ignored while the count is pending, as its result decides whether the dialog
  // closes or shows a problem.
  const cancel = () => {
    hideKeyboard();
    if (!busy) close();
  };
  const end = () => {
    hideKeyboard();
    if (busy) return;
    setBusy(true);
    // Clears the message of an earlier try, which would otherwise stand beside the counting text.
    setProblem(null);
    endShift().then(
      (summary) => {
        // Close first, then open the summary: the dialog must not race the new page.
        close();
        // The summary page gets only the id of the finished shift. The navigation promise is
        // deliberately not awaited.
        void pushNamed('/shift_summary_page', summary.id);
      },
      (error: unknown) => {
        console.log(`Error ${String(error)}`);
        setBusy(false);
        // A clock problem gets its own message, since counting again would not explain it. Any
        // other error, such as a refused API call, shows the general one.
        setProblem(
          translate(
            error instanceof ShiftClockError ? 'messages.shiftClockBehind' : 'messages.couldNotComputeShift',
          ),
        );
      },
    );
  };
  // This return comes after the hooks so that their order holds whether or not a shift is running.
  // Nothing can be pending here, so both exits use close directly.
  if (running === null) {
    return (
      <ShiftDialogFrame
        testID="end-shift-dialog"
        title={translate('buttons.endShift')}
        onDismiss={close}
        actions={[{ label: translate('buttons.ok'), testID: 'end-shift-cancel', onPress: close }]}
      >
        <Text style={dialogStyles.message}>{translate('messages.noShiftRunning')}</Text>
      </ShiftDialogFrame>
    );
  }
  // While busy the question stays on screen with the counting text below it, and only the buttons
  // give way.
  return (
    <ShiftDialogFrame
      testID="end-shift-dialog"
      title={translate('buttons.endShift')}
      onDismiss={cancel}
      actions={
        busy
          ? null
          : [
              { label: translate('buttons.cancel'), testID: 'end-shift-cancel', onPress: cancel },
              { label: translate('buttons.endShift'), testID: 'end-shift-confirm', onPress: end },
            ]
      }
    >
      <Text style={dialogStyles.message}>
        {translate('messages.endShiftQuestion', { time: ltrValue(shiftTimeText(running.startedAt)) })}
      </Text>
      {busy ? <Text style={dialogStyles.message}>{translate('labels.countingShift')}</Text> : null}
      {problem === null ? null : (
        <Text style={[dialogStyles.message, styles.problem]} testID="end-shift-problem">
          {problem}
        </Text>
      )}
    </ShiftDialogFrame>
  );
}

/**
 * Sign-out from the menu or the settings: with a shift running, first asks whether to end it;
 * otherwise, and for "sign out anyway", the logout dialog.
 */
export function showSignOutDialog(context: OverlayContext): void {
  // Checked once, at the press; the dialog below keeps this shift for its start time even if the
  // store changes while it is open.
  const running = shiftStore.getSnapshot().running;
  if (running === null) {
    showLogoutAlertDialog(context);
    return;
  }
  context.show((close) => (
    <ShiftDialogFrame
      testID="sign-out-shift-dialog"
      title={translate('labels.logoutAlertTitle')}
      onDismiss={close}
      actions={[
        { label: translate('buttons.cancel'), testID: 'sign-out-shift-cancel', onPress: close },
        {
          label: translate('buttons.signOutAnyway'),
          testID: 'sign-out-shift-anyway',
          // Goes on to the logout question without touching the shift, which is left running in
          // the store.
          onPress: () => {
            close();
            showLogoutAlertDialog(context);
          },
        },
        {
          label: translate('buttons.endShift'),
          testID: 'sign-out-shift-end',
          // Close removes its own entry by id and the next call appends a new one. With this
          // dialog as the only entry, the list goes from [sign-out] to [] to [end shift], so the
          // two are never stacked.
          onPress: () => {
            close();
            showEndShiftDialog(context);
          },
        },
      ]}
    >
      <Text style={dialogStyles.message}>
        {translate('messages.shiftRunningAtSignOut', { time: ltrValue(shiftTimeText(running.startedAt)) })}
      </Text>
    </ShiftDialogFrame>
  ));
}

/**
 * The sign-out dialog has three buttons, and wrapping keeps them inside a narrow box when their
 * labels are long.
 */
const styles = languageStyleSheet(() =>
  StyleSheet.create({
    actions: { flexWrap: 'wrap' },
    input: {
      marginTop: 12,
      borderWidth: 1,
      borderColor: colors.fieldBorder,
      borderRadius: 10,
      paddingHorizontal: 12,
      paddingVertical: 10,
      fontSize: 15,
      color: colors.black,
      fontFamily: fontFamilyFor('400'),
    },
    problem: { color: colors.red },
  }),
);
