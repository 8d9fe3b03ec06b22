// Store lists and store details.
import { requests } from '@orvanta/dizu-contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors.js';
import { pagedResult, addressRecord, storeDetails, storeSummary } from '../http/records.js';
import { locationOf, pageOf, searchOf } from '../http/request-text.js';
import { LATEST_LIMIT } from '../policy.js';
import type { RouteContext } from './context.js';

/** Offers on the home strip. */

export async function storeRoutes(app: FastifyInstance, { repositories, media }: RouteContext) {
  const { catalogue, stores, activity } = repositories;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  /** null for 0 (every location); 404 for a location that cannot be chosen. */
  async function chosenLocation(text: string): Promise<number | null> {
    const locationId = locationOf(text);
    // Handlers must await this before they read any stores: the title search compares location ids
    // only and relies on the location having been found enabled here. Null needs no lookup, and
    // the search then filters by the enabled locations itself.
    if (locationId !== null && !(await catalogue.enabledLocation(locationId))) {
      throw notFound('No such location.');
    }
    return locationId;
  }

  api.route({
    ...requests.categoryCounts,
    handler: async (request) => {
      const locationId = await chosenLocation(request.params.id);
      return (await catalogue.categoryCounts(locationId)).map((row) => ({
        CategoryId: row.id,
        Title: row.title,
        Image: row.image,
        StoresCount: row.stores,
      }));
    },
  });

  api.route({
    ...requests.latestEverywhere,
    handler: async (request) => {
      const url = media(request);
      // Null asks for every location, so there is no id to check first.
      return (await stores.latest(null, LATEST_LIMIT)).map((row) => storeSummary(row, url));
    },
  });

  api.route({
    ...requests.latest,
    handler: async (request) => {
      const url = media(request);
      const locationId = await chosenLocation(request.params.id);
      return (await stores.latest(locationId, LATEST_LIMIT)).map((row) => storeSummary(row, url));
    },
  });

  api.route({
    ...requests.latestAll,
    handler: async (request) => {
      const locationId = await chosenLocation(request.params.id);
      const page = pageOf(request.query);
      // With a null search this lists all the stores of the location, newest first; a search
      // narrows the list but keeps that order.
      const rows = await stores.newest({ locationId, search: searchOf(request.query) }, page);
      return pagedResult(rows, page, media(request));
    },
  });

  api.route({
    ...requests.storeSearch,
    handler: async (request) => {
      const locationId = await chosenLocation(request.params.id);
      const page = pageOf(request.query);
      // Unlike the newest list, a null search gives an empty page with a total of 0, not every
      // store.
      const rows = await stores.search({ locationId, search: searchOf(request.query) }, page);
      return pagedResult(rows, page, media(request));
    },
  });

  api.route({
    ...requests.categoryList,
    handler: async (request) => {
      const categoryId = Number(request.params.id);
      // Checked before the location, so when both are unknown the reply names the category.
      // Without this check an unknown category would look like an empty one.
      if (!(await catalogue.category(categoryId))) throw notFound('No such category.');
      const locationId = await chosenLocation(request.params.locationId);
      const page = pageOf(request.query);
      // Without a search the database pages the list by title; with one, the title index picks the
      // ids. Both use the same order, and page 3 of 20 starts at offset 40 either way.
      const rows = await stores.inCategory(
        { categoryId, locationId, search: searchOf(request.query) },
        page,
      );
      return pagedResult(rows, page, media(request));
    },
  });

  api.route({
    ...requests.bookmarkedStores,
    handler: async (request) => {
      const url = media(request);
      return (await stores.bookmarked(request.memberId)).map((row) => storeSummary(row, url));
    },
  });

  api.route({
    ...requests.storeDetails,
    handler: async (request) => {
      const storeId = Number(request.params.id);
      // None of the three reads needs another's result, so they run together. If one fails, the
      // whole request fails.
      const [store, bookmarkId, addresses] = await Promise.all([
        stores.details(storeId),
        activity.bookmarkId(request.memberId, storeId),
        stores.addresses(storeId),
      ]);
      // Tested only after all three reads, so for an unknown store the bookmark and addresses are
      // simply dropped.
      if (!store) throw notFound('No such store.');
      return {
        ...storeDetails(store, bookmarkId, media(request)),
        Addresses: addresses.map(addressRecord),
      };
    },
  });

  api.route({
    ...requests.storeAtAddress,
    handler: async (request) => {
      const storeId = Number(request.params.id);
      // The address is looked up with the store's id as well as its own, so the pair from the path
      // has to match.
      const [store, address, bookmarkId] = await Promise.all([
        stores.details(storeId),
        stores.address(storeId, Number(request.params.addressId)),
        activity.bookmarkId(request.memberId, storeId),
      ]);
      // One reply covers both cases, so the caller can't tell a missing store from a missing
      // address.
      if (!store || !address) throw notFound('No such store address.');
      return {
        ...storeDetails(store, bookmarkId, media(request)),
        Address: addressRecord(address),
      };
    },
  });
}
