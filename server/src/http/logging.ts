// What a request leaves in the log: one line with its method, route pattern, status, time and
// request id. Queries and the values in paths carry members' positions, searches and ids, so
// they stay out, as do client addresses and headers.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import type { Settings } from '../settings.js';
import { proxyPeer } from './connections.js';

/** Where log lines go instead of stdout (tests read them). */
export interface LogStream {
  write(line: string): void;
}

export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** No stack, and none of the extra fields a parser error carries (its raw bytes). */
function errorEntry(error: Error & { code?: string }) {
  return { type: error.name, code: error.code, message: error.message };
}

// What a proxy's id may look like; anything else is replaced by one of ours.
const REQUEST_ID = /^[A-Za-z0-9._:@/+=-]{1,128}$/;

/**
 * The request's id: the trusted proxy's `X-Request-Id`, so that its log and ours meet, or a
 * new one. A client's own header is not taken: it could make lines of others' requests.
 */
export function requestIdFor(settings: Settings): (request: IncomingMessage) => string {
  const isProxy = proxyPeer(settings.trustProxy);
  return (request) => {
    const given = request.headers['x-request-id'];
    const peer = request.socket?.remoteAddress;
    if (typeof given === 'string' && REQUEST_ID.test(given) && peer && isProxy(peer)) {
      return given;
    }
    return randomUUID();
  };
}

/** An address that matched no route is logged by its path, cut short. */
const UNMATCHED_PATH_LENGTH = 200;

/** The fields of a request's line: method, route pattern (or path), status and time. */
export function requestEntry(request: FastifyRequest, reply: FastifyReply) {
  const route = request.routeOptions.url;
  return {
    method: request.method,
    ...(route ? { route } : { path: pathOf(request.url).slice(0, UNMATCHED_PATH_LENGTH) }),
    status: reply.statusCode,
    ms: Math.round(reply.elapsedTime * 100) / 100,
  };
}

/** The one line per request, and the id in the reply. */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(requestEntry(request, reply), 'request');
  });
}

/** Fastify's options for the log: its own two lines per request give way to the one above. */
export function loggerOptions(
  settings: Settings,
  stream?: LogStream,
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'genReqId'> {
  return {
    logController: new LogController({
      disableRequestLogging: true,
      requestIdLogLabel: 'requestId',
    }),
    genReqId: requestIdFor(settings),
    logger: loggerConfig(settings, stream),
  };
}

function loggerConfig(settings: Settings, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    redact: ['req.headers.authorization'],
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        url: pathOf(request.url),
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
      // Fastify's type asks for a stack, which is exactly what stays out.
      err: errorEntry as never,
    },
  };
}
