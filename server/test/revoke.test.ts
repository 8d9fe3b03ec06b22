/*
 * Checks the life of a token from sign-in to its end, either by /revoke or by newer sign-ins of
 * the same member. A token's state is read from outside: the profile route answers 200 while it is
 * live and 401 afterwards. The tests share one server and its database.
 */
import { describe, expect, it } from 'vitest';

import { suiteServer } from './helpers.js';

describe('signing out and live tokens', () => {
  const server = suiteServer();

  // Without a content type the header is left out altogether, not sent empty.
  const revoke = (payload: string, contentType?: string) =>
    server.app.inject({
      method: 'POST',
      url: '/revoke',
      headers: contentType ? { 'content-type': contentType } : {},
      payload,
    });
  const profile = (token: string) => server.get('/api/MembersProfiles?info=info', token);

  it.each([
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no content type', undefined],
  ])('revokes a token sent as %s, which then gets 401', async (_name, contentType) => {
    const token = await server.signIn();
    // A second token of the same member, to show that revoking ends just the token sent and not
    // the member's other sign-ins.
    const other = await server.signIn();
    expect((await profile(token)).statusCode).toBe(200);

    const reply = await revoke(`token=${encodeURIComponent(token)}`, contentType);

    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.json()).toEqual({});
    expect((await profile(token)).statusCode).toBe(401);
    expect((await profile(other)).statusCode).toBe(200);
  });

  it('answers 200 for unknown and already revoked tokens, with or without a type hint', async () => {
    const token = await server.signIn();
    // The order counts: the second payload revokes the live token, so the third one meets it
    // already revoked.
    for (const payload of [
      'token=never-issued',
      `token=${token}&token_type_hint=access_token`,
      `token=${token}`,
    ]) {
      expect((await revoke(payload, 'text/plain')).statusCode, payload).toBe(200);
    }
  });

  it.each([
    ['an empty body', ''],
    ['no token', 'token_type_hint=access_token'],
    ['an empty token', 'token='],
    ['the token twice', 'token=a&token=b'],
    ['an overlong token', `token=${'a'.repeat(600)}`],
  ])('refuses %s as invalid_request', async (_name, payload) => {
    const reply = await revoke(payload, 'text/plain');

    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ error: 'invalid_request', message: expect.any(String) });
  });

  it('refuses other content types', async () => {
    const reply = await revoke(JSON.stringify({ token: 'x' }), 'application/json');

    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toMatchObject({ error: 'invalid_request' });
  });

  it('keeps the newest tokens of a member and drops the oldest at sign-in', async () => {
    const keep = server.settings.maxTokensPerMember;
    // Starts the count from nothing, as earlier tests leave tokens behind. Tokens those tests
    // obtained stop working here.
    await server.sql.run('DELETE FROM access_tokens');
    const tokens = [];
    // Signs in once more than the limit because of <=. With a limit of 3, four tokens are made and
    // the statuses are [401, 200, 200, 200].
    for (let i = 0; i <= keep; i++) tokens.push(await server.signIn('newmember'));
    const demo = await server.signIn('demo');

    const statuses = await Promise.all(
      tokens.map(async (token) => (await profile(token)).statusCode),
    );
    expect(statuses).toEqual([401, ...Array(keep).fill(200)]);
    // Another member's sign-in drops none of them.
    expect((await profile(demo)).statusCode).toBe(200);
    // tokens[1] is now the oldest one left, the first that would be lost if demo's sign-in counted
    // against newmember.
    expect((await profile(tokens[1]!)).statusCode).toBe(200);
  });
});
