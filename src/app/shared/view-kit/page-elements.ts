/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- Ionic's own element names, typed by interfaces the way Ionic types its proxies */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';

import { ElementProxy } from './internal/element-proxy';

// The button, made as Ionic's own proxy is (see README.md). The icon has a file of its own
// (`icon`): it brings the icon set's runtime, which only a failed load shows on home.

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
export interface IonButton extends Components.IonButton {}
@ProxyCmp({ defineCustomElementFn: defineIonButton, inputs: BUTTON_INPUTS })
@Component({
  selector: 'ion-button',
  exportAs: 'kitIonButton',
  template: '<ng-content></ng-content>',
  inputs: BUTTON_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonButton extends ElementProxy<HTMLIonButtonElement> {
  constructor() {
    super();
    this.forward(['ionFocus', 'ionBlur']);
  }
}
