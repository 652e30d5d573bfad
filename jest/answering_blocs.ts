import type { ApiClient } from '../src/api/api_client';
import { UserBloc } from '../src/bloc/user/user_bloc';
import { UserEvent } from '../src/bloc/user/user_event';
import type { UserState } from '../src/bloc/user/user_state';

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

export class AnsweringUserBloc extends UserBloc {
  constructor(client: ApiClient = noServer) {
    super(client);
    this.on(AnswerUserEvent, (event, emit) => emit(event.state));
  }
}

/** Every event added to `bloc` from now on, in order. */
export function recordEvents(bloc: UserBloc): { readonly events: UserEvent[] } {
  const events: UserEvent[] = [];
  const add = bloc.add.bind(bloc);
  bloc.add = (event) => {
    events.push(event);
    add(event);
  };
  return { events };
}
