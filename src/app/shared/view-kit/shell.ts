/* eslint-disable @angular-eslint/component-selector, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- Ionic's own element names, typed by interfaces the way Ionic types its proxies */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

import { ElementProxy } from './internal/element-proxy';

// The root outlet comes from Ionic's own file, the one the all-in module re-exports (built
// with the "esm2022" condition): the tabs' outlets ask for it by its class to find their parent.
export { IonRouterOutlet } from '@ionic-files/navigation/router-outlet';

/** Ionic's `ion-app` proxy. */
const APP_METHODS = ['setFocus'];
export interface IonApp extends Components.IonApp {}
@ProxyCmp({ defineCustomElementFn: defineIonApp, methods: APP_METHODS })
@Component({
  selector: 'ion-app',
  exportAs: 'kitIonApp',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonApp extends ElementProxy<HTMLIonAppElement> {}
