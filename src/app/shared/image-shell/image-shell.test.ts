/*
 * Runs the image shell inside a small host screen and plays the picture's fate by hand: the tests
 * dispatch `load` and `error` on the inner `img` and step a fake clock across the 500 ms error
 * delay. Inputs go in through the screen's signals. Results are read back from the host element's
 * classes, attributes and style, and from the shell's own signals. Since classes and attributes
 * are bindings, a changed signal shows in them after the next change detection, which is why the
 * helpers end in one and tests that set an input call `update()` first.
 */
import { Component, NgZone, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../core/config';
import { ImageShell } from './image-shell';

/**
 * `animation` is a plain attribute because the shell reads it once as a host attribute token, not
 * as an input. The span stands for projected content, so a test can tell whether the shell shows
 * what is placed inside it.
 */
@Component({
  imports: [ImageShell],
  template: `
    <app-image-shell
      animation="spinner"
      [display]="display()"
      [src]="src()"
      [alt]="alt()"
      [spinnerHeld]="spinnerHeld()"
    >
      <span class="inside">box</span>
    </app-image-shell>
    <p>{{ unrelated() }}</p>
  `,
})
class Screen {
  readonly display = signal<string | undefined>(undefined);
  /**
   * `show` overwrites this default, even with undefined when it gets no address.
   */
  readonly src = signal<string | undefined>('assets/img/a.jpg');
  readonly alt = signal<string | undefined>(undefined);
  /**
   * Bound outside the shell, so changing it has the screen checked again while the shell's inputs
   * stay the same.
   */
  readonly unrelated = signal(0);
  readonly spinnerHeld = signal(false);
}

describe('ImageShell', () => {
  // The setting lives in an object shared with the shell's code, so its value is kept here and put
  // back after each test; otherwise the debug test would leave later shells without an address.
  const debug = environment.appShellConfig.debug;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    environment.appShellConfig.debug = debug;
  });

  // Sets both inputs before the first change detection, so the shell's first render already has
  // them and no earlier address has to be replaced. The `img` stands outside the template's
  // conditions, so the element found here stays the same one when the address changes.
  function show(display?: string, src?: string) {
    const fixture = TestBed.createComponent(Screen);
    const screen = fixture.componentInstance;
    screen.display.set(display);
    screen.src.set(src);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const host = root.querySelector('app-image-shell') as HTMLElement;
    const img = host.querySelector('img') as HTMLImageElement;
    const update = () => fixture.detectChanges();
    return {
      screen,
      host,
      img,
      update,
      shell: fixture.debugElement.children[0].componentInstance as ImageShell,
      // Lists the marks that are set, so an exact comparison also catches both being set at once.
      marks: () => ['img-loaded', 'img-error'].filter((mark) => host.classList.contains(mark)),
      // The listeners run synchronously during the dispatch; the update after it carries the
      // signals they set into the host's classes.
      arrive: () => (img.dispatchEvent(new Event('load')), update()),
      fail: () => (img.dispatchEvent(new Event('error')), update()),
      wait: (ms: number) => (vi.advanceTimersByTime(ms), update()),
    };
  }

  describe('plain mode', () => {
    it('fetches lazily and shows the picture once it arrives', () => {
      const view = show(undefined, 'assets/img/a.jpg');
      expect(view.img.getAttribute('loading')).toBe('lazy');
      expect(view.img.getAttribute('src')).toBe('assets/img/a.jpg');
      expect(view.img.getAttribute('alt')).toBe('');
      // An unset display becomes an empty string in the shell, so the attribute is present but
      // empty; null or undefined would have removed it.
      expect(view.host.getAttribute('display')).toBe('');
      expect(view.host.getAttribute('data-error')).toBe('Could not load image');
      expect(view.marks()).toEqual([]);

      view.arrive();
      expect(view.marks()).toEqual(['img-loaded']);
      // Only cover mode draws its own background.
      expect(view.host.style.backgroundImage).toBe('');
    });

    it('keeps the loading look for 500 ms after a failure, then marks the error', () => {
      const view = show(undefined, 'assets/img/missing.jpg');
      // Arriving first shows that a failure takes the loaded mark away at once, while the error
      // mark waits for the timer: none at 499 ms, set at 500 ms.
      view.arrive();
      view.fail();
      expect(view.marks()).toEqual([]);
      view.wait(499);
      expect(view.marks()).toEqual([]);
      view.wait(1);
      expect(view.marks()).toEqual(['img-error']);
    });

    // The shell projects its content in cover mode alone, so in plain mode the span never gets
    // into the DOM.
    it('shows no content placed inside the shell', () => {
      expect(show(undefined, 'a.jpg').host.querySelector('.inside')).toBeNull();
    });

    it('takes the alternative text', () => {
      const view = show(undefined, 'a.jpg');
      view.screen.alt.set('Harbour');
      view.update();
      expect(view.img.getAttribute('alt')).toBe('Harbour');
    });
  });

  describe('cover mode', () => {
    it('fetches eagerly, clears the drawn picture, then draws it as the background', () => {
      const view = show('cover', 'assets/img/a b (1).jpg');
      expect(view.host.getAttribute('display')).toBe('cover');
      expect(view.img.getAttribute('loading')).toBe('eager');
      expect(view.shell.backgroundImage()).toBe('unset');
      expect(view.host.querySelector('.inside')).not.toBeNull();

      view.arrive();
      expect(view.marks()).toEqual(['img-loaded']);
      // Quoted, so blanks and brackets in an address still draw.
      expect(view.shell.backgroundImage()).toBe('url("assets/img/a b (1).jpg")');
      // Checks a part of the address, so the test does not depend on how the DOM writes the style
      // value back.
      expect(view.host.style.backgroundImage).toContain('a b (1).jpg');
    });

    it('ends a failure with the error mark after 500 ms and no drawn picture', () => {
      const view = show('cover', 'assets/img/missing.jpg');
      view.fail();
      view.wait(500);
      expect(view.marks()).toEqual(['img-error']);
      expect(view.shell.backgroundImage()).toBe('unset');
    });

    it('draws a changed address anew and does not set an unchanged one again', () => {
      const view = show('cover', 'assets/img/a.jpg');
      view.arrive();
      view.screen.unrelated.set(1);
      // The screen renders again with the same address, so the linked signal keeps its value. A
      // reset to `unset` here would blank a picture that sends no second `load` event.
      view.update();
      expect(view.shell.backgroundImage()).toBe('url("assets/img/a.jpg")');

      view.screen.src.set('assets/img/b.jpg');
      view.update();
      expect(view.img.getAttribute('src')).toBe('assets/img/b.jpg');
      // The old background goes as soon as the address changes, before the new picture has
      // arrived.
      expect(view.shell.backgroundImage()).toBe('unset');
      view.arrive();
      expect(view.shell.backgroundImage()).toBe('url("assets/img/b.jpg")');
    });

    it('lets a new address drop the error of the old one, also while its 500 ms run', () => {
      const view = show('cover', 'assets/img/missing.jpg');
      // The error look is due at 500 ms and the address changes at 300 ms. Without cancelling the
      // timer, the old failure would mark the new picture during the 1000 ms that follow, and the
      // list would hold both marks.
      view.fail();
      view.wait(300);
      view.screen.src.set('assets/img/b.jpg');
      view.update();
      view.arrive();
      view.wait(1000);
      expect(view.marks()).toEqual(['img-loaded']);

      view.screen.src.set('assets/img/missing-too.jpg');
      view.update();
      view.fail();
      // This time the error look is already showing, so no timer is left to cancel; the new
      // address itself resets the signal.
      view.wait(500);
      view.screen.src.set('assets/img/c.jpg');
      view.update();
      expect(view.marks()).not.toContain('img-error');
    });
  });

  describe('the spinner', () => {
    // Both ways out of loading are covered, since the spinner depends on the loaded and the error
    // signal alike.
    it.each<[string, (view: ReturnType<typeof show>) => void]>([
      ['the picture has arrived', (view) => view.arrive()],
      ['the error look shows', (view) => (view.fail(), view.wait(500))],
    ])('is in the shell while it loads and leaves it once %s', (_when, settle) => {
      const view = show('cover', 'assets/img/a.jpg');
      expect(view.host.querySelectorAll('ion-spinner')).toHaveLength(1);
      settle(view);
      expect(view.host.querySelector('ion-spinner')).toBeNull();
    });

    // Holding hides the spinner without ending the loading, hence the empty marks. In the second
    // view the picture arrives while held, so letting go must not bring a spinner for a picture
    // that is already in.
    it('waits while held, and comes only for a picture still on its way', () => {
      const view = show('cover', 'assets/img/a.jpg');
      view.screen.spinnerHeld.set(true);
      view.update();
      expect(view.host.querySelector('ion-spinner')).toBeNull();
      expect(view.marks()).toEqual([]);
      view.screen.spinnerHeld.set(false);
      view.update();
      expect(view.host.querySelector('ion-spinner')).not.toBeNull();

      const arrived = show('cover', 'assets/img/b.jpg');
      arrived.screen.spinnerHeld.set(true);
      arrived.update();
      arrived.arrive();
      arrived.screen.spinnerHeld.set(false);
      arrived.update();
      expect(arrived.host.querySelector('ion-spinner')).toBeNull();
    });

    it('stays while a failed picture waits its 500 ms, and for good without an address', () => {
      const failing = show('cover', 'assets/img/missing.jpg');
      failing.fail();
      failing.wait(499);
      expect(failing.host.querySelector('ion-spinner')).not.toBeNull();

      // With an empty address the error handler returns before it starts a timer, so 5000 ms
      // change nothing.
      const empty = show('cover', '');
      empty.fail();
      empty.wait(5000);
      expect(empty.host.querySelector('ion-spinner')).not.toBeNull();
    });
  });

  it("takes the picture events outside Angular's zone", () => {
    const view = show('cover', 'assets/img/a.jpg');
    const zone = TestBed.inject(NgZone);
    const zones: boolean[] = [];
    const record = () => zones.push(NgZone.isInAngularZone());
    // The spies are set after the listeners were attached and still take effect, because the
    // listeners look the methods up on the shell when an event comes.
    vi.spyOn(view.shell, '_imageLoaded').mockImplementation(record);
    vi.spyOn(view.shell, '_imageLoadError').mockImplementation(record);
    // Dispatched from inside the zone: a listener bound in the template would run there.
    zone.run(() => {
      view.img.dispatchEvent(new Event('load'));
      view.img.dispatchEvent(new Event('error'));
    });
    // Two entries also prove that both events reached their handlers; an empty list would mean the
    // listeners were missing.
    expect(zones).toEqual([false, false]);
  });

  // Undefined and the empty string both end as an empty address, which the error handler ignores.
  it.each([undefined, ''])('never fails with the address %j: it stays loading for good', (src) => {
    const view = show('cover', src);
    expect(view.img.getAttribute('src')).toBe('');
    view.fail();
    view.wait(5000);
    expect(view.marks()).toEqual([]);
  });

  it('with the debug setting takes no address, so nothing is fetched and every shell keeps loading', () => {
    // Must be set before `show`, since the shell reads the setting once, when it is constructed.
    environment.appShellConfig.debug = true;
    const view = show('cover', 'assets/img/a.jpg');
    expect(view.shell.debugDisplay).toBe(true);
    expect(view.img.getAttribute('src')).toBe('');
    // Undefined rather than `unset`: under the debug setting the shell leaves its background style
    // alone even in cover mode.
    expect(view.shell.backgroundImage()).toBeUndefined();
    view.fail();
    view.wait(1000);
    expect(view.marks()).toEqual([]);
  });
});
