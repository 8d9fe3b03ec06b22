// One error shape for every failure, { error, message }, with nothing internal in it.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';

import { isDatabaseUnavailable } from '../db/unavailable.js';
import { RETRY_WHEN_FULL_SECONDS, RETRY_WHEN_UNAVAILABLE_SECONDS } from '../policy.js';
import { markCause } from './metrics.js';

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (message = 'Nothing is found at this address.'): ApiError =>
  new ApiError(404, 'not_found', message);

export const badRequest = (message: string): ApiError => new ApiError(400, 'bad_request', message);

const CLIENT_CODES: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  406: 'not_acceptable',
  408: 'request_timeout',
  413: 'payload_too_large',
  415: 'unsupported_media_type',
  429: 'too_many_requests',
  431: 'headers_too_large',
};

/** The error code of a client failure; another 4xx gets its reason phrase in snake case. */
export function clientCode(status: number): string {
  const phrase = STATUS_CODES[status];
  return (
    CLIENT_CODES[status] ??
    (phrase ? phrase.toLowerCase().replace(/[^a-z0-9]+/g, '_') : 'bad_request')
  );
}

// Codes that tell the disk is full: SQLite's, and the file system's.
// 53100: PostgreSQL's disk_full.
const DISK_FULL = new Set(['SQLITE_FULL', 'ENOSPC', '53100']);

export function registerErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send({ error: error.code, message: error.message });
    }
    if (error.validation) {
      return reply.code(400).send({ error: 'bad_request', message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: clientCode(status), message: error.message });
    }
    // The message and code only: a stack or SQL text stays out of the log too.
    const entry = { code: error.code, message: error.message };
    if (isDatabaseUnavailable(error)) {
      request.log.warn(entry, 'database unavailable');
      markCause(reply, 'database_unavailable');
      return serviceUnavailable(reply);
    }
    request.log.error(entry, 'request failed');
    if (DISK_FULL.has(error.code)) {
      markCause(reply, 'disk_full');
      return reply.code(503).header('retry-after', String(RETRY_WHEN_FULL_SECONDS)).send({
        error: 'service_unavailable',
        message: 'The server cannot store anything right now. Try again later.',
      });
    }
    markCause(reply, 'internal');
    return reply
      .code(500)
      .send({ error: 'internal_error', message: 'Something went wrong on our side.' });
  });
}

/** The database is out of reach for now: the client may try again shortly. */
export function serviceUnavailable(reply: FastifyReply): FastifyReply {
  return reply.code(503).header('retry-after', String(RETRY_WHEN_UNAVAILABLE_SECONDS)).send({
    error: 'service_unavailable',
    message: 'The service is unavailable for a moment. Try again shortly.',
  });
}

// Failures met before any route (and so before the hooks that add the security headers) carry
// these instead: nothing to load, frame or keep.
const BARE_HEADERS = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
};

/** Replies to failures found before any route is chosen (an address that does not decode). */
export const frameworkErrors = (
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void => {
  void reply
    .code(400)
    .headers(BARE_HEADERS)
    .send({ error: 'bad_request', message: 'The address is malformed.' });
};

// What Node's parser refuses gets the same shape, written on the socket by hand; the raw bytes
// of the request (which may hold a token or a position) are not logged.
const PARSER_FAILURES: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
};

export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = PARSER_FAILURES[error.code ?? ''] ?? [400, 'The request is malformed.'];
  this.log.debug({ code: error.code }, 'client error');
  const body = JSON.stringify({ error: clientCode(status), message });
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        ...Object.entries(BARE_HEADERS).map(([name, value]) => `${name}: ${value}`),
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy(error);
}

/** Fastify options for the failures above, spread into the constructor's options. */
export const parserErrorOptions = {
  frameworkErrors,
  clientErrorHandler,
} satisfies Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'>;
