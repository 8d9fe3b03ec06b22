// The one shape of every failure.
import { Type, type Static } from '@sinclair/typebox';

export const ErrorReply = Type.Object({
  /** A code in snake case: "not_found", "bad_request", "invalid_grant", … */
  error: Type.String(),
  message: Type.String(),
});
export type ErrorReply = Static<typeof ErrorReply>;

/** Every request may fail with the error shape, whatever its status. */
export const errorReplies = { '4xx': ErrorReply, '5xx': ErrorReply } as const;
