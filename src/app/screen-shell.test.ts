/*
 * Calls the guard and the title resolver as plain functions, with the test's own session behind
 * SessionService and bare objects in place of the router's snapshots. The language tests need no
 * injector: they read the lang of the test environment's document, which is put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';

import { SessionService } from '../service/session.service';
import { setPageLanguage } from './page-language';
import { tabPageTitle } from './screen-title';
import { makeSession } from './shell-testing';
import { signInPageGuard } from './sign-in-page.guard';

// What the shell tells the browser about the screen: whether the sign-in page may open, the
// document title and the page's language.

function inShell<T>(session: SessionService, run: () => T): T {
  TestBed.configureTestingModule({ providers: [{ provide: SessionService, useValue: session }] });
  // The title resolver calls inject(), which throws outside an injection context.
  return TestBed.runInInjectionContext(run);
}

afterEach(() => {
  TestBed.resetTestingModule();
  // The three rows without a usable tag expect to find this "en" unchanged.
  document.documentElement.lang = 'en';
});

describe('the sign-in page guard', () => {
  it('lets the sign-in page open until the tab bar has been entered, and never after', () => {
    const { session } = makeSession();
    const open = () => inShell(session, () => signInPageGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
    expect(open()).toBe(true);
    // TestBed refuses new configuration once its injector has been created, so the second open()
    // needs a reset first.
    TestBed.resetTestingModule();
    session.TabsEntered = true;
    expect(open()).toBe(false);
  });
});

describe('the title of a tab page', () => {
  it.each([
    ['TaskPage', 'Tarea'],
    ['WallPage', 'Muro'],
    ['MorePage', 'MorePage'],
  ])('%s is titled %s', (segment, title) => {
    const { session } = makeSession();
    session.LangMessage = { Task: 'Tarea', Notification: 'Muro' };
    // "taskpage" matches the segment TaskPage because both sides are lower-cased. The entry for
    // MorePage is found too, but LangMessage has no text for "More", so the title falls back to
    // the segment.
    session.UserMenuInfo = [
      { MenuName: 'Task', MenuOrder: 1, RouterLink: 'taskpage' },
      { MenuName: 'Notification', MenuOrder: 2, RouterLink: 'WallPage' },
      { MenuName: 'More', MenuOrder: 3, RouterLink: 'MorePage' },
    ];
    const route = { routeConfig: { path: segment } } as ActivatedRouteSnapshot;
    expect(inShell(session, () => tabPageTitle(route, {} as RouterStateSnapshot))).toBe(title);
  });
});

describe("the page's language", () => {
  it.each([
    ['es', 'es'],
    ['en-US', 'en-US'],
    ['pt_BR', 'pt-BR'],
    ['<b>', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s makes lang %s', (tag, lang) => {
    // For pt_BR the underscore passes the pattern and is then replaced by a hyphen.
    setPageLanguage(tag);
    expect(document.documentElement.lang).toBe(lang);
  });
});
