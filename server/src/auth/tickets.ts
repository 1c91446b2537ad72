import crypto from 'node:crypto';
import { sha256 } from './digest';
import type { Db } from '../db/connect';
import type { SmsPurpose } from '../db/sms';

export const TICKET_SECONDS = 10 * 60;

/**
 * Verification tickets: a right SMS code gives the client that sent it a 256-bit random ticket for
 * that number and purpose, which registration or a password reset then spends. Only its hash is
 * stored, so the table alone lets nobody pass as the client.
 */
export function ticketStore(db: Db) {
  return {
    /** A new ticket; the value goes to the client only. */
    async issue(mobile: string, purpose: SmsPurpose, now: number) {
      const ticket = crypto.randomBytes(32).toString('base64url');
      await db
        .insertInto('verification_ticket')
        .values({
          id_hash: sha256(ticket),
          mobile,
          purpose,
          expires_at: now + TICKET_SECONDS * 1000,
        })
        .execute();
      return ticket;
    },
    /** Uses the ticket up; true when it was in time and for that number and purpose. */
    spend: async (ticket: string, mobile: string, purpose: SmsPurpose, now: number) =>
      (
        await db
          .deleteFrom('verification_ticket')
          .where('id_hash', '=', sha256(ticket))
          .where('mobile', '=', mobile)
          .where('purpose', '=', purpose)
          .where('expires_at', '>', now)
          .executeTakeFirst()
      ).numDeletedRows === 1n,
    discard: async (ticket: string) => {
      await db.deleteFrom('verification_ticket').where('id_hash', '=', sha256(ticket)).execute();
    },
    removeExpired: async (now: number) =>
      Number(
        (
          await db
            .deleteFrom('verification_ticket')
            .where('expires_at', '<=', now)
            .executeTakeFirst()
        ).numDeletedRows,
      ),
  };
}
