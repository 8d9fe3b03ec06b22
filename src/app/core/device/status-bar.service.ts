import { Injectable, inject } from '@angular/core';
import { Style } from '@capacitor/status-bar';

import { PLATFORM, STATUS_BAR_PLUGIN } from '../platform/plugins';

@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly platform = inject(PLATFORM);
  private readonly statusBar = inject(STATUS_BAR_PLUGIN);

  /** Dark style where the device lets the app control its status bar. */
  async useDarkStyle(): Promise<void> {
    if (!this.platform.isPluginAvailable('StatusBar')) {
      return;
    }
    await this.statusBar.setStyle({ style: Style.Dark });
  }
}
