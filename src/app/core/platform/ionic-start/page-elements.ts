/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- Ionic's own element names, typed by interfaces the way Ionic types its proxies */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineIonList } from '@ionic/core/components/ion-list.js';

import { ElementProxy } from './element-proxy';

/*
 * The elements that start-up and the login show, made as Ionic's own proxies are (the same
 * inputs, methods and events): Ionic ships those in one file with every other element, which
 * would all load at start. One file a group, so that a screen loads only the groups it shows.
 * Keep the lists in step with `@ionic/angular/standalone` when Ionic is upgraded. The icon is
 * Ionic's own file.
 */
export { IonIcon } from '@ionic-files/directives/icon';

const BUTTON_INPUTS = [
  'buttonType',
  'color',
  'disabled',
  'download',
  'expand',
  'fill',
  'form',
  'href',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'shape',
  'size',
  'strong',
  'target',
  'type',
];
/**
 * Merges with the class of the same name, so the type checker sees the members ProxyCmp adds at
 * runtime. It emits no code: a member found here but in none of the lists still type-checks, yet
 * is undefined on the instance.
 */
export interface IonButton extends Components.IonButton {}
/**
 * Takes effect when this module loads: it registers the custom element and puts the accessors on
 * the prototype. Those accessors work through the `z` and `el` fields of ElementProxy, so the two
 * names have to stay as they are.
 */
@ProxyCmp({ defineCustomElementFn: defineIonButton, inputs: BUTTON_INPUTS })
@Component({
  selector: 'ion-button',
  template: '<ng-content></ng-content>',
  inputs: BUTTON_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonButton extends ElementProxy<HTMLIonButtonElement> {
  constructor() {
    super();
    // Has to follow super(), which fills in `el`. Each event name becomes an observable on the
    // instance, and fromEvent adds its DOM listener only on subscription.
    this.forward(['ionFocus', 'ionBlur']);
  }
}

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
  template: '<ng-content></ng-content>',
  inputs: CONTENT_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonContent extends ElementProxy<HTMLIonContentElement> {
  constructor() {
    super();
    // Ionic emits these only while `scrollEvents` is true, so a subscriber has to set that input
    // as well.
    this.forward(['ionScrollStart', 'ionScroll', 'ionScrollEnd']);
  }
}

const ITEM_INPUTS = [
  'button',
  'color',
  'detail',
  'detailIcon',
  'disabled',
  'download',
  'href',
  'lines',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'target',
  'type',
];
export interface IonItem extends Components.IonItem {}
@ProxyCmp({ defineCustomElementFn: defineIonItem, inputs: ITEM_INPUTS })
@Component({
  selector: 'ion-item',
  template: '<ng-content></ng-content>',
  inputs: ITEM_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonItem extends ElementProxy<HTMLIonItemElement> {}

const LIST_INPUTS = ['inset', 'lines', 'mode'];
export interface IonList extends Components.IonList {}
/**
 * The method name is written in place because one decorator reads it, while LIST_INPUTS goes to
 * both.
 */
@ProxyCmp({
  defineCustomElementFn: defineIonList,
  inputs: LIST_INPUTS,
  methods: ['closeSlidingItems'],
})
@Component({
  selector: 'ion-list',
  template: '<ng-content></ng-content>',
  inputs: LIST_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonList extends ElementProxy<HTMLIonListElement> {}
