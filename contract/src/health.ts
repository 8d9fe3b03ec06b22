// For a proxy or an orchestrator: 200 while the database answers, 503 otherwise.
import { Type, type Static } from '@sinclair/typebox';

export const HealthReply = Type.Object({ status: Type.Literal('ok') });
export type HealthReply = Static<typeof HealthReply>;
