import { Injectable, inject } from '@angular/core';

import { PLATFORM, TOAST_PLUGIN } from '../platform/plugins';

/** The native toast; in a browser it shows nothing. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly platform = inject(PLATFORM);
  private readonly toast = inject(TOAST_PLUGIN);

  displayToast(text: string): void {
    if (!this.platform.isNativePlatform()) {
      return;
    }
    this.toast.show({ text }).catch((error: unknown) => console.error('Toast failed', error));
  }
}
