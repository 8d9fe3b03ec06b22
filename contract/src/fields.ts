// Field shapes shared by records and requests.
import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** A field the server sends as null when it has no value. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** Ids in replies are JSON integers. */
export const Id = Type.Integer();

// Ids arrive in paths and queries as text, checked as text so that "1e3", "-1", "2.5" or
// "007" never pass for a number.
export const ID_TEXT = '^[1-9][0-9]{0,8}$';
/** A location id where 0 means "every location". */
export const LOCATION_TEXT = '^(0|[1-9][0-9]{0,8})$';

export const IdText = Type.String({ pattern: ID_TEXT });
export const LocationText = Type.String({ pattern: LOCATION_TEXT });

export const IdParams = Type.Object({ id: IdText });
export type IdParams = Static<typeof IdParams>;

export const LocationParams = Type.Object({ id: LocationText });
export type LocationParams = Static<typeof LocationParams>;

/** Free text a member sends. No NUL character: PostgreSQL cannot store one, and no member types one. */
export const MemberText = (maxLength: number, minLength = 0) =>
  Type.String({ minLength, maxLength, pattern: '^[^\\u0000]*$' });
