import { MasterStatus } from '../../../../src/const/master-status';
import type { SiteUserRow } from '../../store/user-repository';
import { HubErrorCodes, hubRefusal } from './hub-replies';
import type { HubServices } from './hub-services';
import type { HubCaller } from './operation-table';
import { statusRefusal, StatusErrorCodes } from './status-refusals';

/** The site the call works in; refused when the caller has none (the hub checked it is one of the user's). */
export function callerSite(caller: HubCaller): number {
  if (caller.siteId === undefined || !caller.siteIds.has(caller.siteId)) throw hubRefusal(HubErrorCodes.SiteNotAssigned);
  return caller.siteId;
}

/** The name a user is shown by to others: first and last name when the user has them, else the sign-in name. */
export function shownName(user: { userName: string; firstName: string | null; lastName: string | null }): string {
  const fullName = [user.firstName, user.lastName].filter((part) => part && part.trim() !== '').join(' ');
  return fullName !== '' ? fullName : user.userName;
}

/** The active users of the caller's site. */
export function siteUsers(services: HubServices, caller: HubCaller): SiteUserRow[] {
  return services.store.users.usersOfSite(callerSite(caller));
}

/** Refuses a user id that is not an active user of the caller's site. */
export function requireSiteUser(services: HubServices, caller: HubCaller, userId: number): void {
  const user = services.store.users.findById(userId);
  const atSite = user?.statusCode === MasterStatus.Active && services.store.users.siteIds(userId).includes(callerSite(caller));
  if (!atSite) throw statusRefusal(StatusErrorCodes.UserNotAtSite);
}
