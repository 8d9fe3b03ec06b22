/*
 * Shows an invitation and binds two inputs to a form group that the caller creates and keeps.
 * Typing writes straight into that group, so what was typed outlives this view for as long as the
 * caller holds the form. A submit emits the group's current value without checking or trimming it;
 * validation and sending are left to the listener.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonInput, IonTextarea } from '@ionic/angular/standalone';

import type { FeedbackForm, FeedbackValues } from './store-feedback';

/** The Feedback view of a store screen: the invitation and the form, which the screen owns. */
@Component({
  selector: 'app-feedback-view',
  imports: [ReactiveFormsModule, IonInput, IonTextarea, IonButton],
  template: `
    <p class="invitation">{{ invitation.before }}<sup>®</sup>{{ invitation.after }}</p>
    <form autocomplete="off" [formGroup]="form()" (ngSubmit)="send.emit(form().value)">
      <ion-input
        class="field"
        formControlName="subject"
        type="text"
        placeholder="Subject"
        aria-label="Subject"
        autocomplete="off"
      />
      <ion-textarea
        class="field"
        formControlName="feedback"
        placeholder="Type your feedback"
        aria-label="Feedback"
        [rows]="6"
      />
      <ion-button type="submit" expand="block" color="primary">{{ ' Send ' }}</ion-button>
    </form>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px var(--dizu-side-margin);
    }

    .invitation {
      margin: 0 0 16px;
      color: var(--dizu-text);
      font-size: 15px;
      line-height: 21px;
    }

    /* A drawn box in every mode: the outline fill exists only in the Material look. */
    .field {
      margin-bottom: 12px;
      border: 1px solid var(--dizu-grey-dark);
      border-radius: 8px;
      --padding-start: 12px;
      --padding-end: 12px;
      --placeholder-color: var(--dizu-grey-dark);
      --placeholder-opacity: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbackView {
  /**
   * The group must have controls named subject and feedback, as the template binds to them by
   * name. Others, such as storeName, need no input here and are still part of the emitted value.
   */
  readonly form = input.required<FeedbackForm>();
  /** A submit, with the form's values at that moment. */
  readonly send = output<FeedbackValues>();

  /**
   * Split where the raised sign goes: the second half begins with the comma that follows it. The
   * blanks at the outer ends are part of the text.
   */
  protected readonly invitation = {
    before: ' We, at Orvanta',
    after:
      ', would greatly appreciate it if you take the time to provide us with your feedback and tell us about your experience. ',
  };
}
