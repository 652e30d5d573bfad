import { Equatable, identityOf } from '../equatable';
import type { NotificationsWithPagination } from '../../model/notification/notifications_with_pagination';

export abstract class UserState extends Equatable {}

export class InitUserState extends UserState {}

export class LoadingUserState extends UserState {}

export class GotNotificationsState extends UserState {
  /** `request`: the event it answers (null when made elsewhere), as the notifications tab pages by it. */
  constructor(
    readonly notificationsPage: NotificationsWithPagination,
    readonly request: object | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.notificationsPage, identityOf(this.request)];
  }
}

export class ClearedUserNotificationsState extends UserState {
  /** `request`: the event it answers (null when made elsewhere), as the notifications tab pages by it. */
  constructor(
    readonly cleared: boolean,
    readonly request: object | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.cleared, identityOf(this.request)];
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
  /** `request`: the event it answers (null when made elsewhere), as the notifications tab pages by it. */
  constructor(
    readonly message: string,
    readonly request: object | null = null,
    /** The server was not reached (no connection). */
    readonly withoutAnswer: boolean = false,
    /** The reason the server gave with its refusal, as it gave it; null when it gave none. */
    readonly reason: string | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.message, identityOf(this.request), this.reason];
  }
}

/** An account step the app cannot take with the server: the station's support takes it. */
export type SupportedStep = 'signup' | 'passwordReset';

/** The step ends here: the page says that support handles it and offers the way to them. */
export class HandledBySupportUserState extends UserState {
  constructor(readonly step: SupportedStep) {
    super();
  }
  override get props() {
    return [this.step];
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
