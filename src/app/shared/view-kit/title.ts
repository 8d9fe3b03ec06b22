/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- Ionic's own element names, typed by interfaces the way Ionic types its proxies */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';

import { ElementProxy } from './internal/element-proxy';

// A header bar's title, made as Ionic makes its own (README.md), for the bars that show one.

const TITLE_INPUTS = ['color', 'size'];
export interface IonTitle extends Components.IonTitle {}
@ProxyCmp({ defineCustomElementFn: defineIonTitle, inputs: TITLE_INPUTS })
@Component({
  selector: 'ion-title',
  exportAs: 'kitIonTitle',
  template: '<ng-content></ng-content>',
  inputs: TITLE_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonTitle extends ElementProxy<HTMLIonTitleElement> {}
