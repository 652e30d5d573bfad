/*
 * Drives the shift line and its dialogs through a real overlay and the real shift store, with the
 * API methods and the navigator replaced. Each test begins with a signed-in device and working
 * totals, and a test that needs a failure overrides a single API method. The cases follow a shift
 * from its start, through a refused start and a refused end, to signing out with and without one
 * running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, View } from 'react-native';

import { endTest, settle, signedInDevice, signedOut } from '../../../jest/signed_in';
import { shownToasts } from '../../../jest/fakes/toast';
import { ApiClient } from '../../api/api_client';
import { ApiFailure } from '../../api/certificate_client';
import { initTranslations, setTranslationLanguage } from '../../helper/i18n';
import { TotalStationPaymentTransactions } from '../../model/payment/total_station_payment_transactions';
import { shiftStore } from '../../state/shifts/shift_store';
import { appValuesStore } from '../../streams/app_values';
import { pushNamed } from '../../utils/navigator';
import { OverlayScope, useScreenOverlay } from './screen_overlay';
import { showSignOutDialog } from './shift_dialogs';
import { ShiftLineWidget } from './shift_line_widget';

// Jest hoists this above the imports, so the dialogs receive these fakes too. They return promises
// because callers may treat navigation as asynchronous.
jest.mock('../../utils/navigator', () => ({
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  pushNamedAndRemoveUntil: jest.fn(() => Promise.resolve(undefined)),
}));

/** The station box's shift line on a screen with its overlay, and a sign-out entry. */
function Host() {
  // One overlay serves both routes: the shift line finds it through the scope and the sign-out
  // entry gets it directly. Its layer comes last so that dialogs are drawn over the rest.
  const overlay = useScreenOverlay();
  return (
    <OverlayScope.Provider value={overlay.context}>
      <View>
        <ShiftLineWidget />
        <Pressable testID="sign-out" onPress={() => showSignOutDialog(overlay.context)} />
        {overlay.layer}
      </View>
    </OverlayScope.Provider>
  );
}

const refused = new ApiFailure('other', { method: 'GET', url: 'x' }, null, 'refused');

beforeAll(() => initTranslations('en'));
// Signing out first keeps one test's session from leaking into the next.
beforeEach(async () => {
  await signedOut();
  await signedInDevice(7);
  // Starting a shift needs the station's totals, so by default they are available.
  jest
    .spyOn(ApiClient.prototype, 'getTotalStationPaymentTransactions')
    .mockResolvedValue(new TotalStationPaymentTransactions({ count: 4, amount: 100 }));
});
// The Arabic case changes both the translations and the stored language, so both are put back for
// the tests that compare English text.
afterEach(async () => {
  await setTranslationLanguage('en');
  appValuesStore.set({ appLanguage: 'en' });
  await endTest();
});

/**
 * The first settle is needed because the shift line draws nothing until the shifts are loaded; the
 * second lets the start finish and the dialog close.
 */
async function startFromTheBox(name: string) {
  render(<Host />);
  await settle();
  fireEvent.press(screen.getByTestId('shift-start-button'));
  fireEvent.changeText(screen.getByTestId('start-shift-attendant'), name);
  fireEvent.press(screen.getByTestId('start-shift-confirm'));
  await settle();
}

it.each([
  ['en', /^Shift since \d\d:\d\d: 0 payments, 0 SDG$/],
  ['ar', /^وردية منذ \u2066\d\d:\d\d\u2069: \u20660\u2069 مدفوعات، \u20660\u2069 ج\.س$/],
])('%s: a shift started from the station box shows its running line', async (language, line) => {
  await setTranslationLanguage(language);
  appValuesStore.set({ appLanguage: language });
  await startFromTheBox('Amina');
  expect(screen.getByTestId('shift-running').props.children).toMatch(line);
  expect(shiftStore.getSnapshot()).toMatchObject({ attendant: 'Amina', running: { attendant: 'Amina' } });
  expect(screen.getByTestId('shift-end-button')).toBeTruthy();
});

it('a shift whose start totals cannot be had does not start, and says so', async () => {
  // Spying on a method that is already spied on returns the same mock, so this replaces the
  // working totals from beforeEach.
  jest.spyOn(ApiClient.prototype, 'getTotalStationPaymentTransactions').mockRejectedValue(refused);
  await startFromTheBox('');
  expect(shiftStore.getSnapshot().running).toBeNull();
  expect(shownToasts.at(-1)).toMatchObject({ message: 'Could not start the shift: try again' });
  // The dialog stays open after the failure, so the attendant can try again.
  expect(screen.getByTestId('start-shift-dialog')).toBeTruthy();
});

it('signing out with a shift running asks to end it first; a failed count keeps the shift open', async () => {
  await startFromTheBox('');
  // Kept to compare by identity later: toBe fails if the failed end replaces the running shift
  // even with an equal copy.
  const running = shiftStore.getSnapshot().running;
  // Ending a shift counts from the payments list, not from the totals used at the start, so this
  // is the call that has to fail.
  jest.spyOn(ApiClient.prototype, 'getStationPaymentTransactions').mockRejectedValue(refused);

  fireEvent.press(screen.getByTestId('sign-out'));
  expect(screen.getByTestId('sign-out-shift-dialog')).toBeTruthy();
  fireEvent.press(screen.getByTestId('sign-out-shift-end'));
  fireEvent.press(screen.getByTestId('end-shift-confirm'));
  await settle();
  expect(screen.getByTestId('end-shift-problem').props.children).toBe(
    'Could not compute the shift: try again',
  );
  expect(shiftStore.getSnapshot().running).toBe(running);
  // No summary page may open for a shift that was not ended.
  expect(pushNamed).not.toHaveBeenCalled();

  // "Sign out anyway" goes on to the usual question.
  fireEvent.press(screen.getByTestId('end-shift-cancel'));
  // Choosing to end the shift had already closed the sign-out dialog, so after cancelling, the
  // question has to be asked afresh.
  fireEvent.press(screen.getByTestId('sign-out'));
  fireEvent.press(screen.getByTestId('sign-out-shift-anyway'));
  expect(screen.getByTestId('logout-dialog')).toBeTruthy();
});

it('without a shift, sign-out asks the usual question at once', async () => {
  render(<Host />);
  await settle();
  // The async act flushes the state update and any promises behind it before the dialogs are
  // looked up.
  await act(async () => fireEvent.press(screen.getByTestId('sign-out')));
  expect(screen.queryByTestId('sign-out-shift-dialog')).toBeNull();
  expect(screen.getByTestId('logout-dialog')).toBeTruthy();
});
