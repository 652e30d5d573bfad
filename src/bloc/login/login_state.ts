import { Equatable } from '../equatable';
import type { LoginUser } from '../../model/login/login_user';

export abstract class LoginState extends Equatable {}

export class InitLoginState extends LoginState {}

export class LoadingLoginState extends LoginState {}

export class GotShowSignupInStationApp extends LoginState {
  constructor(readonly show: boolean) {
    super();
  }
  override get props() {
    return [this.show];
  }
}

/** Sign-in accepted: the server's whole reply, which the screen stores from. */
export class SuccessLoginState extends LoginState {
  constructor(readonly loginUser: LoginUser) {
    super();
  }
  override get props() {
    return [this.loginUser];
  }
}

/** A failure, as the final text to show. */
export class ErrorLoginState extends LoginState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
