// POST /token: the OAuth 2.0 password grant. Each attempt takes its place in the sign-in counts
// before its password is hashed, and the hash runs on the bounded hashing threads. A device
// the member has signed in on before shows its device proof and is counted on its own, so
// that strangers' guesses at the username never lock the member out of it.
import { requests } from '@orvanta/dizu-contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { deviceProofHash, newDeviceProof, signedFor } from '../auth/device-proofs.js';
import { HashQueueFull, PasswordHashPool } from '../auth/hash-pool.js';
import { decoyHash } from '../auth/passwords.js';
import { newToken, tokenHash } from '../auth/tokens.js';
import { addressGroup } from '../http/client-address.js';
import { acceptFormBodies, oauthError, readForm, refusedContentType } from '../http/form-body.js';
import { requestEntry } from '../http/logging.js';
import { watchHashQueue } from '../http/metrics.js';
import type { SignInLimits } from '../repositories/repositories.js';
import type { MemberRow } from '../repositories/rows.js';
import type { RouteContext } from './context.js';

const LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
/** The request log's own line (info) gives way to the one below; warnings and errors stay in. */
const quieter = (level: string): (typeof LEVELS)[number] =>
  LEVELS.indexOf(level as never) > LEVELS.indexOf('warn') ? (level as 'error') : 'warn';

/** Sign-in attempts are counted over this window. */
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
/**
 * The pair limit is the smallest, so repeated tries at one username from one address group meet it
 * first, at 10. The wider address and username limits cover tries spread over several names or
 * several address groups.
 */
export const SIGN_IN_LIMITS: SignInLimits = { pair: 10, username: 100, address: 50 };

export async function tokenRoutes(
  app: FastifyInstance,
  { repositories, settings, now, refusals }: RouteContext,
) {
  const attempts = repositories.signInAttempts;
  const ttlSeconds = settings.tokenTtlHours * 3600;
  const proofTtlMs = settings.deviceProofTtlDays * 24 * 3600 * 1000;
  const hashing = new PasswordHashPool(
    settings.hashWorkers,
    settings.hashQueue,
    settings.hashQueuePerAddress,
  );
  app.addHook('onClose', () => hashing.close());
  watchHashQueue(app, hashing);
  // Ready before the first request, so that nothing waits between the queue check and the hash.
  const decoy = await decoyHash();

  acceptFormBodies(app);

  // The sign-in's one line is written here rather than with every other request's, so that a
  // refused one can be counted into a summary instead while refusals come in a flood.
  app.addHook('onResponse', async (request, reply) => {
    const line = () =>
      app.log.info({ requestId: request.id, ...requestEntry(request, reply) }, 'request');
    if (reply.statusCode === 429 || reply.statusCode === 503) {
      refusals.note(
        reply.statusCode === 429 ? 'too_many_attempts' : 'temporarily_unavailable',
        line,
      );
    } else {
      line();
    }
  });

  app.withTypeProvider<TypeBoxTypeProvider>().route({
    ...requests.token,
    logLevel: quieter(settings.logLevel),
    handler: async (request, reply) => {
      if (refusedContentType(request, reply)) return reply;
      const form = readForm(request.body, ['username', 'password', 'grant_type'], ['device_proof']);
      if (!form || form.username === '' || form.password === '' || form.device_proof === '') {
        return oauthError(
          reply,
          400,
          'invalid_request',
          'The form needs username, password and grant_type, once each (and device_proof at most once).',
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
      const group = addressGroup(request.ip);
      // Room for a newcomer at all; the address's own share is checked once it is counted, so
      // that an address's guesses past its count still meet 429 as they always did.
      if (!hashing.hasRoom(group)) return busy();

      // A proof counts only for the member it was given to; any other is no proof at all.
      let member: MemberRow | undefined;
      let proof: string | undefined;
      if (form.device_proof !== undefined) {
        const hash = deviceProofHash(form.device_proof);
        const marked = await repositories.members.memberIdForDeviceProof(hash, now().getTime());
        if (marked !== undefined) {
          member = await repositories.members.findByUsername(form.username);
          if (
            member?.id === marked &&
            signedFor(form.device_proof, member.id, member.passwordHash)
          ) {
            proof = hash;
          }
        }
      }

      const reserved = await attempts.reserve(
        form.username.toLowerCase(),
        group,
        now().getTime(),
        proof,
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

      member ??= await repositories.members.findByUsername(form.username);
      let matches: boolean;
      try {
        // An unknown username costs the same hash as a wrong password.
        matches = await hashing.verify(form.password, member?.passwordHash ?? decoy, group);
      } catch (error) {
        // Past its own share an address's attempt keeps its place, as a guess would: its
        // flood fills its own counts, not the queue.
        if (error instanceof HashQueueFull && error.ownShare) {
          await attempts.failed(attempt, now().getTime());
        } else {
          await attempts.release(attempt);
        }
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
      // A device without a valid proof gets one; a valid one goes on as it is.
      let deviceProof = form.device_proof;
      if (proof === undefined) {
        deviceProof = newDeviceProof(member.id, member.passwordHash);
        await repositories.members.saveDeviceProof(
          deviceProofHash(deviceProof),
          member.id,
          issuedAt,
          issuedAt + proofTtlMs,
          settings.devicesPerMember,
        );
      }
      return reply.header('cache-control', 'no-store').send({
        access_token: token,
        token_type: 'bearer',
        expires_in: ttlSeconds,
        device_proof: deviceProof,
      });
    },
  });
}
