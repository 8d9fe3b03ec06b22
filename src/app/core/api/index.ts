export { ApiService } from './api.service';
export { RequestFailure, isNotFound } from './request-failure';
export type { QueryParam, ResponseKind } from './api.service';
export type * from './records';
