/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- Ionic's own element names, typed by interfaces the way Ionic types its proxies */
import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  QueryList,
  ViewChild,
} from '@angular/core';
import { IonTabs as IonTabsBase, ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineIonTabButton } from '@ionic/core/components/ion-tab-button.js';

import { ElementProxy } from './internal/element-proxy';
import { IonRouterOutlet } from './shell';

// The tab shell's elements, made as Ionic makes its own (README.md): Ionic's own `IonTabs` imports the
// file of every proxy. Its template and queries are Ionic's (kept in step on upgrades), for
// tabs on routes only: this app has no `ion-tab` children.

const TAB_BAR_INPUTS = ['color', 'mode', 'selectedTab', 'translucent'];
export interface IonTabBar extends Components.IonTabBar {}
@ProxyCmp({ defineCustomElementFn: defineIonTabBar, inputs: TAB_BAR_INPUTS })
@Component({
  selector: 'ion-tab-bar',
  exportAs: 'kitIonTabBar',
  template: '<ng-content></ng-content>',
  inputs: TAB_BAR_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonTabBar extends ElementProxy<HTMLIonTabBarElement> {}

const TAB_BUTTON_INPUTS = [
  'disabled',
  'download',
  'href',
  'layout',
  'mode',
  'rel',
  'selected',
  'tab',
  'target',
];
export interface IonTabButton extends Components.IonTabButton {}
@ProxyCmp({ defineCustomElementFn: defineIonTabButton, inputs: TAB_BUTTON_INPUTS })
@Component({
  selector: 'ion-tab-button',
  exportAs: 'kitIonTabButton',
  template: '<ng-content></ng-content>',
  inputs: TAB_BUTTON_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonTabButton extends ElementProxy<HTMLIonTabButtonElement> {}

/** Tabs on routes, each tab with its own outlet and page stack (no `ion-tab` children). */
@Component({
  selector: 'ion-tabs',
  exportAs: 'kitIonTabs',
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      <ion-router-outlet
        #outlet
        tabs="true"
        (stackWillChange)="onStackWillChange($event)"
        (stackDidChange)="onStackDidChange($event)"
      ></ion-router-outlet>
    </div>
    <ng-content></ng-content>
  `,
  styles: [
    ':host{display:flex;position:absolute;inset:0;flex-direction:column;width:100%;height:100%;contain:layout size style}.tabs-inner{position:relative;flex:1;contain:layout size style}',
  ],
  imports: [IonRouterOutlet],
})
export class IonTabs extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) override outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) override tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) override tabBars!: QueryList<IonTabBar>;
  // This shell has no `ion-tab` children; the query stays for the base class's checks.
  @ContentChildren('ionTab') override tabs!: QueryList<unknown>;
}
