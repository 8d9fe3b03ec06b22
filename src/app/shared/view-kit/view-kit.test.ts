import {
  ChangeDetectorRef,
  ElementRef,
  Injector,
  NgZone,
  Type,
  reflectComponentType,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as Ionic from '@ionic/angular/standalone';
import { isObservable } from 'rxjs';

import { IonContent } from './content';
import { IonButtons, IonHeader, IonToolbar } from './header-elements';
import { IonIcon } from './icon';
import { IonSkeletonText } from './list-elements';
import { IonRefresher, IonRefresherContent } from './refresher';
import { IonSpinner } from './spinner';
import { LoadingController } from './loading-overlay';
import { ModalController } from './overlays';
import { IonButton } from './page-elements';
import { IonicRouteStrategy, provideIonicAngular } from './setup';
import { IonApp, IonRouterOutlet } from './shell';
import { IonTabBar, IonTabButton, IonTabs } from './tab-elements';
import { IonTitle } from './title';

/** Each proxy of the kit beside the class Ionic exports under the same name. */
const PROXIES: [Type<unknown>, Type<unknown>][] = [
  [IonApp, Ionic.IonApp],
  [IonContent, Ionic.IonContent],
  [IonButton, Ionic.IonButton],
  [IonButtons, Ionic.IonButtons],
  [IonHeader, Ionic.IonHeader],
  [IonTitle, Ionic.IonTitle],
  [IonToolbar, Ionic.IonToolbar],
  [IonRefresher, Ionic.IonRefresher],
  [IonRefresherContent, Ionic.IonRefresherContent],
  [IonSkeletonText, Ionic.IonSkeletonText],
  [IonSpinner, Ionic.IonSpinner],
  [IonTabBar, Ionic.IonTabBar],
  [IonTabButton, Ionic.IonTabButton],
];

/** The inputs Angular knows of, and the ones `ProxyCmp` passes on to the element. */
function inputs(type: Type<unknown>) {
  const prototype = type.prototype as object;
  return {
    declared: reflectComponentType(type)!
      .inputs.map((input) => input.propName)
      .sort(),
    passedOn: Object.getOwnPropertyNames(prototype)
      .filter((name) => Object.getOwnPropertyDescriptor(prototype, name)?.set)
      .sort(),
  };
}

/** The element's methods that `ProxyCmp` puts on the proxy. */
function methods(type: Type<unknown>): string[] {
  const prototype = type.prototype as Record<string, unknown>;
  return Object.getOwnPropertyNames(prototype)
    .filter((name) => name !== 'constructor')
    .filter((name) => typeof Object.getOwnPropertyDescriptor(prototype, name)?.value === 'function')
    .sort();
}

/** The element's events a made proxy offers as observables, the way Ionic's proxies do. */
function events(type: Type<unknown>): string[] {
  const element = document.createElement('div');
  const detached = { detach: () => undefined } as ChangeDetectorRef;
  const zone = TestBed.inject(NgZone);
  const injector = Injector.create({
    providers: [
      { provide: ElementRef, useValue: new ElementRef(element) },
      { provide: ChangeDetectorRef, useValue: detached },
    ],
    parent: TestBed.inject(Injector),
  });
  // Ionic's take these as constructor arguments, the kit's inject them.
  const made = runInInjectionContext(injector, () => {
    const make = type as unknown as new (...args: unknown[]) => object;
    return new make(detached, new ElementRef(element), zone);
  }) as Record<string, unknown>;
  return Object.keys(made)
    .filter((name) => isObservable(made[name]))
    .sort();
}

describe('the view kit', () => {
  describe.each(PROXIES.map(([kit, ionic]) => ({ name: ionic.name, kit, ionic })))(
    '$name',
    ({ kit, ionic }) => {
      it("has Ionic's selector, inputs, methods and events", () => {
        const theirs = {
          selector: reflectComponentType(ionic)!.selector,
          inputs: inputs(ionic),
          methods: methods(ionic),
          events: events(ionic),
        };
        // A proxy that forwards nothing would match a broken reading of Ionic's.
        expect(
          [...theirs.inputs.declared, ...theirs.methods, ...theirs.events].length,
        ).toBeGreaterThan(0);

        expect({
          selector: reflectComponentType(kit)!.selector,
          inputs: inputs(kit),
          methods: methods(kit),
          events: events(kit),
        }).toEqual(theirs);
      });
    },
  );

  it("keeps the tab shell's inputs and outputs as Ionic's", () => {
    const outline = (type: Type<unknown>) => {
      const mirror = reflectComponentType(type)!;
      return {
        selector: mirror.selector,
        inputs: mirror.inputs.map((input) => input.propName).sort(),
        outputs: mirror.outputs.map((output) => output.propName).sort(),
      };
    };
    expect(outline(IonTabs).outputs.length).toBeGreaterThan(0);
    expect(outline(IonTabs)).toEqual(outline(Ionic.IonTabs));
  });

  // The tabs' outlets find their parent by its class, and the screens outside the kit inject
  // the controllers by theirs: a copy would be another token.
  it.each([
    ['IonRouterOutlet', IonRouterOutlet, Ionic.IonRouterOutlet],
    ['IonIcon', IonIcon, Ionic.IonIcon],
    ['ModalController', ModalController, Ionic.ModalController],
    ['LoadingController', LoadingController, Ionic.LoadingController],
    ['provideIonicAngular', provideIonicAngular, Ionic.provideIonicAngular],
    ['IonicRouteStrategy', IonicRouteStrategy, Ionic.IonicRouteStrategy],
  ])("takes %s from Ionic's own files", (_name, kit, ionic) => {
    expect(kit).toBe(ionic);
  });
});
