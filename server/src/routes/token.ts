// POST /token: the OAuth 2.0 password grant. The app sends the form as plain text without a
// form content type, so both are read the same way.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { decoyHash, verifyPassword } from '../auth/passwords.js';
import { newToken, tokenHash } from '../auth/tokens.js';
import type { RouteContext } from './context.js';

const FORM_TYPES = new Set(['text/plain', 'application/x-www-form-urlencoded']);
/** Failed sign-ins are counted over this window, per username and per address. */
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
const MAX_USER_FAILURES = 10;
const MAX_ADDRESS_FAILURES = 50;
const MAX_FIELD_LENGTH = 256;

function oauthError(
  reply: FastifyReply,
  status: number,
  error: string,
  message: string,
  headers: Record<string, string> = {},
) {
  return reply
    .code(status)
    .headers({ 'cache-control': 'no-store', ...headers })
    .send({ error, message });
}

/** The three fields, each once; undefined for anything else. */
function readForm(
  text: string,
): { username: string; password: string; grantType: string } | undefined {
  let form: URLSearchParams;
  try {
    form = new URLSearchParams(text);
  } catch {
    return undefined;
  }
  const fields = ['username', 'password', 'grant_type'].map((name) => form.getAll(name));
  if (fields.some((values) => values.length !== 1)) return undefined;
  const [username, password, grantType] = fields.map((values) => values[0]!) as [
    string,
    string,
    string,
  ];
  if (username.length > MAX_FIELD_LENGTH || password.length > MAX_FIELD_LENGTH) return undefined;
  return { username, password, grantType };
}

export async function tokenRoutes(app: FastifyInstance, { repositories, settings }: RouteContext) {
  const failures = repositories.signInFailures;
  const ttlSeconds = settings.tokenTtlHours * 3600;

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) =>
    done(null, body),
  );

  app.post('/token', async (request, reply) => {
    const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
    if (type !== undefined && !FORM_TYPES.has(type)) {
      return oauthError(
        reply,
        415,
        'invalid_request',
        'Send the form as text/plain or application/x-www-form-urlencoded.',
      );
    }
    const form = typeof request.body === 'string' ? readForm(request.body) : undefined;
    if (!form || form.username === '' || form.password === '') {
      return oauthError(
        reply,
        400,
        'invalid_request',
        'The form needs username, password and grant_type, once each.',
      );
    }
    if (form.grantType !== 'password') {
      return oauthError(
        reply,
        400,
        'unsupported_grant_type',
        'Only the password grant is offered.',
      );
    }

    const userKey = `user:${form.username.toLowerCase()}`;
    const addressKey = `address:${request.ip}`;
    const started = Date.now();
    const wait = Math.max(
      failures.retryAfter(userKey, MAX_USER_FAILURES, started),
      failures.retryAfter(addressKey, MAX_ADDRESS_FAILURES, started),
    );
    if (wait > 0) {
      return oauthError(
        reply,
        429,
        'too_many_attempts',
        'Too many failed sign-ins. Try again later.',
        {
          'retry-after': String(Math.ceil(wait / 1000)),
        },
      );
    }

    const member = repositories.members.findByUsername(form.username);
    // An unknown username costs the same hash as a wrong password.
    const matches = await verifyPassword(
      form.password,
      member?.passwordHash ?? (await decoyHash()),
    );
    if (!member || !matches) {
      failures.record([userKey, addressKey], Date.now());
      return oauthError(reply, 400, 'invalid_grant', 'Incorrect username or password.');
    }
    failures.forget(userKey);

    const token = newToken();
    const now = Date.now();
    repositories.members.dropExpiredTokens(now);
    repositories.members.saveToken(tokenHash(token), member.id, now, now + ttlSeconds * 1000);
    return reply
      .header('cache-control', 'no-store')
      .send({ access_token: token, token_type: 'bearer', expires_in: ttlSeconds });
  });
}
