// The build's Brotli (.br) and gzip (.gz) copies beside its files: which file a copy stands for,
// and the Vary header that tells caches a reply depends on Accept-Encoding.
import { existsSync } from 'node:fs';

import type { FastifyInstance, FastifyReply } from 'fastify';

const COPY = /\.(br|gz)$/;

/** The file a sent file was compressed from (the app ships no .br or .gz files of its own). */
export function originalOf(file: string): string {
  return file.replace(COPY, '');
}

export function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const fields = String(current ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== '');
  if (fields.includes('*') || fields.includes(field.toLowerCase())) return;
  reply.header('vary', fields.length > 0 ? `${String(current)}, ${field}` : field);
}

/**
 * Adds `Vary: Accept-Encoding` to the replies of files that have a compressed copy, whichever
 * form was sent. The header goes on the reply rather than the raw response, where a
 * `Vary: Origin` of the CORS plugin would replace it.
 */
export function varyOnEncoding(app: FastifyInstance): (res: object, file: string) => void {
  const varying = new WeakSet<object>();
  app.addHook('onSend', async (_request, reply, payload) => {
    if (varying.has(reply.raw)) addVary(reply, 'Accept-Encoding');
    return payload;
  });
  return (res, file) => {
    if (COPY.test(file) || existsSync(`${file}.br`) || existsSync(`${file}.gz`)) varying.add(res);
  };
}
