// Every request the server answers: its method, its address as the router writes it, and the
// schemas of its parts and replies. Paths keep the letter case and slashes the app sends.
import { Type, type TSchema } from '@sinclair/typebox';

import {
  BookmarkBody,
  BookmarkReply,
  DeviceReply,
  FeedbackBody,
  FeedbackReply,
  MemberDevice,
} from './activity.js';
import {
  AppVersionInfo,
  CategoryCount,
  CategoryRecord,
  ContentPage,
  ContentPageParams,
  LocationRecord,
} from './catalogue.js';
import { errorReplies } from './errors.js';
import { IdParams, LocationParams } from './fields.js';
import { HealthReply } from './health.js';
import {
  GdprApproval,
  LocationChoice,
  LocationChoiceQuery,
  MemberInfo,
  MemberInfoQuery,
  RevokeForm,
  RevokeReply,
  TokenForm,
  TokenReply,
} from './members.js';
import {
  CategoryListParams,
  NearbyItem,
  NearbyQuery,
  PagedResult,
  PagingQuery,
  StoreAddressParams,
  StoreAtAddressRecord,
  StoreDetailsRecord,
  StoreSummary,
} from './stores.js';

export type Method = 'GET' | 'POST' | 'DELETE';

export interface RequestSchema {
  params?: TSchema;
  querystring?: TSchema;
  body?: TSchema;
  response: Record<number | string, TSchema>;
}

export interface ContractRequest {
  method: Method;
  url: string;
  schema: RequestSchema;
  /** A form body (text, not JSON), which the server reads itself. */
  form?: TSchema;
  /** Open to anyone; the others need the member's bearer token. */
  public?: true;
}

const request = <const R extends ContractRequest>(request: R): R => request;

/** Every request by name. */
export const requests = {
  health: request({
    method: 'GET',
    url: '/healthz',
    public: true,
    schema: { response: { 200: HealthReply, ...errorReplies } },
  }),
  /** The same as health: ready while the database answers and the process is not stopping. */
  readiness: request({
    method: 'GET',
    url: '/readyz',
    public: true,
    schema: { response: { 200: HealthReply, ...errorReplies } },
  }),
  /** The process answers, whatever its database does. */
  liveness: request({
    method: 'GET',
    url: '/livez',
    public: true,
    schema: { response: { 200: HealthReply, ...errorReplies } },
  }),
  token: request({
    method: 'POST',
    url: '/token',
    public: true,
    form: TokenForm,
    schema: { response: { 200: TokenReply, ...errorReplies } },
  }),
  revoke: request({
    method: 'POST',
    url: '/revoke',
    public: true,
    form: RevokeForm,
    schema: { response: { 200: RevokeReply, ...errorReplies } },
  }),
  appVersion: request({
    method: 'GET',
    url: '/api/app_version/:id',
    public: true,
    schema: { params: IdParams, response: { 200: AppVersionInfo, ...errorReplies } },
  }),
  contentPage: request({
    method: 'GET',
    url: '/api/pages/url/:name',
    public: true,
    schema: { params: ContentPageParams, response: { 200: ContentPage, ...errorReplies } },
  }),
  memberInfo: request({
    method: 'GET',
    url: '/api/MembersProfiles',
    schema: { querystring: MemberInfoQuery, response: { 200: MemberInfo, ...errorReplies } },
  }),
  chooseLocation: request({
    method: 'POST',
    url: '/api/MemberProfiles/updateLocation',
    schema: {
      querystring: LocationChoiceQuery,
      response: { 200: LocationChoice, ...errorReplies },
    },
  }),
  approveGdpr: request({
    method: 'POST',
    url: '/api/MemberProfiles/updateGDPR',
    schema: { response: { 200: GdprApproval, ...errorReplies } },
  }),
  enabledLocations: request({
    method: 'GET',
    url: '/api/locations/enabled',
    schema: { response: { 200: Type.Array(LocationRecord), ...errorReplies } },
  }),
  category: request({
    method: 'GET',
    url: '/api/categories/:id',
    schema: { params: IdParams, response: { 200: CategoryRecord, ...errorReplies } },
  }),
  categoryCounts: request({
    method: 'GET',
    url: '/api/Stores/category/:id/count',
    schema: {
      params: LocationParams,
      response: { 200: Type.Array(CategoryCount), ...errorReplies },
    },
  }),
  /** The home strip of every location. */
  latestEverywhere: request({
    method: 'GET',
    url: '/api/Stores/location/latest',
    schema: { response: { 200: Type.Array(StoreSummary), ...errorReplies } },
  }),
  /** The home strip: the newest offers. */
  latest: request({
    method: 'GET',
    url: '/api/Stores/location/:id/latest',
    schema: {
      params: LocationParams,
      response: { 200: Type.Array(StoreSummary), ...errorReplies },
    },
  }),
  /** What's New: newest first, a page at a time. */
  latestAll: request({
    method: 'GET',
    url: '/api/Stores/location/:id/latest/all',
    schema: {
      params: LocationParams,
      querystring: PagingQuery,
      response: { 200: PagedResult, ...errorReplies },
    },
  }),
  /** Every store of the location whose title holds `search`, by category, then title. */
  storeSearch: request({
    method: 'GET',
    url: '/api/Stores/location/:id/search',
    schema: {
      params: LocationParams,
      querystring: PagingQuery,
      response: { 200: PagedResult, ...errorReplies },
    },
  }),
  categoryList: request({
    method: 'GET',
    url: '/api/Stores/category/:id/location/:locationId',
    schema: {
      params: CategoryListParams,
      querystring: PagingQuery,
      response: { 200: PagedResult, ...errorReplies },
    },
  }),
  bookmarkedStores: request({
    method: 'GET',
    url: '/api/Stores/bookmarks',
    schema: { response: { 200: Type.Array(StoreSummary), ...errorReplies } },
  }),
  storeDetails: request({
    method: 'GET',
    url: '/api/Stores/:id/details',
    schema: { params: IdParams, response: { 200: StoreDetailsRecord, ...errorReplies } },
  }),
  storeAtAddress: request({
    method: 'GET',
    url: '/api/Stores/:id/details/:addressId',
    schema: {
      params: StoreAddressParams,
      response: { 200: StoreAtAddressRecord, ...errorReplies },
    },
  }),
  /** Store addresses around the phone, nearest first. */
  nearby: request({
    method: 'GET',
    url: '/api/Stores/nearby',
    schema: {
      querystring: NearbyQuery,
      response: { 200: Type.Array(NearbyItem), ...errorReplies },
    },
  }),
  addBookmark: request({
    method: 'POST',
    url: '/api/Bookmarks/',
    schema: {
      body: BookmarkBody,
      response: { 200: BookmarkReply, 201: BookmarkReply, ...errorReplies },
    },
  }),
  removeBookmark: request({
    method: 'DELETE',
    url: '/api/Bookmarks/:id',
    schema: { params: IdParams, response: { 200: BookmarkReply, ...errorReplies } },
  }),
  sendFeedback: request({
    method: 'POST',
    url: '/api/stores/SendFeedback/',
    schema: { body: FeedbackBody, response: { 201: FeedbackReply, ...errorReplies } },
  }),
  registerDevice: request({
    method: 'POST',
    url: '/api/MemberDevices/',
    schema: { body: MemberDevice, response: { 200: DeviceReply, ...errorReplies } },
  }),
} as const;

/** Every request, for a test to go through. */
export const allRequests: readonly ContractRequest[] = Object.values(requests);
