/*
 * Places the directive on an `ng-container` in a host screen and checks the error state it creates
 * once that state's code has loaded. The host's signals decide whether the place exists and which
 * failure goes in, and its counters record which output came back. Because the code arrives
 * asynchronously, the setup waits for the element before a test begins. The network is replaced by
 * one that answers online, with a subject as its stream of changes.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { Subject } from 'rxjs';

import { RequestFailure } from '../../core/api';
import { NetworkService } from '../../core/device';
import { settle } from '../../../testing/settle';
import { LaterLoadError } from './later-load-error';

@Component({
  imports: [LaterLoadError],
  template: `@if (shown()) {
    <ng-container
      look="inline"
      errorClass="one two"
      notFoundText="Gone"
      [appLaterLoadError]="failure()"
      (retry)="retries = retries + 1"
      (back)="backs = backs + 1"
    />
  }`,
})
class Host {
  readonly shown = signal(true);
  readonly failure = signal<RequestFailure | undefined>(new RequestFailure('Http failure', 0));
  retries = 0;
  backs = 0;
}

describe('LaterLoadError', () => {
  async function shown() {
    // Nothing is emitted on it in these tests, so the retries counted come from clicks on the
    // button.
    const connection = new Subject<boolean>();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        {
          provide: NetworkService,
          useValue: { isOnline: async () => true, online$: connection },
        },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const render = async () => {
      await settle();
      fixture.detectChanges();
      await settle();
      fixture.detectChanges();
    };
    await render();
    // The error state's code is a chunk of its own: it comes in a task or more.
    await vi.waitFor(() => expect(root.querySelector('app-load-error')).not.toBeNull());
    await render();
    return {
      fixture,
      render,
      host: fixture.componentInstance,
      connection,
      // Looked up anew at each call, since the state appears and disappears with its place.
      error: () => root.querySelector<HTMLElement>('app-load-error'),
      text: () => root.querySelector('app-load-error [role] p')?.textContent,
      button: () => root.querySelector<HTMLElement>('app-load-error ion-button')!,
    };
  }

  it('shows the error state with its look, classes and outputs once its code is in', async () => {
    const view = await shown();

    expect(view.text()).toBe('Something went wrong');
    // The look's class comes from the state's own host binding, the other two from splitting
    // `errorClass` at blanks.
    expect([...view.error()!.classList]).toEqual(expect.arrayContaining(['inline', 'one', 'two']));
    view.button().click();
    expect(view.host.retries).toBe(1);
  });

  // A failure that changes after the state is shown (a 404 on retry) must reach the state.
  it('passes on a failure that changes once it is shown', async () => {
    const view = await shown();

    // The directive hands the new failure to the existing component. A 404 together with
    // `notFoundText` swaps the message and turns the button into the way back, so the click counts
    // as back and not as retry.
    view.host.failure.set(new RequestFailure('Not Found', 404));
    await view.render();

    expect([view.text(), view.button().textContent]).toEqual(['Gone', 'Back']);
    view.button().click();
    expect([view.host.backs, view.host.retries]).toEqual([1, 0]);
  });

  // A state created for a place already gone would stay, listening to the connection.
  it('creates nothing once its place is gone before the code came', async () => {
    const view = await shown();
    view.host.shown.set(false);
    view.fixture.detectChanges();
    const listening = () => (view.connection as unknown as { observers: unknown[] }).observers;
    // The baseline is taken after the first state is gone. Comparing with it rather than with zero
    // allows for other listeners that stay on the stream.
    const before = listening().length;
    // A place created and gone again within a task: its code comes after.
    view.host.shown.set(true);
    view.fixture.detectChanges();
    // The place goes before the import's promise can call back, so the directive is already marked
    // as destroyed when the code comes and returns without creating a component.
    view.host.shown.set(false);
    view.fixture.detectChanges();
    await view.render();

    expect([view.error(), listening().length]).toEqual([null, before]);
  });
});
