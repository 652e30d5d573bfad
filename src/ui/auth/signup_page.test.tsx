import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';

import { noServer } from '../../../jest/answering_blocs';
import { serveNext } from '../../../jest/fakes/api_client_factory';
import { clearFieldFocusForTest, lastFocusedField } from '../../../jest/field_focus';
import { clearToastsForTest, shownToasts } from '../../../jest/fakes/toast';
import { UserBloc } from '../../bloc/user/user_bloc';
import {
  CallOTPScreenEvent,
  ErrorUserOTPVerificationEvent,
  SignupEvent,
  SuccessfulUserOTPVerificationEvent,
} from '../../bloc/user/user_event';
import { initTranslations, translate } from '../../helper/i18n';
import { appValuesStore } from '../../streams/app_values';
import { pushNamed } from '../../utils/navigator';
import { SignupPage } from './signup_page';

jest.mock('../../utils/navigator', () => ({
  pop: jest.fn(() => true),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
}));

function renderPage() {
  // The form talks to no server; any call would be a fault.
  serveNext(noServer);
  const add = jest.spyOn(UserBloc.prototype, 'add');
  render(<SignupPage />);
  // The page's own container: the first to take an event.
  const bloc = add.mock.contexts[0] as UserBloc;
  const sent = () => add.mock.calls.map(([event]) => event.constructor.name);
  return { bloc, sent };
}

function fill(form: { name: string; phone: string; password: string; confirm: string }) {
  fireEvent.changeText(screen.getByTestId('signup-name'), form.name);
  fireEvent.changeText(screen.getByTestId('signup-phone'), form.phone);
  fireEvent.changeText(screen.getByTestId('signup-password'), form.password);
  fireEvent.changeText(screen.getByTestId('signup-confirm'), form.confirm);
}

/**
 * A form that passes every check; the table cases spread their change over it, so a failure can be
 * traced to the changed values.
 */
const valid = { name: 'Amna', phone: '0912345678', password: 'secret12', confirm: 'secret12' };

beforeAll(() => initTranslations('en'));
beforeEach(() => {
  clearToastsForTest();
  clearFieldFocusForTest();
  appValuesStore.set({ appLanguage: 'en' });
});
afterEach(() => jest.restoreAllMocks());

describe('SignupPage', () => {
  it.each([
    ['an empty confirm field', 'toast', { confirm: '' }],
    ['an empty name', 'toast', { name: '' }],
    ['eight digits (green in the field)', 'signup-phone', { phone: '91234567' }],
    ['ten characters not beginning with "0"', 'signup-phone', { phone: '9123456789' }],
    ['a 7-character password with a space', 'signup-password', { password: 'abc def', confirm: 'abc def' }],
    ['a password of 6 characters', 'signup-password', { password: 'abcdef', confirm: 'abcdef' }],
    ['a confirmation one character off', 'signup-confirm', { confirm: 'secret13' }],
    ['a name of spaces only', 'sent', { name: '   ' }],
    ['nine characters that are not all digits (red in the field)', 'sent', { phone: '91234567a' }],
    ['nine digits', 'sent', { phone: '912345678' }],
    ['a pasted number with spaces', 'sent', { phone: ' 912 345 678 ' }],
    ['+249 in Arabic-Indic digits', 'sent', { phone: '+٢٤٩٩١٢٣٤٥٦٧٨' }],
    ['ten digits after +249 not beginning with "0"', 'signup-phone', { phone: '+2499123456789' }],
  ])('with %s: %s', (_case, outcome, change) => {
    const { sent } = renderPage();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fill({ ...valid, ...change });
    fireEvent.press(screen.getByTestId('signup-button'));

    const toasted = shownToasts.map((t) => t.message);
    if (outcome === 'toast') {
      expect(toasted).toEqual([translate('messages.theseFieldsMustBeFilledIn')]);
      expect(dismiss).not.toHaveBeenCalled();
    } else {
      expect(toasted).toEqual([]);
    }
    if (outcome === 'sent') {
      expect(dismiss).toHaveBeenCalled();
      expect(sent()).toEqual(['UserInitEvent', 'CallOTPScreenEvent', 'SignupEvent']);
      // It ends at once with support, everything typed still there.
      expect(screen.queryByTestId('custom-loading')).toBeNull();
      expect(screen.getByTestId('support-notice-message')).toHaveTextContent(
        translate('messages.signupHandledBySupport'),
      );
      const form = { ...valid, ...change };
      expect(screen.getByTestId('signup-name').props.value).toBe(form.name);
      expect(screen.getByTestId('signup-phone').props.value).toBe(form.phone);
      expect(screen.getByTestId('signup-password').props.value).toBe(form.password);
      expect(screen.getByTestId('signup-confirm').props.value).toBe(form.confirm);
      expect(screen.getByTestId('signup-button')).toBeTruthy();
    } else {
      expect(sent()).not.toContain(CallOTPScreenEvent.name);
      expect(screen.getByTestId('signup-button')).toBeTruthy();
      expect(lastFocusedField()).toBe(outcome === 'toast' ? null : outcome);
    }
  });

  it('marks a confirmation that differs from the password with its own message', () => {
    renderPage();
    fireEvent.changeText(screen.getByTestId('signup-password'), 'secret12');
    fireEvent.changeText(screen.getByTestId('signup-confirm'), 'secret13');
    // Nothing has been submitted here: typing alone must bring up the message.
    expect(screen.getByTestId('signup-confirm-error')).toHaveTextContent(
      translate('messages.confirmPassword'),
    );
  });

  it('runs the same checks from the confirm field and from the toolbar', () => {
    const { sent } = renderPage();
    fill({ ...valid, confirm: 'other123' });
    fireEvent(screen.getByTestId('signup-confirm'), 'submitEditing');
    expect(lastFocusedField()).toBe('signup-confirm');
    fireEvent.changeText(screen.getByTestId('signup-confirm'), valid.password);
    fireEvent(screen.getByTestId('signup-confirm'), 'focus');
    const done = screen.UNSAFE_root.findAll((node) => node.type === ('KeyboardToolbar.Done' as never))[0];
    act(() => done?.props.onPress({ preventDefault: () => {} }));
    expect(sent()).toEqual(['UserInitEvent', 'CallOTPScreenEvent', 'SignupEvent']);
  });

  it('sends the registration with the number in ASCII digits, and leads to the contact page', () => {
    const { bloc } = renderPage();
    const add = jest.spyOn(bloc, 'add');
    fill({ ...valid, phone: '٠٩١٢-٣٤٥-٦٧٨' });
    fireEvent.press(screen.getByTestId('signup-button'));
    expect(add.mock.calls.at(-1)?.[0]).toEqual(new SignupEvent('Amna', '912345678', 'secret12'));
    fireEvent.press(screen.getByTestId('support-contact-us'));
    expect(pushNamed).toHaveBeenCalledWith('/contactus_page');
  });

  it.each([
    ['has space', 'messages.passwordHasSpaces'], // long enough: the space is the reason
    ['abc', 'messages.passContain7Char'],
  ])('the password %p is marked with %s', (password, key) => {
    renderPage();
    fireEvent.changeText(screen.getByTestId('signup-password'), password);
    expect(screen.getByTestId('signup-password-error')).toHaveTextContent(translate(key));
  });

  it('takes names up to the length the server accepts', () => {
    renderPage();
    expect(screen.getByTestId('signup-name').props.maxLength).toBe(100);
  });

  it('toasts the container’s error and a verified code, keeping what was typed', async () => {
    const { bloc } = renderPage();
    fill(valid);
    await act(async () => bloc.add(new ErrorUserOTPVerificationEvent('No network')));
    await act(async () => bloc.add(new SuccessfulUserOTPVerificationEvent()));
    expect(shownToasts.map((t) => t.message)).toEqual([
      'No network',
      translate('messages.otpCodeIsVerified'),
    ]);
    // Two states have passed by now, and the name still stands because the page does not remount
    // its form.
    expect(screen.getByTestId('signup-name').props.value).toBe('Amna');
    expect(screen.getByTestId('signup-button')).toBeTruthy();
  });
});
