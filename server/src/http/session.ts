import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionUser } from '../auth/sessions';
import type { Services } from '../services';
import { COOKIES, readCookie, setCookie } from './cookies';
import { notLoggedIn } from './envelope';

const seen = new WeakMap<FastifyRequest, SessionUser | null>();

/** Whether the request has asked who its user is: its reply then holds that user's data. */
export const readsUser = (request: FastifyRequest) => seen.has(request);

export async function currentUser(
  services: Services,
  request: FastifyRequest,
): Promise<SessionUser | undefined> {
  if (seen.has(request)) return seen.get(request) ?? undefined;
  const sessionId = readCookie(request, COOKIES.session);
  const user = sessionId ? await services.sessions.user(sessionId, services.now()) : undefined;
  seen.set(request, user ?? null);
  return user;
}

export async function requireUser(
  services: Services,
  request: FastifyRequest,
): Promise<SessionUser> {
  const user = await currentUser(services, request);
  if (!user) throw notLoggedIn();
  return user;
}

/**
 * `requireUser` with the route's own read folded into the session's: `read` takes the session id
 * and answers the session's user with what else it read, or undefined without a live session.
 */
export async function requireUserWith<T extends { user: SessionUser }>(
  request: FastifyRequest,
  read: (sessionId: string) => Promise<T | undefined>,
): Promise<T> {
  const sessionId = readCookie(request, COOKIES.session);
  const found = sessionId ? await read(sessionId) : undefined;
  seen.set(request, found?.user ?? null);
  if (!found) throw notLoggedIn();
  return found;
}

/** The session id the request carries, if any. */
export const sessionIdOf = (request: FastifyRequest) => readCookie(request, COOKIES.session);

/** Logs the client in: a new session id in an HttpOnly cookie, and the login reply's data. */
export async function startSession(
  services: Services,
  request: FastifyRequest,
  reply: FastifyReply,
  user: { id: number; mobile: string; username: string },
) {
  const previous = sessionIdOf(request);
  if (previous) await services.sessions.end(previous);
  const session = await services.sessions.start(user.id, services.now());
  setCookie(request, reply, COOKIES.session, session.sessionId, session.expires);
  seen.set(request, { id: user.id, mobile: user.mobile, username: user.username });
  return {
    mobile: user.mobile,
    username: user.username,
    token: session.token,
    expires: session.expires,
  };
}

export async function endSession(services: Services, request: FastifyRequest, reply: FastifyReply) {
  const sessionId = sessionIdOf(request);
  if (sessionId) await services.sessions.end(sessionId);
  setCookie(request, reply, COOKIES.session, '', 0);
  seen.set(request, null);
}
