import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';

import { SessionService } from '../service/session.service';

/**
 * The sign-in page opens only before the tab bar has been entered: a signed-in user cannot get
 * back to it (by the browser's back button, say) without reloading the app, which signs out.
 */
export const signInPageGuard: CanActivateFn = () => !inject(SessionService).TabsEntered;
