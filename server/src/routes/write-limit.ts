// A member's writes of one kind, limited per hour: past the limit 429 with Retry-After, and
// nothing is stored.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { MemberWritesRepository, WriteKind } from '../repositories/repositories.js';

export function writeLimit(
  writes: MemberWritesRepository,
  kind: WriteKind,
  perHour: number,
  now: () => Date,
) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const wait = await writes.take(request.memberId, kind, perHour, now().getTime());
    if (wait > 0) {
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(wait / 1000)))
        .send({
          error: 'too_many_requests',
          message: 'Too many of these in the last hour. Try again later.',
        });
    }
  };
}
