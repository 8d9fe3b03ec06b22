/*
 * Sends one malformed or hostile request after another to a signed-in test server and checks that
 * each is refused without a trace in the data. The table of cases holds the requests with their
 * expected statuses, and a single parameterised test runs them. Around each request the test
 * hashes the rows of the listed tables and compares the two digests. The bookmark added beforehand
 * gives the delete cases a row they could have removed. The cases share one server and database,
 * but each takes its own starting digest, so none relies on another.
 */
import { createHash } from 'node:crypto';

import { beforeAll, describe, expect, it } from 'vitest';

import { signedInServer } from './helpers.js';

/**
 * The tables whose rows go into the digest. A table left out here could change without failing a
 * case. The names are spliced straight into the SQL text, so they must stay constants of this
 * list.
 */
const TABLES = [
  'members',
  'bookmarks',
  'feedback',
  'member_devices',
  'stores',
  'store_addresses',
  'locations',
  'pages',
];

describe('hostile and malformed input', () => {
  // The token is read only inside the hook and the test body. The table of cases is built while
  // describe runs, so it must not use server.token; the test adds the header itself.
  const server = signedInServer();

  beforeAll(async () => {
    // Something to lose: a bookmark that a bad request must not touch.
    await server.app.inject({
      method: 'POST',
      url: '/api/Bookmarks/',
      headers: { authorization: `Bearer ${server.token}` },
      payload: { StoreId: 1 },
    });
  });

  // Reduces the listed tables to one SHA-256 digest, so that two calls can be compared as short
  // strings. ORDER BY 1 sorts on the first column; without it the database may return the same
  // rows in another order, and the digest would change though the data had not.
  const snapshot = async () => {
    const hash = createHash('sha256');
    // One table after another, in list order: the digest depends on the order of the updates.
    for (const table of TABLES)
      hash.update(JSON.stringify(await server.sql.all(`SELECT * FROM ${table} ORDER BY 1`)));
    return hash.digest('hex');
  };

  // Takes the body as raw text, because inject would serialise an object itself. Only text can
  // carry broken JSON, or a 40-digit number that JSON.stringify would turn into 1e+40. A text body
  // needs its content type set by hand.
  const json = (payload: string) => ({ headers: { 'content-type': 'application/json' }, payload });
  // Forty digits: past 64-bit integers and past what a JavaScript number holds exactly.
  const huge = '9'.repeat(40);
  // A base for the device cases: each spreads it and adds or replaces a single field, so that
  // field is what the case tests.
  const device = { DeviceId: 'd', Token: 't', Platform: 'android' };

  // Each row is name, method, URL, extra inject options and expected status. A malformed value
  // gets 400, a well-formed id that matches nothing 404: 999999999 has nine digits and gets 404,
  // 1000000000 has ten and gets 400. A feedback text of 5,001 characters gets 400, but one of
  // 20,000 gets 413, since there the size of the whole body decides.
  const cases: [
    string,
    'GET' | 'POST' | 'DELETE',
    string,
    { headers?: Record<string, string>; payload?: string | object },
    number,
  ][] = [
    ['SQL in a path id', 'GET', '/api/Stores/1;DROP TABLE stores/details', {}, 400],
    ['SQL in a quoted path id', 'GET', "/api/Stores/1'%20OR%20'1'='1/details", {}, 400],
    ['a huge store id', 'GET', `/api/Stores/${huge}/details`, {}, 400],
    ['a negative store id', 'GET', '/api/Stores/-1/details', {}, 400],
    ['a fractional store id', 'GET', '/api/Stores/1.5/details', {}, 400],
    ['an unknown store id', 'GET', '/api/Stores/999999/details', {}, 404],
    // Ids are positive and fit PostgreSQL's integer: nine digits at most, no leading zero.
    ['store id 0', 'GET', '/api/Stores/0/details', {}, 400],
    ['a store id with leading zeros', 'GET', '/api/Stores/007/details', {}, 400],
    ['the largest nine-digit store id', 'GET', '/api/Stores/999999999/details', {}, 404],
    ['a ten-digit store id', 'GET', '/api/Stores/1000000000/details', {}, 400],
    ['a store id past a 32-bit integer', 'GET', '/api/Stores/2147483648/details', {}, 400],
    ['an address id with leading zeros', 'GET', '/api/Stores/1/details/007', {}, 400],
    ['a ten-digit category id', 'GET', '/api/categories/2147483648', {}, 400],
    ['a location id with leading zeros', 'GET', '/api/Stores/location/007/latest', {}, 400],
    ['a ten-digit location id', 'GET', '/api/Stores/location/2147483648/latest', {}, 400],
    ['deleting bookmark 0', 'DELETE', '/api/Bookmarks/0', {}, 400],
    ['deleting a ten-digit bookmark id', 'DELETE', '/api/Bookmarks/2147483648', {}, 400],
    ['SQL in a page name', 'GET', "/api/pages/url/gdpr'--", {}, 400],
    ['an unknown page', 'GET', '/api/pages/url/cookies', {}, 404],
    [
      'a huge location id',
      'POST',
      `/api/MemberProfiles/updateLocation?LocationId=${huge}`,
      {},
      400,
    ],
    ['a missing location id', 'POST', '/api/MemberProfiles/updateLocation', {}, 400],
    [
      'an overlong search',
      'GET',
      `/api/Stores/category/1/location/1?PageNumber=1&PageSize=20&search=${'a'.repeat(101)}`,
      {},
      400,
    ],
    [
      'a huge page number',
      'GET',
      `/api/Stores/location/1/latest/all?PageNumber=${huge}&PageSize=20`,
      {},
      400,
    ],
    ['a profile query without info', 'GET', '/api/MembersProfiles?info=everything', {}, 400],
    ['a bookmark without a body', 'POST', '/api/Bookmarks/', {}, 400],
    ['a bookmark with a JSON true', 'POST', '/api/Bookmarks/', json('{"StoreId":true}'), 400],
    ['a bookmark with a negative id', 'POST', '/api/Bookmarks/', json('{"StoreId":-1}'), 400],
    ['a bookmark with a fractional id', 'POST', '/api/Bookmarks/', json('{"StoreId":1.5}'), 400],
    ['a bookmark with a huge id', 'POST', '/api/Bookmarks/', json(`{"StoreId":${huge}}`), 400],
    ['a bookmark with SQL text', 'POST', '/api/Bookmarks/', json('{"StoreId":"1 OR 1=1"}'), 400],
    ['a bookmark as an array', 'POST', '/api/Bookmarks/', json('[{"StoreId":1}]'), 400],
    ['broken JSON', 'POST', '/api/Bookmarks/', json('{"StoreId":'), 400],
    ['deleting a huge bookmark id', 'DELETE', `/api/Bookmarks/${huge}`, {}, 400],
    ['deleting SQL', 'DELETE', '/api/Bookmarks/1%20OR%201=1', {}, 400],
    ['feedback without a body', 'POST', '/api/stores/SendFeedback/', {}, 400],
    [
      'feedback with numbers for texts',
      'POST',
      '/api/stores/SendFeedback/',
      json('{"subject":1,"feedback":2}'),
      400,
    ],
    [
      'feedback with an overlong text',
      'POST',
      '/api/stores/SendFeedback/',
      { payload: { subject: 's', feedback: 'x'.repeat(5001) } },
      400,
    ],
    [
      'a body over the limit',
      'POST',
      '/api/stores/SendFeedback/',
      { payload: { subject: 's', feedback: 'x'.repeat(20_000) } },
      413,
    ],
    [
      'feedback as plain text',
      'POST',
      '/api/stores/SendFeedback/',
      { headers: { 'content-type': 'text/plain' }, payload: 'subject=s' },
      400,
    ],
    [
      'feedback as XML',
      'POST',
      '/api/stores/SendFeedback/',
      { headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
      415,
    ],
    [
      'a device with a string badge',
      'POST',
      '/api/MemberDevices/',
      { payload: { ...device, Badge: '0' } },
      400,
    ],
    [
      'a device without a token',
      'POST',
      '/api/MemberDevices/',
      { payload: { DeviceId: 'd', Platform: 'ios' } },
      400,
    ],
    [
      'a device with an overlong id',
      'POST',
      '/api/MemberDevices/',
      { payload: { ...device, DeviceId: 'd'.repeat(201) } },
      400,
    ],
    // PostgreSQL stores no NUL character; neither engine takes one.
    [
      'feedback with a NUL character',
      'POST',
      '/api/stores/SendFeedback/',
      { payload: { subject: 'a\u0000b', feedback: 'text' } },
      400,
    ],
    [
      'a device with a NUL character',
      'POST',
      '/api/MemberDevices/',
      { payload: { ...device, DeviceId: 'd\u0000' } },
      400,
    ],
    [
      'a sign-in with a NUL character in the username',
      'POST',
      '/token',
      {
        headers: { 'content-type': 'text/plain' },
        payload: 'username=de%00mo&password=a-guess&grant_type=password',
      },
      400,
    ],
    ['an unknown address', 'GET', '/api/Stores/1/reviews', {}, 404],
    ['a method the address has not', 'DELETE', '/api/Stores/bookmarks', {}, 404],
  ];

  // The three %s in the title take the first three values of the row, so a failure names the case,
  // its method and its URL.
  it.each(cases)(
    'answers %s (%s %s) with its JSON error and changes nothing',
    async (_name, method, url, extra, status) => {
      const before = await snapshot();

      // The headers come after the spread on purpose. Were the spread last, a case with its own
      // content type would replace the whole headers object and lose the token, and the request
      // would no longer be a signed-in one.
      const reply = await server.app.inject({
        method,
        url,
        ...extra,
        headers: { authorization: `Bearer ${server.token}`, ...extra.headers },
      });

      // The body is passed as the message, so a wrong status shows what the server answered.
      expect(reply.statusCode, reply.body).toBe(status);
      const body = reply.json() as Record<string, unknown>;
      // toEqual allows no further key: a reply with an added field for details would fail here.
      expect(body).toEqual({ error: expect.any(String), message: expect.any(String) });
      // Looks for text that would give away the inside of the server: SQLite error codes, stack
      // frames such as "at x.js:12", and wording from PostgreSQL errors.
      expect(reply.body).not.toMatch(/SQLITE|at .*\.js:\d+|stack|byte sequence|relation/i);
      expect(await snapshot()).toBe(before);
    },
  );
});
