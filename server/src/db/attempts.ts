import { sql } from 'kysely';
import type { Db } from './connect';

/**
 * Counters of attempts per scope and subject (a number or a client address). A counter lives until
 * its expires_at; the next count after that starts a new one. Every change is one statement, so
 * processes sharing the database count together.
 */
export function attemptQueries(db: Db) {
  return {
    /** Counts one more at `now` and returns the count; a new counter expires at `expiresAt`. */
    count: async (scope: string, subject: string, now: number, expiresAt: number) => {
      const row = await db
        .insertInto('attempt_counter')
        .values({ scope, subject, count: 1, expires_at: expiresAt, last_at: now })
        .onConflict((c) =>
          c.columns(['scope', 'subject']).doUpdateSet({
            count: sql`CASE WHEN attempt_counter.expires_at <= ${now} THEN 1
                       ELSE attempt_counter.count + 1 END`,
            expires_at: sql`CASE WHEN attempt_counter.expires_at <= ${now}
                            THEN excluded.expires_at ELSE attempt_counter.expires_at END`,
            last_at: sql`excluded.last_at`,
          }),
        )
        .returning('count')
        .executeTakeFirstOrThrow();
      return row.count;
    },
    /** Takes back one count made earlier, as when an attempt turned out to be no failure. */
    uncount: async (scope: string, subject: string, now: number) => {
      await db
        .updateTable('attempt_counter')
        .set((e) => ({ count: e('count', '-', 1) }))
        .where('scope', '=', scope)
        .where('subject', '=', subject)
        .where('count', '>', 0)
        .where('expires_at', '>', now)
        .execute();
    },
    clear: async (scope: string, subject: string) => {
      await db
        .deleteFrom('attempt_counter')
        .where('scope', '=', scope)
        .where('subject', '=', subject)
        .execute();
    },
    /** The counter as it stands: no count, and nothing to wait for, once it has run out. */
    current: async (scope: string, subject: string, now: number) =>
      (await db
        .selectFrom('attempt_counter')
        .select(['count', 'expires_at as expiresAt', 'last_at as lastAt'])
        .where('scope', '=', scope)
        .where('subject', '=', subject)
        .where('expires_at', '>', now)
        .executeTakeFirst()) ?? { count: 0, expiresAt: now, lastAt: 0 },
    removeExpired: async (now: number) =>
      Number(
        (await db.deleteFrom('attempt_counter').where('expires_at', '<=', now).executeTakeFirst())
          .numDeletedRows,
      ),
  };
}
export type AttemptQueries = ReturnType<typeof attemptQueries>;
