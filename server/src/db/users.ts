import type { Db } from './open';

export interface UserRow {
  id: number;
  mobile: string;
  username: string;
  password_hash: string;
}

export function userQueries(db: Db) {
  const byMobile = db.prepare(
    'SELECT id, mobile, username, password_hash FROM user WHERE mobile = ?',
  );
  const insert = db.prepare(
    'INSERT INTO user (mobile, username, password_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  const setPassword = db.prepare('UPDATE user SET password_hash = ? WHERE id = ?');
  return {
    byMobile: (mobile: string) => byMobile.get(mobile) as UserRow | undefined,
    insert: (mobile: string, username: string, passwordHash: string, now: number) =>
      Number(insert.run(mobile, username, passwordHash, now).lastInsertRowid),
    setPassword: (id: number, passwordHash: string) => setPassword.run(passwordHash, id),
  };
}
