/*
 * Tests that OTPBloc does not deliver a repeated equal state. Each case subscribes first, adds
 * events, and counts what arrives straight after, with no waiting in between.
 */
import { OTPBloc } from './otp_bloc';
import { OTPInitEvent, OTPResendCodeEvent, OTPSendCodeEvent, OTPVerifyCodeEvent } from './otp_event';
import { InitOTPState, LoadingOTPState, type OTPState } from './otp_state';

/**
 * Subscribing does not replay the current state: the code-step cases see LoadingOTPState first,
 * not the initial InitOTPState.
 */
function record(bloc: OTPBloc): OTPState[] {
  const states: OTPState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

describe('OTPBloc', () => {
  it('delivers one InitOTPState although the page answers it with a second init', () => {
    const bloc = new OTPBloc();
    const states: OTPState[] = [];
    // The page's reaction: init again whenever it sees the initial state.
    bloc.subscribe((s) => {
      states.push(s);
      if (s instanceof InitOTPState && !bloc.isClosed) bloc.add(new OTPInitEvent());
    });
    // The listener adds another init while the first is being delivered; if the repeated
    // InitOTPState were delivered too, the two would call each other without end.
    bloc.add(new OTPInitEvent());
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(InitOTPState);
  });

  it.each([
    ['send', new OTPSendCodeEvent()],
    ['resend', new OTPResendCodeEvent()],
    ['verify', new OTPVerifyCodeEvent()],
  ])('%s: loading once, a second code step delivers nothing new', (_name, event) => {
    const bloc = new OTPBloc();
    const states = record(bloc);
    bloc.add(event);
    bloc.add(new OTPVerifyCodeEvent());
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(LoadingOTPState);
    expect(bloc.state).toBeInstanceOf(LoadingOTPState);
  });
});
