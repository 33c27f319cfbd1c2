/*
 * Checks when the page behind the overlays becomes readable to assistive technology again, with
 * hand-made elements in place of running Ionic components. A test places overlays, dispatches a
 * dismiss event, waits for the guard's deferred check and then reads aria-hidden on the outlet.
 */
import { describe, expect, it } from 'vitest';

import { watchOverlayRoot } from './overlay-root-guard';

/** A page with its outlet hidden, as Ionic leaves it while overlays show. */
function page() {
  // The guard's listeners are never removed, so a document for each call keeps them out of the
  // other tests.
  const doc = document.implementation.createHTMLDocument('app');
  const outlet = doc.createElement('ion-router-outlet');
  outlet.setAttribute('aria-hidden', 'true');
  doc.body.append(outlet);
  const overlay = (tag: string, index: number, hidden: boolean) => {
    const element = doc.createElement(tag) as HTMLElement & { overlayIndex?: number };
    element.overlayIndex = index;
    if (hidden) element.classList.add('overlay-hidden');
    doc.body.append(element);
    return element;
  };
  watchOverlayRoot(doc);
  return { doc, outlet, overlay };
}

/**
 * The guard queues its check as a microtask, and a timer callback runs only after those are done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('the page behind the overlays', () => {
  it('is given back once the last overlay has gone, also when two left together', async () => {
    const { outlet, overlay } = page();
    // The busy indicator has gone while the dialog still leaves: the page stays hidden.
    const dialog = overlay('ion-modal', 4, false);
    const loader = overlay('ion-loading', 6, true);
    loader.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    await settle();
    // Modal 4 still lacks the overlay-hidden class, so the check returns before it touches the
    // outlet.
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    // Then the dialog has gone too.
    dialog.classList.add('overlay-hidden');
    dialog.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
    await settle();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('leaves the page hidden while another overlay shows, and does not count a toast or an inline overlay never shown', async () => {
    const { outlet, overlay } = page();
    overlay('ion-modal', 0, true);
    // This toast is still showing at the end, so the final release proves that it does not hold
    // the page.
    overlay('ion-toast', 7, false);
    const alert = overlay('ion-alert', 8, false);
    const sheet = overlay('ion-action-sheet', 9, true);
    sheet.dispatchEvent(new CustomEvent('ionActionSheetDidDismiss', { bubbles: true }));
    await settle();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    alert.classList.add('overlay-hidden');
    alert.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
    await settle();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
