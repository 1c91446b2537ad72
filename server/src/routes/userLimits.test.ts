import { setTimeout as sleep } from 'node:timers/promises';
import * as passwords from '../auth/password';
import { DEMO, type Harness, startApp } from '../testing/harness';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;
const TOO_MANY = '尝试次数过多，请稍后再试';
const WRONG_CODES = '验证码错误次数过多，请明天再试';
const BAD_LOGIN = '手机号或密码错误';

/** A distinct unregistered number for each i. */
const stranger = (i: number) => `1391234${String(i).padStart(4, '0')}`;
/** A distinct client address for each i. */
const client = (i: number) => `127.0.${Math.floor(i / 250) + 1}.${(i % 250) + 1}`;

const login = (h: Harness, from: string, username: string, password: string, cookie?: string) =>
  h.callFrom(from, {
    url: '/api/user/login',
    method: 'POST',
    body: { username, password },
    cookie,
  });
const askCode = (h: Harness, from: string, mobile: string, purpose = 'reg', cookie?: string) =>
  h.callFrom(from, { url: `/api/user/sms/${purpose}/${mobile}`, cookie });
const validate = (h: Harness, from: string, mobile: string, code: string) =>
  h.callFrom(from, { url: '/api/user/sms/validate', method: 'POST', body: { mobile, code } });
const codeOf = (h: Harness, mobile: string) =>
  h.sms.filter((s) => s.mobile === mobile).at(-1)!.code;
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

/** Wrong passwords for the demo number from clients without its device cookie, each in time. */
async function guessesFromElsewhere(h: Harness, count: number) {
  for (let i = 0; i < count; i++) {
    expect((await login(h, client(i), DEMO.mobile, 'wrongpass')).msg).toBe(BAD_LOGIN);
    h.clock.advance(2 ** i * SECOND);
  }
}

/**
 * Counts the password hashes that start from now on. Hashes run in worker threads, so they are
 * watched where the routes call them rather than in the crypto module.
 */
function watchScrypt() {
  const seen = { started: 0 };
  const { verifyPassword, hashPassword } = passwords;
  jest.spyOn(passwords, 'verifyPassword').mockImplementation((...args) => {
    seen.started += 1;
    return verifyPassword(...args);
  });
  jest.spyOn(passwords, 'hashPassword').mockImplementation((...args) => {
    seen.started += 1;
    return hashPassword(...args);
  });
  return seen;
}

/**
 * Checking a password as it is, but a check of `password` hands its result on only once `release`
 * is called; `started` resolves when that check begins.
 */
function holdHashOf(password: string) {
  const original = passwords.verifyPassword;
  let release!: () => void;
  let begin!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const started = new Promise<void>((resolve) => (begin = resolve));
  jest.spyOn(passwords, 'verifyPassword').mockImplementation(async (given, stored) => {
    const result = original(given, stored);
    if (given !== password) return result;
    begin();
    await released;
    return result;
  });
  return { started, release };
}
afterEach(() => jest.restoreAllMocks());

describe('password guessing', () => {
  // Regression: five wrong passwords from anywhere made the owner's right one answer 429 for 15
  // minutes, again and again. Clients without the number's device cookie share its budget; the
  // owner's own device, which has logged in to the number before, is spared it.
  test("guesses from elsewhere lock the number for unknown clients only; the owner's device logs in", async () => {
    const h = await startApp();
    const owner = await login(h, '127.5.5.5', DEMO.mobile, DEMO.password);
    expect(owner.device).toMatch(/^shop_device=13800138000_/);
    await guessesFromElsewhere(h, 5);

    const scrypt = watchScrypt();
    expect(await login(h, client(9), DEMO.mobile, DEMO.password)).toMatchObject({
      success: false,
      msg: TOO_MANY,
      status: 429,
    });
    expect(scrypt.started).toBe(0);
    // the owner's device, from any address, and with the session cookie gone
    expect(await login(h, client(10), DEMO.mobile, DEMO.password, owner.device)).toMatchObject({
      success: true,
      msg: '登录成功',
    });
    expect((await login(h, client(9), DEMO.other, DEMO.password)).success).toBe(true);

    h.clock.advance(15 * MINUTE);
    expect((await login(h, client(9), DEMO.mobile, DEMO.password)).success).toBe(true);
  });

  test('a password reset, which proves the number, lets the owner in from a new device', async () => {
    const h = await startApp();
    await guessesFromElsewhere(h, 5);
    await askCode(h, '127.5.5.5', DEMO.mobile, 'find');
    const { ticket } = await validate(h, '127.5.5.5', DEMO.mobile, codeOf(h, DEMO.mobile));
    const reset = await h.callFrom('127.5.5.5', {
      url: '/api/user/reset/password',
      method: 'POST',
      body: { username: DEMO.mobile, password: 'another9' },
      cookie: ticket,
    });
    expect(reset.success).toBe(true);
    expect((await login(h, '127.5.5.5', DEMO.mobile, 'another9')).success).toBe(true);
  });

  test('a device cookie counts only for its own number, only as signed, only for a year', async () => {
    const h = await startApp();
    const { device } = await login(h, '127.5.5.5', DEMO.other, DEMO.password);
    const [name, value] = device!.split('=');
    const forged = `${name}=${value.replace('13700137000', DEMO.mobile)}`;
    const resigned = `${name}=${value.slice(0, -2)}${value.endsWith('AA') ? 'AB' : 'AA'}`;
    const owner = (await login(h, '127.5.5.6', DEMO.mobile, DEMO.password)).device!;
    await guessesFromElsewhere(h, 5);
    for (const cookie of [device, forged, resigned]) {
      expect((await login(h, client(9), DEMO.mobile, DEMO.password, cookie)).msg).toBe(TOO_MANY);
    }
    h.clock.advance(366 * DAY);
    await guessesFromElsewhere(h, 5);
    expect((await login(h, client(9), DEMO.mobile, DEMO.password, owner)).msg).toBe(TOO_MANY);
  });

  // After a first failure from unknown clients the number takes the next at once, then waits 1,
  // 2, 4 seconds before taking another, then takes none until the quarter hour is over; an early
  // one is refused unhashed.
  test('unknown clients wait longer after each failure before the number takes the next', async () => {
    const h = await startApp();
    const early = async () => {
      const scrypt = watchScrypt();
      const reply = await h.raw({
        url: '/api/user/login',
        method: 'POST',
        body: { username: DEMO.mobile, password: DEMO.password },
      });
      expect(reply.status).toBe(429);
      expect(await reply.json()).toMatchObject({ msg: TOO_MANY });
      expect(scrypt.started).toBe(0);
      jest.restoreAllMocks();
      return Number(reply.headers.get('retry-after'));
    };
    expect((await login(h, client(0), DEMO.mobile, 'wrongpass')).msg).toBe(BAD_LOGIN);
    for (const [i, wait] of [1, 2, 4].entries()) {
      expect((await login(h, client(i + 1), DEMO.mobile, 'wrongpass')).msg).toBe(BAD_LOGIN);
      h.clock.advance(wait * SECOND - 1);
      expect(await early()).toBe(1);
      h.clock.advance(1);
    }
    expect((await login(h, client(5), DEMO.mobile, 'wrongpass')).msg).toBe(BAD_LOGIN);
    h.clock.advance(MINUTE);
    expect(await early()).toBeGreaterThan(10 * 60);
  });

  test("a device's own wrong passwords lock that device; it then counts as an unknown client", async () => {
    const h = await startApp();
    const { device } = await login(h, '127.5.5.5', DEMO.mobile, DEMO.password);
    for (let i = 0; i < 5; i++) {
      expect((await login(h, '127.5.5.5', DEMO.mobile, 'wrongpass', device)).msg).toBe(BAD_LOGIN);
    }
    // no wait between a known device's tries; the number's shared budget is untouched
    expect((await login(h, client(1), DEMO.mobile, DEMO.password)).success).toBe(true);
    await guessesFromElsewhere(h, 5);
    expect((await login(h, '127.5.5.5', DEMO.mobile, DEMO.password, device)).msg).toBe(TOO_MANY);
  });

  test('a client takes twenty wrong passwords in 15 minutes over any numbers; others still log in', async () => {
    const h = await startApp();
    for (let i = 0; i < 20; i++) {
      expect((await login(h, '127.9.9.9', stranger(i), 'wrongpass')).msg).toBe(BAD_LOGIN);
    }
    expect(await login(h, '127.9.9.9', DEMO.mobile, DEMO.password)).toMatchObject({
      msg: TOO_MANY,
      status: 429,
    });
    expect((await login(h, '127.9.9.8', DEMO.mobile, DEMO.password)).success).toBe(true);
  });

  // ::ffff:127.0.0.9 and 127.0.0.9 were two clients, each with budgets of its own, and so was
  // every address of one IPv6 subscriber's /64.
  test.each([
    ['one IPv4 address, plain and mapped to IPv6', ['127.0.0.9', '::ffff:127.0.0.9'], '127.0.0.8'],
    [
      'the addresses of one IPv6 /64',
      ['2001:db8:1:2::a', '2001:db8:1:2:ffff::b'],
      '2001:db8:1:3::a',
    ],
  ])('%s are one client', async (_name, addresses, other) => {
    const h = await startApp();
    const from = (remoteAddress: string, username: string, password: string) =>
      h.app.inject({
        method: 'POST',
        url: '/api/user/login',
        remoteAddress,
        headers: { 'x-shop-client': '1' },
        payload: { username, password },
      });
    for (let i = 0; i < 20; i++) await from(addresses[i % 2], stranger(i), 'wrongpass');
    expect((await from(addresses[0], DEMO.mobile, DEMO.password)).json().msg).toBe(TOO_MANY);
    expect((await from(addresses[1], DEMO.mobile, DEMO.password)).json().msg).toBe(TOO_MANY);
    expect((await from(other, DEMO.mobile, DEMO.password)).json().success).toBe(true);
  });

  test('a right password starts the count of its number afresh', async () => {
    const h = await startApp();
    await guessesFromElsewhere(h, 4);
    expect((await login(h, client(0), DEMO.mobile, DEMO.password)).success).toBe(true);
    // a failure after it is the first again: the next try needs no wait
    expect((await login(h, client(0), DEMO.mobile, 'x2x2x2')).msg).toBe(BAD_LOGIN);
    expect((await login(h, client(0), DEMO.mobile, DEMO.password)).success).toBe(true);
  });

  // Regression: every login was counted before its hash and taken back after a right one, so 3 of
  // 8 right passwords sent at once were refused. Here every one of them is under way at once: the
  // hashes wait until all eight have been answered or looked their user up.
  test('right passwords sent side by side all log in: only failures count', async () => {
    const h = await startApp();
    const { release } = holdHashOf(DEMO.password);
    const lookups = jest.spyOn(h.app.services.users, 'byMobile');
    let answered = 0;
    const replies = Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        login(h, client(i), DEMO.mobile, DEMO.password).finally(() => (answered += 1)),
      ),
    );
    while (lookups.mock.calls.length + answered < 8) await sleep(5);
    release();
    expect((await replies).map((r) => r.msg)).toEqual(Array(8).fill('登录成功'));
  });

  // Regression: a check made before the hash let guesses sent side by side all pass it.
  test('of guesses sent side by side no more than the budget are judged', async () => {
    const h = await startApp();
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(h, client(i), DEMO.mobile, `wrong${i}x`)),
    );
    const judged = replies.filter((r) => r.msg === BAD_LOGIN).length;
    expect(judged).toBeGreaterThan(0);
    expect(judged).toBeLessThanOrEqual(5);
    expect(replies.filter((r) => r.msg === TOO_MANY)).toHaveLength(12 - judged);
  });

  // A guess let through before the others were counted is judged after its hash; a right one
  // that finds the budget used up by then must not log in.
  test('a right password whose hash ends after the budget is used up is refused', async () => {
    const h = await startApp();
    const { started, release } = holdHashOf(DEMO.password);
    const right = login(h, client(99), DEMO.mobile, DEMO.password);
    try {
      await started;
      await guessesFromElsewhere(h, 5);
    } finally {
      release();
    }
    expect(await right).toMatchObject({ success: false, msg: TOO_MANY, status: 429 });
    expect((await right).cookie).toBeUndefined();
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

  test("the number's own device still gets reset codes once others used the day's up", async () => {
    const h = await startApp();
    const { device } = await login(h, '127.5.5.5', DEMO.mobile, DEMO.password);
    for (let i = 0; i < 10; i++) {
      expect((await askCode(h, client(i), DEMO.mobile, 'find')).success).toBe(true);
      h.clock.advance(MINUTE);
    }
    expect((await askCode(h, client(10), DEMO.mobile, 'find')).success).toBe(false);
    expect((await askCode(h, '127.5.5.5', DEMO.mobile, 'find', device)).success).toBe(true);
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

  // Regression: a code and five wrong answers, six requests from anywhere, stopped the owner of a
  // number getting a reset code until midnight. Each wrong answer burns its code, so a code takes
  // one guess, and nothing is held against the number.
  test('wrong answers from elsewhere burn codes but never keep the owner from new ones', async () => {
    const h = await startApp();
    for (let i = 0; i < 6; i++) {
      expect((await askCode(h, client(i), DEMO.mobile, 'find')).success).toBe(true);
      const code = codeOf(h, DEMO.mobile);
      expect((await validate(h, client(i), DEMO.mobile, wrong(code))).msg).toBe('验证码错误');
      expect((await validate(h, client(i), DEMO.mobile, code)).msg).toBe('请先获取验证码');
      h.clock.advance(MINUTE);
    }
    expect((await askCode(h, '127.5.5.5', DEMO.mobile, 'find')).success).toBe(true);
    expect((await validate(h, '127.5.5.5', DEMO.mobile, codeOf(h, DEMO.mobile))).success).toBe(
      true,
    );
  });

  test('a client gets twenty wrong codes a day over any numbers', async () => {
    const h = await startApp();
    for (let n = 0; n < 20; n++) {
      await askCode(h, client(n), stranger(n));
      expect((await validate(h, '127.9.9.9', stranger(n), wrong(codeOf(h, stranger(n))))).msg).toBe(
        '验证码错误',
      );
    }
    await askCode(h, client(20), stranger(20));
    expect(await validate(h, '127.9.9.9', stranger(20), codeOf(h, stranger(20)))).toMatchObject({
      msg: WRONG_CODES,
      status: 429,
    });
    // a code the client could not check today is not sent to it
    expect((await askCode(h, '127.9.9.9', stranger(21))).msg).toBe(WRONG_CODES);
    expect((await validate(h, '127.9.9.8', stranger(20), codeOf(h, stranger(20)))).success).toBe(
      true,
    );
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
