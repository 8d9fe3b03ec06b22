// Replies are written by fast-json-stringify from the contract's schemas. A nullable field
// there is a union (anyOf), for which the writer runs a schema validator on every value to
// pick a branch; a union of one plain type and null becomes a list of types, which it tells
// apart with typeof. Each object keeps its fields in the schema's order. What is written stays
// the same.
import type { FastifyInstance } from 'fastify';
import fastJson, { type Schema } from 'fast-json-stringify';

type SchemaNode = { [key: string]: unknown };

const isNode = (value: unknown): value is SchemaNode =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const PLAIN_TYPES = new Set(['string', 'number', 'integer', 'boolean']);

/** The union's plain branch with `null` added to its type, or undefined when it is no such union. */
function typeList(node: SchemaNode): SchemaNode | undefined {
  const branches = node['anyOf'];
  if (!Array.isArray(branches) || branches.length !== 2) return undefined;
  const nullAt = branches.findIndex((branch) => isNode(branch) && branch['type'] === 'null');
  const other: unknown = branches[1 - nullAt];
  if (nullAt === -1 || !isNode(other) || !PLAIN_TYPES.has(other['type'] as string)) {
    return undefined;
  }
  // String keys only: TypeBox's kind marks would call the list a plain type.
  const listed: SchemaNode = Object.fromEntries([
    ...Object.entries(node),
    ...Object.entries(other),
  ]);
  delete listed['anyOf'];
  listed['type'] = [other['type'], 'null'];
  return listed;
}

/**
 * The writer puts required fields first. An optional field that comes before a required one is
 * one a client may do without but the handler always builds: written as required, it keeps its
 * place (and a handler that leaves it out fails loudly). Only trailing fields may be left out.
 */
function inOrder(required: unknown, properties: unknown): string[] | undefined {
  if (!Array.isArray(required) || !isNode(properties)) return undefined;
  const names = Object.keys(properties);
  const last = Math.max(...required.map((name) => names.indexOf(name as string)));
  return names.filter((name, at) => at <= last || required.includes(name));
}

/**
 * A copy of `schema` with each nullable plain field as a list of types and each object's
 * fields written in the schema's order.
 */
export function writerSchema(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(writerSchema);
  if (!isNode(schema)) return schema;
  const listed = typeList(schema);
  if (listed) return listed;
  const copy: SchemaNode = {};
  for (const [key, value] of Object.entries(schema)) copy[key] = writerSchema(value);
  const required = inOrder(schema['required'], schema['properties']);
  if (required) copy['required'] = required;
  return copy;
}

export function useReplySerializer(app: FastifyInstance): void {
  app.setSerializerCompiler(({ schema }) => fastJson(writerSchema(schema) as Schema));
}
