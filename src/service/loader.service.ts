import { Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular';

/** How long after it is asked a hide takes effect. */
export const LOADER_HIDE_DELAY_MS = 1500;

/**
 * The single busy indicator, one "Please wait..." overlay.
 *
 * A show while it shows changes nothing; a hide takes effect 1500 ms after it is asked and is never cancelled.
 * Creating, presenting and dismissing overlays run one after another, so a hide that takes effect while a show
 * is still creating its overlay dismisses that overlay once it is there, and a show after the hide waits for
 * that before it creates the next one: there is never more than one overlay, and none is left behind.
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

  constructor(private readonly loadingController: LoadingController) {}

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
      const overlay = await this.loadingController.create({ message: this.content });
      this.loader = overlay;
      this.loaderUp = true;
      await overlay.present();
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
