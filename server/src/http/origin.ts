import type { FastifyRequest } from 'fastify';

/**
 * Scheme and host the client used to reach us, so that picture and page addresses in replies load
 * from the same place on a phone and in a browser. A host that is not one of the shop's public
 * hosts (a forged Host header) gets the first public host instead: the addresses stay absolute,
 * which phones need, and never point elsewhere.
 */
export function originOf(request: FastifyRequest): string {
  const hosts = request.server.publicHosts;
  const host = hosts.has(request.host) ? request.host.toLowerCase() : hosts.list()[0];
  return `${request.protocol}://${host}`;
}

/** Stored addresses of our own pictures and pages start with "/"; others pass unchanged. */
export function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address;
}
