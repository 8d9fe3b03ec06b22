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
  async function chosenLocation(text: string): Promise<number | null> {
    const locationId = locationOf(text);
    if (locationId !== null && !(await catalogue.enabledLocation(locationId))) {
      throw notFound('No such location.');
    }
    return locationId;
  }

  app.get<{ Params: { id: string } }>(
    '/api/Stores/category/:id/count',
    { schema: { params: params({ id: locationParam }) } },
    async (request) => {
      const locationId = await chosenLocation(request.params.id);
      return (await catalogue.categoryCounts(locationId)).map((row) => ({
        CategoryId: row.id,
        Title: row.title,
        Image: row.image,
        StoresCount: row.stores,
      }));
    },
  );

  app.get('/api/Stores/location/latest', async (request) => {
    const url = media(request);
    return (await stores.latest(null, LATEST_LIMIT)).map((row) => storeSummary(row, url));
  });

  app.get<{ Params: { id: string } }>(
    '/api/Stores/location/:id/latest',
    { schema: { params: params({ id: locationParam }) } },
    async (request) => {
      const url = media(request);
      const locationId = await chosenLocation(request.params.id);
      return (await stores.latest(locationId, LATEST_LIMIT)).map((row) => storeSummary(row, url));
    },
  );

  app.get<{ Params: { id: string }; Querystring: PagingQuery }>(
    '/api/Stores/location/:id/latest/all',
    { schema: { params: params({ id: locationParam }), querystring: pagingQuery } },
    async (request) => {
      const locationId = await chosenLocation(request.params.id);
      const page = pageOf(request.query);
      const rows = await stores.newest({ locationId, search: searchOf(request.query) }, page);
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
      if (!(await catalogue.category(categoryId))) throw notFound('No such category.');
      const locationId = await chosenLocation(request.params.locationId);
      const page = pageOf(request.query);
      const rows = await stores.inCategory(
        { categoryId, locationId, search: searchOf(request.query) },
        page,
      );
      return pagedResult(rows, page, media(request));
    },
  );

  app.get('/api/Stores/bookmarks', async (request) => {
    const url = media(request);
    return (await stores.bookmarked(request.memberId)).map((row) => storeSummary(row, url));
  });

  app.get<{ Params: { id: string } }>(
    '/api/Stores/:id/details',
    { schema: { params: params({ id: idParam }) } },
    async (request) => {
      const storeId = Number(request.params.id);
      const [store, bookmarkId, addresses] = await Promise.all([
        stores.details(storeId),
        activity.bookmarkId(request.memberId, storeId),
        stores.addresses(storeId),
      ]);
      if (!store) throw notFound('No such store.');
      return {
        ...storeDetails(store, bookmarkId, media(request)),
        Addresses: addresses.map(addressRecord),
      };
    },
  );

  app.get<{ Params: { id: string; addressId: string } }>(
    '/api/Stores/:id/details/:addressId',
    { schema: { params: params({ id: idParam, addressId: idParam }) } },
    async (request) => {
      const storeId = Number(request.params.id);
      const [store, address, bookmarkId] = await Promise.all([
        stores.details(storeId),
        stores.address(storeId, Number(request.params.addressId)),
        activity.bookmarkId(request.memberId, storeId),
      ]);
      if (!store || !address) throw notFound('No such store address.');
      return {
        ...storeDetails(store, bookmarkId, media(request)),
        Address: addressRecord(address),
      };
    },
  );
}
