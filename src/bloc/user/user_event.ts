import { Equatable } from '../equatable';
import type { ResetPasswordBody } from '../../model/user/reset_password_body';
import type { UpdateProfileBody } from '../../model/user/update_profile_body';

export abstract class UserEvent extends Equatable {}

export class UserInitEvent extends UserEvent {}

export class GetNotificationsEvent extends UserEvent {
  constructor(readonly page: number) {
    super();
  }
  override get props() {
    return [this.page];
  }
}

export class ClearUserNotificationsEvent extends UserEvent {}

export class UpdateProfileEvent extends UserEvent {
  constructor(readonly updateProfileBody: UpdateProfileBody) {
    super();
  }
  override get props() {
    return [this.updateProfileBody];
  }
}

/** languageId: 1 English, 2 Arabic. */
export class UpdateUserLanguageEvent extends UserEvent {
  constructor(readonly languageId: number) {
    super();
  }
  override get props() {
    return [this.languageId];
  }
}

/** A form was accepted and the one-time-code step begins. */
export class CallOTPScreenEvent extends UserEvent {}

/** Asks for the number to be checked before a password reset (its one-time-code step). */
export class CheckUserByPhoneEvent extends UserEvent {
  constructor(readonly mobileNumber: string) {
    super();
  }
  override get props() {
    return [this.mobileNumber];
  }
}

/** A registration, once the form is accepted: name, normalized mobile number and password. */
export class SignupEvent extends UserEvent {
  constructor(
    readonly name: string,
    readonly mobileNumber: string,
    readonly password: string,
  ) {
    super();
  }
  override get props() {
    return [this.name, this.mobileNumber, this.password];
  }
}

/** A new password for the number of `resetPasswordBody`, typed twice and equal. */
export class ResetPasswordEvent extends UserEvent {
  constructor(
    readonly resetPasswordBody: ResetPasswordBody,
    readonly newPassword: string,
  ) {
    super();
  }
  override get props() {
    return [this.resetPasswordBody, this.newPassword];
  }
}

/** The one-time code was verified by the code page. */
export class SuccessfulUserOTPVerificationEvent extends UserEvent {}

export class ErrorUserOTPVerificationEvent extends UserEvent {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class LogoutEvent extends UserEvent {}
