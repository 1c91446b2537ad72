import type { Db } from './open';

export type SmsPurpose = 'reg' | 'find';

export interface SmsCodeRow {
  mobile: string;
  purpose: SmsPurpose;
  code: string;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
}

export function smsQueries(db: Db) {
  const lastSent = db.prepare('SELECT MAX(sent_at) AS at FROM sms_code WHERE mobile = ?');
  const save = db.prepare(
    `INSERT INTO sms_code (mobile, purpose, code, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (mobile, purpose) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, wrong_tries = 0`,
  );
  const latest = db.prepare(
    'SELECT * FROM sms_code WHERE mobile = ? ORDER BY sent_at DESC LIMIT 1',
  );
  const wrongTry = db.prepare(
    'UPDATE sms_code SET wrong_tries = wrong_tries + 1 WHERE mobile = ? AND purpose = ?',
  );
  // a used or burnt code keeps its row, so the resend wait still counts from it
  const spend = db.prepare('UPDATE sms_code SET expires_at = 0 WHERE mobile = ? AND purpose = ?');
  const removeOld = db.prepare('DELETE FROM sms_code WHERE expires_at <= ? AND sent_at <= ?');

  return {
    lastSent: (mobile: string) => (lastSent.get(mobile) as { at: number | null }).at,
    save: (mobile: string, purpose: SmsPurpose, code: string, now: number, expiresAt: number) =>
      save.run(mobile, purpose, code, now, expiresAt),
    latest: (mobile: string) => latest.get(mobile) as SmsCodeRow | undefined,
    wrongTry: (mobile: string, purpose: SmsPurpose) => wrongTry.run(mobile, purpose),
    spend: (mobile: string, purpose: SmsPurpose) => spend.run(mobile, purpose),
    /** Deletes the codes that are used up or out of time and were sent at or before `sentBy`. */
    removeOld: (now: number, sentBy: number) => removeOld.run(now, sentBy).changes,
  };
}
