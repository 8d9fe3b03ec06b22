/*
 * Draws `TruncatedText` inside a small host component and checks what the member sees before and
 * after "see more" is used. `show` sets the host's text and draws once; the helpers it returns
 * query the element anew on every call, so after a click or a new text the fixture must be drawn
 * again before they are asked.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { TruncatedText } from './truncated-text';

@Component({
  imports: [TruncatedText],
  template: '<app-truncated-text [text]="text()" limit="80" />',
})
class StoreScreen {
  /**
   * A signal, so that a test can change the text after the first drawing. The limit is a fixed
   * attribute and arrives as the string '80', which the component turns into a number.
   */
  readonly text = signal<string | undefined>(undefined);
}

describe('TruncatedText', () => {
  const eighty = 'Family-run bakery with village bread, halloumi pies and fresh koulourakia daily!';

  function show(text: string | undefined) {
    const fixture = TestBed.createComponent(StoreScreen);
    fixture.componentInstance.text.set(text);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      // Runs of white space become one blank, so the line breaks of the template do not count.
      shown: () => element.textContent?.replace(/\s+/g, ' ').trim(),
      link: () => element.querySelector<HTMLElement>('.see-more'),
      blocks: () => element.querySelectorAll('app-truncated-text > div').length,
    };
  }

  it('shows 80 characters whole, without "see more"', () => {
    expect(eighty).toHaveLength(80);
    const view = show(eighty);
    expect(view.shown()).toBe(eighty);
    expect(view.link()).toBeNull();
  });

  // The length must exceed the limit, so 81 is the smallest length that is cut.
  it('shortens 81 characters to 80, "…", a blank and "see more"; the link shows all for good', () => {
    const longer = eighty + '?';
    const view = show(longer);
    expect(view.shown()).toBe(`${eighty}… see more`);
    expect(view.link()?.textContent?.trim()).toBe('see more');

    view.link()?.click();
    view.fixture.detectChanges();
    expect(view.shown()).toBe(longer);
    expect(view.link()).toBeNull();

    // No way back: a later long text is shown whole too.
    view.fixture.componentInstance.text.set('z'.repeat(200));
    view.fixture.detectChanges();
    expect(view.shown()).toBe('z'.repeat(200));
  });

  it('opens with the Enter key as well', () => {
    const view = show(eighty + '??');
    view.link()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    view.fixture.detectChanges();
    expect(view.shown()).toBe(eighty + '??');
  });

  it.each([undefined, ''])('shows nothing for the text %j', (text) => {
    const view = show(text);
    expect(view.blocks()).toBe(0);
  });
});
