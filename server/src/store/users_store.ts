/*
 * Stores users, the sessions they sign in with and the push tokens of their devices. A session is
 * found by the hash of its token and leads to its user; a push token hangs on both user and
 * session, so deleting either removes it through the schema's cascades. Methods that look up one
 * user give undefined when there is none, and updates for an unknown id change nothing.
 */
import type Database from 'better-sqlite3';

import { STATION_ROLE, type SessionUser, type UserRow } from './rows';
import { preparer } from './statements';

/** Users, their sign-in sessions and the push tokens those sessions registered. */
export function usersStore(db: Database.Database) {
  const p = preparer(db);
  // Prepared once per store. The session query names its columns instead of using u.*, which keeps
  // password_hash out of the result and lets the session's id come back as session_id beside the
  // user's id.
  const s = {
    insertUser: p(`INSERT INTO users
      (first_name, last_name, username, role_id, mobile_number, password_hash, disabled,
       image_url, company_id, language)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    userByMobile: p<UserRow>('SELECT * FROM users WHERE mobile_number = ?'),
    userByUsername: p<UserRow>('SELECT * FROM users WHERE username = ?'),
    setMobile: p('UPDATE users SET mobile_number = ? WHERE id = ?'),
    setPasswordHash: p('UPDATE users SET password_hash = ? WHERE id = ?'),
    user: p<UserRow>('SELECT * FROM users WHERE id = ?'),
    customers: p<UserRow>('SELECT * FROM users WHERE role_id <> ? ORDER BY id'),
    setLanguage: p('UPDATE users SET language = ? WHERE id = ?'),
    setProfile: p('UPDATE users SET first_name = ?, last_name = NULL, image_url = ? WHERE id = ?'),
    insertSession: p('INSERT INTO sessions (user_id, token_hash, created_at) VALUES (?, ?, ?)'),
    sessionUser: p<SessionUser>(`SELECT s.id AS session_id, u.id, u.first_name, u.last_name, u.username,
        u.role_id, u.mobile_number, u.disabled, u.image_url, u.company_id, u.language
      FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`),
    deleteSession: p('DELETE FROM sessions WHERE id = ?'),
    upsertPushToken: p(`INSERT INTO push_tokens (token, user_id, session_id, updated_at)
      VALUES (?, ?, ?, ?)
      ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id,
        session_id = excluded.session_id, updated_at = excluded.updated_at`),
    stationPushTokens: p<{ token: string; language: number }>(`SELECT t.token, u.language
      FROM push_tokens t JOIN users u ON u.id = t.user_id
      WHERE u.company_id = ? AND u.disabled = 0 ORDER BY t.token`),
  };

  return {
    // Returns the new user's id. A mobile number or username already stored throws, as both are
    // UNIQUE; usernames may be null for many users, since SQLite does not count NULLs as equal.
    insertUser(u: Omit<UserRow, 'id'>): number {
      const r = s.insertUser.run(
        u.first_name,
        u.last_name,
        u.username,
        u.role_id,
        u.mobile_number,
        u.password_hash,
        u.disabled,
        u.image_url,
        u.company_id,
        u.language,
      );
      return Number(r.lastInsertRowid);
    },

    userByMobile(mobile: string): UserRow | undefined {
      return s.userByMobile.get(mobile);
    },

    userByUsername(username: string): UserRow | undefined {
      return s.userByUsername.get(username);
    },

    // Throws when another user has the number, because the column is UNIQUE.
    setMobile(userId: number, mobile: string): void {
      s.setMobile.run(mobile, userId);
    },

    setPasswordHash(userId: number, hash: string): void {
      s.setPasswordHash.run(hash, userId);
    },

    user(id: number): UserRow | undefined {
      return s.user.get(id);
    },

    // Everyone whose role is not the station role, disabled users included.
    customers(): UserRow[] {
      return s.customers.all(STATION_ROLE);
    },

    setLanguage(userId: number, language: number): void {
      s.setLanguage.run(language, userId);
    },

    // The name is stored whole in first_name and last_name is cleared, so an old surname is not
    // shown after the new name. A null imageUrl removes the picture.
    setProfile(userId: number, name: string, imageUrl: string | null): void {
      s.setProfile.run(name, imageUrl, userId);
    },

    // Takes the hash, not the token; sessionUser must be given a hash made the same way to find
    // the row.
    createSession(userId: number, tokenHash: string, now: string): number {
      return Number(s.insertSession.run(userId, tokenHash, now).lastInsertRowid);
    },

    // Disabled users are returned too, with their flag in the row.
    sessionUser(tokenHash: string): SessionUser | undefined {
      return s.sessionUser.get(tokenHash);
    },

    deleteSession(sessionId: number): void {
      s.deleteSession.run(sessionId);
    },

    // A token has one row, which moves to whoever registers it last. If user 3 registers it in
    // session 10 and user 7 later in session 12, the row belongs to 7 and 12, and ending session
    // 10 no longer touches it.
    registerPushToken(token: string, userId: number, sessionId: number, now: string): void {
      s.upsertPushToken.run(token, userId, sessionId, now);
    },

    // One entry per device, so a user signed in on two devices appears twice. The language is the
    // user's own, so a message can be worded for each token.
    stationPushTokens(companyId: number): { token: string; language: number }[] {
      return s.stationPushTokens.all(companyId);
    },
  };
}

export type UsersStore = ReturnType<typeof usersStore>;
