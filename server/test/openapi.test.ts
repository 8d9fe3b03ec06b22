/*
 * Fetches /openapi.json once and holds it against the request definitions of the contract package,
 * in both directions: nothing left out and nothing extra. Paths and schemas are first rewritten
 * into the form the document uses, so that they can be compared by plain equality. The tests share
 * the parsed document and only read it, so a failed fetch fails them all.
 */
import SwaggerParser from '@apidevtools/swagger-parser';
import { requests } from '@orvanta/dizu-contract';
import { beforeAll, describe, expect, it } from 'vitest';

import { suiteServer } from './helpers.js';

/**
 * Only the parts read below. Operations sit under the path and then the method in lower case,
 * which is why the lookups lower-case the contract's method.
 */
interface Operation {
  security?: Record<string, string[]>[];
  parameters?: { in: string; name: string; schema: unknown }[];
  requestBody?: { content: Record<string, { schema: unknown }> };
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

/** The router's ":id" as OpenAPI writes it: "{id}". */
const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');
/** A schema as the document writes it: JSON, with each `const` as the one-value `enum` it means. */
function asJson(schema: unknown): unknown {
  // The round trip through JSON drops undefined values and symbol keys, which would otherwise
  // spoil the comparison. The reviver visits inner values first, so nested schemas are rewritten
  // too: { const: 'a', type: 'string' } becomes { type: 'string', enum: ['a'] }.
  return JSON.parse(JSON.stringify(schema), (_key, value: unknown) => {
    if (value && typeof value === 'object' && 'const' in value) {
      const { const: only, ...rest } = value as Record<string, unknown>;
      return { ...rest, enum: [only] };
    }
    return value;
  }) as unknown;
}

describe('the published contract', () => {
  let document: Document;
  // With the app's files served too: the document must not be one of them or the app's page.
  const server = suiteServer(
    {},
    { appFiles: { 'index.html': '<!doctype html><title>Dizu</title>' } },
  );

  beforeAll(async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/openapi.json' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
    document = reply.json();
  });

  it('is a valid OpenAPI 3.1 document', async () => {
    expect(document.openapi).toBe('3.1.0');
    // The validator dereferences in place: it gets a copy.
    await expect(SwaggerParser.validate(structuredClone(document) as never)).resolves.toBeTruthy();
  });

  it("lists every request of the contract and nothing else: no files, pictures or the server's own", () => {
    const listed = Object.entries(document.paths).flatMap(([url, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${url}`),
    );
    const expected = Object.values(requests).map(
      (request) => `${request.method} ${openApiPath(request.url)}`,
    );
    // Requests of the contract that share a method and path form one operation in the document, so
    // repeats are dropped from the expected side.
    expect(listed.sort()).toEqual([...new Set(expected)].sort());
  });

  it.each(Object.entries(requests))(
    'describes %s with its own schemas and the bearer token where it needs one',
    (_name, request) => {
      const operation = document.paths[openApiPath(request.url)]?.[request.method.toLowerCase()];
      expect(operation).toBeDefined();
      // A public request must have no security entry of its own; the others must name the bearer
      // scheme.
      expect(operation!.security).toEqual(
        'public' in request && request.public ? undefined : [{ bearer: [] }],
      );
      const statuses = Object.keys(request.schema.response);
      // Upper-casing makes a range such as "4xx" equal to "4XX"; plain numbers are unchanged.
      expect(Object.keys(operation!.responses).sort()).toEqual(
        statuses.map((status) => status.toUpperCase()).sort(),
      );
      const success = statuses.find((status) => status.startsWith('2'))!;
      const schema = operation!.responses[success]?.content?.['application/json']?.schema;
      expect(schema).toEqual(asJson((request.schema.response as Record<string, unknown>)[success]));
    },
  );

  it('describes the sign-in and revoke forms as form bodies', () => {
    for (const request of [requests.token, requests.revoke]) {
      const body = document.paths[request.url]!['post']!.requestBody;
      expect(Object.keys(body!.content)).toEqual(['application/x-www-form-urlencoded']);
      expect(body!.content['application/x-www-form-urlencoded']!.schema).toEqual(
        asJson(request.form),
      );
    }
    // Shows that the form schema really has these fields, so the equality above cannot hold merely
    // because both sides are empty.
    expect(
      Object.keys(
        (asJson(requests.token.form) as { properties: Record<string, unknown> }).properties,
      ),
    ).toEqual(expect.arrayContaining(['username', 'password', 'grant_type']));
  });

  it('keeps the id patterns of the paths', () => {
    // The pattern admits 1 to 999999999: no zero, no leading zero and at most nine digits, which
    // fits a signed 32-bit integer.
    const details = document.paths['/api/Stores/{id}/details']!['get']!;
    expect(details.parameters).toEqual([
      expect.objectContaining({
        in: 'path',
        name: 'id',
        schema: expect.objectContaining({ pattern: '^[1-9][0-9]{0,8}$' }),
      }),
    ]);
  });
});
