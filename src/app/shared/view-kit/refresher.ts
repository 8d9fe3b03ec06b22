/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- Ionic's own element names, typed by interfaces the way Ionic types its proxies */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineIonRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

import { ElementProxy } from './internal/element-proxy';

// The pull to refresh, made as Ionic makes its own (README.md): a file of its own, as home
// loads it once idle and the lists' pictures need none of it.

const REFRESHER_INPUTS = [
  'closeDuration',
  'disabled',
  'mode',
  'pullFactor',
  'pullMax',
  'pullMin',
  'snapbackDuration',
];
export interface IonRefresher extends Components.IonRefresher {}
@ProxyCmp({
  defineCustomElementFn: defineIonRefresher,
  inputs: REFRESHER_INPUTS,
  methods: ['complete', 'cancel', 'getProgress'],
})
@Component({
  selector: 'ion-refresher',
  exportAs: 'kitIonRefresher',
  template: '<ng-content></ng-content>',
  inputs: REFRESHER_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonRefresher extends ElementProxy<HTMLIonRefresherElement> {
  constructor() {
    super();
    this.forward(['ionRefresh', 'ionPull', 'ionStart', 'ionPullStart', 'ionPullEnd']);
  }
}

const REFRESHER_CONTENT_INPUTS = [
  'pullingIcon',
  'pullingText',
  'refreshingSpinner',
  'refreshingText',
];
export interface IonRefresherContent extends Components.IonRefresherContent {}
@ProxyCmp({ defineCustomElementFn: defineIonRefresherContent, inputs: REFRESHER_CONTENT_INPUTS })
@Component({
  selector: 'ion-refresher-content',
  exportAs: 'kitIonRefresherContent',
  template: '<ng-content></ng-content>',
  inputs: REFRESHER_CONTENT_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonRefresherContent extends ElementProxy<HTMLIonRefresherContentElement> {}
