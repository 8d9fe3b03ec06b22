/*
 * Serves the nearby page at the empty path of whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { NearbyPage } from './nearby.page';

@NgModule({
  imports: [NearbyPage, RouterModule.forChild([{ path: '', component: NearbyPage }])],
})
export class NearbyPageModule {}
