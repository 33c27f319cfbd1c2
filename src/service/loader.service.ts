import { DOCUMENT } from '@angular/common';
import { Inject, Injectable, Optional } from '@angular/core';
import { LoadingController } from '@ionic/angular';

import { ANSWERED_OVERLAYS, anyOverlayShowing } from './shown-overlays';

/** How long after it is asked a hide takes effect. */
export const LOADER_HIDE_DELAY_MS = 1500;

/** The class of the indicator's overlay: the global styles keep alerts and dialogs above it. */
export const BUSY_INDICATOR_CLASS = 'busy-indicator';

/** Ionic's class by which an overlay keeps the focus where it is (it traps none). */
const NO_FOCUS_TRAP_CLASS = 'ion-disable-focus-trap';

/**
 * The single busy indicator, one "Please wait..." overlay.
 *
 * A show while it shows changes nothing; a hide takes effect 1500 ms after it is asked and is never cancelled.
 * Creating, presenting and dismissing overlays run one after another, so a hide that takes effect while a show
 * is still creating its overlay dismisses that overlay once it is there, and a show after the hide waits for
 * that before it creates the next one: there is never more than one overlay, and none is left behind.
 *
 * Alerts and dialogs stand above the indicator (the global styles), so that one that shows while it is
 * up can be read and answered; the indicator then also leaves the focus in that alert or dialog.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  /** The overlay most recently created. */
  loader: HTMLIonLoadingElement | undefined;
  readonly content = 'Please wait...';
  /** True from the instant a show begins until a hide takes effect. */
  isShowing = false;

  /** Whether `loader` is on screen (or being presented) and not yet dismissed. */
  private loaderUp = false;
  /** The overlay steps in order; never rejects, so one failed step does not stop the later ones. */
  private steps: Promise<void> = Promise.resolve();
  /** Callers waiting for the indicator to go. */
  private hiddenWaiters: Array<() => void> = [];

  private readonly doc: Document;

  constructor(
    private readonly loadingController: LoadingController,
    @Optional() @Inject(DOCUMENT) doc?: Document | null,
  ) {
    this.doc = doc ?? document;
  }

  /** Shows the indicator; completes when the overlay is on screen (at once when it is already showing). */
  async show(): Promise<void> {
    if (this.isShowing) {
      return;
    }
    this.isShowing = true;
    await this.inTurn(async () => {
      // A hide that took effect before this turn came covers this show too.
      if (!this.isShowing || this.loaderUp) {
        return;
      }
      const beneathAnswered = anyOverlayShowing(this.doc, ANSWERED_OVERLAYS);
      const focused = this.doc.activeElement;
      const overlay = await this.loadingController.create({
        message: this.content,
        cssClass: beneathAnswered ? [BUSY_INDICATOR_CLASS, NO_FOCUS_TRAP_CLASS] : BUSY_INDICATOR_CLASS,
        keyboardClose: !beneathAnswered,
      });
      this.loader = overlay;
      this.loaderUp = true;
      await overlay.present();
      if (beneathAnswered) this.refocus(focused);
    });
  }

  /** Hides the indicator 1500 ms from now, whatever shows come in between. */
  hide(): void {
    setTimeout(() => {
      this.isShowing = false;
      this.inTurn(async () => {
        if (!this.loaderUp || !this.loader) {
          return;
        }
        this.loaderUp = false;
        await this.loader.dismiss();
      })
        .catch((error: unknown) => console.error('The busy indicator could not be dismissed:', error))
        .finally(() => this.releaseHiddenWaiters());
    }, LOADER_HIDE_DELAY_MS);
  }

  /**
   * Resolves once the indicator is gone: at once while it is not showing, otherwise when the next
   * hide has taken effect and its overlay is off the screen.
   */
  whenHidden(): Promise<void> {
    if (!this.isShowing) return Promise.resolve();
    return new Promise<void>((resolve) => this.hiddenWaiters.push(resolve));
  }

  /** Presenting an overlay takes the focus off; under an alert or a dialog it goes back where the user was. */
  private refocus(focused: Element | null): void {
    const now = this.doc.activeElement;
    if (!(focused instanceof HTMLElement) || !focused.isConnected || focused === now) return;
    if (now === null || now === this.doc.body) focused.focus({ preventScroll: true });
  }

  private releaseHiddenWaiters(): void {
    // A show that began meanwhile keeps its waiters for its own hide.
    if (this.isShowing) return;
    const waiters = this.hiddenWaiters;
    this.hiddenWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private inTurn(step: () => Promise<void>): Promise<void> {
    const run = this.steps.then(step);
    this.steps = run.catch(() => undefined);
    return run;
  }
}
