/*
 * Renders the contact panel inside a small host component that keeps the open state and records
 * the numbers the panel emits. A helper draws the host with given details and returns functions
 * that read the page. A click only changes the host's signal, so the tests run change detection
 * again before they look at the result.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { StoreDetails } from '../../core/api';
import { ContactPanel } from './contact-panel';

/**
 * The panel never opens itself: it emits, and this handler writes the new value back through
 * `open`. Without that round trip a tap would change nothing.
 */
@Component({
  imports: [ContactPanel],
  template: `<app-contact-panel
    [details]="details()"
    [open]="open()"
    (toggleAccordion)="open.set(!open())"
    (callPhone)="called.push($event)"
  />`,
})
class Screen {
  readonly details = signal<Partial<StoreDetails> | undefined>(undefined);
  readonly open = signal(false);
  readonly called: (string | null | undefined)[] = [];
}

/**
 * The title holds an entity and a tag on purpose: as plain text it becomes "Café Rio".
 */
const contact: Partial<StoreDetails> = {
  Title: 'Caf&eacute; <b>Rio</b>',
  ContactName: 'Eleni Georgiou',
  ContactPhoneNumber: '+357 99 123 456',
};

describe('ContactPanel', () => {
  function show(details: Partial<StoreDetails>) {
    const fixture = TestBed.createComponent(Screen);
    fixture.componentInstance.details.set(details);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const toggle = () => root.querySelector<HTMLButtonElement>('.panel-toggle');
    const content = () => root.querySelector<HTMLElement>('.panel-content');
    return {
      fixture,
      screen: fixture.componentInstance,
      // Queried anew at each call; null means the panel was not drawn.
      panel: () => root.querySelector('.contact-panel'),
      toggle,
      content,
      phone: () => root.querySelector<HTMLButtonElement>('.contact-phone'),
      // The three signs of being open are read together, so a test fails when they disagree.
      state: () => ({
        expanded: toggle()?.getAttribute('aria-expanded'),
        hidden: content()?.hidden,
        open: root.querySelector('.contact-panel')?.classList.contains('open'),
      }),
    };
  }

  // An empty string and undefined both count as missing, and either one hides the whole panel.
  it.each<[string, boolean, Partial<StoreDetails>]>([
    ['a name and a number', true, contact],
    ['a name only', false, { ...contact, ContactPhoneNumber: '' }],
    ['a number only', false, { ...contact, ContactName: undefined }],
    ['neither', false, { Title: 'Rio' }],
  ])('with %s, shows the panel: %s', (_label, shown, details) => {
    expect(show(details).panel() !== null).toBe(shown);
  });

  it('starts closed and opens and closes on each tap, telling screen readers', () => {
    const view = show(contact);
    expect(view.toggle()?.textContent?.trim()).toBe("Can't Redeem Your Discount?");
    // The id ends in a counter shared by all panels, so it is compared with the content's own id
    // and not with a fixed text.
    expect(view.toggle()?.getAttribute('aria-controls')).toBe(view.content()?.id);
    expect(view.state()).toEqual({ expanded: 'false', hidden: true, open: false });

    view.toggle()?.click();
    view.fixture.detectChanges();
    expect(view.state()).toEqual({ expanded: 'true', hidden: false, open: true });

    view.toggle()?.click();
    view.fixture.detectChanges();
    expect(view.state()).toEqual({ expanded: 'false', hidden: true, open: false });
  });

  it('names the contact with the store title as plain text, and dials without closing', () => {
    const view = show(contact);
    view.toggle()?.click();
    view.fixture.detectChanges();

    // Not trimmed: the leading space belongs to the intro, and its trailing space parts it from
    // the name.
    expect(view.content()?.querySelector('.contact-line')?.textContent).toBe(
      ' Your contact at Café Rio is Eleni Georgiou',
    );
    expect(view.content()?.querySelector('b')?.textContent).toBe('Eleni Georgiou');
    expect(view.content()?.querySelector('.contact-line')?.innerHTML).not.toContain('<b>Rio');

    view.phone()?.click();
    view.fixture.detectChanges();
    // The number comes out as the record holds it, spaces included.
    expect(view.screen.called).toEqual(['+357 99 123 456']);
    // The phone button is a sibling of the toggle, not inside it, so its click never reaches the
    // toggle.
    expect(view.state().open).toBe(true);
  });
});
