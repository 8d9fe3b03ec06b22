export { ApiService } from './api.service';
export type { QueryParam, ResponseKind } from './api.service';
export type * from './records';
