import { RouteArgument } from '../common/route_argument';

/** Argument of the new-password page: the verified number and, once known, its code. */
export class ResetPasswordBody extends RouteArgument {
  constructor(
    readonly mobileNumber: string,
    readonly otpCode: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.mobileNumber, this.otpCode];
  }
}
