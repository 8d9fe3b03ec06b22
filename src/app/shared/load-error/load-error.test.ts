/*
 * Shows the load error inside a host that counts its retry and back events, with a fake network
 * service whose first answer and later changes the test decides. shown() configures the service,
 * sets the failure and the text for a missing thing, and waits until the first online answer has
 * been drawn. The tests then click the button or send connection changes and compare the message,
 * its role and the two counters.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { Subject } from 'rxjs';

import { RequestFailure } from '../../core/api';
import { NetworkService } from '../../core/device';
import { settle } from '../../../testing/settle';
import { LoadError } from './load-error';

@Component({
  imports: [LoadError],
  template: `<app-load-error
    [failure]="failure()"
    [notFoundText]="notFoundText"
    (retry)="retries = retries + 1"
    (back)="backs = backs + 1"
  />`,
})
class Host {
  readonly failure = signal<RequestFailure | undefined>(
    new RequestFailure('Http failure response: 0', 0),
  );
  /**
   * A plain field, not a signal, so it has to be set before the first detectChanges.
   */
  notFoundText?: string;
  retries = 0;
  backs = 0;
}

describe('LoadError', () => {
  async function shown({
    online = true,
    failure = undefined as RequestFailure | undefined,
    notFoundText = '',
  }) {
    const changes = new Subject<boolean>();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: NetworkService, useValue: { isOnline: async () => online, online$: changes } },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    // Without a failure of its own a test keeps the host's, with status 0, which is not a 404.
    if (failure !== undefined) {
      fixture.componentInstance.failure.set(failure);
    }
    // No text has to arrive as undefined, because the component retries on a returning connection
    // only while gone() is exactly undefined.
    fixture.componentInstance.notFoundText = notFoundText || undefined;
    fixture.detectChanges();
    // The online answer comes through a promise, so the offline look and the memory of having been
    // offline exist only after this wait; the second detectChanges draws them.
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      host: fixture.componentInstance,
      text: () => root.querySelector('[role] p')?.textContent,
      role: () => root.querySelector('[role]')?.getAttribute('role'),
      button: () => root.querySelector('ion-button') as HTMLElement,
      connection(online: boolean) {
        changes.next(online);
        fixture.detectChanges();
      },
    };
  }

  it.each([
    [true, 'Something went wrong'],
    [false, "You're offline"],
  ])('online %s: says "%s" as an alert and offers "Try again"', async (online, text) => {
    const view = await shown({ online });

    expect([view.text(), view.role(), view.button().textContent]).toEqual([
      text,
      'alert',
      'Try again',
    ]);
    view.button().click();
    view.button().click();
    expect(view.host.retries).toBe(2);
  });

  // Starting offline, the first true counts as a return and gives one retry. The second true
  // follows a true and adds none; after a false the next true is a return again, which makes two.
  it('loads again by itself when the connection comes back, once for each return', async () => {
    const view = await shown({ online: false });

    view.connection(true);
    expect([view.host.retries, view.text()]).toEqual([1, 'Something went wrong']);
    view.connection(true);
    expect(view.host.retries).toBe(1);
    view.connection(false);
    expect([view.host.retries, view.text()]).toEqual([1, "You're offline"]);
    view.connection(true);
    expect(view.host.retries).toBe(2);
  });

  it('does not load again for a connection that never went, so a failing server is not hammered', async () => {
    const view = await shown({ online: true });

    view.connection(true);

    expect(view.host.retries).toBe(0);
  });

  // Starts offline so that the later true would normally cause a retry; for a thing that is gone
  // it must not, and only the click on "Back" is counted.
  it('says a thing gone for good is gone, and offers a way back instead of trying again', async () => {
    const view = await shown({
      online: false,
      failure: new RequestFailure('Http failure response: 404 Not Found', 404),
      notFoundText: 'This offer is no longer available.',
    });

    expect([view.text(), view.button().textContent]).toEqual([
      'This offer is no longer available.',
      'Back',
    ]);
    view.button().click();
    view.connection(true);
    expect([view.host.backs, view.host.retries]).toEqual([1, 0]);
  });

  // It takes both the 404 and a text to offer the way back; either one alone leaves the ordinary
  // message and "Try again".
  it('takes a 404 for an ordinary failure where no text for it is given', async () => {
    const view = await shown({ failure: new RequestFailure('Not Found', 404) });

    expect([view.text(), view.button().textContent]).toEqual(['Something went wrong', 'Try again']);
  });
});
