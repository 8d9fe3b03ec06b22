/*
 * Loads each of the two gallery pages only when its path is first opened.
 */
import { Routes } from '@angular/router';

export const galleryRoutes: Routes = [
  { path: '', loadComponent: () => import('./gallery.page').then((m) => m.GalleryPage) },
  {
    path: 'fading-header',
    loadComponent: () => import('./fading-header.page').then((m) => m.FadingHeaderPage),
  },
];
