// Route guards. Both wait for the first stored-token read before deciding.
import { inject } from '@angular/core';
import { CanActivateFn, RedirectCommand, Router } from '@angular/router';
import { Observable, filter, map, take } from 'rxjs';

import { AuthService } from './auth.service';

function firstKnownSignIn(): Observable<boolean> {
  return inject(AuthService).isAuthenticated.pipe(
    filter((value): value is boolean => value !== null),
    take(1),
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
