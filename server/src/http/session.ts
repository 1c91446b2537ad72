import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_COOKIE, type SessionUser } from '../auth/sessions';
import type { Shop } from '../shop';
import { readCookie, sessionCookie } from './cookies';
import { notLoggedIn } from './envelope';

const seen = new WeakMap<FastifyRequest, SessionUser | null>();

export async function currentUser(
  shop: Shop,
  request: FastifyRequest,
): Promise<SessionUser | undefined> {
  if (seen.has(request)) return seen.get(request) ?? undefined;
  const sessionId = readCookie(request, SESSION_COOKIE);
  const user = sessionId ? await shop.sessions.user(sessionId, shop.now()) : undefined;
  seen.set(request, user ?? null);
  return user;
}

export async function requireUser(shop: Shop, request: FastifyRequest): Promise<SessionUser> {
  const user = await currentUser(shop, request);
  if (!user) throw notLoggedIn();
  return user;
}

/** Logs the client in: a new session id in an HttpOnly cookie, and the login reply's data. */
export async function startSession(
  shop: Shop,
  request: FastifyRequest,
  reply: FastifyReply,
  user: { id: number; mobile: string; username: string },
) {
  const previous = readCookie(request, SESSION_COOKIE);
  if (previous) await shop.sessions.end(previous);
  const session = await shop.sessions.start(user.id, shop.now());
  reply.header(
    'set-cookie',
    sessionCookie(SESSION_COOKIE, session.sessionId, {
      maxAge: session.expires,
      secure: request.protocol === 'https',
    }),
  );
  seen.set(request, { id: user.id, mobile: user.mobile, username: user.username });
  return {
    mobile: user.mobile,
    username: user.username,
    token: session.token,
    expires: session.expires,
  };
}

export async function endSession(shop: Shop, request: FastifyRequest, reply: FastifyReply) {
  const sessionId = readCookie(request, SESSION_COOKIE);
  if (sessionId) await shop.sessions.end(sessionId);
  reply.header(
    'set-cookie',
    sessionCookie(SESSION_COOKIE, '', { maxAge: 0, secure: request.protocol === 'https' }),
  );
  seen.set(request, null);
}
