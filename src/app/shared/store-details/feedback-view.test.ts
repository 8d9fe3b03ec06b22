/*
 * Renders the feedback form in a host that owns a real StoreFeedback, as a store screen does, and
 * records what the view emits. One test reads the fixed texts and field attributes, the other
 * submits the form and looks at the values handed over. Nothing is sent: the host only collects
 * the emitted values.
 */
import { provideHttpClient } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController, provideIonicAngular } from '@ionic/angular/standalone';

import { DialogService } from '../../core/device';
import { FeedbackView } from './feedback-view';
import { FeedbackValues, StoreFeedback } from './store-feedback';

@Component({
  imports: [FeedbackView],
  template: `<app-feedback-view [form]="feedback.feedbackForm" (send)="sent.push($event)" />`,
})
class Screen {
  /**
   * A field initialiser runs in the injection context of the component being created, so
   * StoreFeedback can be built right here.
   */
  readonly feedback = new StoreFeedback(() => undefined);
  readonly sent: FeedbackValues[] = [];
}

describe('FeedbackView', () => {
  function show() {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Empty objects are enough for the overlay and dialog services, because no test here starts a
    // send.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideHttpClient(),
        { provide: LoadingController, useValue: {} },
        { provide: DialogService, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(Screen);
    fixture.detectChanges();
    return {
      fixture,
      root: fixture.nativeElement as HTMLElement,
      screen: fixture.componentInstance,
    };
  }

  it('invites with the brand mark and offers a subject, a six-row text and " Send "', () => {
    const { root } = show();

    expect(root.querySelector('.invitation')?.textContent).toBe(
      ' We, at Orvanta®, would greatly appreciate it if you take the time to provide us with your feedback and tell us about your experience. ',
    );
    expect(root.querySelector('.invitation sup')?.textContent).toBe('®');
    expect(root.querySelector('form')?.getAttribute('autocomplete')).toBe('off');
    const subject = root.querySelector('ion-input');
    expect([subject?.getAttribute('placeholder'), subject?.getAttribute('aria-label')]).toEqual([
      'Subject',
      'Subject',
    ]);
    // The row count is bound as a property, so it is read from the element and not from an
    // attribute.
    const text = root.querySelector('ion-textarea') as HTMLIonTextareaElement;
    expect([text.getAttribute('placeholder'), text.getAttribute('aria-label'), text.rows]).toEqual([
      'Type your feedback',
      'Feedback',
      6,
    ]);
    const send = root.querySelector('ion-button');
    expect([send?.textContent, send?.getAttribute('type'), send?.getAttribute('expand')]).toEqual([
      ' Send ',
      'submit',
      'block',
    ]);
  });

  it('hands the form values over on submit, as they stand', () => {
    const { fixture, root, screen } = show();
    screen.feedback.setStoreName('Rio');
    screen.feedback.feedbackForm.patchValue({ subject: '  ', feedback: 'Lovely' });

    // The event goes straight to the form, which is what ngSubmit listens to, so the test does not
    // depend on how the Ionic button triggers a submit.
    root.querySelector('form')?.dispatchEvent(new Event('submit'));
    fixture.detectChanges();

    // The blank subject arrives untrimmed and unchecked, and storeName comes along although the
    // view has no field for it.
    expect(screen.sent).toEqual([{ subject: '  ', feedback: 'Lovely', storeName: 'Rio' }]);
  });
});
