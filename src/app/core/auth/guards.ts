// Route guards. Both wait for the first stored-token read before deciding.
import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { CanActivateFn, RedirectCommand, Router } from '@angular/router';
import { Observable, filter, map, take, tap } from 'rxjs';

import { preloadSignedInStart } from '../platform/signed-in-start';
import { AuthService } from './auth.service';

function firstKnownSignIn(): Observable<boolean> {
  const document = inject(DOCUMENT);
  return inject(AuthService).isAuthenticated.pipe(
    filter((value): value is boolean => value !== null),
    take(1),
    // A stored token: the tab shell and home are next, so all their files are asked for now.
    tap((signedIn) => signedIn && preloadSignedInStart(document)),
  );
}

/** The tabs area: members without a token go to "/login". */
export const AuthGuard: CanActivateFn = () => {
  const router = inject(Router);
  return firstKnownSignIn().pipe(
    map((signedIn) => signedIn || new RedirectCommand(router.parseUrl('/login'))),
  );
};

/** The login screen: a member with a stored token goes straight on to the tabs. */
export const AutoLoginGuard: CanActivateFn = () => {
  const router = inject(Router);
  return firstKnownSignIn().pipe(
    map((signedIn) => {
      if (!signedIn) {
        return true;
      }
      console.log('Found previous token, automatic login');
      return new RedirectCommand(router.parseUrl('/tabs'), { replaceUrl: true });
    }),
  );
};
