import type { SiteUserRolesRow } from '../../store/site-user-repository';
import type { HubServices } from './hub-services';
import { callerSite } from './master-data';
import type { HubCaller } from './operation-table';
import { statusRefusal, StatusErrorCodes } from './status-refusals';

/** The active users of the caller's site, with their active roles. */
export function siteUsers(services: HubServices, caller: HubCaller): SiteUserRolesRow[] {
  return services.store.siteUsers.withRoles(callerSite(caller));
}

/** Refuses a shift id that is not one of the site's shifts. */
export function requireSiteShift(services: HubServices, siteId: number, shiftId: number): void {
  if (!services.store.sites.shifts(siteId).some((shift) => shift.shiftId === shiftId)) {
    throw statusRefusal(StatusErrorCodes.ShiftNotAtSite);
  }
}

/** Refuses a user id that is not an active user of the caller's site. */
export function requireSiteUser(services: HubServices, caller: HubCaller, userId: number): void {
  if (!services.store.siteUsers.mayWork(callerSite(caller), null).some((user) => user.userId === userId)) {
    throw statusRefusal(StatusErrorCodes.UserNotAtSite);
  }
}
