/*
 * Runs the guard against a session with no menu, an empty one and one with a row, and checks
 * whether it lets the route open or answers with a redirect to the sign-in page.
 */
import { describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';

import { SessionService } from '../../service/session.service';
import { makeSession } from '../../app/shell-testing';
import { tabsPageGuard } from './tabs-page.guard';

describe('the guard of the tab shell', () => {
  it.each<[string, SessionService['UserMenuInfo'], boolean]>([
    ['no menu (a whole-app reload)', undefined, false],
    ['an empty menu', [], false],
    ['a menu with rows', [{ MenuName: 'Task', MenuOrder: 1 }], true],
  ])('%s', (_name, menu, opens) => {
    const { session } = makeSession();
    session.UserMenuInfo = menu;
    // The guard reads the very session object changed above, since it is given as a value. The
    // empty route table is enough, because parseUrl only parses the address.
    TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: SessionService, useValue: session }] });
    // The guard calls inject(), which works only inside an injection context.
    const result = TestBed.runInInjectionContext(() =>
      tabsPageGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
    if (opens) {
      expect(result).toBe(true);
    } else {
      expect(result instanceof UrlTree).toBe(true);
      expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe('/home');
    }
  });
});
