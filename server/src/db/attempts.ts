import type { Db } from './open';

/**
 * Counters of attempts per scope and subject (a number or a client address). A counter lives until
 * its expires_at; the next count after that starts a new one. Every change is one statement, so
 * processes sharing the database count together.
 */
export function attemptQueries(db: Db) {
  const count = db.prepare(
    `INSERT INTO attempt_counter (scope, subject, count, expires_at) VALUES (@scope, @subject, 1, @expiresAt)
     ON CONFLICT (scope, subject) DO UPDATE SET
       count = CASE WHEN attempt_counter.expires_at <= @now THEN 1 ELSE attempt_counter.count + 1 END,
       expires_at = CASE WHEN attempt_counter.expires_at <= @now THEN excluded.expires_at
                    ELSE attempt_counter.expires_at END
     RETURNING count`,
  );
  const uncount = db.prepare(
    `UPDATE attempt_counter SET count = count - 1
     WHERE scope = ? AND subject = ? AND count > 0 AND expires_at > ?`,
  );
  const clear = db.prepare('DELETE FROM attempt_counter WHERE scope = ? AND subject = ?');
  const current = db.prepare(
    'SELECT count FROM attempt_counter WHERE scope = ? AND subject = ? AND expires_at > ?',
  );
  const removeExpired = db.prepare('DELETE FROM attempt_counter WHERE expires_at <= ?');

  return {
    /** Counts one more and returns the count; a new counter expires at `expiresAt`. */
    count: (scope: string, subject: string, now: number, expiresAt: number) =>
      (count.get({ scope, subject, now, expiresAt }) as { count: number }).count,
    /** Takes back one count made earlier, as when an attempt turned out to be no failure. */
    uncount: (scope: string, subject: string, now: number) => uncount.run(scope, subject, now),
    clear: (scope: string, subject: string) => clear.run(scope, subject),
    current: (scope: string, subject: string, now: number) =>
      (current.get(scope, subject, now) as { count: number } | undefined)?.count ?? 0,
    removeExpired: (now: number) => removeExpired.run(now).changes,
  };
}
export type AttemptQueries = ReturnType<typeof attemptQueries>;
