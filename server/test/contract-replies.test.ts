// Every reply goes out through the contract's schemas (fast-json-stringify), and serializing
// must not change it: each reply is byte for byte JSON.stringify of what its handler built, and
// fits the contract's schema for its status. Fastify's factory is wrapped to see each payload
// before and after serialization, on every route of the real app.
import { allRequests, type ContractRequest } from '@orvanta/dizu-contract';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { suiteServer } from './helpers.js';
import { replyCases, replyCaseSettings, sendCase, type ReplyCase } from './reply-cases.js';

interface Seen {
  status: number;
  /** The route's own address, as registered. */
  route: string | undefined;
  built: string | undefined;
  sent: unknown;
}

const seen = vi.hoisted(() => ({
  replies: [] as Seen[],
  routes: [] as { method: string; url: string; schema: unknown }[],
}));

vi.mock('fastify', async (importOriginal) => {
  const fastify = await importOriginal<typeof import('fastify')>();
  const observed = (options: object) => {
    const app = fastify.default(options) as FastifyInstance;
    const built = new WeakMap<FastifyRequest, string>();
    app.addHook('onRoute', ({ method, url, schema }) => {
      for (const one of [method].flat()) seen.routes.push({ method: one, url, schema });
    });
    app.addHook('preSerialization', async (request, _reply, payload) => {
      built.set(request, JSON.stringify(payload));
      return payload;
    });
    app.addHook('onSend', async (request, reply, payload) => {
      seen.replies.push({
        status: reply.statusCode,
        route: request.routeOptions.url,
        built: built.get(request),
        sent: payload,
      });
      return payload;
    });
    return app;
  };
  return { ...fastify, default: observed };
});

const requestKey = ({ method, url }: { method: string; url: string }) => `${method} ${url}`;
const contract = new Map(allRequests.map((request) => [requestKey(request), request]));

/** Where two texts part, with a little of each from there. */
function firstDifference(sent: string, built: string): string {
  let at = 0;
  while (at < sent.length && sent[at] === built[at]) at++;
  const from = Math.max(0, at - 30);
  return `at ${at}: sent …${sent.slice(from, at + 30)}…, built …${built.slice(from, at + 30)}…`;
}

/** The contract's schema of a reply: its own status, else its class ("4xx"). */
function replySchema(request: ContractRequest, status: number) {
  const { response } = request.schema;
  return response[status] ?? response[`${Math.floor(status / 100)}xx`];
}

describe('replies through the contract', () => {
  let tokens: Record<'demo' | 'newmember' | 'lapsed', string>;
  let cases: ReplyCase[];
  const server = suiteServer(replyCaseSettings);
  /** The first case each request answered, with its address as sent. */
  const answered = new Map<string, ReplyCase & { url: string }>();

  beforeAll(async () => {
    tokens = {
      demo: await server.signIn('demo'),
      newmember: await server.signIn('newmember'),
      lapsed: await server.signIn('lapsed'),
    };
    cases = await replyCases(server);
  });

  it('registers exactly the contract’s requests, each with the contract’s own schemas', () => {
    // The pictures and the published document of the contract are the server's own.
    const api = seen.routes.filter(
      (route) =>
        route.method !== 'HEAD' &&
        !route.url.startsWith('/media/') &&
        route.url !== '/openapi.json',
    );
    expect(api.map(requestKey).sort()).toEqual([...contract.keys()].sort());
    for (const route of api) {
      expect(route.schema, requestKey(route)).toBe(contract.get(requestKey(route))!.schema);
    }
  });

  it('sends what each handler built, as its status’s schema says, on every route', async () => {
    const faults: string[] = [];
    for (const one of cases) {
      seen.replies.length = 0;
      const url = typeof one.url === 'string' ? one.url : await one.url();
      const reply = await sendCase(server, tokens, { ...one, url });
      const label = `${one.method} ${url} → ${reply.statusCode}`;
      expect(seen.replies, label).toHaveLength(1);
      const { status, route, built, sent } = seen.replies[0]!;
      const request = contract.get(requestKey({ method: one.method, url: route ?? '' }));
      if (!request) {
        faults.push(`${label}: no such request in the contract (${route})`);
        continue;
      }
      if (sent !== built) faults.push(`${label}: ${firstDifference(String(sent), String(built))}`);
      const schema = replySchema(request, status);
      if (!schema) {
        faults.push(`${label}: the contract has no reply for this status`);
      } else if (!Value.Check(schema, JSON.parse(String(sent)))) {
        const [first] = Value.Errors(schema, JSON.parse(String(sent)));
        faults.push(`${label}: ${first?.path} ${first?.message}`);
      }
      if (status < 300 && !answered.has(requestKey(request))) {
        answered.set(requestKey(request), { ...one, url });
      }
    }
    expect(faults).toEqual([]);
    // Every request of the contract was answered at least once, not only refused.
    expect([...contract.keys()].filter((key) => !answered.has(key))).toEqual([]);
  });

  it('asks for the bearer token exactly where the contract does not say public', async () => {
    expect(answered.size).toBe(contract.size);
    const refused: string[] = [];
    for (const [key, one] of answered) {
      const reply = await sendCase(server, tokens, { ...one, as: undefined });
      if (reply.statusCode === 401) refused.push(key);
    }
    expect(refused.sort()).toEqual(
      allRequests
        .filter((request) => !request.public)
        .map(requestKey)
        .sort(),
    );
  });
});
