import type { FastifyRequest } from 'fastify';

/**
 * The scheme the client used: https or http, nothing else. Behind a trusted proxy Fastify takes
 * X-Forwarded-Proto as it comes, and any other word there (a proxy passing on what its client
 * sent) would end up in picture addresses; such a request counts by its own socket instead.
 */
export function schemeOf(request: FastifyRequest): 'http' | 'https' {
  const said = request.protocol;
  if (said === 'https' || said === 'http') return said;
  return 'encrypted' in request.socket && request.socket.encrypted ? 'https' : 'http';
}

/**
 * Scheme and host the client used to reach us, so that picture and page addresses in replies load
 * from the same place on a phone and in a browser. A host that is not one of the shop's public
 * hosts (a forged Host header) gets the first public host instead: the addresses stay absolute,
 * which phones need, and never point elsewhere.
 */
export function originOf(request: FastifyRequest): string {
  const hosts = request.server.publicHosts;
  const host = hosts.has(request.host) ? request.host.toLowerCase() : hosts.list()[0];
  return `${schemeOf(request)}://${host}`;
}

/** Stored addresses of our own pictures and pages start with "/"; others pass unchanged. */
export function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address;
}
