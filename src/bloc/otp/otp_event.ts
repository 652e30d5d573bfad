import { Equatable } from '../equatable';

export abstract class OTPEvent extends Equatable {}

export class OTPInitEvent extends OTPEvent {}

// The three code steps: sending, re-sending and verifying the code sent to a number.
export class OTPSendCodeEvent extends OTPEvent {}

export class OTPResendCodeEvent extends OTPEvent {}

export class OTPVerifyCodeEvent extends OTPEvent {}
