// Absolute addresses of the server's own pictures, so a phone build finds them too.
import type { FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](:[0-9]{1,5})?$/;

export type MediaUrl = (path: string | null) => string;

export function mediaUrlFor(
  request: FastifyRequest,
  publicUrl: string | null,
  fallbackOrigin: string,
): MediaUrl {
  // The request's own origin, unless its Host header is not a plain host name.
  const origin =
    publicUrl ??
    (HOST.test(request.host) ? `${request.protocol}://${request.host}` : fallbackOrigin);
  return (path) =>
    path ? `${origin}/media/${path.split('/').map(encodeURIComponent).join('/')}` : '';
}
