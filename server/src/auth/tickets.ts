import crypto from 'node:crypto';
import type { Db } from '../db/open';
import type { SmsPurpose } from '../db/sms';

export const TICKET_COOKIE = 'shop_verify';
export const TICKET_SECONDS = 10 * 60;

const sha256 = (value: string) => crypto.createHash('sha256').update(value).digest('hex');

/**
 * Verification tickets: a right SMS code gives the client that sent it a 256-bit random ticket for
 * that number and purpose, which registration or a password reset then spends. Only its hash is
 * stored, so the table alone lets nobody pass as the client.
 */
export function ticketStore(db: Db) {
  const insert = db.prepare(
    'INSERT INTO verification_ticket (id_hash, mobile, purpose, expires_at) VALUES (?, ?, ?, ?)',
  );
  const spend = db.prepare(
    `DELETE FROM verification_ticket
     WHERE id_hash = ? AND mobile = ? AND purpose = ? AND expires_at > ?`,
  );
  const remove = db.prepare('DELETE FROM verification_ticket WHERE id_hash = ?');
  const removeExpired = db.prepare('DELETE FROM verification_ticket WHERE expires_at <= ?');

  return {
    /** A new ticket; the value goes to the client only. */
    issue(mobile: string, purpose: SmsPurpose, now: number) {
      const ticket = crypto.randomBytes(32).toString('base64url');
      insert.run(sha256(ticket), mobile, purpose, now + TICKET_SECONDS * 1000);
      return ticket;
    },
    /** Uses the ticket up; true when it was in time and for that number and purpose. */
    spend: (ticket: string, mobile: string, purpose: SmsPurpose, now: number) =>
      spend.run(sha256(ticket), mobile, purpose, now).changes === 1,
    discard: (ticket: string) => remove.run(sha256(ticket)),
    removeExpired: (now: number) => removeExpired.run(now).changes,
  };
}
export type TicketStore = ReturnType<typeof ticketStore>;
