// Builds the server: the same app for `main` and for every test.
import { existsSync } from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import type { Storage } from './db/storage.js';
import { originalOf, varyOnEncoding } from './http/compressed-files.js';
import { registerCompressedReplies } from './http/compressed-replies.js';
import { connectionLimits, connectionOptions } from './http/connections.js';
import { registerDrain } from './http/drain.js';
import { notFound, parserErrorOptions, registerErrorHandlers } from './http/errors.js';
import { loggerOptions, registerRequestLog, type LogStream } from './http/logging.js';
import { mediaUrlFor, pictureRendition } from './http/media.js';
import { metricsRoute, registerRequestMetrics, watchPools } from './http/metrics.js';
import { registerOpenApi } from './http/openapi.js';
import { RefusalLog } from './http/refusals.js';
import { useReplySerializer } from './http/reply-serializer.js';
import { registerSecurityHeaders } from './http/security-headers.js';
import { appVersionRoutes } from './routes/app-version.js';
import { bearerCheck } from './routes/authenticate.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { contentPageRoutes } from './routes/content-pages.js';
import { healthRoutes } from './routes/health.js';
import type { RouteContext } from './routes/context.js';
import { memberActivityRoutes } from './routes/member-activity.js';
import { isMemberPhoto, memberPhotoRoutes } from './routes/member-photos.js';
import { memberRoutes } from './routes/members.js';
import { nearbyRoutes } from './routes/nearby.js';
import { revokeRoutes } from './routes/revoke.js';
import { storeRoutes } from './routes/stores.js';
import { tokenRoutes } from './routes/token.js';
import type { Settings } from './settings.js';

export interface AppOptions {
  settings: Settings;
  /** The database; closed with the app. */
  storage: Storage;
  now?: () => Date;
  /** Serves HTTPS with this key and certificate, over HTTP/2 and, for older clients, HTTP/1.1. */
  tls?: { key: string | Buffer; cert: string | Buffer };
  /** Log lines go here instead of stdout. */
  logStream?: LogStream;
}

const BODY_LIMIT = 16 * 1024;
const HASHED_FILE = /-[A-Z0-9]{8}\.(js|css)$/;
// Paths the app never opens as screens: they get JSON, not the app's page.
const SERVER_PATH = /^\/(api|media|token|revoke|healthz|livez|readyz|metrics)(\/|$)/;

declare module 'fastify' {
  interface FastifyInstance {
    /** Stops taking connections and lets those open end; see http/drain.ts. */
    drain(options?: { closeIdle?: boolean }): Promise<void>;
  }
}

export async function buildApp({
  settings,
  storage,
  now = () => new Date(),
  tls,
  logStream,
}: AppOptions): Promise<FastifyInstance> {
  const options = {
    ...loggerOptions(settings, logStream),
    ...parserErrorOptions,
    bodyLimit: BODY_LIMIT,
    // Schemas check types exactly: a JSON true is no store id, a number is no text.
    ajv: { customOptions: { coerceTypes: false } },
    routerOptions: {
      caseSensitive: true,
      ignoreTrailingSlash: false,
      ignoreDuplicateSlashes: false,
    },
    ...connectionOptions(settings),
    // A store picture asked at a smaller width is its smaller copy, where one is kept.
    rewriteUrl: pictureRendition(settings.mediaDir),
    // A stop drains first (http/drain.ts): requests that arrive meanwhile are served, and
    // those after it get the one 503 shape; kept-alive connections are left to end.
    return503OnClosing: false,
    forceCloseConnections: false,
  };
  // The routes and the parser handlers use only what HTTP/1.1 and HTTP/2 requests share,
  // so one type serves both.
  const app = tls
    ? (Fastify({
        ...options,
        http2: true,
        https: { ...tls, allowHTTP1: true },
      } as never) as unknown as FastifyInstance)
    : Fastify(options);
  app.decorateRequest('memberId', 0);
  app.addHook('onClose', () => storage.close());
  registerErrorHandlers(app);
  useReplySerializer(app);
  const refusals = new RefusalLog(app.log, () => now().getTime());
  app.addHook('onClose', async () => refusals.close());
  await app.register(connectionLimits, {
    settings,
    refused: (reason: string) => refusals.note(reason),
  });
  await registerSecurityHeaders(app, settings);
  registerRequestLog(app);
  registerRequestMetrics(app);
  if (storage.poolFigures) watchPools(app, storage.poolFigures);
  // On a port of its own when METRICS_PORT is set (main.ts); else here, behind the token.
  if (settings.metricsToken !== null && settings.metricsPort === null) {
    metricsRoute(app, settings.metricsToken);
  }
  registerCompressedReplies(app);
  const drain = registerDrain(app, { graceMs: settings.requestTimeoutMs });
  app.decorate('drain', (options?: { closeIdle?: boolean }) => drain.drain(options));

  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type'],
    });
  }

  const { repositories } = storage;
  const mediaUrl = mediaUrlFor(settings.publicUrl);
  const context: RouteContext = {
    repositories,
    settings,
    now,
    media: () => mediaUrl,
    refusals,
  };

  // Before the routes: it reads their schemas as they are added.
  await registerOpenApi(app);
  await app.register(healthRoutes, { ping: () => storage.ping(), ready: () => drain.ready });
  await app.register(tokenRoutes, context);
  await app.register(revokeRoutes, context);
  await app.register(appVersionRoutes, context);
  await app.register(contentPageRoutes, context);
  await app.register(async (member) => {
    member.addHook('onRequest', bearerCheck(repositories.members, now));
    await member.register(memberRoutes, context);
    await member.register(catalogueRoutes, context);
    await member.register(storeRoutes, context);
    await member.register(nearbyRoutes, context);
    await member.register(memberActivityRoutes, context);
  });

  if (existsSync(settings.mediaDir)) {
    await app.register(memberPhotoRoutes, context);
    await app.register(fastifyStatic, {
      root: settings.mediaDir,
      prefix: '/media/',
      decorateReply: false,
      maxAge: '1d',
      index: false,
      dotfiles: 'deny',
      // Members' photos only under their unguessable addresses, above.
      allowedPath: (pathname) => !isMemberPhoto(settings.mediaDir, pathname),
    });
  }

  const appDir = settings.staticDir;
  const servesApp = appDir !== null && existsSync(path.join(appDir, 'index.html'));
  if (servesApp) {
    const compressed = settings.precompressed ? varyOnEncoding(app) : null;
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: 'index.html',
      dotfiles: 'deny',
      cacheControl: false,
      // The .br or .gz copy beside a file when Accept-Encoding allows it, under the file's type.
      preCompressed: settings.precompressed,
      setHeaders: (res, file) => {
        res.setHeader(
          'cache-control',
          HASHED_FILE.test(originalOf(file)) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        compressed?.(res, file);
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0]!;
    // App addresses such as /tabs/home are the app's to route.
    if (
      servesApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVER_PATH.test(pathname) &&
      path.extname(pathname) === ''
    ) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    throw notFound();
  });

  return app;
}
