/*
 * Makes the standalone nearby store page the screen at this feature module's empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { StoresNearbyPage } from './stores-nearby.page';

@NgModule({
  imports: [StoresNearbyPage, RouterModule.forChild([{ path: '', component: StoresNearbyPage }])],
})
export class StoresNearbyPageModule {}
