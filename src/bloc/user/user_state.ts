import { Equatable } from '../equatable';
import type { NotificationsWithPagination } from '../../model/notification/notifications_with_pagination';

export abstract class UserState extends Equatable {}

export class InitUserState extends UserState {}

export class LoadingUserState extends UserState {}

export class GotNotificationsState extends UserState {
  constructor(readonly notificationsPage: NotificationsWithPagination) {
    super();
  }
  override get props() {
    return [this.notificationsPage];
  }
}

export class ClearedUserNotificationsState extends UserState {
  constructor(readonly cleared: boolean) {
    super();
  }
  override get props() {
    return [this.cleared];
  }
}

export class UserProfileUpdated extends UserState {
  constructor(readonly reply: string) {
    super();
  }
  override get props() {
    return [this.reply];
  }
}

export class UpdatedUserLanguageState extends UserState {
  constructor(readonly updated: boolean) {
    super();
  }
  override get props() {
    return [this.updated];
  }
}

/** A failure, as the final text to show. */
export class ErrorUserState extends UserState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

/** The server's reply text to a password reset; "Updated successfully." means it was reset. */
export class PasswordResetState extends UserState {
  constructor(readonly reply: string) {
    super();
  }
  override get props() {
    return [this.reply];
  }
}

/** The one-time code sent to the user's number was verified. */
export class VerifiedOTPUserState extends UserState {}

export class LoggedOutState extends UserState {
  constructor(readonly loggedOut: boolean) {
    super();
  }
  override get props() {
    return [this.loggedOut];
  }
}
