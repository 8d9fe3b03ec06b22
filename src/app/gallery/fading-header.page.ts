/*
 * Renders sixty generated cards in Ionic content, with or without the header-hiding directive, as
 * the query parameter says. Both branches draw the same `list` template and both emit scroll
 * events, so the directive is the difference between them.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

import { HideHeader } from '../shared/hide-header';
import { StoreCard, StoreCardLayouts } from '../shared/store-card';
import { listItem } from './gallery-stores';

/**
 * A 60-card What's New list under a fading header, as the scroll benchmark drives it.
 * "?header=off" shows the same list without the fading, for comparison.
 */
@Component({
  selector: 'app-gallery-fading-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, NgTemplateOutlet, HideHeader, StoreCard],
  template: `
    <ion-header #header class="ion-no-border">
      <ion-toolbar>
        <ion-title>What's New</ion-title>
      </ion-toolbar>
    </ion-header>
    @if (fading) {
      <ion-content [fullscreen]="true" [scrollEvents]="true" [appHideHeader]="header">
        <ng-container [ngTemplateOutlet]="list" />
      </ion-content>
    } @else {
      <ion-content [fullscreen]="true" [scrollEvents]="true">
        <ng-container [ngTemplateOutlet]="list" />
      </ion-content>
    }
    <ng-template #list>
      @for (store of stores; track store.Details.StoreId) {
        <app-store-card [store]="store" [layout]="layout" />
      }
    </ng-template>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FadingHeaderPage {
  /**
   * Read once from the snapshot: a later change of the query on the open page is not picked up. A
   * missing parameter is null, which differs from 'off', so fading is the default.
   */
  protected readonly fading = inject(ActivatedRoute).snapshot.queryParamMap.get('header') !== 'off';
  protected readonly layout = StoreCardLayouts.latest;
  /**
   * Starts at 1, giving StoreIds 1 to 60, distinct as the template's track key needs.
   */
  protected readonly stores = Array.from({ length: 60 }, (_, index) => listItem(index + 1));
}
