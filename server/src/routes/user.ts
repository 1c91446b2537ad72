import crypto from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { api } from '../../../common/api';
import { hashPassword, verifyPassword } from '../auth/password';
import { deviceCookies } from '../auth/devices';
import { giveTicket, spendTicket } from '../auth/verification';
import { checkCode, requestCode, SMS_MSG } from '../domain/sms';
import { countFailures, ensureRoom, hasRoom, LIMITS, type Subjected } from '../domain/throttle';
import { clientOf } from '../http/client';
import { routeOf } from '../http/contract';
import { notLoggedIn, ok, Refusal } from '../http/envelope';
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

/** /api/user/*: the login, the logout, and the SMS steps of registration and password reset. */
export const userRoutes: FastifyPluginAsync<{ services: Services }> = async (
  parent,
  { services },
) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const { user: endpoints } = api;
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

  app.route({
    ...routeOf(endpoints.checkLogin, services),
    handler: async (request) => {
      const user = await currentUser(services, request);
      if (!user) throw notLoggedIn();
      return ok({ mobile: user.mobile, username: user.username }, '已登录');
    },
  });

  app.route({
    ...routeOf(endpoints.login, services),
    handler: async (request, reply) => {
      const { username, password } = request.body;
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
    },
  });

  // Logging out with no session is refused: the app's environment switch stays on its page then.
  app.route({
    ...routeOf(endpoints.logout, services),
    handler: async (request, reply) => {
      const user = await currentUser(services, request);
      await endSession(services, request, reply);
      if (!user) throw notLoggedIn();
      return ok(null, ACCOUNT_MSG.loggedOut);
    },
  });

  app.route({
    ...routeOf(endpoints.regCode, services),
    handler: async (request) => {
      const { mobile } = request.params;
      await requestCode(services, mobile, 'reg', clientOf(request));
      return ok(null, SMS_MSG.sent);
    },
  });

  app.route({
    ...routeOf(endpoints.findCode, services),
    handler: async (request) => {
      const { mobile } = request.params;
      // the number's own devices get codes past its daily cap, which others can use up
      const known = (await devices.of(request, mobile)) !== undefined;
      await requestCode(services, mobile, 'find', clientOf(request), known);
      return ok(null, SMS_MSG.sent);
    },
  });

  app.route({
    ...routeOf(endpoints.codeValidate, services),
    handler: async (request, reply) => {
      const { mobile, code } = request.body;
      const purpose = await checkCode(services, mobile, code, clientOf(request));
      await giveTicket(services, request, reply, mobile, purpose);
      return ok({ mobile }, SMS_MSG.valid);
    },
  });

  app.route({
    ...routeOf(endpoints.register, services),
    handler: async (request, reply) => {
      const { username: mobile, password } = request.body;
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
    },
  });

  app.route({
    ...routeOf(endpoints.findPassword, services),
    handler: async (request, reply) => {
      const { username: mobile, password } = request.body;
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
    },
  });
};
