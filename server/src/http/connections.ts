// How long a client may take and how many connections it may hold, so that stalled or piled-up
// connections cannot use up the server's sockets and files.
import type { IncomingMessage, Server } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

import type { FastifyHttpOptions, FastifyInstance, FastifyServerOptions } from 'fastify';

import type { Settings } from '../settings.js';
import { addressGroup } from './client-address.js';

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

/** Open connections past this share of `maxConnections` make the server busy. */
const BUSY_SHARE = 3 / 4;
/** How often connections still waiting for their headers are looked over while busy. */
const SWEEP_MS = 250;

interface Connection {
  socket: Socket;
  group: string | null;
  openedAt: number;
  /** Its first request's headers have not all arrived yet. */
  halfOpen: boolean;
}

/**
 * Caps open connections in all and per remote address (an IPv6 address by its /64), and more
 * tightly those whose first request's headers have not arrived: half-open connections are
 * cheap to make and would otherwise crowd out everyone else. At the total cap a newcomer
 * takes the place of the oldest half-open connection of the address holding the most of
 * them; while the server is busy, half-open connections get a shorter time for their headers.
 * Past a cap a connection is closed without an answer.
 */
export async function connectionLimits(
  app: FastifyInstance,
  {
    settings,
    refused = () => undefined,
  }: { settings: Settings; refused?: (reason: string) => void },
): Promise<void> {
  const isProxy = proxyPeer(settings.trustProxy);
  const busyHeadersMs = Math.min(settings.busyHeadersTimeoutMs, settings.headersTimeoutMs);
  const busyAt = Math.max(1, Math.floor(settings.maxConnections * BUSY_SHARE));
  // Connections by remote address and port: an HTTP/2 request shows its connection's socket
  // only through a proxy object, whose address and port are the connection's.
  const connections = new Map<string, Connection>();
  const open = new Map<string, number>();
  const halfOpen = new Map<string, Set<Connection>>();

  const add = (counts: Map<string, number>, group: string, by: number) => {
    const count = (counts.get(group) ?? 0) + by;
    if (count <= 0) counts.delete(group);
    else counts.set(group, count);
  };
  const settle = (connection: Connection) => {
    if (!connection.halfOpen || connection.group === null) return;
    connection.halfOpen = false;
    const set = halfOpen.get(connection.group)!;
    set.delete(connection);
    if (set.size === 0) halfOpen.delete(connection.group);
  };

  /** The oldest half-open connection of the address holding the most, if it holds more. */
  const displaceable = (group: string): Connection | undefined => {
    let most: Set<Connection> | undefined;
    for (const [other, set] of halfOpen) {
      if (other !== group && set.size > (most?.size ?? 0)) most = set;
    }
    const mine = halfOpen.get(group)?.size ?? 0;
    if (!most || most.size <= mine) return undefined;
    return most.values().next().value;
  };

  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    const key = `${address}|${socket.remotePort}`;
    const group =
      address === undefined || isProxy(address) ? null : addressGroup(plainIpv4(address));
    if (group !== null) {
      if ((open.get(group) ?? 0) >= settings.maxConnectionsPerAddress) {
        refused('connections_per_address');
        socket.destroy();
        return;
      }
      if ((halfOpen.get(group)?.size ?? 0) >= settings.maxHalfOpenPerAddress) {
        refused('half_open_per_address');
        socket.destroy();
        return;
      }
    }
    if (connections.size >= settings.maxConnections) {
      const victim = group === null ? undefined : displaceable(group);
      if (!victim) {
        refused('connections');
        socket.destroy();
        return;
      }
      refused('half_open_displaced');
      settle(victim);
      victim.socket.destroy();
    }
    const connection: Connection = { socket, group, openedAt: performance.now(), halfOpen: true };
    connections.set(key, connection);
    if (group !== null) {
      add(open, group, 1);
      let set = halfOpen.get(group);
      if (!set) halfOpen.set(group, (set = new Set()));
      set.add(connection);
    }
    socket.once('close', () => {
      settle(connection);
      if (connections.get(key) === connection) connections.delete(key);
      if (group !== null) add(open, group, -1);
    });
  });

  // The first request's headers are in: the connection is answered and keeps the usual caps.
  app.server.on('request', (request: IncomingMessage) => {
    const { remoteAddress, remotePort } = request.socket;
    const connection = connections.get(`${remoteAddress}|${remotePort}`);
    if (connection) settle(connection);
  });

  const sweep = setInterval(() => {
    if (connections.size < busyAt) return;
    const now = performance.now();
    for (const set of halfOpen.values()) {
      // Oldest first: the rest of the set is younger.
      for (const connection of set) {
        if (now - connection.openedAt < busyHeadersMs) break;
        refused('busy_headers_timeout');
        settle(connection);
        connection.socket.destroy();
      }
    }
  }, SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}
