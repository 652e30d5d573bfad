import { RouteArgument } from '../common/route_argument';

/** Argument of the one-time-code page: the number the code was sent to. */
export class OTPVerificationPhoneBody extends RouteArgument {
  constructor(readonly mobileNumber: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.mobileNumber];
  }
}
