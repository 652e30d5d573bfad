import type { FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken, hashToken, type SignInThrottle } from './auth';
import type { ServerSettings } from './config';
import { STATION_ROLE, type StationRow, type UserRow } from './store/rows';
import type { StationStore } from './store/station_store';
import { HttpError } from './http_errors';
import type { PushChannel } from './push_channel';
import type { ReportWriter } from './reports';

/** What the route modules share. */
export interface Context {
  settings: ServerSettings;
  store: StationStore;
  push: PushChannel;
  throttle: SignInThrottle;
  reports: ReportWriter;
  /** Absolute address of this server, without a trailing slash. */
  publicUrl(): string;
  now(): Date;
}

export type CallerUser = Omit<UserRow, 'password_hash'>;

export interface Caller {
  sessionId: number;
  user: CallerUser;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

const WWW_AUTHENTICATE = { 'WWW-Authenticate': 'Bearer' };

/** preHandler for User/* and Company/*: a valid bearer token of a live session. */
export function authenticate(store: StationStore) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request.headers.authorization);
    if (!token) {
      throw new HttpError(401, 'Sign in first: send "Authorization: Bearer <token>"', WWW_AUTHENTICATE);
    }
    // Only hashes are stored, so the presented token is hashed before the lookup.
    const found = store.sessionUser(hashToken(token));
    if (!found) throw new HttpError(401, 'The token is not valid or has been signed out', WWW_AUTHENTICATE);
    // Splits the joined row, so the user object carries no session id.
    const { session_id: sessionId, ...user } = found;
    // Checked on every request, so disabling an account also stops the sessions it already has.
    if (user.disabled) throw new HttpError(403, 'This account is disabled');
    request.caller = { sessionId, user };
  };
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new HttpError(401, 'Sign in first', WWW_AUTHENTICATE);
  return request.caller;
}

/** The caller's own station; only station staff may read station data. */
export function callerStation(
  request: FastifyRequest,
  store: StationStore,
): { user: CallerUser; station: StationRow } {
  const { user } = callerOf(request);
  // Both conditions count: a station role without a company, or a company id on another role, ends
  // in the 403.
  const station =
    user.role_id === STATION_ROLE && user.company_id !== null ? store.station(user.company_id) : undefined;
  if (!station) throw new HttpError(403, 'Only the staff of a station can read station data');
  return { user, station };
}

export function sendText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(text);
}

/** A bare JSON value (true, false) with the JSON content type. */
export function sendJsonValue(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}
