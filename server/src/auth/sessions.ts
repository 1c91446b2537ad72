import crypto from 'node:crypto';
import type { Db } from '../db/open';

export const SESSION_COOKIE = 'shop_sid';
export const SESSION_SECONDS = 7 * 24 * 60 * 60;

const sha256 = (value: string) => crypto.createHash('sha256').update(value).digest('hex');

export interface SessionUser {
  id: number;
  mobile: string;
  username: string;
}

/** Sessions keyed by the hash of a 128-bit random id; the id itself lives only in the cookie. */
export function sessionStore(db: Db) {
  const insert = db.prepare(
    'INSERT INTO session (id_hash, user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const find = db.prepare(
    `SELECT user.id, user.mobile, user.username FROM session JOIN user ON user.id = session.user_id
     WHERE session.id_hash = ? AND session.expires_at > ?`,
  );
  const remove = db.prepare('DELETE FROM session WHERE id_hash = ?');
  const removeForUser = db.prepare('DELETE FROM session WHERE user_id = ? AND id_hash <> ?');
  const removeExpired = db.prepare('DELETE FROM session WHERE expires_at <= ?');

  return {
    /** Starts a session; returns the cookie value and a separate token for the client's own store. */
    start(userId: number, now: number) {
      const sessionId = crypto.randomBytes(16).toString('base64url');
      const token = crypto.randomBytes(16).toString('base64url');
      removeExpired.run(now);
      insert.run(sha256(sessionId), userId, sha256(token), now, now + SESSION_SECONDS * 1000);
      return { sessionId, token, expires: SESSION_SECONDS };
    },
    user(sessionId: string, now: number): SessionUser | undefined {
      return find.get(sha256(sessionId), now) as SessionUser | undefined;
    },
    end(sessionId: string) {
      remove.run(sha256(sessionId));
    },
    /** Ends every session of the user but `keep` (a session id), when given. */
    endAllOf(userId: number, keep?: string) {
      removeForUser.run(userId, keep ? sha256(keep) : '');
    },
    removeExpired: (now: number) => removeExpired.run(now).changes,
  };
}
export type SessionStore = ReturnType<typeof sessionStore>;
