/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- Ionic's own element names, typed by interfaces the way Ionic types its proxies */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';

import { ElementProxy } from './internal/element-proxy';

// The spinner, made as Ionic makes its own (README.md), for the pictures still loading.

const SPINNER_INPUTS = ['color', 'duration', 'name', 'paused'];
export interface IonSpinner extends Components.IonSpinner {}
@ProxyCmp({ defineCustomElementFn: defineIonSpinner, inputs: SPINNER_INPUTS })
@Component({
  selector: 'ion-spinner',
  exportAs: 'kitIonSpinner',
  template: '<ng-content></ng-content>',
  inputs: SPINNER_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSpinner extends ElementProxy<HTMLIonSpinnerElement> {}
