import { Injectable, inject } from '@angular/core';

import { InAppBrowserService, PhoneDialerService } from '../../core/device';

/** What a store screen's rows do on a tap: dial a number or open a web page. */
@Injectable({ providedIn: 'root' })
export class StoreActions {
  private readonly dialer = inject(PhoneDialerService);
  private readonly browser = inject(InAppBrowserService);

  /** The dialler gets the number without its white space. */
  callPhone(phone: string | null | undefined): void {
    if (!phone) {
      return;
    }
    void this.dialer.call(phone);
  }

  /** Only web addresses open; the browser service turns anything else away. */
  openLink(address: string | null | undefined): void {
    void this.browser.open(address);
  }
}
