import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from '../db/connect';
import { DEMO, startApp } from '../testing/harness';
import { BEIJING } from '../testing/orders';
import { CLEAN_EVERY, cleanUp } from './cleanup';

const DAY = 24 * 60 * 60 * 1000;
/** What the tables hold: the numbers of sessions, codes and tickets, and how many counters. */
async function held(db: Db, now: number) {
  const mobiles = (rows: { mobile: string }[]) => rows.map((r) => r.mobile).sort();
  const counters = (runOut: boolean) =>
    db
      .selectFrom('attempt_counter')
      .select((e) => e.fn.countAll<number>().as('n'))
      .$if(runOut, (q) => q.where('expires_at', '<=', now))
      .executeTakeFirstOrThrow();
  return {
    sessions: mobiles(
      await db
        .selectFrom('session')
        .innerJoin('user', 'user.id', 'session.user_id')
        .select('user.mobile')
        .execute(),
    ),
    codes: mobiles(await db.selectFrom('sms_code').select('mobile').execute()),
    tickets: mobiles(await db.selectFrom('verification_ticket').select('mobile').execute()),
    counters: (await counters(false)).n,
    countersRunOut: (await counters(true)).n,
  };
}

/** The clean-up runs on its own once its timer fires; this waits, boundedly, until it has. */
async function afterCleanUp(db: Db, now: number, sessionsLeft: number) {
  for (let i = 0; i < 200; i++) {
    const found = await held(db, now);
    if (found.sessions.length === sessionsLeft) return found;
    await sleep(10);
  }
  return held(db, now);
}

// Only the interval timer is faked: the server and its HTTP client run on real timers.
beforeEach(() =>
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'setTimeout',
      'clearTimeout',
      'queueMicrotask',
      'Date',
      'hrtime',
      'performance',
    ],
  }),
);
afterEach(() => jest.useRealTimers());

describe('the periodic clean-up', () => {
  // Regression: SMS codes were kept forever, and sessions went only when someone logged in.
  test('deletes what ran out and keeps what still counts', async () => {
    const h = await startApp();
    const { db } = h.app.services;
    // ran out by the time of the clean-up: a session, a code, a ticket and a counter
    await h.login(DEMO.other);
    await h.call({ url: '/api/user/sms/reg/13512345678' });
    await h.call({
      url: '/api/user/sms/validate',
      method: 'POST',
      body: { mobile: '13512345678', code: h.sms[0].code },
    });
    await h.call({
      url: '/api/user/login',
      method: 'POST',
      body: { username: DEMO.mobile, password: 'wrong123' },
    });
    h.clock.advance(6 * DAY);
    // still in time: a session, a code, and a used code whose resend wait still runs
    await h.login(DEMO.mobile);
    h.clock.advance(DAY);
    await h.call({ url: '/api/user/sms/reg/13512340001' });
    await h.call({ url: '/api/user/sms/reg/13512340002' });
    await h.call({
      url: '/api/user/sms/validate',
      method: 'POST',
      body: { mobile: '13512340002', code: h.sms[2].code },
    });
    h.clock.advance(30 * 1000);
    const before = await held(db, h.clock());
    jest.advanceTimersByTime(CLEAN_EVERY);

    expect(before).toMatchObject({
      sessions: [DEMO.other, DEMO.mobile],
      codes: ['13512340001', '13512340002', '13512345678'],
      tickets: ['13512340002', '13512345678'],
    });
    expect(before.countersRunOut).toBeGreaterThan(0);
    expect(await afterCleanUp(db, h.clock(), 1)).toEqual({
      sessions: [DEMO.mobile],
      codes: ['13512340001', '13512340002'],
      tickets: ['13512340002'],
      counters: before.counters - before.countersRunOut,
      countersRunOut: 0,
    });
    expect((await h.call({ url: '/api/user/sms/reg/13512340002' })).msg).toBe(
      '验证码发送过于频繁，请30秒后再试',
    );
  });
});

describe('lapsed order submission keys', () => {
  // Every keyed order deleted all users' lapsed keys inside its own transaction; the sweep does it.
  test('go in the clean-up, while keys still in time stay', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const submit = (key: string) =>
      h.call({
        url: '/api/order/create',
        method: 'POST',
        body: { ...BEIJING, message: '', goods: [{ id: 1301, amount: 1 }], flag: 0 },
        headers: { 'Idempotency-Key': key },
        cookie,
      });
    expect((await submit('lapsed-key-1')).success).toBe(true);
    h.clock.advance(DAY + 1);
    expect((await submit('fresh-key-1')).success).toBe(true);
    const keys = () =>
      h.app.services.db
        .selectFrom('order_request')
        .select('idem_key')
        .orderBy('idem_key')
        .execute();
    expect(await keys()).toEqual([{ idem_key: 'fresh-key-1' }, { idem_key: 'lapsed-key-1' }]);
    expect(await cleanUp(h.app.services)).toMatchObject({ orderKeys: 1 });
    expect(await keys()).toEqual([{ idem_key: 'fresh-key-1' }]);
  });
});
