// The contract published for other clients: an OpenAPI document built from the very schemas
// the routes check and write their replies with, served at /openapi.json.
import { createRequire } from 'node:module';

import swagger from '@fastify/swagger';
import { requests, type ContractRequest } from '@orvanta/dizu-contract';
import type { FastifyInstance, FastifySchema } from 'fastify';

export const OPENAPI_PATH = '/openapi.json';

const { version } = createRequire(import.meta.url)('../../package.json') as { version: string };

const contract = new Map<string, ContractRequest>(
  Object.values(requests).map((request: ContractRequest) => [
    `${request.method} ${request.url}`,
    request,
  ]),
);

/** Registered before the routes, whose schemas it collects as they are added. */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      // 3.1: its schemas are JSON Schema, so the contract's nulls and patterns carry over as they are.
      openapi: '3.1.0',
      info: {
        title: 'Orvanta Dizu API',
        description:
          "The members' discount programme's REST contract, as the reference server speaks it.",
        version,
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    // Only the contract's requests: not the app's files, the pictures, metrics or this document.
    transform: ({ schema, url, route }) => {
      const methods = ([] as string[]).concat(route.method);
      const request = methods
        .map((method) => contract.get(`${method} ${url}`))
        .find((found) => found !== undefined);
      if (!request) {
        return { schema: { ...schema, hide: true } as FastifySchema, url };
      }
      const documented: Record<string, unknown> = { ...schema };
      // The token and revoke forms are read from the text body, so the route has no body schema.
      if (request.form) {
        documented['body'] = request.form;
        documented['consumes'] = ['application/x-www-form-urlencoded'];
      }
      if (!request.public) {
        documented['security'] = [{ bearer: [] }];
      }
      return { schema: documented as FastifySchema, url };
    },
  });
  app.get(OPENAPI_PATH, async () => app.swagger());
}
