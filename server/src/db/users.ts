/*
 * Finds, adds and updates accounts in the user table, one statement per call on the `db` given;
 * password hashes are stored and returned as they come, so hashing and comparing are the caller's
 * work.
 */
import type { Selectable } from 'kysely';
import type { Db } from './connect';
import type { UserTable } from './schema';

export type UserRow = Pick<Selectable<UserTable>, 'id' | 'mobile' | 'username' | 'password_hash'>;

export function userQueries(db: Db) {
  return {
    byMobile: (mobile: string): Promise<UserRow | undefined> =>
      db
        .selectFrom('user')
        .select(['id', 'mobile', 'username', 'password_hash'])
        .where('mobile', '=', mobile)
        .executeTakeFirst(),
    insert: async (mobile: string, username: string, passwordHash: string, now: number) => {
      // The database assigns the id, and `returning` brings it back in the same statement.
      const row = await db
        .insertInto('user')
        .values({ mobile, username, password_hash: passwordHash, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    setPassword: async (id: number, passwordHash: string) => {
      // An id without a row changes nothing and still resolves: the update count is not read.
      await db
        .updateTable('user')
        .set({ password_hash: passwordHash })
        .where('id', '=', id)
        .execute();
    },
  };
}
