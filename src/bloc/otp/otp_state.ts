import { Equatable } from '../equatable';

export abstract class OTPState extends Equatable {}

export class InitOTPState extends OTPState {}

/** A code step is under way. */
export class LoadingOTPState extends OTPState {}

/** A failure, as the final text to show. */
export class ErrorOTPState extends OTPState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
