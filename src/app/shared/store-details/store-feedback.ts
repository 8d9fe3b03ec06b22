import { inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { LoadingController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { FeedbackApi, FeedbackBody, RequestFailure, toRequestFailure } from '../../core/api';
import { DialogService } from '../../core/device';
import type { FeedbackDraft } from './refused-discount';

export const FeedbackTexts = {
  incomplete: 'Please fill in all the fields to submit your feedback.',
  sending: 'Sending your feedback...',
  thanks: 'Thank you for sharing your feedback with us!',
  failed: 'Your feedback could not be sent. Please try again.',
} as const;

export type FeedbackForm = FormGroup<{
  subject: FormControl<string | null>;
  feedback: FormControl<string | null>;
  storeName: FormControl<string | null>;
}>;

/** What the form hands over when it is submitted. */
export type FeedbackValues = FeedbackForm['value'];

/**
 * The feedback form of a store screen and its sending. It lives as long as the screen, so
 * what the member typed survives a switch to another view. Create it in an injection
 * context, as a field of the screen.
 */
export class StoreFeedback {
  private readonly feedbackApi = inject(FeedbackApi);
  private readonly loadings = inject(LoadingController);
  private readonly dialogs = inject(DialogService);

  // Required only: a text of blanks counts as filled and is sent as it is.
  readonly feedbackForm: FeedbackForm = new FormGroup({
    subject: new FormControl<string | null>(null, Validators.required),
    feedback: new FormControl<string | null>(null, Validators.required),
    storeName: new FormControl<string | null>(null),
  });

  /** A send is on its way: further submits do nothing, whatever the clicks. */
  private sending = false;
  /** The message last filled in for the member, told apart from what they typed. */
  private drafted: string | null = null;

  /** `failed` keeps a failed send's error for the screen. */
  constructor(private readonly failed: (error: RequestFailure) => void) {}

  /** The store the feedback is about; set each time its details load. */
  setStoreName(title: string | null | undefined): void {
    this.feedbackForm.controls.storeName.setValue(title ?? null);
  }

  /**
   * Fills in subject and message for the member to send or edit. What the member had typed
   * into the message stays, below the draft; an earlier draft left untouched is replaced.
   */
  fillIn(draft: FeedbackDraft): void {
    const { subject, feedback } = this.feedbackForm.controls;
    const typed = feedback.value ?? '';
    const keep = typed.trim() !== '' && typed !== this.drafted ? typed : '';
    const message = draft.feedback + keep;
    subject.setValue(draft.subject);
    feedback.setValue(message);
    this.drafted = message;
  }

  async sendFeedback(values: FeedbackValues): Promise<void> {
    // Set before the first await: a second click lands before the overlay covers the button.
    if (this.sending) {
      return;
    }
    if (this.feedbackForm.invalid) {
      await this.alert(FeedbackTexts.incomplete);
      return;
    }
    const body: FeedbackBody = {
      subject: values.subject ?? '',
      feedback: values.feedback ?? '',
      storeName: values.storeName ?? null,
    };
    let loading: HTMLIonLoadingElement | undefined;
    let sent = false;
    this.sending = true;
    try {
      loading = await this.loadings.create({ message: FeedbackTexts.sending });
      await loading.present();
      await firstValueFrom(this.feedbackApi.send(body), { defaultValue: undefined });
      sent = true;
    } catch (error) {
      // An overlay that could not be shown fails the send as well.
      this.failed(toRequestFailure(error));
    } finally {
      await loading?.dismiss().catch((error: unknown) => console.error(error));
      this.sending = false;
    }
    if (!sent) {
      // What the member typed stays, ready for another try.
      await this.alert(FeedbackTexts.failed);
      return;
    }
    // The store's name stays, so a second feedback in the same visit still names it.
    const { subject, feedback } = this.feedbackForm.controls;
    subject.reset();
    feedback.reset();
    await this.alert(FeedbackTexts.thanks);
  }

  private async alert(message: string): Promise<void> {
    try {
      await this.dialogs.showAlert(message, '');
    } catch (error) {
      console.error('Could not show the alert', error);
    }
  }
}
