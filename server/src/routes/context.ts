// What every route module receives: the repositories, the settings and the clock.
import type { FastifyRequest } from 'fastify';

import type { Repositories } from '../repositories/repositories.js';
import type { Settings } from '../settings.js';
import type { MediaUrl } from '../http/media.js';
import type { RefusalLog } from '../http/refusals.js';

export interface RouteContext {
  repositories: Repositories;
  settings: Settings;
  now: () => Date;
  media: (request: FastifyRequest) => MediaUrl;
  /** Where refused requests go instead of a line each. */
  refusals: RefusalLog;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member; set by the bearer check of the protected routes. */
    memberId: number;
  }
}
