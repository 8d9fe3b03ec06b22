/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- Ionic's own element names, typed by interfaces the way Ionic types its proxies */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';

import { ElementProxy } from './internal/element-proxy';

// A page's scrolling area, made as Ionic makes its own (README.md), in a file of its own: it is all of the
// kit the login shows.

const CONTENT_INPUTS = [
  'color',
  'fixedSlotPlacement',
  'forceOverscroll',
  'fullscreen',
  'scrollEvents',
  'scrollX',
  'scrollY',
];
const CONTENT_METHODS = [
  'getScrollElement',
  'scrollToTop',
  'scrollToBottom',
  'scrollByPoint',
  'scrollToPoint',
];
export interface IonContent extends Components.IonContent {}
@ProxyCmp({
  defineCustomElementFn: defineIonContent,
  inputs: CONTENT_INPUTS,
  methods: CONTENT_METHODS,
})
@Component({
  selector: 'ion-content',
  exportAs: 'kitIonContent',
  template: '<ng-content></ng-content>',
  inputs: CONTENT_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonContent extends ElementProxy<HTMLIonContentElement> {
  constructor() {
    super();
    this.forward(['ionScrollStart', 'ionScroll', 'ionScrollEnd']);
  }
}
