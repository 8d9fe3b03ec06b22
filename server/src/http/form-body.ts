// The form bodies of the token endpoints (OAuth 2.0): the app sends them as plain text without
// a form content type of its own, so text/plain, a form and no content type are read alike.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { FORM_BODY_LIMIT_BYTES } from '../policy.js';

const FORM_TYPES = new Set(['text/plain', 'application/x-www-form-urlencoded']);

/** Reads every body of this plugin as text, whatever its content type says. */
export function acceptFormBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT_BYTES },
    (_request, body, done) => done(null, body),
  );
}

export function oauthError(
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

/** Answers 415 unless the body is labelled as a form, as text or not at all; true when it did. */
export function refusedContentType(request: FastifyRequest, reply: FastifyReply): boolean {
  const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
  if (type === undefined || FORM_TYPES.has(type)) return false;
  void oauthError(
    reply,
    415,
    'invalid_request',
    'Send the form as text/plain or application/x-www-form-urlencoded.',
  );
  return true;
}

/**
 * The named fields of a form body: each of `required` exactly once, each of `optional` at most
 * once, others ignored; undefined when that does not hold or a value is longer than `maxLength`.
 */
export function readForm<R extends string, O extends string = never>(
  body: unknown,
  required: readonly R[],
  optional: readonly O[] = [],
  maxLength = 256,
): (Record<R, string> & Partial<Record<O, string>>) | undefined {
  if (typeof body !== 'string') return undefined;
  let form: URLSearchParams;
  try {
    form = new URLSearchParams(body);
  } catch {
    return undefined;
  }
  const fields: Record<string, string> = {};
  for (const name of [...required, ...optional]) {
    const values = form.getAll(name);
    if (values.length > 1 || (values.length === 0 && required.includes(name as R))) {
      return undefined;
    }
    if (values.length === 1) {
      if (values[0]!.length > maxLength) return undefined;
      fields[name] = values[0]!;
    }
  }
  return fields as Record<R, string> & Partial<Record<O, string>>;
}
