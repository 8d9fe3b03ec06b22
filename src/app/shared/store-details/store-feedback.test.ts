/*
 * Drives StoreFeedback without a view: the tests fill its form, call sendFeedback and answer the
 * request through Angular's HTTP testing backend. The overlay and the alert are fakes that write
 * into one shared list, events, so a test can check their order as well as their texts. Errors
 * passed to the callback land in failures. The last group covers fillIn, which puts a ready-made
 * draft into the form and sends nothing.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/standalone';

import { ApiService } from '../../core/api';
import { DialogService } from '../../core/device';
import { StoreFeedback } from './store-feedback';

const INCOMPLETE = 'Please fill in all the fields to submit your feedback.';
const THANKS = 'Thank you for sharing your feedback with us!';
const FAILED = 'Your feedback could not be sent. Please try again.';
/**
 * Contains an entity and a tag, so comparing storeName with it shows that the title is sent with
 * its markup untouched.
 */
const TITLE = 'Caf&eacute; <b>Rio</b>';

describe('StoreFeedback', () => {
  let http: HttpTestingController;
  // Filled afresh for each test. Creating the overlay, showing it, removing it and each alert add
  // one entry, in the order they happen.
  let events: string[];
  let failures: unknown[];
  let feedback: StoreFeedback;
  let address: string;

  beforeEach(() => {
    events = [];
    failures = [];
    // One overlay object serves every create() in a test; the events tell the calls apart.
    const loading = {
      present: async () => void events.push('overlay shown'),
      dismiss: async () => void events.push('overlay gone'),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: LoadingController,
          useValue: {
            create: async (options: { message?: string }) => {
              events.push(`overlay "${options.message}"`);
              return loading;
            },
          },
        },
        {
          provide: DialogService,
          useValue: {
            // The title is written between quotes, so the entries starting with alert "" below
            // also check that the alert has an empty title.
            showAlert: async (message: string, title: string) =>
              void events.push(`alert "${title}": ${message}`),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Taken from ApiService, so the tests match the same full address whatever base it puts in
    // front.
    address = TestBed.inject(ApiService).address('api/stores/SendFeedback/');
    // StoreFeedback is a plain class and not a provider here, so it is built by hand inside an
    // injection context, where it can inject its services.
    feedback = TestBed.runInInjectionContext(
      () => new StoreFeedback((error) => failures.push(error)),
    );
    feedback.setStoreName(TITLE);
  });

  // Fails a test that leaves an unclaimed request behind. The cases that expect nothing to be sent
  // depend on this, as they make no check of their own on the backend.
  afterEach(() => http.verify());

  // Patches these two controls only, so the store name set beforehand stays.
  function type(subject: string | null, text: string | null): void {
    feedback.feedbackForm.patchValue({ subject, feedback: text });
  }

  /** Submits as the form does and hands back the request once it has gone out. */
  async function submit() {
    const sending = feedback.sendFeedback(feedback.feedbackForm.value);
    // The request leaves only after the overlay has been created and shown, which takes a few
    // asynchronous turns. expectOne throws until then, and waitFor tries again. The caller must
    // flush the request before awaiting sending, or the wait never ends.
    const request = await vi.waitFor(() => http.expectOne(address));
    return { sending, request };
  }

  it('starts empty, with no store name until the details load', () => {
    // A second instance, because the shared one has already been given its store name.
    const fresh = TestBed.runInInjectionContext(() => new StoreFeedback(() => undefined));
    expect(fresh.feedbackForm.getRawValue()).toEqual({
      subject: null,
      feedback: null,
      storeName: null,
    });
  });

  it.each<[string, string | null, string | null]>([
    ['both missing', null, null],
    ['both empty', '', ''],
    ['the subject missing', null, 'Lovely staff'],
    ['the subject empty', '', 'Lovely staff'],
    ['the feedback missing', 'Visit', null],
    ['the feedback empty', 'Visit', ''],
  ])('with %s asks for all the fields and sends nothing', async (_label, subject, text) => {
    type(subject, text);

    await feedback.sendFeedback(feedback.feedbackForm.value);

    // The list holds the alert and nothing else, so no overlay was created either.
    expect(events).toEqual([`alert "": ${INCOMPLETE}`]);
    expect(feedback.feedbackForm.getRawValue()).toEqual({
      subject,
      feedback: text,
      storeName: TITLE,
    });
  });

  // Only missing or empty texts are refused. A subject of three blanks counts as filled in and is
  // sent as those three blanks.
  it.each<[string, string, string]>([
    ['a subject of blanks only', '   ', 'Lovely staff'],
    ['feedback of blanks and line breaks', 'Visit', ' \n\t '],
    ['texts with blanks around them', ' Visit ', ' Lovely staff '],
  ])(
    'sends %s exactly as typed, in the order subject, feedback, storeName',
    async (_l, subject, text) => {
      type(subject, text);

      const { sending, request } = await submit();

      expect(request.request.method).toBe('POST');
      // Compared as a list of entries, because comparing objects would ignore the order of the
      // fields.
      expect(Object.entries(request.request.body as object)).toEqual([
        ['subject', subject],
        ['feedback', text],
        ['storeName', TITLE],
      ]);
      request.flush(null);
      await sending;
    },
  );

  it('covers the send with the overlay, then empties the inputs and thanks the member', async () => {
    type('Visit', 'Lovely staff');

    const { sending, request } = await submit();
    // Checked while the request is still unanswered: the overlay is already up and no alert has
    // been shown.
    expect(events).toEqual(['overlay "Sending your feedback..."', 'overlay shown']);
    request.flush(null);
    await sending;

    // The overlay must be gone before the alert appears, or it would still cover the screen behind
    // the message. slice(2) skips the two entries checked above.
    expect(events.slice(2)).toEqual(['overlay gone', `alert "": ${THANKS}`]);
    // Both inputs return to null, but the store name survives the reset.
    expect(feedback.feedbackForm.getRawValue()).toEqual({
      subject: null,
      feedback: null,
      storeName: TITLE,
    });
    expect(failures).toEqual([]);
  });

  // Emptying the form after the first send must not lose the store name, as nothing sets it a
  // second time. If it did, the second body would carry null.
  it('names the store again in a second feedback of the same visit', async () => {
    type('Visit', 'Lovely staff');
    const first = await submit();
    first.request.flush(null);
    await first.sending;

    type('Again', 'Still lovely');
    const second = await submit();

    expect(second.request.request.body).toEqual({
      subject: 'Again',
      feedback: 'Still lovely',
      storeName: TITLE,
    });
    second.request.flush(null);
    await second.sending;
  });

  // Each case brings its own way of failing the request: an answer with status 503, or an error
  // event with no answer at all.
  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
    [
      'a server failure',
      (r) => r.flush('down', { status: 503, statusText: 'Service Unavailable' }),
    ],
    ['no connection', (r) => r.error(new ProgressEvent('error'))],
  ])(
    'on %s removes the overlay, then says so and keeps what was typed for another try',
    async (_label, answer) => {
      type('Visit', 'Lovely staff');

      const first = await submit();
      answer(first.request);
      // Resolves and does not reject: the failure reaches the member as an alert and the callback
      // as an error.
      await first.sending;

      expect(events).toEqual([
        'overlay "Sending your feedback..."',
        'overlay shown',
        'overlay gone',
        `alert "": ${FAILED}`,
      ]);
      expect(feedback.feedbackForm.getRawValue()).toEqual({
        subject: 'Visit',
        feedback: 'Lovely staff',
        storeName: TITLE,
      });
      expect(failures).toHaveLength(1);

      // The second attempt goes out with nothing typed again, which also shows that a failed send
      // does not block the next one.
      const again = await submit();
      expect(again.request.request.body).toEqual({
        subject: 'Visit',
        feedback: 'Lovely staff',
        storeName: TITLE,
      });
      again.request.flush(null);
      await again.sending;
      expect(events.at(-1)).toBe(`alert "": ${THANKS}`);
    },
  );

  it('sends one request for clicks that come while a send is on its way', async () => {
    type('Visit', 'Lovely staff');

    // A double click: the second submit arrives before the overlay has been created.
    const first = feedback.sendFeedback(feedback.feedbackForm.value);
    // Started without waiting for the first, so it meets a send that has not yet reached the
    // backend.
    const second = feedback.sendFeedback(feedback.feedbackForm.value);
    const request = await vi.waitFor(() => http.expectOne(address));
    // This one arrives when the request is already out but not answered.
    const third = feedback.sendFeedback(feedback.feedbackForm.value);
    request.flush(null);
    await Promise.all([first, second, third]);

    // expectOne has already claimed the first request, so this would find only an extra one.
    http.expectNone(address);
    // The quote after the word matters: it picks the entry written by create() and leaves out
    // "overlay shown" and "overlay gone".
    expect(events.filter((event) => event.startsWith('overlay "'))).toHaveLength(1);
    expect(events.filter((event) => event.startsWith('alert'))).toEqual([`alert "": ${THANKS}`]);
  });

  it('removes the overlay even when it could not be shown, and sends nothing then', async () => {
    const loadings = TestBed.inject(LoadingController);
    const dismiss = vi.fn(async () => true);
    // Replaces the create() from the setup, so this overlay writes nothing into events and the
    // alert is the only entry expected.
    vi.spyOn(loadings, 'create').mockResolvedValue({
      // The overlay exists but fails to appear, so there is still something to remove.
      present: () => Promise.reject(new Error('no overlay')),
      dismiss,
    } as unknown as HTMLIonLoadingElement);
    type('Visit', 'Lovely staff');

    await feedback.sendFeedback(feedback.feedbackForm.value);

    // The dismissal has to happen on the failing path too. That no request went out is checked by
    // verify() after the test.
    expect(dismiss).toHaveBeenCalledOnce();
    expect(failures).toHaveLength(1);
    expect(events).toEqual([`alert "": ${FAILED}`]);
    expect(feedback.feedbackForm.getRawValue().subject).toBe('Visit');
  });

  describe('fillIn', () => {
    // The draft ends in an empty line, which keeps it apart from text the member typed earlier.
    const report = { subject: 'Discount refused', feedback: 'Refused at Rio.\n\n' };
    const values = () => feedback.feedbackForm.getRawValue();

    it('fills subject and message into an empty form, which is then complete', () => {
      feedback.fillIn(report);

      expect(values()).toEqual({
        subject: 'Discount refused',
        feedback: 'Refused at Rio.\n\n',
        storeName: TITLE,
      });
      // Subject and message are enough, since the store name was set before each test.
      expect(feedback.feedbackForm.valid).toBe(true);
    });

    // Typed text is put after the draft, so "The waiter said no." ends up below the empty line.
    // Three blanks count as nothing typed and are dropped. The subject is overwritten in both
    // cases.
    it.each([
      [
        'keeps what the member typed, below the draft',
        'The waiter said no.',
        'Refused at Rio.\n\nThe waiter said no.',
      ],
      ['replaces blanks', '   ', 'Refused at Rio.\n\n'],
    ])('%s', (_label, typed, message) => {
      feedback.feedbackForm.controls.feedback.setValue(typed);
      feedback.feedbackForm.controls.subject.setValue('About my visit');

      feedback.fillIn(report);

      expect(values()).toMatchObject({ subject: 'Discount refused', feedback: message });
    });

    // At the second call the field already holds the 14:05 draft. Treated as typed text it would
    // be kept below the new one; instead only the 14:07 draft remains.
    it('replaces its own earlier draft rather than stacking a second one', () => {
      feedback.fillIn({ subject: 'Discount refused', feedback: 'Refused at 14:05.\n\n' });
      feedback.fillIn({ subject: 'Discount refused', feedback: 'Refused at 14:07.\n\n' });

      expect(values().feedback).toBe('Refused at 14:07.\n\n');
    });
  });
});
