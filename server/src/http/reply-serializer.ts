// Replies are written by fast-json-stringify from the contract's schemas. A nullable field
// there is a union (anyOf), for which the writer runs a schema validator on every value to
// pick a branch; a union of one plain type and null becomes a list of types, which it tells
// apart with typeof. What is written stays the same.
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

/** A copy of `schema` with each nullable plain field as a list of types. */
export function withTypeLists(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withTypeLists);
  if (!isNode(schema)) return schema;
  const listed = typeList(schema);
  if (listed) return listed;
  const copy: SchemaNode = {};
  for (const [key, value] of Object.entries(schema)) copy[key] = withTypeLists(value);
  return copy;
}

export function useReplySerializer(app: FastifyInstance): void {
  app.setSerializerCompiler(({ schema }) => fastJson(withTypeLists(schema) as Schema));
}
