import type { ApiClient } from '../../api/api_client';
import { apiClient } from '../../api/api_client_factory';
import { translate } from '../../helper/i18n';
import { UpdateUserLanguageBody } from '../../model/user/update_user_language_body';
import { getBearerTokenValue } from '../../utils/local_data';
import { Bloc, type Emitter } from '../bloc';
import { failedWithoutAnswer, failureMessage, serverReason } from '../failure_mapping';
import {
  CallOTPScreenEvent,
  CheckUserByPhoneEvent,
  ClearUserNotificationsEvent,
  ErrorUserOTPVerificationEvent,
  GetNotificationsEvent,
  LogoutEvent,
  ResetPasswordEvent,
  SignupEvent,
  SuccessfulUserOTPVerificationEvent,
  UpdateProfileEvent,
  UpdateUserLanguageEvent,
  UserInitEvent,
  type UserEvent,
} from './user_event';
import {
  ClearedUserNotificationsState,
  ErrorUserState,
  GotNotificationsState,
  HandledBySupportUserState,
  InitUserState,
  LoadingUserState,
  LoggedOutState,
  UpdatedUserLanguageState,
  UserProfileUpdated,
  VerifiedOTPUserState,
  type UserState,
} from './user_state';

/**
 * Sent with every notifications request: page 2 goes out as (token, 2, 10).
 */
const pageSize = 10;

/** The signed-in user's account operations: notifications, profile, language. */
export class UserBloc extends Bloc<UserEvent, UserState> {
  private client: ApiClient | null;

  constructor(client?: ApiClient) {
    super(new InitUserState());
    this.client = client ?? null;

    this.on(UserInitEvent, (_event, emit) => emit(new InitUserState()));
    this.on(CallOTPScreenEvent, (_event, emit) => emit(new LoadingUserState()));
    this.on(SuccessfulUserOTPVerificationEvent, (_event, emit) => emit(new VerifiedOTPUserState()));
    this.on(ErrorUserOTPVerificationEvent, (event, emit) => emit(new ErrorUserState(event.message)));
    // The server has no operation for registering or for a password reset, nor for the
    // one-time code they need: these steps end here, with support. When it gains them, these
    // handlers make the calls instead.
    this.on(SignupEvent, (_event, emit) => emit(new HandledBySupportUserState('signup')));
    this.on(CheckUserByPhoneEvent, (_event, emit) => emit(new HandledBySupportUserState('passwordReset')));
    this.on(ResetPasswordEvent, (_event, emit) => emit(new HandledBySupportUserState('passwordReset')));

    this.on(GetNotificationsEvent, (event, emit) =>
      this.call(
        emit,
        'messages.couldNotGetNotifications',
        false,
        async (token) => {
          const page = await this.mClient.getNotifications(token, event.page, pageSize);
          return new GotNotificationsState(page, event);
        },
        event,
      ),
    );
    this.on(ClearUserNotificationsEvent, (event, emit) =>
      this.call(
        emit,
        'messages.couldNotClearUserNotifications',
        true,
        async (token) => {
          return new ClearedUserNotificationsState(await this.mClient.clearUserNotifications(token), event);
        },
        event,
      ),
    );
    this.on(UpdateProfileEvent, (event, emit) =>
      this.call(emit, 'messages.couldNotUpdateUserProfile', false, async (token) => {
        return new UserProfileUpdated(await this.mClient.updateUserProfile(token, event.updateProfileBody));
      }),
    );
    this.on(UpdateUserLanguageEvent, (event, emit) =>
      this.call(emit, 'messages.couldNotUpdateUserLanguage', false, async (token) => {
        const body = new UpdateUserLanguageBody({ languageId: event.languageId });
        return new UpdatedUserLanguageState(await this.mClient.updateUserLanguage(token, body));
      }),
    );
    this.on(LogoutEvent, (_event, emit) =>
      this.call(emit, 'messages.couldNotLogout', false, async (token) => {
        return new LoggedOutState(await this.mClient.logout(token));
      }),
    );
  }

  // Made on first use: a page that never calls the server (the language page) loads no HTTP client.
  get mClient(): ApiClient {
    this.client ??= apiClient();
    return this.client;
  }

  /**
   * One server step: loading, then the result or the mapped failure. Without a stored token
   * nothing is sent; only clearing reports that, the others keep waiting.
   */
  private async call(
    emit: Emitter<UserState>,
    key: string,
    reportMissingToken: boolean,
    request: (token: string) => Promise<UserState>,
    event: UserEvent | null = null,
  ): Promise<void> {
    emit(new LoadingUserState());
    const token = await getBearerTokenValue();
    if (token === null) {
      if (reportMissingToken) emit(new ErrorUserState(translate(key), event));
      return;
    }
    try {
      emit(await request(token));
    } catch (error) {
      const message = failureMessage(error, key, 'adapter');
      emit(new ErrorUserState(message, event, failedWithoutAnswer(error), serverReason(error)));
    }
  }
}
