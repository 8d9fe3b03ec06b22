// What a member sends: bookmarks, feedback about a store, and the phone for push messages.
import { requests } from '@orvanta/dizu-contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors.js';
import type { DeviceRegistration } from '../repositories/repositories.js';
import type { RouteContext } from './context.js';
import { writeLimit } from './write-limit.js';

/**
 * Registers four writes made in the name of request.memberId, so the bearer check must have run
 * first. The handlers turn the body or path into repository arguments and answer with the id of
 * the record concerned. Feedback and device registration also pass through writeLimit, each with
 * its own name and hourly setting, before their handlers run.
 */
export async function memberActivityRoutes(
  app: FastifyInstance,
  { repositories, settings, now }: RouteContext,
) {
  const { activity, memberWrites } = repositories;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.route({
    ...requests.addBookmark,
    handler: async (request, reply) => {
      const result = await activity.bookmark(
        request.memberId,
        Number(request.body.StoreId),
        now().toISOString(),
      );
      // An empty result means the store was not found. Otherwise the status tells a new bookmark
      // (201) from one that was already there (200), and the id is sent in both cases.
      if (!result) throw notFound('No such store.');
      return reply.code(result.created ? 201 : 200).send({ BookmarkId: result.bookmarkId });
    },
  });

  api.route({
    ...requests.removeBookmark,
    handler: async (request) => {
      const bookmarkId = Number(request.params.id);
      // Someone else's bookmark looks the same as none at all.
      if (!(await activity.removeBookmark(request.memberId, bookmarkId)))
        throw notFound('No such bookmark.');
      return { BookmarkId: bookmarkId };
    },
  });

  api.route({
    ...requests.sendFeedback,
    preHandler: writeLimit(memberWrites, 'feedback', settings.feedbackPerHour, now),
    // An omitted storeName is stored as null.
    handler: async (request, reply) => {
      const { subject, feedback, storeName } = request.body;
      const id = await activity.addFeedback(
        request.memberId,
        { subject, feedback, storeName: storeName ?? null },
        now().toISOString(),
      );
      return reply.code(201).send({ FeedbackId: id });
    },
  });

  api.route({
    ...requests.registerDevice,
    preHandler: writeLimit(memberWrites, 'device', settings.deviceWritesPerHour, now),
    handler: async (request) => {
      const body = request.body;
      // Optional fields get a plain default, 0 for the badge and empty text for the rest. Since ??
      // replaces only null and undefined, values that were sent are kept as they are.
      const device: DeviceRegistration = {
        deviceId: body.DeviceId,
        token: body.Token,
        badge: body.Badge ?? 0,
        platform: body.Platform,
        version: body.Version ?? '',
        model: body.Model ?? '',
        appVersion: body.AppVersion ?? '',
      };
      // The per-member device limit is handed to the repository, which gets it together with the
      // write.
      await activity.registerDevice(
        request.memberId,
        device,
        now().toISOString(),
        settings.devicesPerMember,
      );
      return { DeviceId: device.deviceId };
    },
  });
}
