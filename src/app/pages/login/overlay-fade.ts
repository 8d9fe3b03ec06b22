import { Animation, AnimationBuilder, createAnimation } from '@ionic/core/components';

/** How long the sign-in overlay takes to come and to go. */
export const OVERLAY_FADE_MS = 50;

/**
 * A short fade for a loading overlay, in or out: the sign-in waits for it both ways, so the
 * kit's own 200 ms scale-and-fade at each end is time the member spends looking at it.
 */
export function overlayFade(direction: 'in' | 'out'): AnimationBuilder {
  const shown = { backdrop: 'var(--backdrop-opacity)', wrapper: 1 };
  const hidden = { backdrop: 0.01, wrapper: 0.01 };
  const [from, to] = direction === 'in' ? [hidden, shown] : [shown, hidden];
  return (baseEl: HTMLElement): Animation => {
    const backdrop = createAnimation()
      .addElement(baseEl.querySelector('ion-backdrop') ?? [])
      .fromTo('opacity', from.backdrop, to.backdrop)
      .beforeStyles({ 'pointer-events': 'none' })
      .afterClearStyles(['pointer-events']);
    const wrapper = createAnimation()
      .addElement(baseEl.querySelector('.loading-wrapper') ?? [])
      .fromTo('opacity', from.wrapper, to.wrapper);
    return createAnimation()
      .addElement(baseEl)
      .easing('ease-out')
      .duration(OVERLAY_FADE_MS)
      .addAnimation([backdrop, wrapper]);
  };
}
