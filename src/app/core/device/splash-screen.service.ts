import { Injectable, inject } from '@angular/core';

import { PLATFORM, SPLASH_SCREEN_PLUGIN } from '../platform/plugins';

/** The phone's launch screen, which stays up until the app says it has started. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly platform = inject(PLATFORM);
  private readonly splash = inject(SPLASH_SCREEN_PLUGIN);

  async hide(): Promise<void> {
    // A browser has no launch screen, and its stand-in would be one more script to fetch.
    if (!this.platform.isNativePlatform()) {
      return;
    }
    await this.splash.hide();
  }
}
