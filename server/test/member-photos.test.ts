// Members' photos: under an address nobody can guess, new with each photo, kept private by
// caches, and nowhere under the file's own name.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { signedInServer, startTestServer } from './helpers.js';

/**
 * Group 1 is the key, 32 lower-case hex digits. The anchors rule out anything before or after the
 * address.
 */
const PHOTO = /^\/media\/members\/([0-9a-f]{32})\/demo\.jpg$/;

describe('member photos', () => {
  const server = signedInServer();

  // Sends no Authorization header: the address alone has to be enough to get the photo.
  const get = (url: string) => server.app.inject({ method: 'GET', url });
  // The default is evaluated at each call, so server.token is read when a test runs and not while
  // the suite is being set up.
  const pictureOf = async (member = server.token) =>
    (
      (await server.get('/api/MembersProfiles?info=info', member)).json() as {
        Picture: string;
      }
    ).Picture;

  it('serves the photo under the profile’s address, without a token, for the member’s caches only', async () => {
    const picture = await pictureOf();
    expect(picture).toMatch(PHOTO);

    const reply = await get(picture);

    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    // "private" keeps shared caches from storing the photo; 86400 seconds let the member's own
    // device reuse it for a day.
    expect(reply.headers['cache-control']).toBe('private, max-age=86400');
    expect(
      reply.rawPayload.equals(
        readFileSync(path.join(server.settings.mediaDir, 'members', 'demo.jpg')),
      ),
    ).toBe(true);
    // The same address each time, so that the photo kept on the phone stays in use.
    expect(await pictureOf()).toBe(picture);
  });

  // Each address is a function because the key is known only once the server runs. The cases
  // either leave the key out or change one thing about a valid address, such as its case or its
  // file.
  it.each([
    ['its file name', () => '/media/members/demo.jpg'],
    ['its file name past a doubled slash', () => '/media//members/demo.jpg'],
    ['its file name past another folder', () => '/media/stores/../members/demo.jpg'],
    ['its file name percent-encoded', () => '/media/%6dembers/demo.jpg'],
    ['a made-up key', () => `/media/members/${'0'.repeat(32)}/demo.jpg`],
    ['the key in capitals', (key: string) => `/media/members/${key.toUpperCase()}/demo.jpg`],
    ['the key with another file', (key: string) => `/media/members/${key}/other.jpg`],
    ['the key alone', (key: string) => `/media/members/${key}`],
  ])('answers nothing for %s', async (_name, address) => {
    const key = PHOTO.exec(await pictureOf())![1]!;

    const reply = await get(address(key));

    // Any 4xx will do, as the cases may be turned down at different stages; a 5xx would mean that
    // the path broke something.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
    expect(reply.headers['content-type']).not.toBe('image/jpeg');
  });

  it('moves the address when the photo changes, and drops it with the photo', async () => {
    const before = await pictureOf();
    const other = await server.signIn('newmember');
    // Gives newmember the very file demo has. The addresses still have to differ, so the key
    // cannot depend on the file name alone.
    await server.sql.run(
      "UPDATE members SET picture = 'members/demo.jpg' WHERE username = 'newmember'",
    );
    const theirs = await pictureOf(other);
    expect(theirs).toMatch(PHOTO);
    expect(theirs).not.toBe(before);

    // Another photo: a new address, and the old one is gone.
    await server.sql.run(
      "UPDATE members SET picture = 'members/x.jpg' WHERE username = 'newmember'",
    );
    // Back to the first file with no request in between. A server that merely compared file names
    // on the next read would see no change, yet the key has to be new and the old address has to
    // give 404.
    await server.sql.run(
      "UPDATE members SET picture = 'members/demo.jpg' WHERE username = 'newmember'",
    );
    const renewed = await pictureOf(other);
    expect(renewed).toMatch(PHOTO);
    expect(renewed).not.toBe(theirs);
    expect((await get(theirs)).statusCode).toBe(404);
    expect((await get(renewed)).statusCode).toBe(200);

    await server.sql.run("UPDATE members SET picture = NULL WHERE username = 'newmember'");
    expect(await pictureOf(other)).toBe('');
    expect((await get(renewed)).statusCode).toBe(404);
    // Demo's address has stayed the same through all the changes to the other member's photo.
    expect(await pictureOf()).toBe(before);
  });

  it('draws the random part anew for every database', async () => {
    // The same member and the same file on a second server: if the key were computed from those,
    // or came with the seed, both addresses would be equal.
    const another = await startTestServer();
    try {
      const elsewhere = (
        (await another.get('/api/MembersProfiles?info=info', await another.signIn())).json() as {
          Picture: string;
        }
      ).Picture;
      expect(elsewhere).toMatch(PHOTO);
      expect(elsewhere).not.toBe(await pictureOf());
    } finally {
      // Runs even when an expectation fails, so the second server does not outlive the test.
      await another.close();
    }
  });
});
