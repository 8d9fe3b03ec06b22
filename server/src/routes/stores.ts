// Store lists and store details. Paths keep the letter case and slashes the app sends.
import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors.js';
import { pagedResult, addressRecord, storeDetails, storeSummary } from '../http/records.js';
import {
  idParam,
  locationOf,
  locationParam,
  pageOf,
  pagingQuery,
  searchOf,
  type PagingQuery,
} from '../http/schemas.js';
import type { RouteContext } from './context.js';

/** Offers on the home strip. */
const LATEST_LIMIT = 10;

const params = <T extends Record<string, object>>(properties: T) =>
  ({ type: 'object', properties, required: Object.keys(properties) }) as const;

export async function storeRoutes(app: FastifyInstance, { repositories, media }: RouteContext) {
  const { catalogue, stores, activity } = repositories;

  /** null for 0 (every location); 404 for a location that cannot be chosen. */
  function chosenLocation(text: string): number | null {
    const locationId = locationOf(text);
    if (locationId !== null && !catalogue.enabledLocation(locationId)) {
      throw notFound('No such location.');
    }
    return locationId;
  }

  app.get<{ Params: { id: string } }>(
    '/api/Stores/category/:id/count',
    { schema: { params: params({ id: locationParam }) } },
    async (request) => {
      const locationId = chosenLocation(request.params.id);
      return catalogue.categoryCounts(locationId).map((row) => ({
        CategoryId: row.id,
        Title: row.title,
        Image: row.image,
        StoresCount: row.stores,
      }));
    },
  );

  app.get('/api/Stores/location/latest', async (request) => {
    const url = media(request);
    return stores.latest(null, LATEST_LIMIT).map((row) => storeSummary(row, url));
  });

  app.get<{ Params: { id: string } }>(
    '/api/Stores/location/:id/latest',
    { schema: { params: params({ id: locationParam }) } },
    async (request) => {
      const url = media(request);
      const locationId = chosenLocation(request.params.id);
      return stores.latest(locationId, LATEST_LIMIT).map((row) => storeSummary(row, url));
    },
  );

  app.get<{ Params: { id: string }; Querystring: PagingQuery }>(
    '/api/Stores/location/:id/latest/all',
    { schema: { params: params({ id: locationParam }), querystring: pagingQuery } },
    async (request) => {
      const locationId = chosenLocation(request.params.id);
      const page = pageOf(request.query);
      const rows = stores.newest({ locationId, search: searchOf(request.query) }, page);
      return pagedResult(rows, page, media(request));
    },
  );

  app.get<{ Params: { id: string; locationId: string }; Querystring: PagingQuery }>(
    '/api/Stores/category/:id/location/:locationId',
    {
      schema: {
        params: params({ id: idParam, locationId: locationParam }),
        querystring: pagingQuery,
      },
    },
    async (request) => {
      const categoryId = Number(request.params.id);
      if (!catalogue.category(categoryId)) throw notFound('No such category.');
      const locationId = chosenLocation(request.params.locationId);
      const page = pageOf(request.query);
      const rows = stores.inCategory(
        { categoryId, locationId, search: searchOf(request.query) },
        page,
      );
      return pagedResult(rows, page, media(request));
    },
  );

  app.get('/api/Stores/bookmarks', async (request) => {
    const url = media(request);
    return stores.bookmarked(request.memberId).map((row) => storeSummary(row, url));
  });

  app.get<{ Params: { id: string } }>(
    '/api/Stores/:id/details',
    { schema: { params: params({ id: idParam }) } },
    async (request) => {
      const storeId = Number(request.params.id);
      const store = stores.details(storeId);
      if (!store) throw notFound('No such store.');
      return {
        ...storeDetails(store, activity.bookmarkId(request.memberId, storeId), media(request)),
        Addresses: stores.addresses(storeId).map(addressRecord),
      };
    },
  );

  app.get<{ Params: { id: string; addressId: string } }>(
    '/api/Stores/:id/details/:addressId',
    { schema: { params: params({ id: idParam, addressId: idParam }) } },
    async (request) => {
      const storeId = Number(request.params.id);
      const store = stores.details(storeId);
      const address = store && stores.address(storeId, Number(request.params.addressId));
      if (!store || !address) throw notFound('No such store address.');
      return {
        ...storeDetails(store, activity.bookmarkId(request.memberId, storeId), media(request)),
        Address: addressRecord(address),
      };
    },
  );
}
