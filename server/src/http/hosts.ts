import net, { type AddressInfo } from 'node:net';
import os from 'node:os';

/** A host as clients name it: lower case, without :80 or :443, the ports the schemes imply. */
function normalHost(host: string): string {
  return host.toLowerCase().replace(/:(80|443)$/, '');
}

const UNSPECIFIED = ['0.0.0.0', '::', ''];
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** host:port, an IPv6 address in brackets. */
const withPort = (address: string, port: number) =>
  `${address.includes(':') && !address.startsWith('[') ? `[${address}]` : address}:${port}`;

/**
 * The hosts a server reaches clients under when no list is set: the address it listens on (every
 * interface's when it listens on all of them, outside addresses first so that a phone on the same
 * network gets pictures it can load) and localhost, each with the port.
 */
function defaultPublicHosts(listenHosts: string[], port: number): string[] {
  const own = listenHosts.flatMap((host) => {
    if (!UNSPECIFIED.includes(host)) return [host];
    const outside = Object.values(os.networkInterfaces())
      .flatMap((addresses) => addresses ?? [])
      .filter((i) => !i.internal && !i.address.startsWith('fe80:'));
    return [
      ...outside.filter((i) => i.family === 'IPv4'),
      ...outside.filter((i) => i.family === 'IPv6'),
    ].map((i) => i.address);
  });
  return [...new Set([...own, ...LOOPBACK_NAMES].map((h) => normalHost(withPort(h, port))))];
}

export interface PublicHosts {
  /** Every public host; the first is the one replies use for a request under a host not listed. */
  list(): readonly string[];
  has(host: string): boolean;
}

/**
 * The shop's public hosts: the setting when it names any, otherwise the defaults for the address
 * the server actually listens on (known once it listens, so a port chosen by the system counts).
 */
export function publicHosts(
  configured: readonly string[],
  listenHost: string,
  port: number,
  bound: () => AddressInfo | string | null,
): PublicHosts {
  let hosts: string[] | undefined = configured.length > 0 ? configured.map(normalHost) : undefined;
  const list = () => {
    if (hosts) return hosts;
    const address = bound();
    if (address === null || typeof address === 'string')
      return defaultPublicHosts([listenHost], port);
    // the address actually bound, and the name it was asked for when that was a name
    const own = net.isIP(listenHost) === 0 && listenHost !== '' ? [listenHost] : [];
    return (hosts = defaultPublicHosts([...own, address.address], address.port));
  };
  return { list, has: (host) => list().includes(normalHost(host)) };
}
