import crypto from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { hashPassword, MOBILE_PATTERN, PASSWORD_PATTERN, verifyPassword } from '../auth/password';
import { deviceCookies } from '../auth/devices';
import { giveTicket, spendTicket } from '../auth/verification';
import { checkCode, requestCode, SMS_MSG } from '../domain/sms';
import { countFailures, ensureRoom, hasRoom, LIMITS, type Subjected } from '../domain/throttle';
import { clientOf } from '../http/client';
import { CHANGES } from '../http/crossSite';
import { MSG, notLoggedIn, ok, Refusal } from '../http/envelope';
import { parse } from '../http/parse';
import { currentUser, endSession, sessionIdOf, startSession } from '../http/session';
import { isUniqueViolation } from '../db/connect';
import type { Services } from '../services';

export const ACCOUNT_MSG = {
  loggedIn: '登录成功',
  badLogin: '手机号或密码错误',
  loggedOut: '成功退出',
  registered: '注册成功',
  reset: '密码修改成功，请使用新密码登录',
};

/** The app's own field messages, so a refusal reads as the form would have said it. */
function mobileProblem(mobile: string) {
  if (mobile === '') return '请输入手机号';
  if (!MOBILE_PATTERN.test(mobile)) return '手机号格式错误';
  return undefined;
}

function passwordProblem(password: string) {
  if (password === '') return '密码不得为空';
  if (password.length < 6) return '密码长度最少6位字符';
  if (password.length > 20) return '密码长度最大20位字符';
  if (!PASSWORD_PATTERN.test(password)) return '密码格式错误6-20位字符';
  return undefined;
}

const credentials = z
  .object({ username: z.string().max(40), password: z.string().max(100) })
  .superRefine(({ username, password }, ctx) => {
    const problem = mobileProblem(username) ?? passwordProblem(password);
    if (problem) ctx.addIssue({ code: 'custom', message: problem });
  });
const mobileParams = z.object({ mobile: z.string().regex(MOBILE_PATTERN, '手机号格式错误') });
const codeBody = z.object({
  mobile: z.string().regex(MOBILE_PATTERN, '手机号格式错误'),
  code: z.string().regex(/^[A-Za-z0-9]{1,6}$/, '验证码格式错误4或6位字符'),
});

export const userRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  // unknown numbers are checked against this, so a login takes as long whether or not the number exists
  const stranger = hashPassword(
    crypto.randomBytes(12).toString('base64'),
    services.settings.scryptN,
  );
  const devices = deviceCookies(services);

  /**
   * The budgets a login counts against: its client's, and the device's own when it carries a
   * device cookie for the number (one that has run out of tries counts as no device), else the
   * number's, shared by every client without one.
   */
  async function loginLimits(request: FastifyRequest, mobile: string): Promise<Subjected[]> {
    const client: Subjected = [LIMITS.accountOfClient, clientOf(request)];
    const device = await devices.of(request, mobile);
    if (device !== undefined && (await hasRoom(services, [LIMITS.loginOfDevice, device])))
      return [client, [LIMITS.loginOfDevice, device]];
    return [client, [LIMITS.loginOfNumber, mobile]];
  }

  app.get('/user/checkLogin', async (request) => {
    const user = await currentUser(services, request);
    if (!user) throw notLoggedIn();
    return ok({ mobile: user.mobile, username: user.username }, '已登录');
  });

  app.post('/user/login', async (request, reply) => {
    const { username, password } = parse(credentials, request.body);
    const limits = await loginLimits(request, username);
    // refused past a limit, or before its wait is over, without hashing at all
    await ensureRoom(services, ...limits);
    const user = await services.users.byMobile(username);
    const matches = await verifyPassword(password, user?.password_hash ?? (await stranger));
    if (!user || !matches) {
      await countFailures(services, ...limits);
      throw new Refusal(ACCOUNT_MSG.badLogin, 401);
    }
    // guesses sent side by side were all let through to their hash; those judged meanwhile count
    // now, and a right one among them that finds the budget used up is refused like the rest
    await ensureRoom(services, ...limits);
    const [own, subject] = limits[1];
    await services.attempts.clear(own.scope, subject);
    await devices.give(request, reply, username);
    return ok(await startSession(services, request, reply, user), ACCOUNT_MSG.loggedIn);
  });

  // Logging out with no session is refused: the app's environment switch stays on its page then.
  app.get('/user/logout', CHANGES, async (request, reply) => {
    const user = await currentUser(services, request);
    await endSession(services, request, reply);
    if (!user) throw notLoggedIn();
    return ok(null, ACCOUNT_MSG.loggedOut);
  });

  app.get('/user/sms/reg/:mobile', CHANGES, async (request) => {
    const { mobile } = parse(mobileParams, request.params);
    await requestCode(services, mobile, 'reg', clientOf(request));
    return ok(null, SMS_MSG.sent);
  });

  app.get('/user/sms/find/:mobile', CHANGES, async (request) => {
    const { mobile } = parse(mobileParams, request.params);
    // the number's own devices get codes past its daily cap, which others can use up
    const known = (await devices.of(request, mobile)) !== undefined;
    await requestCode(services, mobile, 'find', clientOf(request), known);
    return ok(null, SMS_MSG.sent);
  });

  app.post('/user/sms/validate', async (request, reply) => {
    const { mobile, code } = parse(codeBody, request.body);
    const purpose = await checkCode(services, mobile, code, clientOf(request));
    await giveTicket(services, request, reply, mobile, purpose);
    return ok({ mobile }, SMS_MSG.valid);
  });

  app.post('/user/register', async (request, reply) => {
    const { username: mobile, password } = parse(credentials, request.body);
    // the ticket first, so that only a client that proved the number learns whether it is taken
    await spendTicket(services, request, reply, mobile, 'reg');
    if (await services.users.byMobile(mobile)) throw new Refusal(SMS_MSG.mobileUsed, 409);
    const hash = await hashPassword(password, services.settings.scryptN);
    let id: number;
    try {
      id = await services.users.insert(mobile, mobile, hash, services.now());
    } catch (error) {
      if (isUniqueViolation(error)) throw new Refusal(SMS_MSG.mobileUsed, 409);
      throw error;
    }
    // a registration logs the new user in on this device, as a login would
    await devices.give(request, reply, mobile);
    return ok(
      await startSession(services, request, reply, { id, mobile, username: mobile }),
      ACCOUNT_MSG.registered,
    );
  });

  app.post('/user/reset/password', async (request, reply) => {
    const { username: mobile, password } = parse(credentials, request.body);
    await spendTicket(services, request, reply, mobile, 'find');
    const user = await services.users.byMobile(mobile);
    if (!user) throw new Refusal(SMS_MSG.mobileUnknown, 404);
    await services.users.setPassword(
      user.id,
      await hashPassword(password, services.settings.scryptN),
    );
    // whoever reset it proved the number: guesses at the old password no longer hold it back
    await services.attempts.clear(LIMITS.loginOfNumber.scope, mobile);
    // Every other session of the user ends now. A reset made from the user's own logged-in session
    // (the personal centre) keeps that one, which the app ends with its logout right after.
    const own =
      (await currentUser(services, request))?.id === user.id ? sessionIdOf(request) : undefined;
    await services.sessions.endAllOf(user.id, own);
    return ok(null, ACCOUNT_MSG.reset);
  });

  if (services.settings.smsTestOutbox) {
    // for browser tests only: the code the last SMS to a number carried
    app.get('/test/sms-outbox', async (request) => {
      const { mobile } = parse(
        z.object({ mobile: z.string().regex(MOBILE_PATTERN, '手机号格式错误') }),
        request.query,
      );
      const sent = await services.sms.latest(mobile);
      if (!sent) throw new Refusal('该手机号暂无验证码', 404);
      return ok(sent.code, MSG.ok);
    });
  }
};
