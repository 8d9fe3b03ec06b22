import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { SignInService } from '../../core/auth';
import type { Credentials } from '../../core/auth/token-request';
import { HELP_URL, currentYear, rightsNotice } from '../../core/config';
import { DialogService } from '../../core/device/dialog.service';
import { ModalController } from '../../shared/view-kit/overlays';
import { IonContent } from '../../shared/view-kit/content';
import { IonRouterOutlet } from '../../shared/view-kit/shell';
import { randomInt } from './random-int';
import { SignInTexts, isLockedOut, signInMessage } from './sign-in-message';
import { ShowHidePassword } from './show-hide-password/show-hide-password';

/** Sign-in: username and password for a token, then the tabs. */
const PAGE_NAMES: Record<string, string> = {
  'terms-and-conditions': 'Terms & Conditions',
  'privacy-policy': 'Privacy Policy',
};

@Component({
  selector: 'app-login',
  // Plain form, inputs and button: the kit's own, or Angular's forms, would load their code with
  // the first screen.
  imports: [IonContent, ShowHidePassword],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly signIn = inject(SignInService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly modals = inject(ModalController);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly dialogs = inject(DialogService);
  private readonly window = inject(DOCUMENT).defaultView;
  /** Where "Forgot password?" and the lockout's "Get help" lead; neither shows without it. */
  protected readonly helpUrl = inject(HELP_URL);

  private readonly username = signal('');
  private readonly password = signal('');
  /** The two fields as typed, blanks and all. */
  readonly credentials = computed<Credentials>(() => ({
    username: this.username(),
    password: this.password(),
  }));
  readonly CurrentYear = currentYear();
  readonly background = this.randomInt(1, 3);
  protected readonly rightsNotice = rightsNotice(this.CurrentYear);
  protected readonly texts = SignInTexts;

  private signingIn = false;
  private overlay?: Promise<HTMLIonLoadingElement>;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      // One made while typing but never shown must not stay behind in the page.
      this.overlay?.then(
        (loading) => loading.remove(),
        () => undefined,
      );
    });
  }

  /**
   * A field's text, read at each `input` and also at `change`, which an autofill may send alone
   * (WebKit's, for the field that is not focused).
   */
  protected typed(field: keyof Credentials, event: Event): void {
    (field === 'username' ? this.username : this.password).set(
      (event.target as HTMLInputElement).value,
    );
    void this.prepareOverlay().catch(() => undefined);
  }

  /** The sign-in overlay, made once ahead of LOG IN; a failed making is tried again then. */
  private prepareOverlay(): Promise<HTMLIonLoadingElement> {
    const reduced = this.window?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    this.overlay ??= import('./sign-in-overlay').then(({ createSignInOverlay }) =>
      createSignInOverlay(this.injector, !reduced),
    );
    const made = this.overlay;
    made.catch(() => {
      if (this.overlay === made) this.overlay = undefined;
    });
    return made;
  }

  async login(): Promise<void> {
    // Required only: a text of blanks counts as typed and is sent as it is.
    if (!this.username() || !this.password()) {
      await this.dialogs.showAlert('Please enter your username and password.', 'Login Alert');
      return;
    }
    // A second Enter while the overlay shows must not send a second request.
    if (this.signingIn) {
      return;
    }
    this.signingIn = true;
    try {
      // An overlay whose code could not be fetched (no connection yet, no service worker) is
      // no reason not to try: the attempt's own failure then says what is wrong.
      const loading = await this.prepareOverlay().catch(() => undefined);
      // Shown once: the next attempt makes its own.
      this.overlay = undefined;
      await loading?.present();
      const failure = await firstValueFrom(this.signIn.login(this.credentials()), {
        defaultValue: undefined,
      }).then(
        () => undefined,
        (error: unknown) => ({ error }),
      );
      await loading?.dismiss();
      if (!failure) {
        await this.router.navigateByUrl('/tabs', { replaceUrl: true });
      } else {
        // Refused credentials, no signal, too many attempts or the server: each its own words.
        await this.showFailure(failure.error);
      }
    } finally {
      this.signingIn = false;
    }
  }

  /** A locked-out member is offered the programme's help, when the build names it. */
  private async showFailure(error: unknown): Promise<void> {
    const message = signInMessage(error);
    if (!this.helpUrl || !isLockedOut(error)) {
      await this.dialogs.showAlert(message, 'Login Error');
      return;
    }
    const wantsHelp = await this.dialogs
      .showConfirm(message, 'Login Error', SignInTexts.getHelp, SignInTexts.ok)
      .catch(() => false);
    if (wantsHelp) {
      await this.openHelp();
    }
  }

  /** The help page in the in-app browser, whose code loads only when it is asked for. */
  async openHelp(): Promise<void> {
    if (!this.helpUrl) {
      return;
    }
    const { InAppBrowserService } = await import('../../core/device/in-app-browser.service');
    await this.injector.get(InAppBrowserService).open(this.helpUrl);
  }

  async openModal(page: string): Promise<void> {
    // The sheets' code is not part of the first screen.
    const { PageModal } = await import('../page-modal');
    const modal = await this.modals.create({
      component: PageModal,
      componentProps: { page },
      // A dialog needs a name before its page has loaded.
      htmlAttributes: { 'aria-label': PAGE_NAMES[page] ?? 'Page' },
      cssClass: 'transparent-modal',
      presentingElement: this.routerOutlet?.nativeEl,
      canDismiss: true,
    });
    await modal.present();
  }

  randomInt(min: number, max: number): number {
    // The bare name means the imported function, not this method, so this does not call itself.
    // Both bounds are included.
    return randomInt(min, max);
  }
}
