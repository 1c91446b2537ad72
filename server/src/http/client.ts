import net from 'node:net';
import type { FastifyRequest } from 'fastify';

/** The first 64 bits of an IPv6 address, as "2001:db8:1:2::/64". */
function prefix64(address: string): string {
  const [head, tail = ''] = address.split('%')[0].toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = address.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const groups = [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  const network = groups.slice(0, 4).map((g) => parseInt(g, 16).toString(16));
  return `${network.join(':')}::/64`;
}

/**
 * The client a request counts against in the per-client budgets: its address, with an IPv4 address
 * seen through an IPv6 socket (::ffff:127.0.0.1) taken as itself, and an IPv6 address as its /64,
 * the block one subscriber gets and can pick addresses from at will.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1];
  return net.isIPv6(ip.split('%')[0]) ? prefix64(ip) : ip;
}

export const clientOf = (request: FastifyRequest) => clientKey(request.ip);
