// What a member sends: bookmarks, feedback about a store, and the phone for push messages.
import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors.js';
import { ID_TEXT, idParam } from '../http/schemas.js';
import type { DeviceRegistration } from '../repositories/repositories.js';
import type { RouteContext } from './context.js';
import { writeLimit } from './write-limit.js';

// No NUL character: PostgreSQL cannot store one, and no member types one.
const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength, pattern: '^[^\\u0000]*$' }) as const;

const bookmarkBody = {
  type: 'object',
  properties: {
    // The app sends the id back as it received it: a number, or digits as text.
    StoreId: {
      anyOf: [
        { type: 'integer', minimum: 1, maximum: 999_999_999 },
        { type: 'string', pattern: ID_TEXT },
      ],
    },
  },
  required: ['StoreId'],
} as const;

const feedbackBody = {
  type: 'object',
  properties: {
    subject: text(200, 1),
    feedback: text(5000, 1),
    storeName: { anyOf: [text(500), { type: 'null' }] },
  },
  required: ['subject', 'feedback'],
} as const;

const deviceBody = {
  type: 'object',
  properties: {
    DeviceId: text(200, 1),
    MemberId: text(100),
    Token: text(4096, 1),
    DateCreated: { anyOf: [{ type: 'null' }, text(40)] },
    Badge: { type: 'integer', minimum: 0, maximum: 1_000_000 },
    Platform: text(20, 1),
    Version: text(50),
    Model: text(100),
    AppVersion: text(50),
  },
  required: ['DeviceId', 'Token', 'Platform'],
} as const;

interface FeedbackBody {
  subject: string;
  feedback: string;
  storeName?: string | null;
}

interface DeviceBody {
  DeviceId: string;
  Token: string;
  Badge?: number;
  Platform: string;
  Version?: string;
  Model?: string;
  AppVersion?: string;
}

export async function memberActivityRoutes(
  app: FastifyInstance,
  { repositories, settings, now }: RouteContext,
) {
  const { activity, memberWrites } = repositories;

  app.post<{ Body: { StoreId: number | string } }>(
    '/api/Bookmarks/',
    { schema: { body: bookmarkBody } },
    async (request, reply) => {
      const result = await activity.bookmark(
        request.memberId,
        Number(request.body.StoreId),
        now().toISOString(),
      );
      if (!result) throw notFound('No such store.');
      return reply.code(result.created ? 201 : 200).send({ BookmarkId: result.bookmarkId });
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/Bookmarks/:id',
    { schema: { params: { type: 'object', properties: { id: idParam }, required: ['id'] } } },
    async (request) => {
      const bookmarkId = Number(request.params.id);
      // Someone else's bookmark looks the same as none at all.
      if (!(await activity.removeBookmark(request.memberId, bookmarkId)))
        throw notFound('No such bookmark.');
      return { BookmarkId: bookmarkId };
    },
  );

  app.post<{ Body: FeedbackBody }>(
    '/api/stores/SendFeedback/',
    {
      schema: { body: feedbackBody },
      preHandler: writeLimit(memberWrites, 'feedback', settings.feedbackPerHour, now),
    },
    async (request, reply) => {
      const { subject, feedback, storeName } = request.body;
      const id = await activity.addFeedback(
        request.memberId,
        { subject, feedback, storeName: storeName ?? null },
        now().toISOString(),
      );
      return reply.code(201).send({ FeedbackId: id });
    },
  );

  app.post<{ Body: DeviceBody }>(
    '/api/MemberDevices/',
    {
      schema: { body: deviceBody },
      preHandler: writeLimit(memberWrites, 'device', settings.deviceWritesPerHour, now),
    },
    async (request) => {
      const body = request.body;
      const device: DeviceRegistration = {
        deviceId: body.DeviceId,
        token: body.Token,
        badge: body.Badge ?? 0,
        platform: body.Platform,
        version: body.Version ?? '',
        model: body.Model ?? '',
        appVersion: body.AppVersion ?? '',
      };
      await activity.registerDevice(
        request.memberId,
        device,
        now().toISOString(),
        settings.devicesPerMember,
      );
      return { DeviceId: device.deviceId };
    },
  );
}
