/*
 * Passes the texts to the dialog plugin, fills in button titles that were left out and waits for
 * the plugin to finish.
 */
import { Injectable, inject } from '@angular/core';

import { DIALOG_PLUGIN } from '../platform/plugins';

/** Native alert and confirm dialogs. */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly dialog = inject(DIALOG_PLUGIN);

  async showAlert(message: string, title: string, buttonTitle?: string): Promise<void> {
    // `||` also replaces an empty title, which `??` would let through. A rejection of the plugin
    // reaches the caller.
    await this.dialog.alert({ title, message, buttonTitle: buttonTitle || 'Ok' });
  }

  /** True when the member chose the confirming button. */
  async showConfirm(
    message: string,
    title: string,
    okButtonTitle?: string,
    cancelButtonTitle?: string,
  ): Promise<boolean> {
    // The plugin's answer is an object; the caller gets its `value` alone.
    const { value } = await this.dialog.confirm({
      title,
      message,
      okButtonTitle: okButtonTitle || 'Ok',
      cancelButtonTitle: cancelButtonTitle || 'Cancel',
    });
    return value;
  }
}
