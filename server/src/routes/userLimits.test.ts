import crypto from 'node:crypto';
import { DEMO, type Harness, startApp } from '../testing/harness';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
const TOO_MANY = '尝试次数过多，请稍后再试';
const WRONG_CODES = '验证码错误次数过多，请明天再试';

/** A distinct unregistered number for each i. */
const stranger = (i: number) => `1391234${String(i).padStart(4, '0')}`;
/** A distinct client address for each i. */
const client = (i: number) => `127.0.${Math.floor(i / 250) + 1}.${(i % 250) + 1}`;

const login = (h: Harness, from: string, username: string, password: string) =>
  h.callFrom(from, {
    url: '/api/user/login',
    method: 'POST',
    body: { username, password },
  });
const askCode = (h: Harness, from: string, mobile: string, purpose = 'reg') =>
  h.callFrom(from, { url: `/api/user/sms/${purpose}/${mobile}` });
const validate = (h: Harness, from: string, mobile: string, code: string) =>
  h.callFrom(from, { url: '/api/user/sms/validate', method: 'POST', body: { mobile, code } });
const codeOf = (h: Harness, mobile: string) =>
  h.sms.filter((s) => s.mobile === mobile).at(-1)!.code;
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

/** Counts the scrypt runs that start from now on, and the most that ran at once. */
function watchScrypt() {
  const original = crypto.scrypt;
  const seen = { started: 0, running: 0, most: 0 };
  jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
    const done = args.pop() as (error: Error | null, key: Buffer) => void;
    seen.started += 1;
    seen.running += 1;
    seen.most = Math.max(seen.most, seen.running);
    (original as (...a: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
      seen.running -= 1;
      done(error, key);
    });
  }) as typeof crypto.scrypt);
  return seen;
}
afterEach(() => jest.restoreAllMocks());

describe('password guessing', () => {
  // Regression: wrong passwords were taken without bound, hundreds a minute for one number.
  test('a number takes five wrong passwords in 15 minutes, then even the right one is refused unhashed', async () => {
    const h = await startApp();
    for (let i = 0; i < 5; i++) {
      expect((await login(h, client(i), DEMO.mobile, 'wrongpass')).msg).toBe('手机号或密码错误');
    }
    const scrypt = watchScrypt();
    expect(await login(h, client(9), DEMO.mobile, DEMO.password)).toMatchObject({
      success: false,
      msg: TOO_MANY,
      status: 429,
    });
    expect(scrypt.started).toBe(0);
    expect((await login(h, client(9), DEMO.other, DEMO.password)).success).toBe(true);

    h.clock.advance(15 * MINUTE);
    expect((await login(h, client(9), DEMO.mobile, DEMO.password)).success).toBe(true);
  });

  test('a client takes twenty wrong passwords in 15 minutes over any numbers; others still log in', async () => {
    const h = await startApp();
    for (let i = 0; i < 20; i++) {
      expect((await login(h, '127.9.9.9', stranger(i), 'wrongpass')).msg).toBe('手机号或密码错误');
    }
    expect(await login(h, '127.9.9.9', DEMO.mobile, DEMO.password)).toMatchObject({
      msg: TOO_MANY,
      status: 429,
    });
    expect((await login(h, '127.9.9.8', DEMO.mobile, DEMO.password)).success).toBe(true);
  });

  test('a right password starts the count of its number afresh', async () => {
    const h = await startApp();
    for (const password of ['x1x1x1', 'x1x1x1', 'x1x1x1', 'x1x1x1', DEMO.password, 'x2x2x2']) {
      await login(h, client(0), DEMO.mobile, password);
    }
    expect((await login(h, client(0), DEMO.mobile, DEMO.password)).success).toBe(true);
  });

  // Regression: a check made before the hash let guesses sent side by side all pass it.
  test('guesses sent side by side are counted before any is hashed', async () => {
    const h = await startApp();
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(h, client(i), DEMO.mobile, `wrong${i}x`)),
    );
    expect(replies.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(5);
    expect(replies.filter((r) => r.msg === TOO_MANY)).toHaveLength(7);
  });
});

describe('SMS codes', () => {
  // Regression: one number could be sent a code every minute, 1,440 a day.
  test('a number gets ten codes a day, then none until the next day', async () => {
    const h = await startApp();
    for (let i = 0; i < 10; i++) {
      expect((await askCode(h, client(i), stranger(1))).success).toBe(true);
      h.clock.advance(MINUTE);
    }
    expect(await askCode(h, client(10), stranger(1))).toMatchObject({
      success: false,
      msg: '该手机号今日获取验证码次数已达上限，请明天再试',
      status: 429,
    });
    expect(h.sms).toHaveLength(10);
    h.clock.advance(DAY);
    expect((await askCode(h, client(10), stranger(1))).success).toBe(true);
  });

  // Regression: one client had codes sent to 40 numbers in a few milliseconds.
  test('a client gets twenty codes a day over any numbers; another client still gets one', async () => {
    const h = await startApp();
    for (let i = 0; i < 20; i++) {
      expect((await askCode(h, '127.9.9.9', stranger(i))).success).toBe(true);
    }
    expect(await askCode(h, '127.9.9.9', stranger(20))).toMatchObject({
      success: false,
      msg: '今日获取验证码次数已达上限，请明天再试',
      status: 429,
    });
    expect((await askCode(h, '127.9.9.8', stranger(20))).success).toBe(true);
    expect(h.sms).toHaveLength(21);
  });

  // Regression: each new code came with five new tries, so a number's codes could be guessed at.
  test('wrong codes count for the number over the day, so a new code brings no new tries', async () => {
    const h = await startApp();
    const mobile = stranger(1);
    await askCode(h, client(0), mobile);
    for (let i = 0; i < 4; i++) {
      expect((await validate(h, client(i), mobile, wrong(codeOf(h, mobile)))).msg).toBe(
        '验证码错误',
      );
    }
    h.clock.advance(MINUTE);
    await askCode(h, client(0), mobile);
    expect(await validate(h, client(5), mobile, wrong(codeOf(h, mobile)))).toMatchObject({
      msg: WRONG_CODES,
      status: 429,
    });
    expect((await validate(h, client(6), mobile, codeOf(h, mobile))).msg).toBe(WRONG_CODES);

    h.clock.advance(MINUTE);
    const sent = h.sms.length;
    expect((await askCode(h, client(0), mobile)).msg).toBe(WRONG_CODES);
    expect(h.sms).toHaveLength(sent);

    h.clock.advance(DAY);
    await askCode(h, client(0), mobile);
    expect((await validate(h, client(0), mobile, codeOf(h, mobile))).success).toBe(true);
  });

  test('a client gets twenty wrong codes a day over any numbers', async () => {
    const h = await startApp();
    for (let n = 0; n < 5; n++) {
      await askCode(h, client(n), stranger(n));
      for (let i = 0; i < 4; i++)
        await validate(h, '127.9.9.9', stranger(n), wrong(codeOf(h, stranger(n))));
    }
    await askCode(h, client(5), stranger(5));
    expect(await validate(h, '127.9.9.9', stranger(5), codeOf(h, stranger(5)))).toMatchObject({
      msg: WRONG_CODES,
      status: 429,
    });
    expect((await validate(h, '127.9.9.8', stranger(5), codeOf(h, stranger(5)))).success).toBe(
      true,
    );
  });

  test('codes checked side by side are counted before they are compared', async () => {
    const h = await startApp();
    await askCode(h, client(0), stranger(1));
    const guess = wrong(codeOf(h, stranger(1)));
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => validate(h, client(i), stranger(1), guess)),
    );
    expect(replies.filter((r) => r.msg === '验证码错误')).toHaveLength(4);
    expect(replies.filter((r) => r.msg === WRONG_CODES)).toHaveLength(16);
  });
});

describe('listing registered numbers', () => {
  const post = (url: string, username: string) => ({
    url,
    method: 'POST' as const,
    body: { username, password: 'guess123' },
  });

  // Regression: the answers of these calls tell registered numbers from others, at any speed.
  test.each([
    [
      'a registration code',
      (i: number) => ({ url: `/api/user/sms/reg/${i % 2 ? DEMO.mobile : DEMO.other}` }),
      '此手机号已被使用',
    ],
    [
      'a reset code',
      (i: number) => ({ url: `/api/user/sms/find/${stranger(i)}` }),
      '此手机号尚未注册',
    ],
    [
      'a registration',
      (i: number) => post('/api/user/register', stranger(i)),
      '请先完成手机号验证',
    ],
    [
      'a password reset',
      (i: number) => post('/api/user/reset/password', DEMO.mobile),
      '请先完成手机号验证',
    ],
  ])(
    'asking for %s twenty times in 15 minutes is answered, then refused',
    async (_, request, msg) => {
      const h = await startApp();
      for (let i = 0; i < 20; i++)
        expect((await h.callFrom('127.9.9.9', request(i))).msg).toBe(msg);
      expect(await h.callFrom('127.9.9.9', request(20))).toMatchObject({
        msg: TOO_MANY,
        status: 429,
      });
      // the client's logins stop too, and so do codes for numbers that would get one
      expect((await login(h, '127.9.9.9', DEMO.mobile, DEMO.password)).msg).toBe(TOO_MANY);
      expect((await askCode(h, '127.9.9.9', stranger(99))).msg).toBe(TOO_MANY);
      expect((await h.callFrom('127.9.9.8', request(21))).msg).toBe(msg);

      h.clock.advance(15 * MINUTE);
      expect((await h.callFrom('127.9.9.9', request(22))).msg).toBe(msg);
    },
  );
});
