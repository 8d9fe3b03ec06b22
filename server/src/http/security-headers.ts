// Security headers on everything the server sends: the app, its files, the pictures and the API.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import type { Settings } from '../settings.js';

// The Google Maps script, its map tiles and marker pictures, and the fonts it styles its controls with.
const MAPS_SCRIPTS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];
const MAPS_STYLES = ['https://fonts.googleapis.com'];
const MAPS_FONTS = ['https://fonts.gstatic.com'];

const NO_STORE_PATH = /^\/(api|token)(\/|\?|$)/;
const MEDIA_PATH = /^\/media\//;

/** What a page of the app may load: its own origin, the API's, and the map service. */
export function contentSecurityPolicy(settings: Settings): Record<string, string[]> {
  const api = settings.publicUrl ? [settings.publicUrl] : [];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'script-src': ["'self'", ...MAPS_SCRIPTS],
    'script-src-attr': ["'none'"],
    // Ionic's components set inline styles and style elements of their own.
    'style-src': ["'self'", "'unsafe-inline'", ...MAPS_STYLES],
    // No other origin: markup in a store title cannot load a remote picture. data: pictures
    // are the map's own and reach no server.
    'img-src': ["'self'", 'data:', ...api, ...MAPS_SCRIPTS],
    'font-src': ["'self'", ...MAPS_FONTS],
    'connect-src': ["'self'", ...api, ...MAPS_SCRIPTS],
  };
  if (settings.publicUrl?.startsWith('https:')) directives['upgrade-insecure-requests'] = [];
  return directives;
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  settings: Settings,
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    xFrameOptions: { action: 'deny' },
    // The origin alone still goes to the map service, whose access keys are bound to it.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: settings.publicUrl?.startsWith('https:')
      ? { maxAge: 180 * 24 * 3600, includeSubDomains: false }
      : false,
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });

  // A phone build shows the pictures from its own origin (capacitor://localhost).
  const mediaPolicy = settings.corsOrigins.length > 0 ? 'cross-origin' : 'same-origin';
  app.addHook('onSend', async (request, reply) => {
    // Member data and tokens stay out of every cache, failures included.
    if (NO_STORE_PATH.test(request.url)) reply.header('cache-control', 'no-store');
    else if (MEDIA_PATH.test(request.url))
      reply.header('cross-origin-resource-policy', mediaPolicy);
  });
}
