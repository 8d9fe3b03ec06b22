// What every member may read: app versions, locations, categories and content pages.
import { Type, type Static } from '@sinclair/typebox';

import { Id } from './fields.js';

/** The newest published version of each phone app. */
export const AppVersionInfo = Type.Object({
  iOS: Type.String(),
  Android: Type.String(),
});
export type AppVersionInfo = Static<typeof AppVersionInfo>;

export const LocationRecord = Type.Object({
  LocationId: Id,
  Name: Type.String(),
  /** File name of a packaged picture under "assets/flags/". */
  Flag: Type.String(),
  /** Header picture address. */
  Image: Type.String(),
});
export type LocationRecord = Static<typeof LocationRecord>;

const category = {
  CategoryId: Id,
  Title: Type.String(),
  /** File name of a packaged picture under "assets/svg/". */
  Image: Type.String(),
};

/** The category request's reply, of which a client needs only the title. */
export const CategoryRecord = Type.Object({
  CategoryId: Type.Optional(category.CategoryId),
  Title: category.Title,
  Image: Type.Optional(category.Image),
});
export type CategoryRecord = Static<typeof CategoryRecord>;

export const CategoryCount = Type.Object({
  ...category,
  StoresCount: Type.Integer(),
});
export type CategoryCount = Static<typeof CategoryCount>;

export const ContentPage = Type.Object({
  Title: Type.String(),
  /** Markup. */
  PageContent: Type.String(),
});
export type ContentPage = Static<typeof ContentPage>;

export const ContentPageParams = Type.Object({
  /** "terms-and-conditions", "privacy-policy", "gdpr". */
  name: Type.String({ pattern: '^[a-z0-9-]{1,64}$' }),
});
export type ContentPageParams = Static<typeof ContentPageParams>;
