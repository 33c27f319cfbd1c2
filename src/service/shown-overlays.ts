/** The overlays during which Ionic hides the page from assistive technology (toasts do not). */
export const LOCKING_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover';

/** The overlays a user reads and answers: alerts and dialogs (not the busy indicator, not toasts). */
export const ANSWERED_OVERLAYS = 'ion-alert,ion-action-sheet,ion-modal,ion-picker-legacy,ion-popover';

/** Whether an overlay element shows (an inline one can stand in the page without showing). */
export function isOverlayShowing(overlay: Element): boolean {
  const index = (overlay as Element & { overlayIndex?: number }).overlayIndex;
  return typeof index === 'number' && index > 0 && !overlay.classList.contains('overlay-hidden');
}

/** Whether an overlay of the selector shows in the document. */
export function anyOverlayShowing(doc: Document, selector: string): boolean {
  return Array.from(doc.querySelectorAll(selector)).some(isOverlayShowing);
}
