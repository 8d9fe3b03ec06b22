// What a request leaves in the log: method, path and status. Queries carry members' positions
// and searches, so they stay out, as do client addresses and headers.
import type { FastifyServerOptions } from 'fastify';

import type { Settings } from '../settings.js';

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

export function loggerOptions(
  settings: Settings,
  stream?: LogStream,
): FastifyServerOptions['logger'] {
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
