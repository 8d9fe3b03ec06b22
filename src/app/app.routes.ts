import { Routes } from '@angular/router';

import { AuthGuard, AutoLoginGuard } from './core/auth';
import { devRoutes } from './dev-routes';

// Tried in this order; "latest" also opens outside the tab shell, without a guard.
export const routes: Routes = [
  {
    path: 'tabs',
    loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
    canActivate: [AuthGuard],
    // Loaded while the login waits, so that signing in does not wait for it.
    data: { preload: true },
  },
  {
    path: 'login',
    loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule),
    canActivate: [AutoLoginGuard],
  },
  { path: '', redirectTo: '/login', pathMatch: 'full' },
  {
    path: 'latest',
    loadChildren: () => import('./pages/latest/latest.module').then((m) => m.LatestPageModule),
  },
  ...devRoutes,
  // An unknown address starts over, as a fresh start would.
  { path: '**', redirectTo: '/login' },
];
