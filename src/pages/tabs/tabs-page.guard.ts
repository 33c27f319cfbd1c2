import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { SessionService } from '../../service/session.service';

/**
 * The tab bar opens only while the session holds a menu with rows; otherwise (a whole-app reload at a
 * tab's address, say) the sign-in page shows instead.
 */
export const tabsPageGuard: CanActivateFn = () => {
  const menu = inject(SessionService).UserMenuInfo;
  return Array.isArray(menu) && menu.length > 0 ? true : inject(Router).parseUrl('/home');
};
