/*
 * Mounts the code page over an OTPBloc extended with one test event, and checks the init exchange,
 * the shown number, the spinner and the error toast. The event carries a ready-made state, so a
 * test can put the container into it directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { clearToastsForTest, shownToasts } from '../../../jest/fakes/toast';
import { OTPBloc } from '../../bloc/otp/otp_bloc';
import { OTPEvent, OTPInitEvent } from '../../bloc/otp/otp_event';
import { ErrorOTPState, LoadingOTPState, type OTPState } from '../../bloc/otp/otp_state';
import { initTranslations } from '../../helper/i18n';
import { OTPVerificationPhoneBody } from '../../model/otp/otp_verification_phone_body';
import { OTPValidationPage } from './otp_validation_page';

jest.mock('../../utils/navigator', () => ({ pop: jest.fn(() => true) }));

// Stands in for a code service's answers, which no handler produces yet.
class Answer extends OTPEvent {
  constructor(readonly state: OTPState) {
    super();
  }
}
class AnsweringOTPBloc extends OTPBloc {
  constructor() {
    super();
    // Adds a handler beside the inherited ones and emits the carried state unchanged.
    this.on(Answer, (event, emit) => emit(event.state));
  }
}

beforeAll(() => initTranslations('en'));
beforeEach(() => clearToastsForTest());

describe('OTPValidationPage', () => {
  it('answers the one initial state with one more init and shows the number', () => {
    const bloc = new AnsweringOTPBloc();
    // The spy must be in place before rendering, because the page adds its first event while
    // mounting.
    const add = jest.spyOn(bloc, 'add');
    render(
      <OTPValidationPage argument={new OTPVerificationPhoneBody('912345678')} createBloc={() => bloc} />,
    );
    // The first init comes from the page's start, the second from its listener answering the
    // initial state. Comparing the whole list also shows that the second does not set off a third.
    expect(add.mock.calls.map(([event]) => event)).toEqual([new OTPInitEvent(), new OTPInitEvent()]);
    expect(screen.getByTestId('otp-mobile-number')).toHaveTextContent('912345678');
    expect(screen.queryByTestId('custom-loading')).toBeNull();
  });

  it('waits with a spinner during a code step and toasts an error', async () => {
    const bloc = new AnsweringOTPBloc();
    render(<OTPValidationPage createBloc={() => bloc} />);
    // The async `act` waits for the event to be handled and the new state to be rendered.
    await act(async () => bloc.add(new Answer(new LoadingOTPState())));
    expect(screen.getByTestId('custom-loading')).toBeTruthy();
    await act(async () => bloc.add(new Answer(new ErrorOTPState('The code is not correct'))));
    expect(shownToasts.map((t) => t.message)).toEqual(['The code is not correct']);
    expect(screen.queryByTestId('custom-loading')).toBeNull();
  });
});
