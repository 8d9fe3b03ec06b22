import { Injector } from '@angular/core';

import { LoadingController } from '../../shared/view-kit/loading-overlay';
import { overlayFade } from './overlay-fade';

/**
 * The "Authenticating..." overlay, made but not shown yet. Its code and element come while the
 * member types, so that LOG IN only has to show it.
 */
export function createSignInOverlay(
  injector: Injector,
  animated: boolean,
): Promise<HTMLIonLoadingElement> {
  return injector.get(LoadingController).create({
    message: 'Authenticating...',
    translucent: true,
    // The token request waits for the overlay to show and the tabs for it to go.
    enterAnimation: overlayFade('in'),
    leaveAnimation: overlayFade('out'),
    animated,
  });
}
