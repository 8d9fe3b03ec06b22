import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

import { PLATFORM, TOAST_PLUGIN } from '../platform/plugins';

/** How long a browser's message stays, as long as a short native toast. */
export const WEB_TOAST_MS = 3000;

/** What `tell` needs in a browser: a short message shown and taken away by itself. */
export interface WebToast {
  show(text: string): void;
}

/**
 * A plain message near the top of the page. Not Ionic's toast: its code would join the
 * initial bundle that every member waits for, for a message that few ever see.
 */
export const WEB_TOAST = new InjectionToken<WebToast>('WebToast', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return {
      show(text) {
        const message = document.createElement('div');
        message.className = 'dizu-toast';
        message.setAttribute('role', 'status');
        message.textContent = text;
        document.body.append(message);
        // A plain timeout, not screen timers: they end with their owner, here the app's root,
        // and would then leave the message on the page instead of taking it away.
        setTimeout(() => message.remove(), WEB_TOAST_MS);
      },
    };
  },
});

/** The native toast; in a browser `displayToast` shows nothing and `tell` a plain message. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly platform = inject(PLATFORM);
  private readonly toast = inject(TOAST_PLUGIN);
  private readonly webToast = inject(WEB_TOAST);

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
    this.webToast.show(text);
  }
}
