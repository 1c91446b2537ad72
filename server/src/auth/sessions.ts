import crypto from 'node:crypto';
import { sha256 } from './digest';
import {
  type FoundVariants,
  type FreightedRow,
  foundVariants,
  freightedVariants,
} from '../db/catalogue';
import type { Db, Engine } from '../db/connect';
import { idList, prepared } from '../db/prepared';

export const SESSION_SECONDS = 7 * 24 * 60 * 60;

export interface SessionUser {
  id: number;
  mobile: string;
  username: string;
}

/** The session of this id's hash, with its user, while it has not expired. */
const liveSession = (db: Db, idHash: string, now: number) =>
  db
    .selectFrom('session')
    .innerJoin('user', 'user.id', 'session.user_id')
    .where('session.id_hash', '=', idHash)
    .where('session.expires_at', '>', now);

// asked on every request that carries a session cookie, so built once
const sessionUser = prepared(2, (db, _engine, idHash: string, now: number) =>
  liveSession(db, idHash, now).select(['user.id', 'user.mobile', 'user.username']),
);

// an order's first read: its buyer and the goods it prices, one row a variant found (a row of
// nulls for none), and no row without a live session
const sessionUserWithVariants = prepared(
  3,
  (db, engine, idHash: string, now: number, ids: unknown) =>
    liveSession(db, idHash, now)
      .leftJoin(freightedVariants(db, engine, ids).as('v'), (join) => join.onTrue())
      .select([
        'user.id as user_id',
        'user.mobile as user_mobile',
        'user.username as user_username',
      ])
      .selectAll('v'),
);

/** Sessions keyed by the hash of a 128-bit random id; the id itself lives only in the cookie. */
export function sessionStore(db: Db, engine: Engine) {
  return {
    /** Starts a session; returns the cookie value and a separate token for the client's own store. */
    async start(userId: number, now: number) {
      const sessionId = crypto.randomBytes(16).toString('base64url');
      const token = crypto.randomBytes(16).toString('base64url');
      await db
        .insertInto('session')
        .values({
          id_hash: sha256(sessionId),
          user_id: userId,
          token_hash: sha256(token),
          created_at: now,
          expires_at: now + SESSION_SECONDS * 1000,
        })
        .execute();
      return { sessionId, token, expires: SESSION_SECONDS };
    },
    async user(sessionId: string, now: number): Promise<SessionUser | undefined> {
      return (await sessionUser(db, engine, sha256(sessionId), now))[0];
    },
    /**
     * `user` and the catalogue's `variantsWithFreight` of these goods in one read: undefined
     * without a live session, as `user`.
     */
    async userWithVariants(
      sessionId: string,
      now: number,
      goodsIds: readonly number[],
    ): Promise<({ user: SessionUser } & FoundVariants) | undefined> {
      const rows = await sessionUserWithVariants(
        db,
        engine,
        sha256(sessionId),
        now,
        idList(engine, goodsIds),
      );
      if (rows.length === 0) return undefined;
      const [{ user_id: id, user_mobile: mobile, user_username: username }] = rows;
      const variants = rows.flatMap(({ user_id, user_mobile, user_username, ...variant }) =>
        variant.id === null ? [] : [variant as FreightedRow],
      );
      return { user: { id, mobile, username }, ...foundVariants(variants) };
    },
    async end(sessionId: string) {
      await db.deleteFrom('session').where('id_hash', '=', sha256(sessionId)).execute();
    },
    removeExpired: async (now: number) =>
      Number(
        (await db.deleteFrom('session').where('expires_at', '<=', now).executeTakeFirst())
          .numDeletedRows,
      ),
    /** Ends every session of the user but `keep` (a session id), when given. */
    async endAllOf(userId: number, keep?: string) {
      await db
        .deleteFrom('session')
        .where('user_id', '=', userId)
        .where('id_hash', '<>', keep ? sha256(keep) : '')
        .execute();
    },
  };
}
export type SessionStore = ReturnType<typeof sessionStore>;
