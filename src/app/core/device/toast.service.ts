import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/standalone';

import { PLATFORM, TOAST_PLUGIN } from '../platform/plugins';

/** The native toast; in a browser `displayToast` shows nothing and `tell` an Ionic toast. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly platform = inject(PLATFORM);
  private readonly toast = inject(TOAST_PLUGIN);
  private readonly toasts = inject(ToastController);

  displayToast(text: string): void {
    if (!this.platform.isNativePlatform()) {
      return;
    }
    this.toast.show({ text }).catch((error: unknown) => console.error('Toast failed', error));
  }

  /** A short message that the member must see on every platform: a failed action, say. */
  tell(text: string): void {
    if (this.platform.isNativePlatform()) {
      this.displayToast(text);
      return;
    }
    // Near the header, where the action was: at the bottom it would cover the tab bar.
    this.toasts
      .create({ message: text, duration: 3000, position: 'top', cssClass: 'dizu-toast' })
      .then((toast) => toast.present())
      .catch((error: unknown) => console.error('Toast failed', error));
  }
}
