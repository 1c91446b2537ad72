import type { FastifyPluginAsync } from 'fastify';
import { MSG, ok, Refusal } from '../http/envelope';
import { currentUser } from '../http/session';
import type { Shop } from '../shop';

export const userRoutes: FastifyPluginAsync<{ shop: Shop }> = async (app, { shop }) => {
  app.get('/user/checkLogin', async (request) => {
    const user = currentUser(shop, request);
    if (!user) throw new Refusal(MSG.notLoggedIn, 401);
    return ok({ mobile: user.mobile, username: user.username }, '已登录');
  });
};
