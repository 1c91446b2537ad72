import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_COOKIE, type SessionUser } from '../auth/sessions';
import type { Shop } from '../shop';
import { readCookie, sessionCookie } from './cookies';
import { notLoggedIn } from './envelope';

const seen = new WeakMap<FastifyRequest, SessionUser | null>();

export function currentUser(shop: Shop, request: FastifyRequest): SessionUser | undefined {
  if (seen.has(request)) return seen.get(request) ?? undefined;
  const sessionId = readCookie(request, SESSION_COOKIE);
  const user = sessionId ? shop.sessions.user(sessionId, shop.now()) : undefined;
  seen.set(request, user ?? null);
  return user;
}

export function requireUser(shop: Shop, request: FastifyRequest): SessionUser {
  const user = currentUser(shop, request);
  if (!user) throw notLoggedIn();
  return user;
}

/** Logs the client in: a new session id in an HttpOnly cookie, and the login reply's data. */
export function startSession(
  shop: Shop,
  request: FastifyRequest,
  reply: FastifyReply,
  user: { id: number; mobile: string; username: string },
) {
  const previous = readCookie(request, SESSION_COOKIE);
  if (previous) shop.sessions.end(previous);
  const session = shop.sessions.start(user.id, shop.now());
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

export function endSession(shop: Shop, request: FastifyRequest, reply: FastifyReply) {
  const sessionId = readCookie(request, SESSION_COOKIE);
  if (sessionId) shop.sessions.end(sessionId);
  reply.header(
    'set-cookie',
    sessionCookie(SESSION_COOKIE, '', { maxAge: 0, secure: request.protocol === 'https' }),
  );
  seen.set(request, null);
}
