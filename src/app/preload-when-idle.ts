import { Injectable, NgZone, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, switchMap } from 'rxjs';

import { whenIdle } from './core/time/when-idle';

/** How long a busy page may hold back the marked screens before they load anyway. */
export const PRELOAD_AT_LATEST_MS = 2000;

/**
 * Loads the routes marked `data: { preload: true }` once the browser has nothing else to do,
 * so that the tabs and home are at hand when the member signs in, without slowing the first
 * screen down.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly zone = inject(NgZone);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) {
      return EMPTY;
    }
    return this.idle().pipe(switchMap(() => load()));
  }

  private idle(): Observable<void> {
    return new Observable<void>((subscriber) => {
      const done = () => this.zone.run(() => subscriber.next());
      // Outside the zone: waiting is no reason to check the views.
      return this.zone.runOutsideAngular(() => whenIdle(done, PRELOAD_AT_LATEST_MS));
    });
  }
}
