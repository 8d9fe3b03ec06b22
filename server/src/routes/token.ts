// POST /token: the OAuth 2.0 password grant. Each attempt takes its place in the sign-in counts
// before its password is hashed, and the hash runs on the bounded hashing threads.
import { requests } from '@orvanta/dizu-contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { HashQueueFull, PasswordHashPool } from '../auth/hash-pool.js';
import { decoyHash } from '../auth/passwords.js';
import { newToken, tokenHash } from '../auth/tokens.js';
import { addressGroup } from '../http/client-address.js';
import { watchHashQueue } from '../http/metrics.js';
import { acceptFormBodies, oauthError, readForm, refusedContentType } from '../http/form-body.js';
import type { SignInLimits } from '../repositories/repositories.js';
import type { RouteContext } from './context.js';

/** Sign-in attempts are counted over this window. */
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
export const SIGN_IN_LIMITS: SignInLimits = { pair: 10, username: 100, address: 50 };

export async function tokenRoutes(
  app: FastifyInstance,
  { repositories, settings, now }: RouteContext,
) {
  const attempts = repositories.signInAttempts;
  const ttlSeconds = settings.tokenTtlHours * 3600;
  const hashing = new PasswordHashPool(settings.hashWorkers, settings.hashQueue);
  app.addHook('onClose', () => hashing.close());
  watchHashQueue(app, hashing);
  // Ready before the first request, so that nothing waits between the queue check and the hash.
  const decoy = await decoyHash();

  acceptFormBodies(app);

  app.withTypeProvider<TypeBoxTypeProvider>().route({
    ...requests.token,
    handler: async (request, reply) => {
      if (refusedContentType(request, reply)) return reply;
      const form = readForm(request.body, ['username', 'password', 'grant_type']);
      if (!form || form.username === '' || form.password === '') {
        return oauthError(
          reply,
          400,
          'invalid_request',
          'The form needs username, password and grant_type, once each.',
        );
      }
      if (form.grant_type !== 'password') {
        return oauthError(
          reply,
          400,
          'unsupported_grant_type',
          'Only the password grant is offered.',
        );
      }

      // No stored username holds a NUL character (PostgreSQL cannot store one): nothing to count
      // or hash.
      if (form.username.includes('\u0000')) {
        return oauthError(reply, 400, 'invalid_grant', 'Incorrect username or password.');
      }

      const busy = () =>
        oauthError(
          reply,
          503,
          'temporarily_unavailable',
          'Too many sign-ins at once. Try again in a moment.',
          { 'retry-after': String(hashing.retryAfterSeconds()) },
        );
      if (!hashing.hasRoom()) return busy();

      const reserved = await attempts.reserve(
        form.username.toLowerCase(),
        addressGroup(request.ip),
        now().getTime(),
      );
      if ('retryAfterMs' in reserved) {
        return oauthError(
          reply,
          429,
          'too_many_attempts',
          'Too many failed sign-ins. Try again later.',
          { 'retry-after': String(Math.ceil(reserved.retryAfterMs / 1000)) },
        );
      }
      const { attempt } = reserved;

      const member = await repositories.members.findByUsername(form.username);
      let matches: boolean;
      try {
        // An unknown username costs the same hash as a wrong password.
        matches = await hashing.verify(form.password, member?.passwordHash ?? decoy);
      } catch (error) {
        await attempts.release(attempt);
        if (error instanceof HashQueueFull) return busy();
        throw error;
      }
      if (!member || !matches) {
        await attempts.failed(attempt, now().getTime());
        return oauthError(reply, 400, 'invalid_grant', 'Incorrect username or password.');
      }
      await attempts.succeeded(attempt);

      const token = newToken();
      const issuedAt = now().getTime();
      await repositories.members.dropExpiredTokens(issuedAt);
      await repositories.members.saveToken(
        tokenHash(token),
        member.id,
        issuedAt,
        issuedAt + ttlSeconds * 1000,
        settings.maxTokensPerMember,
      );
      return reply
        .header('cache-control', 'no-store')
        .send({ access_token: token, token_type: 'bearer', expires_in: ttlSeconds });
    },
  });
}
