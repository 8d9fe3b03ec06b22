/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- Ionic's own element names, typed by interfaces the way Ionic types its proxies */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonSkeletonText } from '@ionic/core/components/ion-skeleton-text.js';

import { ElementProxy } from './internal/element-proxy';

// The lists' placeholders, made as Ionic makes its own (README.md); the pull to refresh and
// the spinner have files of their own.

const SKELETON_TEXT_INPUTS = ['animated'];
export interface IonSkeletonText extends Components.IonSkeletonText {}
@ProxyCmp({ defineCustomElementFn: defineIonSkeletonText, inputs: SKELETON_TEXT_INPUTS })
@Component({
  selector: 'ion-skeleton-text',
  exportAs: 'kitIonSkeletonText',
  template: '<ng-content></ng-content>',
  inputs: SKELETON_TEXT_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSkeletonText extends ElementProxy<HTMLIonSkeletonTextElement> {}
