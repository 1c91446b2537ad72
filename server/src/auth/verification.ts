import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SmsPurpose } from '../db/sms';
import { countFailures, ensureRoom, LIMITS } from '../domain/throttle';
import { clientOf } from '../http/client';
import { SMS_MSG } from '../domain/sms';
import { COOKIES, readCookie, setCookie } from '../http/cookies';
import { Refusal } from '../http/envelope';
import type { Services } from '../services';
import { TICKET_SECONDS } from './tickets';

/**
 * Hands the client that answered a number's code a ticket for it, in an HttpOnly cookie that
 * replaces any ticket it held before.
 */
export async function giveTicket(
  services: Services,
  request: FastifyRequest,
  reply: FastifyReply,
  mobile: string,
  purpose: SmsPurpose,
) {
  const previous = readCookie(request, COOKIES.ticket);
  if (previous) await services.tickets.discard(previous);
  const ticket = await services.tickets.issue(mobile, purpose, services.now());
  setCookie(request, reply, COOKIES.ticket, ticket, TICKET_SECONDS);
}

/**
 * Spends the client's ticket for a number and purpose, and clears its cookie, since a ticket serves
 * once; or refuses: without one the number is not this client's to register or reset. A refusal
 * counts as a refused account question of the client.
 */
export async function spendTicket(
  services: Services,
  request: FastifyRequest,
  reply: FastifyReply,
  mobile: string,
  purpose: SmsPurpose,
) {
  const client = clientOf(request);
  await ensureRoom(services, [LIMITS.accountOfClient, client]);
  const ticket = readCookie(request, COOKIES.ticket);
  if (ticket && (await services.tickets.spend(ticket, mobile, purpose, services.now()))) {
    setCookie(request, reply, COOKIES.ticket, '', 0);
    return;
  }
  await countFailures(services, [LIMITS.accountOfClient, client]);
  throw new Refusal(SMS_MSG.notVerified, 403);
}
