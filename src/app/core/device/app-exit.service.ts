import { Injectable, inject } from '@angular/core';

import { APP_PLUGIN, PLATFORM } from '../platform/plugins';

/** Leaves the app, where the platform lets an app close itself (not in a browser). */
@Injectable({ providedIn: 'root' })
export class AppExitService {
  private readonly platform = inject(PLATFORM);
  private readonly app = inject(APP_PLUGIN);

  async exitApp(): Promise<void> {
    if (!this.platform.isNativePlatform()) {
      return;
    }
    await this.app.exitApp();
  }
}
