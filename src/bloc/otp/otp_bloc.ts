import { Bloc } from '../bloc';
import {
  OTPInitEvent,
  OTPResendCodeEvent,
  OTPSendCodeEvent,
  OTPVerifyCodeEvent,
  type OTPEvent,
} from './otp_event';
import { InitOTPState, LoadingOTPState, type OTPState } from './otp_state';

/**
 * The one-time-code page's state. No code service is reachable yet, so a code step only puts the
 * page into its waiting state; the container needs no server client until one is.
 */
export class OTPBloc extends Bloc<OTPEvent, OTPState> {
  constructor() {
    super(new InitOTPState());
    this.on(OTPInitEvent, (_event, emit) => emit(new InitOTPState()));
    for (const step of [OTPSendCodeEvent, OTPResendCodeEvent, OTPVerifyCodeEvent]) {
      this.on(step, (_event, emit) => emit(new LoadingOTPState()));
    }
  }
}
