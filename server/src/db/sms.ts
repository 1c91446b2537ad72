import type { Selectable } from 'kysely';
import type { Db } from './connect';
import type { SmsCodeTable, SmsPurpose } from './schema';

export type { SmsPurpose } from './schema';

export type SmsCodeRow = Selectable<SmsCodeTable>;

export function smsQueries(db: Db) {
  return {
    lastSent: async (mobile: string): Promise<number | null> => {
      const row = await db
        .selectFrom('sms_code')
        .select((e) => e.fn.max('sent_at').as('at'))
        .where('mobile', '=', mobile)
        .executeTakeFirst();
      return row?.at ?? null;
    },
    save: async (
      mobile: string,
      purpose: SmsPurpose,
      code: string,
      now: number,
      expiresAt: number,
    ) => {
      await db
        .insertInto('sms_code')
        .values({ mobile, purpose, code, sent_at: now, expires_at: expiresAt })
        .onConflict((c) =>
          c.columns(['mobile', 'purpose']).doUpdateSet((e) => ({
            code: e.ref('excluded.code'),
            sent_at: e.ref('excluded.sent_at'),
            expires_at: e.ref('excluded.expires_at'),
          })),
        )
        .execute();
    },
    latest: (mobile: string): Promise<SmsCodeRow | undefined> =>
      db
        .selectFrom('sms_code')
        .selectAll()
        .where('mobile', '=', mobile)
        .orderBy('sent_at', 'desc')
        .limit(1)
        .executeTakeFirst(),
    /**
     * Uses up the code sent at `sentAt`, in one guarded statement: true for the one caller that
     * found it still live, whoever else answers it at the same time, in any process. A used or
     * burnt code keeps its row, so the resend wait still counts from it.
     */
    spend: async (mobile: string, purpose: SmsPurpose, sentAt: number, now: number) =>
      (
        await db
          .updateTable('sms_code')
          .set({ expires_at: 0 })
          .where('mobile', '=', mobile)
          .where('purpose', '=', purpose)
          .where('sent_at', '=', sentAt)
          .where('expires_at', '>', now)
          .executeTakeFirst()
      ).numUpdatedRows > 0n,
    /** Deletes the codes that are used up or out of time and were sent at or before `sentBy`. */
    removeOld: async (now: number, sentBy: number) =>
      Number(
        (
          await db
            .deleteFrom('sms_code')
            .where('expires_at', '<=', now)
            .where('sent_at', '<=', sentBy)
            .executeTakeFirst()
        ).numDeletedRows,
      ),
  };
}
