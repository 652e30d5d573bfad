/*
 * Checks the day picker while its calendar code is fetched on demand: first a failed fetch and a
 * retry, then a later opening that finds the calendar already kept. The second test depends on the
 * first having loaded it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { initTranslations } from '../../helper/i18n';
import { DayPickerDialog } from './day_picker_dialog';

// The calendar's code fails to arrive while this is set; jest keeps no module whose factory threw.
let mockOffline = true;
// The factory runs when the dialog imports the module, not here, so it sees the flag's value at
// that moment.
jest.mock('react-native-ui-datepicker', () => {
  if (mockOffline) throw new Error('offline');
  return jest.requireActual('react-native-ui-datepicker');
});

beforeAll(() => initTranslations('en'));

/**
 * Months count from zero: this is 14 March 2024.
 */
const props = { initialDate: new Date(2024, 2, 14), arabic: false, onCancel: () => {} };

// In order: the module keeps the calendar once it has arrived.
it('a calendar that does not arrive leaves the buttons working and is fetched again on a press', async () => {
  const onConfirm = jest.fn();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(<DayPickerDialog {...props} onConfirm={onConfirm} />);
  expect(screen.getByTestId('day-picker-loading')).toBeTruthy();
  const failed = await screen.findByTestId('day-picker-failed');
  expect(screen.getByText('Check your internet connection')).toBeTruthy();
  expect(within(failed).getByText('Try again')).toBeTruthy();
  fireEvent.press(screen.getByTestId('day-picker-confirm'));
  // The buttons work without the calendar, so confirming returns the untouched initial day.
  expect(onConfirm).toHaveBeenCalledWith(props.initialDate);

  mockOffline = false;
  fireEvent.press(failed);
  await waitFor(() => expect(screen.getByRole('button', { name: '5' })).toBeTruthy());
  expect(screen.queryByTestId('day-picker-failed')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '5' }));
  fireEvent.press(screen.getByTestId('day-picker-confirm'));
  // Pressing 5 keeps the month shown, giving 5 March 2024.
  expect(onConfirm).toHaveBeenLastCalledWith(new Date(2024, 2, 5));
});

it('once arrived, the calendar is there from the first frame of the next opening', () => {
  render(<DayPickerDialog {...props} onConfirm={() => {}} />);
  // Checked without waiting: a loading frame would fail here.
  expect(screen.queryByTestId('day-picker-loading')).toBeNull();
  expect(screen.getByRole('button', { name: '5' })).toBeTruthy();
});
