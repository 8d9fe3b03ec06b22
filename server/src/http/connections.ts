// How long a client may take and how many connections it may hold, so that stalled or piled-up
// connections cannot use up the server's sockets and files.
import type { Server } from 'node:http';
import { BlockList, isIP } from 'node:net';

import type { FastifyHttpOptions, FastifyInstance, FastifyServerOptions } from 'fastify';

import type { Settings } from '../settings.js';

const plainIpv4 = (address: string) => address.replace(/^::ffff:(?=[0-9.]+$)/i, '');

/** Fastify takes a bare hop count for "trust no one", so the count becomes a test per hop. */
function trustedHops(trustProxy: Settings['trustProxy']): FastifyServerOptions['trustProxy'] {
  if (trustProxy === null) return false;
  if (typeof trustProxy === 'number') return (_address, hop) => hop < trustProxy;
  return trustProxy;
}

/** The Fastify options for timeouts and proxies. */
export function connectionOptions(settings: Settings): FastifyHttpOptions<Server> {
  return {
    // The whole request, its body included: a body trickled in a byte at a time ends here.
    requestTimeout: settings.requestTimeoutMs,
    // A socket without traffic either way, a reply that is never read included; longer than a
    // request's limit, so that a stalled request gets its 408 first.
    connectionTimeout: 2 * settings.requestTimeoutMs,
    // A kept-alive connection between requests; one that never sent any ends at the headers'.
    keepAliveTimeout: settings.idleTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // Node checks both limits on this beat (30 s unless told), so it must be finer than them.
      connectionsCheckingInterval: Math.min(1000, Math.ceil(settings.headersTimeoutMs / 4)),
    },
    trustProxy: trustedHops(settings.trustProxy),
  };
}

/** Whether a peer is one of the trusted proxies, whose connections carry many clients. */
export function proxyPeer(trustProxy: Settings['trustProxy']): (address: string) => boolean {
  if (trustProxy === null) return () => false;
  // A hop count trusts whatever connects, so every peer is taken for a proxy.
  if (typeof trustProxy === 'number') return () => true;
  const proxies = new BlockList();
  for (const item of trustProxy) {
    const [address = '', bits] = item.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) proxies.addAddress(address, family);
    else proxies.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const plain = plainIpv4(address);
    return proxies.check(plain, isIP(plain) === 6 ? 'ipv6' : 'ipv4');
  };
}

/** Caps open connections in all and per remote address; past a cap a connection is closed. */
export async function connectionLimits(
  app: FastifyInstance,
  { settings }: { settings: Settings },
): Promise<void> {
  app.server.maxConnections = settings.maxConnections;
  const isProxy = proxyPeer(settings.trustProxy);
  const open = new Map<string, number>();
  app.server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isProxy(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > settings.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
