import { Routes } from '@angular/router';

// Routes that only development builds carry; the development configuration replaces
// this file with dev-routes.development.ts.
export const devRoutes: Routes = [];
