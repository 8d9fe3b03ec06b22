/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- Ionic's own element names, typed by interfaces the way Ionic types its proxies */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';

import { ElementProxy } from './internal/element-proxy';

// A screen's or a sheet's header bar, made as Ionic makes its own (README.md); the login needs none
// of them. The title has a file of its own (`title`): home's bar shows none.

const BUTTONS_INPUTS = ['collapse'];
export interface IonButtons extends Components.IonButtons {}
@ProxyCmp({ defineCustomElementFn: defineIonButtons, inputs: BUTTONS_INPUTS })
@Component({
  selector: 'ion-buttons',
  exportAs: 'kitIonButtons',
  template: '<ng-content></ng-content>',
  inputs: BUTTONS_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonButtons extends ElementProxy<HTMLIonButtonsElement> {}

const HEADER_INPUTS = ['collapse', 'mode', 'translucent'];
export interface IonHeader extends Components.IonHeader {}
@ProxyCmp({ defineCustomElementFn: defineIonHeader, inputs: HEADER_INPUTS })
@Component({
  selector: 'ion-header',
  exportAs: 'kitIonHeader',
  template: '<ng-content></ng-content>',
  inputs: HEADER_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonHeader extends ElementProxy<HTMLIonHeaderElement> {}

const TOOLBAR_INPUTS = ['color', 'mode'];
export interface IonToolbar extends Components.IonToolbar {}
@ProxyCmp({ defineCustomElementFn: defineIonToolbar, inputs: TOOLBAR_INPUTS })
@Component({
  selector: 'ion-toolbar',
  exportAs: 'kitIonToolbar',
  template: '<ng-content></ng-content>',
  inputs: TOOLBAR_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonToolbar extends ElementProxy<HTMLIonToolbarElement> {}
