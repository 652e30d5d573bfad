import type { ApiClient } from '../src/api/api_client';
import { apiClient } from '../src/api/api_client_factory';
import type * as OTPBlocModule from '../src/bloc/otp/otp_bloc';
import { OTPEvent } from '../src/bloc/otp/otp_event';
import type { OTPState } from '../src/bloc/otp/otp_state';
import type * as UserBlocModule from '../src/bloc/user/user_bloc';
import { UserEvent } from '../src/bloc/user/user_event';
import type { UserState } from '../src/bloc/user/user_state';

// The container itself: a test file may put the one below in its module's place.
const actual = jest.requireActual<typeof UserBlocModule>('../src/bloc/user/user_bloc');

/** A server client for containers that must not call the server: every call fails the test. */
export const noServer = new Proxy({} as ApiClient, {
  get: (_target, op) => () => Promise.reject(new Error(`unexpected server call ${String(op)}`)),
});

/** Makes the container emit `state`, standing in for answers that no handler gives yet. */
export class AnswerUserEvent extends UserEvent {
  constructor(readonly state: UserState) {
    super();
  }
}

/**
 * The user container, also taking `AnswerUserEvent`s; it records every event added to it from its
 * start. Its client is the one the Jest setup gives its next container.
 */
export class AnsweringUserBloc extends actual.UserBloc {
  /** Every one made, oldest first: a page makes its own. */
  static readonly made: AnsweringUserBloc[] = [];
  readonly events: UserEvent[] = [];

  constructor() {
    super(apiClient());
    this.on(AnswerUserEvent, (event, emit) => emit(event.state));
    AnsweringUserBloc.made.push(this);
  }

  override add(event: UserEvent): void {
    this.events.push(event);
    super.add(event);
  }
}

/**
 * The user container's module with `AnsweringUserBloc` as its container, for a test file's
 * `jest.mock`: the pages it draws make that one.
 */
export const answeringUserBlocModule: typeof UserBlocModule = { ...actual, UserBloc: AnsweringUserBloc };

/** The container the page drawn last made. */
export const pageUserBloc = (): AnsweringUserBloc => AnsweringUserBloc.made.at(-1)!;

const actualOTP = jest.requireActual<typeof OTPBlocModule>('../src/bloc/otp/otp_bloc');

/** Makes the code page's container emit `state`: no code service gives its answers yet. */
export class AnswerOTPEvent extends OTPEvent {
  constructor(readonly state: OTPState) {
    super();
  }
}

/** The code page's container, also taking `AnswerOTPEvent`s. */
export class AnsweringOTPBloc extends actualOTP.OTPBloc {
  /** Every one made, oldest first: a page makes its own. */
  static readonly made: AnsweringOTPBloc[] = [];

  constructor() {
    super();
    this.on(AnswerOTPEvent, (event, emit) => emit(event.state));
    AnsweringOTPBloc.made.push(this);
  }
}

/** The code container's module with `AnsweringOTPBloc` as its container, for `jest.mock`. */
export const answeringOTPBlocModule: typeof OTPBlocModule = { ...actualOTP, OTPBloc: AnsweringOTPBloc };

/** The code container the page drawn last made. */
export const pageOTPBloc = (): AnsweringOTPBloc => AnsweringOTPBloc.made.at(-1)!;
