// The bearer check of every protected route: a missing, unknown or expired token is 401.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { tokenHash } from '../auth/tokens.js';
import type { MembersRepository } from '../repositories/repositories.js';

// The scheme's letter case does not matter ("bearer", "BEARER"); the token's does.
const BEARER = /^Bearer +([A-Za-z0-9\-._~+/]{1,512}=*)$/i;

export function bearerCheck(members: MembersRepository, now: () => Date) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const memberId = match
      ? await members.memberIdForToken(tokenHash(match[1]!), now().getTime())
      : undefined;
    if (memberId === undefined) {
      // Node writes the reason phrase "Unauthorized" on HTTP/1.1; HTTP/2 carries none. The app
      // signs out on either.
      return reply.code(401).header('www-authenticate', 'Bearer').send({
        error: 'unauthorized',
        message: 'Sign in again: the access token is missing or no longer valid.',
      });
    }
    request.memberId = memberId;
  };
}
