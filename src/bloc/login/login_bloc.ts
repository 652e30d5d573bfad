import type { ApiClient } from '../../api/api_client';
import { apiClient } from '../../api/api_client_factory';
import { isApiFailure } from '../../api/certificate_client';
import { translate } from '../../helper/i18n';
import type { LoginUser } from '../../model/login/login_user';
import { UpdateFirebaseTokenBody } from '../../model/user/update_firebase_token_body';
import { getFTokenValue } from '../../utils/local_data';
import { Bloc } from '../bloc';
import { failureMessage, retryAfterSeconds, tooManyAttemptsMessage } from '../failure_mapping';
import { GetShowSignupInStationApp, InitLoginEvent, LoginUserEvent, type LoginEvent } from './login_event';
import {
  ErrorLoginState,
  GotShowSignupInStationApp,
  InitLoginState,
  LoadingLoginState,
  SuccessLoginState,
  type LoginState,
} from './login_state';

const refusedKey = 'messages.phoneNumberOrPasswordIncorrect';
/** The only role that may use the station app. */
const stationUserRole = 4;

/** A sign-in counts only when the reply's own status says so and it names a station user with a token. */
function isAccepted(reply: LoginUser): boolean {
  const value = reply.value;
  return (
    reply.statusCode === 200 &&
    value !== null &&
    value.userDetails !== null &&
    value.userDetails.roleId === stationUserRole &&
    value.token !== null
  );
}

/** Behind the login screen: the sign-up question and the sign-in with its push-token registration. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  readonly mClient: ApiClient;
  /** When the server said sign-ins may be tried again (ms since the epoch), after refusing one. */
  private retryAt: number | null = null;

  constructor(client: ApiClient = apiClient()) {
    super(new InitLoginState());
    this.mClient = client;

    this.on(InitLoginEvent, (_event, emit) => emit(new InitLoginState()));

    this.on(GetShowSignupInStationApp, async (_event, emit) => {
      emit(new LoadingLoginState());
      try {
        emit(new GotShowSignupInStationApp(await this.mClient.showSignupInStationApp()));
      } catch (error) {
        emit(new ErrorLoginState(failureMessage(error, refusedKey, 'adapter')));
      }
    });

    this.on(LoginUserEvent, async (event, emit) => {
      emit(new LoadingLoginState());
      try {
        const reply = await this.mClient.loginUser(event.loginBody);
        if (!isAccepted(reply)) {
          emit(new ErrorLoginState(translate(refusedKey)));
          return;
        }
        // The device's push token goes to the server under the fresh session before the
        // sign-in counts; a failure here fails the sign-in.
        const pushToken = await getFTokenValue();
        await this.mClient.updateFirebaseToken(
          `Bearer ${reply.value!.token}`,
          new UpdateFirebaseTokenBody({ firebaseToken: pushToken }),
        );
        emit(new SuccessLoginState(reply));
      } catch (error) {
        emit(new ErrorLoginState(this.signInFailureMessage(error)));
      }
    });
  }

  /**
   * Too many failed tries (429) say how long to wait, from the answer's Retry-After or, when a
   * later refusal lacks it, from the wait an earlier one gave.
   */
  private signInFailureMessage(error: unknown): string {
    if (!isApiFailure(error) || error.status !== 429) return failureMessage(error, refusedKey, 'adapter');
    const now = Date.now();
    const given = retryAfterSeconds(error.response?.retryAfter, now);
    if (given !== null) this.retryAt = now + given * 1000;
    const left = this.retryAt === null ? null : Math.ceil((this.retryAt - now) / 1000);
    return tooManyAttemptsMessage(left);
  }
}
