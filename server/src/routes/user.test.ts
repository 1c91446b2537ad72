/*
 * Exercises accounts through the HTTP interface: sessions, SMS codes, registration and password
 * resets. The longer flows follow one chain: ask for a code, read it from the harness's list of
 * sent messages, answer it to receive a ticket cookie, then spend that ticket on registering or on
 * a new password. Session and ticket are separate cookies, and a request may need both. Each test
 * starts its own shop and moves its clock by hand, so limits can be tested to the second. A few
 * tests read the database directly to see what is stored.
 */
import { DEMO, type Harness, startApp } from '../testing/harness';

const MINUTE = 60 * 1000;
const NEW_MOBILE = '13512345678';

/**
 * Builds the request without sending it, so that callers can spread it and add headers, or pass it
 * to `call` or `raw` alike.
 */
const post = (url: string, body: unknown, cookie?: string) => ({
  url,
  method: 'POST' as const,
  body,
  cookie,
});

describe('login and session cookie', () => {
  test('login sets an HttpOnly, SameSite=Lax, Path=/ cookie that checkLogin recognises', async () => {
    const { call } = await startApp();
    expect(await call({ url: '/api/user/checkLogin' })).toMatchObject({
      success: false,
      msg: '请先登录',
    });

    const login = await call(
      post('/api/user/login', { username: DEMO.mobile, password: DEMO.password }),
    );
    // 604800 seconds is seven days (7 × 24 × 3600), the same span the expiry test below steps
    // over.
    expect(login).toMatchObject({
      success: true,
      data: { mobile: DEMO.mobile, username: DEMO.mobile, expires: 604800 },
    });
    expect(login.setCookie).toMatch(/HttpOnly/);
    expect(login.setCookie).toMatch(/SameSite=Lax/);
    expect(login.setCookie).toMatch(/Path=\//);
    // This request came over plain HTTP, where a browser would not keep a Secure cookie and the
    // login would be lost.
    expect(login.setCookie).not.toMatch(/Secure/);
    const sessionId = login.cookie!.split('=')[1];
    // The id decodes to 16 bytes, that is 128 bits. The token in the reply body must be another
    // value: the body can be read by scripts, and the HttpOnly cookie cannot.
    expect(Buffer.from(sessionId, 'base64url')).toHaveLength(16);
    expect(login.data.token).not.toBe(sessionId);

    const check = await call({ url: '/api/user/checkLogin', cookie: login.cookie });
    expect(check).toMatchObject({
      success: true,
      data: { mobile: DEMO.mobile, username: DEMO.mobile },
    });
  });

  // A page elsewhere on the site could plant a cookie of the session's plain name; over HTTPS the
  // session goes by a __Host- name, which only this host can set, and the plain name counts for
  // nothing there.
  test('over HTTPS through a trusted proxy the cookie is Secure and named __Host-shop_sid', async () => {
    const { call } = await startApp({ trustProxy: ['127.0.0.1'] });
    const https = { 'x-forwarded-proto': 'https' };
    const login = await call({
      ...post('/api/user/login', { username: DEMO.mobile, password: DEMO.password }),
      headers: https,
    });
    // Browsers accept a `__Host-` cookie only with Secure, with `Path=/` and without a Domain, so
    // losing one of these would break login over HTTPS.
    expect(login.setCookie).toMatch(/^__Host-shop_sid=[\w-]+; Path=\/; .*; Secure$/);
    expect(login.setCookie).not.toMatch(/Domain/i);
    const value = login.cookie!.split('=')[1];
    // Sends the same session value under either name. The second call fails for its name alone,
    // since the first has just shown the value to be good.
    const ask = (cookie: string) => call({ url: '/api/user/checkLogin', cookie, headers: https });
    expect(await ask(login.cookie!)).toMatchObject({ success: true });
    expect(await ask(`shop_sid=${value}`)).toMatchObject({ success: false, msg: '请先登录' });
  });

  // Cookie tossing: a page on another port of the host set shop_sid with Path=/api, the browser
  // sent it before the visitor's own, and the visitor was logged in as whoever set it.
  test.each([
    [
      'a planted session before the own one',
      (mine: string, theirs: string) => `${theirs}; ${mine}`,
    ],
    [
      'the own session before a planted one',
      (mine: string, theirs: string) => `${mine}; ${theirs}`,
    ],
    ['the same session twice', (mine: string) => `${mine}; ${mine}`],
  ])('a request carrying two session cookies is refused: %s', async (_name, cookies) => {
    // Two real sessions of different users: if the server picked either one, the request would
    // succeed. Even the same session sent twice is refused, so the rule rests on the number of
    // cookies and not on comparing their values.
    const h = await startApp();
    const mine = await h.login(DEMO.mobile);
    const theirs = await h.login(DEMO.other);
    const cookie = cookies(mine, theirs);
    // A login check, a read of personal data and a write must all refuse alike, and with 400
    // rather than the "please log in" answer.
    for (const request of [
      { url: '/api/user/checkLogin', cookie },
      { url: '/api/address', cookie },
      post('/api/cart', { id: 101, buyNum: 1 }, cookie),
    ]) {
      expect(await h.call(request)).toMatchObject({
        status: 400,
        success: false,
        msg: '登录信息冲突，请清除浏览器中本站的Cookie后重新登录',
        data: null,
      });
    }
    // The other user's cart is still empty, so the refused write did not land in the planted
    // account.
    expect((await h.call({ url: '/api/cart', cookie: theirs })).data.groupByShop).toEqual([]);
  });

  test('the session is stored hashed, never as the cookie value', async () => {
    const { app, call } = await startApp();
    const login = await call(
      post('/api/user/login', { username: DEMO.mobile, password: DEMO.password }),
    );
    // Looks at the hash columns themselves. The row count comes first in importance: with no row
    // stored, the two "does not contain" checks would pass without proving anything.
    const rows = await app.services.db
      .selectFrom('session')
      .select(['id_hash', 'token_hash'])
      .execute();
    const stored = JSON.stringify(rows);
    expect(rows).toHaveLength(1);
    expect(stored).not.toContain(login.cookie!.split('=')[1]);
    expect(stored).not.toContain(login.data.token);
  });

  test('logging in again gives a new session id and ends the old one; logout ends the new one', async () => {
    const { call, login } = await startApp();
    const first = await login(DEMO.mobile);
    // The second login sends the first session's cookie along; that is how the server knows which
    // session to replace. Logins without it, as in the reset test below, leave several sessions
    // side by side.
    const second = (
      await call(post('/api/user/login', { username: DEMO.mobile, password: DEMO.password }, first))
    ).cookie!;
    expect(second).not.toBe(first);
    expect((await call({ url: '/api/user/checkLogin', cookie: first })).success).toBe(false);

    const logout = await call({ url: '/api/user/logout', cookie: second });
    expect(logout).toMatchObject({ success: true, msg: '成功退出' });
    // A Max-Age of 0 makes the browser drop the cookie, while the check after it shows that the
    // session has ended on the server too.
    expect(logout.setCookie).toMatch(/Max-Age=0/);
    expect((await call({ url: '/api/user/checkLogin', cookie: second })).success).toBe(false);
  });

  test('a session ends when its time is up', async () => {
    const { call, clock, login } = await startApp();
    const cookie = await login(DEMO.mobile);
    // Seven days and one millisecond, just past the session's lifetime.
    clock.advance(7 * 24 * 60 * MINUTE + 1);
    expect((await call({ url: '/api/user/checkLogin', cookie })).success).toBe(false);
  });

  // An unknown number and a wrong password get the same message, so the reply does not tell
  // whether a number is registered. The rest are format rules: a password has 6 to 20 characters
  // and no space.
  test.each([
    [DEMO.mobile, 'wrongpass', '手机号或密码错误'],
    ['13999999999', DEMO.password, '手机号或密码错误'],
    ['', DEMO.password, '请输入手机号'],
    ['12345678901', DEMO.password, '手机号格式错误'],
    [DEMO.mobile, '', '密码不得为空'],
    [DEMO.mobile, 'abc', '密码长度最少6位字符'],
    [DEMO.mobile, 'a'.repeat(21), '密码长度最大20位字符'],
    [DEMO.mobile, 'abc def', '密码格式错误6-20位字符'],
  ])('login %s / %s is refused with %s', async (username, password, msg) => {
    const { call } = await startApp();
    const reply = await call(post('/api/user/login', { username, password }));
    expect(reply).toMatchObject({ success: false, msg, data: null });
    // A refused login must not hand out a session cookie.
    expect(reply.cookie).toBeUndefined();
  });
});

describe('SMS codes, registration and password reset', () => {
  const sendReg = (h: Harness, mobile = NEW_MOBILE) =>
    h.call({ url: `/api/user/sms/reg/${mobile}` });
  const validate = (h: Harness, code: string, mobile = NEW_MOBILE, cookie?: string) =>
    h.call(post('/api/user/sms/validate', { mobile, code }, cookie));
  // The code of the newest message sent to any number, so call it right after the request whose
  // code is wanted. It throws when nothing has been sent.
  const lastCode = (h: Harness) => h.sms[h.sms.length - 1].code;
  // A well-formed code that is sure to differ: 0041 gives 0042, and 9999 wraps round to 0000. The
  // padding keeps it at four digits, so it fails as wrong and not as malformed.
  const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');
  /** Asks for a code for the number and answers it; returns the verification ticket's cookie. */
  const verified = async (h: Harness, purpose: 'reg' | 'find', mobile: string) => {
    await h.call({ url: `/api/user/sms/${purpose}/${mobile}` });
    const reply = await validate(h, lastCode(h), mobile);
    // Stops at the failed step with the server's message; otherwise the test would go on without a
    // ticket and fail somewhere less telling.
    if (!reply.ticket) throw new Error(`no ticket for ${mobile}: ${reply.msg}`);
    return reply.ticket;
  };
  // Joins cookies into one Cookie header value, leaving out those that are undefined.
  const both = (...cookies: (string | undefined)[]) => cookies.filter(Boolean).join('; ');

  test('a registration code is 4 digits sent to the number; a right code verifies it', async () => {
    const h = await startApp();
    expect(await sendReg(h)).toMatchObject({ success: true, msg: '验证码已发送，5分钟内有效' });
    expect(h.sms).toEqual([{ mobile: NEW_MOBILE, code: expect.stringMatching(/^\d{4}$/) }]);
    expect(await validate(h, lastCode(h))).toMatchObject({
      success: true,
      data: { mobile: NEW_MOBILE },
    });
    // A right answer uses the code up as well, so repeating it is answered as if none had been
    // requested.
    expect((await validate(h, lastCode(h))).msg).toBe('请先获取验证码');
  });

  test.each([
    [
      'a registration code for a used number',
      `/api/user/sms/reg/${DEMO.mobile}`,
      '此手机号已被使用',
    ],
    ['a reset code for an unknown number', `/api/user/sms/find/${NEW_MOBILE}`, '此手机号尚未注册'],
    ['a code for a malformed number', '/api/user/sms/reg/1234', '手机号格式错误'],
  ])('%s is refused', async (_, url, msg) => {
    const h = await startApp();
    expect(await h.call({ url })).toMatchObject({ success: false, msg });
    // The refusal comes before the sending: no message went out for any of the rows.
    expect(h.sms).toEqual([]);
  });

  test('a number gets one code a minute', async () => {
    const h = await startApp();
    await sendReg(h);
    // At 59 seconds one second is left, and the message must say so; at exactly 60 the next code
    // is sent.
    h.clock.advance(59 * 1000);
    expect(await sendReg(h)).toMatchObject({
      success: false,
      msg: '验证码发送过于频繁，请1秒后再试',
    });
    h.clock.advance(1000);
    expect((await sendReg(h)).success).toBe(true);
    expect(h.sms).toHaveLength(2);
  });

  test('a code lives five minutes', async () => {
    const h = await startApp();
    await sendReg(h);
    // Exactly five minutes is already too late. The code is the right one, so only its age can
    // cause the refusal.
    h.clock.advance(5 * MINUTE);
    expect(await validate(h, lastCode(h))).toMatchObject({
      success: false,
      msg: '验证码已过期，请重新获取',
    });
  });

  test('a wrong answer burns the code: each code takes one guess', async () => {
    const h = await startApp();
    await sendReg(h);
    const code = lastCode(h);
    expect(await validate(h, wrong(code))).toMatchObject({ success: false, msg: '验证码错误' });
    // Even the right code now fails, with the message for no code at all. With only 10,000
    // possible codes, a second guess would have to be paid for with a new SMS.
    expect(await validate(h, code)).toMatchObject({ success: false, msg: '请先获取验证码' });
    // Needed because a number gets only one code a minute; without it no new code would be sent.
    h.clock.advance(MINUTE);
    await sendReg(h);
    expect((await validate(h, lastCode(h))).success).toBe(true);
  });

  // Regression: the code was read, compared and then spent in steps of their own, so sixteen
  // answers at once with one code on PostgreSQL gave several tickets.
  test('one code answered sixteen times at once gives one ticket', async () => {
    const h = await startApp();
    await sendReg(h);
    const code = lastCode(h);
    // All sixteen requests are started before any is awaited, so they overlap on the server.
    // Exactly one may win.
    const replies = await Promise.all(Array.from({ length: 16 }, () => validate(h, code)));
    expect(replies.filter((r) => r.success)).toHaveLength(1);
    expect(replies.filter((r) => r.ticket)).toHaveLength(1);
    // The set folds the fifteen refusals into one message: each loser finds the code gone, and
    // none sees another error.
    expect(new Set(replies.filter((r) => !r.success).map((r) => r.msg))).toEqual(
      new Set(['请先获取验证码']),
    );
    // Counts the stored rows too, since a surplus ticket would not have to show in the replies.
    const tickets = await h.app.services.db.selectFrom('verification_ticket').selectAll().execute();
    expect(tickets).toHaveLength(1);
  });

  test('registration needs a verified number and logs the new user in', async () => {
    const h = await startApp();
    const register = (cookie?: string) =>
      h.call(post('/api/user/register', { username: NEW_MOBILE, password: 'newpass1' }, cookie));
    // Without a ticket the same registration is refused, so the success further down is owed to
    // the ticket.
    expect(await register()).toMatchObject({ success: false, msg: '请先完成手机号验证' });

    const ticket = await verified(h, 'reg', NEW_MOBILE);
    const reply = await register(ticket);
    expect(reply).toMatchObject({
      success: true,
      msg: '注册成功',
      data: { mobile: NEW_MOBILE, username: NEW_MOBILE },
    });
    expect((await h.call({ url: '/api/user/checkLogin', cookie: reply.cookie })).data.mobile).toBe(
      NEW_MOBILE,
    );
    // A fresh login with the chosen password shows that it was stored, beyond the session the
    // registration itself opened.
    expect((await h.login(NEW_MOBILE, 'newpass1')).startsWith('shop_sid=')).toBe(true);
    // the device that registered the number is one of its own
    expect(reply.device).toMatch(new RegExp(`^shop_device=${NEW_MOBILE}_`));
  });

  // Regression: a right code marked the number verified for everybody, so for ten minutes any
  // client with no code and no cookie could register it, or reset its password, and log in.
  test.each([
    ['registration', 'reg', NEW_MOBILE, '/api/user/register'],
    ['a password reset', 'find', DEMO.mobile, '/api/user/reset/password'],
  ] as const)(
    'a verified number serves %s only for the client holding its ticket, once',
    async (_, purpose, mobile, url) => {
      const h = await startApp();
      const ticket = await verified(h, purpose, mobile);
      const send = (cookie?: string) =>
        h.call(post(url, { username: mobile, password: 'taken123' }, cookie));

      // The number has been verified by now, yet a client without the ticket is turned away.
      expect(await send()).toMatchObject({
        success: false,
        msg: '请先完成手机号验证',
        status: 403,
      });
      // An invented ticket value gets the same answer as no ticket.
      expect(await send('shop_verify=' + 'A'.repeat(43))).toMatchObject({
        success: false,
        msg: '请先完成手机号验证',
      });
      const used = await send(ticket);
      expect(used.success).toBe(true);
      // The accepted call used the ticket up, so sending it again changes nothing.
      expect(await send(ticket)).toMatchObject({
        success: false,
        msg: '请先完成手机号验证',
      });
      await h.login(mobile, 'taken123');
    },
  );

  test('the ticket is an HttpOnly, SameSite=Lax cookie of ten minutes, stored only hashed', async () => {
    const h = await startApp();
    await sendReg(h);
    // Uses `raw` because the cookie's attributes are under test, and they stand only in the
    // Set-Cookie header.
    const reply = await h.raw(
      post('/api/user/sms/validate', { mobile: NEW_MOBILE, code: lastCode(h) }),
    );
    const line = reply.headers.getSetCookie().find((c) => c.startsWith('shop_verify='))!;
    expect(line).toMatch(/; HttpOnly/);
    expect(line).toMatch(/; SameSite=Lax/);
    expect(line).toMatch(/; Max-Age=600/);
    expect(line).not.toMatch(/Secure/);
    const value = line.split(';')[0].split('=')[1];
    expect(Buffer.from(value, 'base64url').length).toBeGreaterThanOrEqual(16);
    const stored = JSON.stringify(
      await h.app.services.db.selectFrom('verification_ticket').selectAll().execute(),
    );
    // The number is stored readable, which also proves that the row was written; the ticket's
    // value must not appear in it.
    expect(stored).toContain(NEW_MOBILE);
    expect(stored).not.toContain(value);
  });

  test('the ticket cookie is Secure when the request came over HTTPS through a trusted proxy', async () => {
    const h = await startApp({ trustProxy: ['127.0.0.1'] });
    await sendReg(h);
    const reply = await h.call({
      ...post('/api/user/sms/validate', { mobile: NEW_MOBILE, code: lastCode(h) }),
      headers: { 'x-forwarded-proto': 'https' },
    });
    // Spends the ticket over HTTPS and looks at the cookie that clears it. Deleting a `__Host-`
    // cookie needs the same name and the Secure attribute, or the browser ignores the header and
    // keeps the old one.
    const line = (
      await h.raw({
        ...post('/api/user/register', { username: NEW_MOBILE, password: 'newpass1' }, reply.ticket),
        headers: { 'x-forwarded-proto': 'https' },
      })
    ).headers.getSetCookie();
    expect(line.find((c) => c.startsWith('__Host-shop_verify='))).toMatch(/Max-Age=0.*; Secure/);
  });

  test('a ticket lasts ten minutes and serves only its own number and purpose', async () => {
    const h = await startApp();
    const ticket = await verified(h, 'find', DEMO.mobile);
    // The number is right but the ticket was issued for a password reset, so registering with it
    // is refused.
    expect(
      (
        await h.call(
          post('/api/user/register', { username: DEMO.mobile, password: 'newpass1' }, ticket),
        )
      ).msg,
    ).toBe('请先完成手机号验证');
    // Now the purpose is right and the number is another user's.
    expect(
      (
        await h.call(
          post('/api/user/reset/password', { username: DEMO.other, password: 'newpass1' }, ticket),
        )
      ).msg,
    ).toBe('请先完成手机号验证');
    // Number and purpose both match in the last attempt, which comes one millisecond after the ten
    // minutes.
    h.clock.advance(10 * MINUTE + 1);
    const late = await h.call(
      post('/api/user/reset/password', { username: DEMO.mobile, password: 'newpass1' }, ticket),
    );
    expect(late).toMatchObject({ success: false, msg: '请先完成手机号验证' });
  });

  test('a password reset replaces the password and ends every other session of the user', async () => {
    const h = await startApp();
    // Two sessions of the same user, as on two devices. The reset is sent with the first one's
    // cookie, so only the second must end.
    const phone = await h.login(DEMO.mobile);
    const browser = await h.login(DEMO.mobile);
    const ticket = await verified(h, 'find', DEMO.mobile);
    const reset = await h.call(
      post(
        '/api/user/reset/password',
        { username: DEMO.mobile, password: 'another9' },
        both(phone, ticket),
      ),
    );
    expect(reset).toMatchObject({ success: true, msg: '密码修改成功，请使用新密码登录' });
    expect((await h.call({ url: '/api/user/checkLogin', cookie: browser })).success).toBe(false);
    // The session that made the reset lasts until the app's own logout, which it confirms.
    expect((await h.call({ url: '/api/user/logout', cookie: phone })).success).toBe(true);
    expect((await h.call({ url: '/api/user/checkLogin', cookie: phone })).success).toBe(false);
    // The old password must stop working, not merely be joined by the new one.
    expect(
      (await h.call(post('/api/user/login', { username: DEMO.mobile, password: DEMO.password })))
        .success,
    ).toBe(false);
    await h.login(DEMO.mobile, 'another9');
  });

  test('a reset made while logged out, or as another user, ends every session of the user', async () => {
    const h = await startApp();
    const owner = await h.login(DEMO.mobile);
    const other = await h.login(DEMO.other);
    // The ticket is for the first user, while the reset below carries the second user's session.
    // That session is not the owner's, so it must not spare any of the owner's.
    const ticket = await verified(h, 'find', DEMO.mobile);
    await h.call(
      post(
        '/api/user/reset/password',
        { username: DEMO.mobile, password: 'another9' },
        both(other, ticket),
      ),
    );
    expect((await h.call({ url: '/api/user/checkLogin', cookie: owner })).success).toBe(false);
    // The session that carried the request belongs to somebody else and goes on working.
    expect((await h.call({ url: '/api/user/checkLogin', cookie: other })).data.mobile).toBe(
      DEMO.other,
    );
  });

  test('logging out with no session is refused', async () => {
    const h = await startApp();
    expect(await h.call({ url: '/api/user/logout' })).toMatchObject({ success: false });
    const cookie = await h.login(DEMO.mobile);
    await h.call({ url: '/api/user/logout', cookie });
    // The cookie is still sent but its session has ended, which counts the same as having none.
    expect(await h.call({ url: '/api/user/logout', cookie })).toMatchObject({ success: false });
  });

  test('the test outbox answers the latest code only when its setting is on', async () => {
    const off = await startApp();
    await sendReg(off);
    // With the setting off the route is not registered at all, hence 404 even though a code was
    // sent.
    expect((await off.call({ url: `/api/test/sms-outbox?mobile=${NEW_MOBILE}` })).status).toBe(404);

    const on = await startApp({ smsTestOutbox: true });
    await sendReg(on);
    expect(await on.call({ url: `/api/test/sms-outbox?mobile=${NEW_MOBILE}` })).toMatchObject({
      success: true,
      data: lastCode(on),
    });
  });
});
