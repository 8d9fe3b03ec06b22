/*
 * Maps the URLs under the tab shell to lazily loaded page modules. TabsPage stays on screen as the
 * parent while its children change, and each tab's detail pages sit under that tab's own path, so
 * opening one keeps the URL inside the tab. An import runs when its route is first needed, or
 * earlier if a preloading strategy picks it.
 */
import { Routes } from '@angular/router';

import { TabsPage } from './tabs.page';

/**
 * The empty child path redirects to the absolute /tabs/home, so these routes must be mounted at
 * 'tabs'; its full match keeps the redirect from catching longer URLs.
 */
export const tabsRoutes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'home',
        children: [
          {
            path: '',
            loadChildren: () => import('../pages/home/home.module').then((m) => m.HomePageModule),
            // The first screen after signing in (see app.routes.ts).
            data: { preload: true },
          },
          {
            path: 'category/:categoryId',
            loadChildren: () =>
              import('../pages/category/category.module').then((m) => m.CategoryPageModule),
          },
          {
            path: 'store/:storeId',
            loadChildren: () =>
              import('../pages/stores/stores.module').then((m) => m.StoresPageModule),
          },
          {
            path: 'search',
            loadChildren: () =>
              import('../pages/search/search.module').then((m) => m.SearchPageModule),
          },
          {
            path: 'latest',
            loadChildren: () =>
              import('../pages/latest/latest.module').then((m) => m.LatestPageModule),
          },
        ],
      },
      {
        path: 'nearby',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('../pages/nearby/nearby.module').then((m) => m.NearbyPageModule),
          },
          {
            path: 'store/:storeId/:addressId',
            // Needs both ids: /tabs/nearby/store/12/7 gives storeId '12' and addressId '7'.
            loadChildren: () =>
              import('../pages/stores-nearby/stores-nearby.module').then(
                (m) => m.StoresNearbyPageModule,
              ),
          },
        ],
      },
      {
        path: 'bookmarks',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('../pages/bookmarks/bookmarks.module').then((m) => m.BookmarksPageModule),
          },
          {
            path: 'store/:storeId',
            // The same module as home's store route, so a change there shows in both tabs.
            loadChildren: () =>
              import('../pages/stores/stores.module').then((m) => m.StoresPageModule),
          },
        ],
      },
      {
        path: 'card',
        loadChildren: () => import('../pages/card/card.module').then((m) => m.CardPageModule),
      },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
];
