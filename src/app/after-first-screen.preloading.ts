import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

/** The longest wait for an idle moment once the first screen is shown. */
const IDLE_TIMEOUT_MS = 1000;

/** After this long the first screen counts as shown, whatever it looks like. */
const FIRST_SCREEN_LIMIT_MS = 10000;

let firstScreenShown: Promise<void> | undefined;

/** Whether a page is in the route outlet with every component in it ready to be seen. */
function pageShown(): boolean {
  const page = document.querySelector('ion-router-outlet > .ion-page');
  if (!page) return false;
  const parts = page.querySelectorAll('*');
  for (const part of Array.from(parts)) {
    if (part.tagName.startsWith('ION-') && !part.classList.contains('hydrated')) return false;
  }
  return true;
}

/**
 * Resolves once the first screen has been shown: the first page is in the route outlet with all its
 * components ready, then the browser's next idle moment has come (or 1000 ms have passed); at the
 * latest 10000 ms after the first call.
 */
export function afterFirstScreen(): Promise<void> {
  firstScreenShown ??= new Promise<void>((resolve) => {
    const started = Date.now();
    const whenIdle = (): void => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(resolve, 0);
    };
    // Without frames (no window shown) there is no first screen to wait for.
    const nextFrame = (run: () => void): void => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
      else setTimeout(run, 16);
    };
    const check = (): void => {
      if (pageShown() || Date.now() - started > FIRST_SCREEN_LIMIT_MS) whenIdle();
      else nextFrame(check);
    };
    nextFrame(check);
  });
  return firstScreenShown;
}

/**
 * Preloads every lazy page module, as soon as the first screen has been shown, so that the page
 * modules never compete with what the first screen needs.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(afterFirstScreen()).pipe(switchMap(() => load()));
  }
}
