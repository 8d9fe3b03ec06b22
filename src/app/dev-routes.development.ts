import { Routes } from '@angular/router';

// The component gallery: development builds only, outside the guarded tabs.
export const devRoutes: Routes = [
  {
    path: 'gallery',
    loadChildren: () => import('./gallery/gallery.routes').then((m) => m.galleryRoutes),
  },
];
