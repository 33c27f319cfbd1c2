/** The overlays during which Ionic hides the page from assistive technology (toasts do not). */
const LOCKING_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover';

/** The events of an overlay that has gone. */
const DISMISSED_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPickerDidDismiss',
  'ionPopoverDidDismiss',
] as const;

/** Whether an overlay element shows (an inline one can stand in the page without showing). */
function isShowing(overlay: Element): boolean {
  const index = (overlay as Element & { overlayIndex?: number }).overlayIndex;
  return typeof index === 'number' && index > 0 && !overlay.classList.contains('overlay-hidden');
}

/**
 * Ionic hides the page (aria-hidden on its outlet) while an overlay shows, and gives it back when the
 * last one leaves. When two overlays leave at the same time (a dialog closing on the reply of its
 * call while the busy indicator of that call hides), each sees the other still on screen and neither
 * gives the page back: assistive technology then finds nothing of the app until the next overlay has
 * come and gone. Once an overlay has gone and none shows any more, the page is given back.
 */
export function watchOverlayRoot(doc: Document): void {
  const release = () => {
    if (Array.from(doc.querySelectorAll(LOCKING_OVERLAYS)).some(isShowing)) return;
    for (const outlet of Array.from(doc.querySelectorAll('ion-router-outlet[aria-hidden], #ion-view-container-root[aria-hidden]'))) {
      outlet.removeAttribute('aria-hidden');
    }
    doc.body.classList.remove('backdrop-no-scroll');
  };
  for (const name of DISMISSED_EVENTS) doc.addEventListener(name, () => queueMicrotask(release), true);
}
