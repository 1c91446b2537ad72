import type { FastifyRequest } from 'fastify';

const SAFE_HOST = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * Scheme and host the client used to reach us, so that picture and page
 * addresses in replies load from the same place on a phone and in a browser.
 * An odd Host header gives "", leaving the addresses relative.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.host;
  if (!SAFE_HOST.test(host)) return '';
  return `${request.protocol}://${host}`;
}

/** Stored addresses of our own pictures and pages start with "/"; others pass unchanged. */
export function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address;
}
