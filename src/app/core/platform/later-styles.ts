// The styles the first screen does not show (later.css: the Roboto faces other than the
// login's, and Ionic's text alignment classes, which only a content page's markup may use),
// linked once the first screen is up and the browser is idle, so that the first screen neither
// waits for them nor competes with them.
import { DOCUMENT } from '@angular/common';
import { NgZone, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

import { whenIdle } from '../time/when-idle';

/** Links the later styles after the first navigation; to be called in an app initializer. */
export function linkLaterStyles(): void {
  const document = inject(DOCUMENT);
  const zone = inject(NgZone);
  const events = inject(Router).events.subscribe((event) => {
    if (!(event instanceof NavigationEnd)) return;
    events.unsubscribe();
    zone.runOutsideAngular(() =>
      whenIdle(() => {
        const sheet = document.createElement('link');
        sheet.rel = 'stylesheet';
        sheet.href = 'later.css';
        document.head.append(sheet);
      }),
    );
  });
}
