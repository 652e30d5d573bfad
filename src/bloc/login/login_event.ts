import { Equatable } from '../equatable';
import type { LoginBody } from '../../model/login/login_body';

export abstract class LoginEvent extends Equatable {}

export class InitLoginEvent extends LoginEvent {}

/** Asks the server whether station users may sign themselves up. */
export class GetShowSignupInStationApp extends LoginEvent {}

export class LoginUserEvent extends LoginEvent {
  constructor(readonly loginBody: LoginBody) {
    super();
  }
  override get props() {
    return [this.loginBody];
  }
}
