import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AnswerOTPEvent as Answer, pageOTPBloc } from '../../../jest/answering_blocs';
import { clearToastsForTest, shownToasts } from '../../../jest/fakes/toast';
import { OTPBloc } from '../../bloc/otp/otp_bloc';
import { OTPInitEvent } from '../../bloc/otp/otp_event';
import { ErrorOTPState, LoadingOTPState } from '../../bloc/otp/otp_state';
import { initTranslations } from '../../helper/i18n';
import { OTPVerificationPhoneBody } from '../../model/otp/otp_verification_phone_body';
import { OTPValidationPage } from './otp_validation_page';

// Replaces the navigator with a pop that reports success, so the page can be rendered without real
// navigation.
jest.mock('../../utils/navigator', () => ({ pop: jest.fn(() => true) }));
// The page's container also takes a code service's answers, which no handler produces yet.
jest.mock(
  '../../bloc/otp/otp_bloc',
  () => jest.requireActual('../../../jest/answering_blocs').answeringOTPBlocModule,
);

beforeAll(() => initTranslations('en'));
beforeEach(() => clearToastsForTest());

describe('OTPValidationPage', () => {
  it('answers the one initial state with one more init and shows the number', () => {
    // Spied before rendering, because the first event is added while the page mounts. The spy
    // still calls the real method, so that event is handled and brings the state the page answers.
    const add = jest.spyOn(OTPBloc.prototype, 'add');
    render(<OTPValidationPage argument={new OTPVerificationPhoneBody('912345678')} />);
    // Comparing the whole list also proves that the exchange stops: a further init event would
    // make it longer than two.
    expect(add.mock.calls.map(([event]) => event)).toEqual([new OTPInitEvent(), new OTPInitEvent()]);
    expect(screen.getByTestId('otp-mobile-number')).toHaveTextContent('912345678');
    expect(screen.queryByTestId('custom-loading')).toBeNull();
  });

  it('waits with a spinner during a code step and toasts an error', async () => {
    render(<OTPValidationPage />);
    // Fetched after rendering, since it is the page that creates the bloc.
    const bloc = pageOTPBloc();
    await act(async () => bloc.add(new Answer(new LoadingOTPState())));
    expect(screen.getByTestId('custom-loading')).toBeTruthy();
    // A single error state has to do two things: produce the toast and end the spinner left by the
    // loading state before it.
    await act(async () => bloc.add(new Answer(new ErrorOTPState('The code is not correct'))));
    expect(shownToasts.map((t) => t.message)).toEqual(['The code is not correct']);
    expect(screen.queryByTestId('custom-loading')).toBeNull();
  });
});
