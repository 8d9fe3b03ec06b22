/*
 * Wraps the standalone bookmarks page in a module whose empty child path shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { BookmarksPage } from './bookmarks.page';

@NgModule({
  imports: [BookmarksPage, RouterModule.forChild([{ path: '', component: BookmarksPage }])],
})
export class BookmarksPageModule {}
