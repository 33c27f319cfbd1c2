import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, ResolveFn } from '@angular/router';

import { SessionService } from '../service/session.service';

/** The document title of the sign-in page: its header's title. */
export const SIGN_IN_TITLE = 'Login';

/** The document title of the error page: its one text. */
export const ERROR_TITLE = 'Unable to connect server';

/**
 * The document title of a tab page: the tab's label, the language text of the menu entry whose
 * `RouterLink` names the page (upper and lower case ignored); the segment itself without one.
 */
export const tabPageTitle: ResolveFn<string> = (route: ActivatedRouteSnapshot) => {
  const session = inject(SessionService);
  const segment = route.routeConfig?.path ?? '';
  const wanted = segment.toLowerCase();
  const row = Array.isArray(session.UserMenuInfo)
    ? session.UserMenuInfo.find((entry) => typeof entry?.RouterLink === 'string' && entry.RouterLink.toLowerCase() === wanted)
    : undefined;
  const title = row?.MenuName ? session.langText(row.MenuName) : '';
  return title || segment;
};
