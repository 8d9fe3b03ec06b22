export { ApiService } from './api.service';
export { ReplyGuard } from './reply-guard';
export type { ReplyTicket } from './reply-guard';
export { RequestFailure, isNotFound } from './request-failure';
export type { QueryParam, ResponseKind } from './api.service';
export type * from './records';
