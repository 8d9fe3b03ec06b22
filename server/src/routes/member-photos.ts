// Members' photos, each under an address with a random part that changes with the photo: the
// address is the key, so the photo needs no token (the app fetches it without one to keep it
// on the phone), and any cache on the way must keep it to the member.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors.js';
import type { RouteContext } from './context.js';

/** The folder under `MEDIA_DIR` the photos are kept in; never served by its file names. */
export const MEMBER_PHOTOS = 'members';
const KEY = /^[0-9a-f]{32}$/;
const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** The photo's path in a profile's `Picture`: the random part, then the file's own name. */
export const memberPhotoPath = (picture: string | null, key: string | null) =>
  picture && key ? `${MEMBER_PHOTOS}/${key}/${path.posix.basename(picture)}` : null;

export async function memberPhotoRoutes(
  app: FastifyInstance,
  { repositories, settings }: RouteContext,
) {
  app.get<{ Params: { key: string; name: string } }>(
    `/media/${MEMBER_PHOTOS}/:key/:name`,
    async (request, reply) => {
      const { key, name } = request.params;
      const picture = KEY.test(key) ? await repositories.members.photoByKey(key) : undefined;
      const type = picture && TYPES[path.extname(picture).toLowerCase()];
      if (!picture || !type || path.posix.basename(picture) !== name) {
        throw notFound('No such picture.');
      }
      const file = path.join(settings.mediaDir, picture);
      const size = await stat(file).then(
        (info) => (info.isFile() ? info.size : undefined),
        () => undefined,
      );
      if (size === undefined) throw notFound('No such picture.');
      return reply
        .type(type)
        .header('content-length', size)
        .header('cache-control', 'private, max-age=86400')
        .send(createReadStream(file));
    },
  );
}

/** Whether a file the media folder would serve by its name is a member's photo. */
export function isMemberPhoto(mediaDir: string, pathname: string): boolean {
  const photos = path.join(mediaDir, MEMBER_PHOTOS);
  const file = path.resolve(mediaDir, `.${path.posix.sep}${pathname}`);
  return file === photos || file.startsWith(photos + path.sep);
}
