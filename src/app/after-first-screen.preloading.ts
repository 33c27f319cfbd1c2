import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

/** The longest wait for an idle moment once the page has loaded. */
const IDLE_TIMEOUT_MS = 2000;

let firstScreenShown: Promise<void> | undefined;

/**
 * Resolves once the first screen has been shown: after the page's load event, at the browser's next
 * idle moment (or after 2000 ms at the latest).
 */
export function afterFirstScreen(): Promise<void> {
  firstScreenShown ??= new Promise<void>((resolve) => {
    const whenIdle = (): void => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(resolve, 0);
    };
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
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
