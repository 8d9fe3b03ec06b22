// Signing in and out, and the signed-in member's own record.
import { Type, type Static } from '@sinclair/typebox';

import { Id, LocationText } from './fields.js';

/**
 * The sign-in form (OAuth 2.0 password grant), sent as form text, not JSON: the server reads
 * it with its own form reader, each field exactly once.
 */
export const TokenForm = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 256 }),
  password: Type.String({ minLength: 1, maxLength: 256 }),
  grant_type: Type.Literal('password'),
  /** The device proof of an earlier sign-in on this device, sent only when one is kept. */
  device_proof: Type.Optional(Type.String({ minLength: 1, maxLength: 256 })),
});
export type TokenForm = Static<typeof TokenForm>;

export const TokenReply = Type.Object({
  access_token: Type.String(),
  token_type: Type.String(),
  /** Seconds. */
  expires_in: Type.Integer(),
  /**
   * Marks this device for the member: sent with later sign-ins, it keeps the member's own
   * device out of a lockout that strangers cause.
   */
  device_proof: Type.Optional(Type.String()),
});
export type TokenReply = Static<typeof TokenReply>;

/** The sign-out form (OAuth 2.0 token revocation), form text as the sign-in's. */
export const RevokeForm = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 512 }),
  token_type_hint: Type.Optional(Type.String({ maxLength: 512 })),
});
export type RevokeForm = Static<typeof RevokeForm>;

/** Nothing: the same whether the token was known or not. */
export const RevokeReply = Type.Object({});
export type RevokeReply = Static<typeof RevokeReply>;

// A bare const, as the server has always checked it: a repeated "info" is told it is not the
// constant rather than not a text.
export const MemberInfoQuery = Type.Object({ info: Type.Unsafe<'info'>({ const: 'info' }) });
export type MemberInfoQuery = Static<typeof MemberInfoQuery>;

export const MemberInfo = Type.Object({
  FirstName: Type.String(),
  LastName: Type.String(),
  /** Photo address; empty when the member has none. */
  Picture: Type.String(),
  UserType: Type.String(),
  /** The text "true" or "false", never a JSON boolean. */
  GDPRApproval: Type.String(),
  /** The location last chosen on any phone; 0 when none. */
  LocationId: Id,
  /** The membership's number, shown and encoded on the pass; left out when the member has none. */
  MemberNumber: Type.Optional(Type.String()),
  /**
   * The last day the membership counts, a calendar date "YYYY-MM-DD" (the day itself included);
   * left out when it has no end date.
   */
  ValidUntil: Type.Optional(Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })),
});
export type MemberInfo = Static<typeof MemberInfo>;

export const LocationChoiceQuery = Type.Object({ LocationId: LocationText });
export type LocationChoiceQuery = Static<typeof LocationChoiceQuery>;

/** The location now chosen; 0 for none. */
export const LocationChoice = Type.Object({ LocationId: Id });
export type LocationChoice = Static<typeof LocationChoice>;

export const GdprApproval = Type.Object({ GDPRApproval: Type.Literal('true') });
export type GdprApproval = Static<typeof GdprApproval>;
