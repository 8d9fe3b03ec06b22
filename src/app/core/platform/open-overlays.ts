// The overlays Ionic draws over the screens, found in the page itself: each element of these
// kinds that shows is one of them, whichever screen opened it.
const OVERLAY_ELEMENTS = [
  'ion-modal',
  'ion-action-sheet',
  'ion-alert',
  'ion-loading',
  'ion-picker',
  'ion-popover',
  'ion-toast',
].join(', ');

/** The role an overlay closed by `dismissOverlays` reports to whoever waits for it. */
export const DISMISSED_BY_APP = 'app';

interface Dismissible {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/** Closes every overlay that shows; each one's opener sees it closed without a result. */
export function dismissOverlays(doc: Document): void {
  for (const overlay of Array.from(doc.querySelectorAll(OVERLAY_ELEMENTS))) {
    const dismiss = (overlay as Dismissible).dismiss;
    if (typeof dismiss === 'function') {
      dismiss.call(overlay, undefined, DISMISSED_BY_APP).catch(() => undefined);
    }
  }
}
