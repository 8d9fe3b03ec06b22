// What every route module receives: the repositories, the settings and the clock.
import type { FastifyRequest } from 'fastify';

import type { CatalogueRepository } from '../repositories/catalogue.js';
import type { MemberActivityRepository } from '../repositories/member-activity.js';
import type { MembersRepository } from '../repositories/members.js';
import type { MemberWritesRepository } from '../repositories/member-writes.js';
import type { SignInAttemptsRepository } from '../repositories/sign-in-attempts.js';
import type { StoresRepository } from '../repositories/stores.js';
import type { Settings } from '../settings.js';
import type { MediaUrl } from '../http/media.js';

export interface Repositories {
  members: MembersRepository;
  catalogue: CatalogueRepository;
  stores: StoresRepository;
  activity: MemberActivityRepository;
  signInAttempts: SignInAttemptsRepository;
  memberWrites: MemberWritesRepository;
}

export interface RouteContext {
  repositories: Repositories;
  settings: Settings;
  now: () => Date;
  media: (request: FastifyRequest) => MediaUrl;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member; set by the bearer check of the protected routes. */
    memberId: number;
  }
}
