/*
 * Routes the empty child path to the standalone `LatestPage`, which it imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { LatestPage } from './latest.page';

@NgModule({
  imports: [LatestPage, RouterModule.forChild([{ path: '', component: LatestPage }])],
})
export class LatestPageModule {}
