/*
 * Mounts CardPage at the empty path of the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CardPage } from './card.page';

@NgModule({
  imports: [CardPage, RouterModule.forChild([{ path: '', component: CardPage }])],
})
export class CardPageModule {}
