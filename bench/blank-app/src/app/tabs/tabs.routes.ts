/*
 * Sends both the empty path and `/tabs` to `/tabs/tab1`, and serves every tab with one lazily
 * loaded page.
 */
import { Routes } from '@angular/router';

import { TabsPage } from './tabs.page';

export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: ':tab', loadComponent: () => import('../tab/tab.page').then((m) => m.TabPage) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
