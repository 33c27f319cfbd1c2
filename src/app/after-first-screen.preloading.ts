import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

/** The longest wait for an idle moment once the first screen is shown. */
const IDLE_TIMEOUT_MS = 1000;

/** After this long the first screen counts as shown, whatever it looks like. */
const FIRST_SCREEN_LIMIT_MS = 10000;

let firstScreenShown: Promise<void> | undefined;

/**
 * Whether a page is on screen in the route outlet: every component in it ready, and nothing that
 * Ionic uses to keep a page from view while it readies it (the body hidden until the app is ready,
 * the page invisible until it has entered) still in the way.
 */
function pageShown(doc: Document): boolean {
  const page = doc.querySelector('ion-router-outlet > .ion-page');
  if (!page || page.classList.contains('ion-page-invisible')) return false;
  const view = doc.defaultView;
  if (!view || view.getComputedStyle(doc.body).display === 'none') return false;
  const style = view.getComputedStyle(page);
  if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
  const parts = page.querySelectorAll('*');
  for (const part of Array.from(parts)) {
    if (part.tagName.startsWith('ION-') && !part.classList.contains('hydrated')) return false;
  }
  return true;
}

/** Runs `run` before the next frame is drawn; without frames (no window shown), a moment later. */
function beforeNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
}

/**
 * Resolves once the first page of `doc` has been shown and drawn: it is on screen (see `pageShown`)
 * in a frame, and the next frame has come, so the one that showed it has been painted. At the latest
 * 10000 ms after the call.
 */
export function firstScreenDrawn(doc: Document = document, frame: (run: () => void) => void = beforeNextFrame): Promise<void> {
  return new Promise<void>((resolve) => {
    const started = Date.now();
    const check = (): void => {
      if (pageShown(doc)) frame(resolve);
      else if (Date.now() - started > FIRST_SCREEN_LIMIT_MS) resolve();
      else frame(check);
    };
    frame(check);
  });
}

/**
 * Resolves once the first screen has been shown and drawn (see `firstScreenDrawn`), then the browser's
 * next idle moment has come (or 1000 ms have passed).
 */
export function afterFirstScreen(): Promise<void> {
  firstScreenShown ??= firstScreenDrawn().then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
        else setTimeout(resolve, 0);
      }),
  );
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
