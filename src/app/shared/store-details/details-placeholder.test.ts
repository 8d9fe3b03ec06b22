/*
 * Checks what the placeholder draws for two and for three segments: how many bars there are, how
 * wide the text lines are, and that the skeletons are animated. The widths are read from inline
 * styles, so the test does not depend on any layout.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { StoreDetailsPlaceholder } from './details-placeholder';

describe('StoreDetailsPlaceholder', () => {
  it.each([2, 3])('draws a cover bar, %i segment bars and three animated lines', (segments) => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    const fixture = TestBed.createComponent(StoreDetailsPlaceholder);
    fixture.componentRef.setInput('segments', segments);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const bars = (selector: string) => Array.from(root.querySelectorAll<HTMLElement>(selector));

    expect(bars('.cover-bar')).toHaveLength(1);
    expect(bars('.segment-bars ion-skeleton-text')).toHaveLength(segments);
    expect(bars('.text-bars ion-skeleton-text').map((bar) => bar.style.width)).toEqual([
      '60%',
      '20%',
      '30%',
    ]);
    const animated = bars('ion-skeleton-text').map(
      (bar) => (bar as HTMLIonSkeletonTextElement).animated,
    );
    // The 4 stands for the cover bar and the three text lines: 2 segments give 6 skeletons, 3 give
    // 7.
    expect(animated).toEqual(Array.from({ length: segments + 4 }, () => true));
  });
});
