import { anyOverlayShowing, LOCKING_OVERLAYS } from '../service/shown-overlays';

/** The events of an overlay that has gone. */
const DISMISSED_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPickerDidDismiss',
  'ionPopoverDidDismiss',
] as const;

/**
 * Ionic hides the page (aria-hidden on its outlet) while an overlay shows, and gives it back when the
 * last one leaves. When two overlays leave at the same time (a dialog closing on the reply of its
 * call while the busy indicator of that call hides), each sees the other still on screen and neither
 * gives the page back: assistive technology then finds nothing of the app until the next overlay has
 * come and gone. Once an overlay has gone and none shows any more, the page is given back.
 */
export function watchOverlayRoot(doc: Document): void {
  const release = () => {
    if (anyOverlayShowing(doc, LOCKING_OVERLAYS)) return;
    for (const outlet of Array.from(doc.querySelectorAll('ion-router-outlet[aria-hidden], #ion-view-container-root[aria-hidden]'))) {
      outlet.removeAttribute('aria-hidden');
    }
    doc.body.classList.remove('backdrop-no-scroll');
  };
  for (const name of DISMISSED_EVENTS) doc.addEventListener(name, () => queueMicrotask(release), true);
}
