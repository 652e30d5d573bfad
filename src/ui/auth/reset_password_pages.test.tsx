import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';

import { AnswerUserEvent, noServer, pageUserBloc } from '../../../jest/answering_blocs';
import { serveNext } from '../../../jest/fakes/api_client_factory';
import { clearFieldFocusForTest, lastFocusedField } from '../../../jest/field_focus';
import { clearToastsForTest, shownToasts } from '../../../jest/fakes/toast';
import {
  CallOTPScreenEvent,
  CheckUserByPhoneEvent,
  ErrorUserOTPVerificationEvent,
  ResetPasswordEvent,
  SuccessfulUserOTPVerificationEvent,
  UserInitEvent,
} from '../../bloc/user/user_event';
import { PasswordResetState } from '../../bloc/user/user_state';
import { initTranslations, translate } from '../../helper/i18n';
import { ResetPasswordBody } from '../../model/user/reset_password_body';
import { appValuesStore } from '../../streams/app_values';
import { pushNamed, pushNamedAndRemoveUntil } from '../../utils/navigator';
import { ResetPassword_PasswordPage } from './reset_password_password_page';
import { ResetPassword_PhoneNumberPage } from './reset_password_phone_number_page';

jest.mock('../../utils/navigator', () => ({
  pop: jest.fn(() => true),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  pushNamedAndRemoveUntil: jest.fn(() => Promise.resolve(undefined)),
}));
// The pages' container also takes the answers no server operation gives yet.
jest.mock(
  '../../bloc/user/user_bloc',
  () => jest.requireActual('../../../jest/answering_blocs').answeringUserBlocModule,
);

const toasts = () => shownToasts.map((t) => t.message);
/**
 * A function, because the translations are loaded in beforeAll; a constant would be evaluated
 * before that.
 */
const mustFill = () => translate('messages.theseFieldsMustBeFilledIn');

beforeAll(() => initTranslations('en'));
beforeEach(() => {
  jest.clearAllMocks();
  clearToastsForTest();
  clearFieldFocusForTest();
  appValuesStore.set({ appLanguage: 'en' });
});
afterEach(() => jest.restoreAllMocks());

describe('ResetPassword_PhoneNumberPage', () => {
  function renderPage() {
    serveNext(noServer);
    render(<ResetPassword_PhoneNumberPage />);
    const bloc = pageUserBloc();
    return { bloc, events: bloc.events };
  }

  it.each([
    ['an empty field', '', 'toast', null],
    ['a number the pattern refuses', '91234', 'focus', null],
    ['letters', '91234567a', 'focus', null],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨', 'sent', '912345678'],
    ['Eastern Arabic-Indic digits and spaces', '۹۱۲ ۳۴۵ ۶۷۸', 'sent', '912345678'],
    ['+249 and dashes', '+249-91-234-5678', 'sent', '912345678'],
    ['"0" and nine digits', '0912345678', 'sent', '912345678'],
    ['nine digits', '912345678', 'sent', '912345678'],
    ['a "+9" number of neither form', '+912345678', 'sent', ''],
  ])('with %s (%p): %s', (_case, typed, outcome, checked) => {
    const { events } = renderPage();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.changeText(screen.getByTestId('reset-phone'), typed);
    fireEvent.press(screen.getByTestId('reset-next-button'));

    expect(toasts()).toEqual(outcome === 'toast' ? [mustFill()] : []);
    expect(lastFocusedField()).toBe(outcome === 'focus' ? 'reset-phone' : null);
    if (checked === null) {
      expect(events).toEqual([new UserInitEvent()]);
      expect(dismiss).not.toHaveBeenCalled();
    } else {
      expect(events).toEqual([
        new UserInitEvent(),
        new CallOTPScreenEvent(),
        new CheckUserByPhoneEvent(checked),
      ]);
      expect(dismiss).toHaveBeenCalled();
      // The step ends at once with support; the number stays as typed.
      expect(screen.queryByTestId('custom-loading')).toBeNull();
      expect(screen.getByTestId('support-notice-message')).toHaveTextContent(
        translate('messages.passwordResetHandledBySupport'),
      );
      expect(screen.getByTestId('reset-phone').props.value).toBe(typed);
      expect(screen.getByTestId('reset-next-button')).toBeTruthy();
    }
  });

  it('opens the contact page from the support notice', () => {
    renderPage();
    fireEvent.changeText(screen.getByTestId('reset-phone'), '0912345678');
    fireEvent.press(screen.getByTestId('reset-next-button'));
    fireEvent.press(screen.getByTestId('support-contact-us'));
    expect(pushNamed).toHaveBeenCalledWith('/contactus_page');
  });

  it("runs from the field's action key too", () => {
    const { events } = renderPage();
    fireEvent.changeText(screen.getByTestId('reset-phone'), '0912345678');
    fireEvent(screen.getByTestId('reset-phone'), 'submitEditing');
    // Looks at the last event alone; the full sequence is covered by the table above.
    expect(events.at(-1)).toEqual(new CheckUserByPhoneEvent('912345678'));
  });

  it('toasts an error; a verified code is toasted and opens the new-password page for the number', async () => {
    const { bloc } = renderPage();
    fireEvent.changeText(screen.getByTestId('reset-phone'), '0912345678');
    fireEvent.press(screen.getByTestId('reset-next-button'));
    await act(async () => bloc.add(new ErrorUserOTPVerificationEvent('The code is not correct')));
    // The error ends the wait, which brings the button back.
    expect(screen.getByTestId('reset-next-button')).toBeTruthy();
    await act(async () => bloc.add(new SuccessfulUserOTPVerificationEvent()));
    expect(toasts()).toEqual(['The code is not correct', translate('messages.otpCodeIsVerified')]);
    // The number handed on is the normalised one from the earlier press, so it has to outlast the
    // error state in between.
    expect(pushNamed).toHaveBeenCalledWith(
      '/resetpassword_password_page',
      new ResetPasswordBody('912345678'),
    );
  });
});

describe('ResetPassword_PasswordPage', () => {
  // Stands for the argument the phone number page passes on; the reset event is expected to carry
  // it together with the new password.
  const body = new ResetPasswordBody('912345678');

  function renderPage() {
    serveNext(noServer);
    render(<ResetPassword_PasswordPage argument={body} />);
    const bloc = pageUserBloc();
    return { bloc, events: bloc.events };
  }

  function type(newPassword: string, confirm: string) {
    fireEvent.changeText(screen.getByTestId('reset-new-password'), newPassword);
    fireEvent.changeText(screen.getByTestId('reset-confirm'), confirm);
  }

  it.each([
    ['both empty', 'toast', '', ''],
    ['only the confirmation', 'toast', '', 'secret12'],
    ['no confirmation', 'focus', 'secret12', ''],
    ['a confirmation that differs in case', 'focus', 'secret12', 'Secret12'],
    ['a short password with a space, twice', 'sent', 'a b', 'a b'],
  ])('%s: %s', (_case, outcome, newPassword, confirm) => {
    const { events } = renderPage();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    type(newPassword, confirm);
    fireEvent.press(screen.getByTestId('reset-password-button'));

    expect(toasts()).toEqual(outcome === 'toast' ? [mustFill()] : []);
    expect(lastFocusedField()).toBe(outcome === 'focus' ? 'reset-confirm' : null);
    if (outcome === 'sent') {
      expect(dismiss).toHaveBeenCalled();
      expect(events.at(-1)).toEqual(new ResetPasswordEvent(body, newPassword));
      // Support takes it from here; the form was built anew for the new state.
      expect(screen.getByTestId('support-notice')).toBeTruthy();
      expect(screen.getByTestId('reset-new-password').props.value).toBe('');
    } else {
      expect(events).toEqual([new UserInitEvent()]);
      expect(dismiss).not.toHaveBeenCalled();
    }
  });

  // The reply's text decides the result, and it must match exactly: 'updated successfully',
  // without the capital and the full stop, is reported as a failure, as is an empty reply.
  it.each([
    ['Updated successfully.', 'messages.passwordResetIsSuccessful', true],
    ['updated successfully', 'messages.passwordResetIsNotSuccessful', false],
    ['', 'messages.passwordResetIsNotSuccessful', false],
  ])('the reply %p is toasted as %s', async (reply, key, toLogin) => {
    const { bloc } = renderPage();
    // The reply is injected as a finished state, so no form input or request is needed to reach
    // this point.
    await act(async () => bloc.add(new AnswerUserEvent(new PasswordResetState(reply))));
    expect(toasts()).toEqual([translate(key)]);
    // Success leads back to the login page; a failure leaves the user where they are.
    if (toLogin) expect(pushNamedAndRemoveUntil).toHaveBeenCalledWith('/login_page');
    else expect(pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });

  it('toasts an error and empties both fields', async () => {
    const { bloc } = renderPage();
    type('secret12', 'secret12');
    await act(async () => bloc.add(new ErrorUserOTPVerificationEvent('No network')));
    expect(toasts()).toEqual(['No network']);
    // The error is a new state, and the form is built anew for it, so the 'secret12' typed in both
    // fields is gone.
    expect(screen.getByTestId('reset-new-password').props.value).toBe('');
    expect(screen.getByTestId('reset-confirm').props.value).toBe('');
  });
});
