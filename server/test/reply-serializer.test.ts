/*
 * Checks how writerSchema prepares TypeBox schemas for fast-json-stringify, first by the shape of
 * the schema it returns and then by the text a writer built from it produces. JSON.stringify is
 * the reference for that text, compared as a string, so field order, escaping and number format
 * all count.
 */
import fastJson, { type Schema } from 'fast-json-stringify';
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';

import { writerSchema } from '../src/http/reply-serializer.js';

/**
 * Builds the union with null last; the Title field below has null first, so both orders are
 * covered.
 */
const Nullable = <T extends ReturnType<typeof Type.Number>>(schema: T) =>
  Type.Union([schema, Type.Null()]);

describe('reply schemas for the writer', () => {
  it('turns a union of a plain type and null into a list of types, wherever it stands', () => {
    const schema = Type.Array(
      Type.Object({
        Details: Type.Object({
          Latitude: Nullable(Type.Number()),
          Title: Type.Union([Type.Null(), Type.String({ maxLength: 5 })]),
        }),
      }),
    );
    const listed = writerSchema(schema) as {
      items: { properties: { Details: { properties: Record<string, unknown> } } };
    };
    // The plain type comes first in the list whatever its place in the union, and keywords such as
    // maxLength move up beside it.
    expect(listed.items.properties.Details.properties).toEqual({
      Latitude: { type: ['number', 'null'] },
      Title: { type: ['string', 'null'], maxLength: 5 },
    });
  });

  it.each([
    ['a union of two plain types', Type.Union([Type.String(), Type.Number()])],
    ['a union of an object and null', Type.Union([Type.Object({ a: Type.String() }), Type.Null()])],
    ['a union of three', Type.Union([Type.String(), Type.Number(), Type.Null()])],
  ])('leaves %s as it is', (_name, schema) => {
    // The JSON copy drops the symbol keys that TypeBox puts on its schemas, which leaves the plain
    // keywords to compare with.
    expect(writerSchema(schema)).toEqual(JSON.parse(JSON.stringify(schema)));
  });

  it('writes what JSON.stringify writes, for null and for values', () => {
    const schema = Type.Object({
      Latitude: Nullable(Type.Number()),
      Website: Type.Union([Type.String(), Type.Null()]),
      Socials: Type.Union([
        Type.Object({ URL: Type.Union([Type.String(), Type.Null()]) }),
        Type.Null(),
      ]),
    });
    const write = fastJson(writerSchema(schema) as Schema);
    // Covers null in each field, quotes that need escaping, a null inside an object that may
    // itself be null, and a number with many digits.
    for (const value of [
      { Latitude: null, Website: null, Socials: null },
      { Latitude: 35.1856, Website: 'https://example.com/"quoted"', Socials: { URL: null } },
      { Latitude: -0.0000012345678901234567, Website: '', Socials: { URL: 'x' } },
    ]) {
      expect(write(value)).toBe(JSON.stringify(value));
    }
  });

  it("writes the fields in the schema's order, optional ones in the middle included", () => {
    const schema = Type.Object({
      FirstName: Type.String(),
      Picture: Type.Optional(Type.String()),
      UserType: Type.String(),
      LocationId: Type.Optional(Type.Integer()),
      MemberNumber: Type.Optional(Type.String()),
    });
    const write = fastJson(writerSchema(schema) as Schema);
    const whole = {
      FirstName: 'Ana',
      Picture: '',
      UserType: 'Gold',
      LocationId: 3,
      MemberNumber: '7',
    };
    // Picture is empty but present, so it has to be written; an empty string is not the same as a
    // field left out.
    expect(write(whole)).toBe(JSON.stringify(whole));
    // Trailing optional fields may still be left out.
    const short = { FirstName: 'Ana', Picture: '', UserType: 'Gold' };
    expect(write(short)).toBe(JSON.stringify(short));
    // An optional field before a required one is always sent: leaving it out is the handler's fault.
    expect(() => write({ FirstName: 'Ana', UserType: 'Gold' })).toThrow(/Picture/);
  });
});
