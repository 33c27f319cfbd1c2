import type { SaveResponse, ServiceResponse } from '../../../../src/model/response.model';
import { ErrorCodes } from '../error-codes';
import { asRecord, optionalId } from '../request-fields';
import { hubRefusal, success } from './hub-replies';
import { optionalBoolean } from './hub-request-fields';
import type { HubServices } from './hub-services';
import type { HubOperationHandler } from './operation-table';
import { requireSiteShift } from './caller-checks';
import { callerSite, siteLocation } from './master-data';
import { placeUser } from './work-areas';

/**
 * `UserLoginUpdate` { ShiftID }: records the shift the user works (one of the site's). The server then
 * asks for the user's working state (`UpdateUserSessionRequest`).
 */
export function userLoginUpdate(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const shiftId = optionalId(asRecord(request), 'ShiftID');
    if (shiftId !== undefined) requireSiteShift(services, callerSite(caller), shiftId);
    services.states.get(caller.userId).shiftId = shiftId;
    caller.afterReply(() => services.events.updateUserSessionRequest(caller.userId));
    return success<ServiceResponse>();
  };
}

/**
 * `UserSessionInfoUpdate` (a `UserSessionInfoUpdateRequest`): the user's working state, with where the
 * user works (work areas and location, as the server keeps them); a `ShiftID` and a `LocationID` must be
 * of the call's site. A user who is ready for a pushed task and not in do-not-disturb is then offered one.
 */
export function userSessionInfoUpdate(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const record = asRecord(request);
    const ready = optionalBoolean(record, 'IsValidSessionToPushTask') ?? false;
    const dndEnabled = optionalBoolean(record, 'IsDNDEnabled') ?? false;
    const roleId = optionalId(record, 'Curr_RoleID');
    const shiftId = optionalId(record, 'ShiftID');
    const locationId = optionalId(record, 'LocationID');
    if (roleId !== undefined && !caller.activeRoleIds.has(roleId)) throw hubRefusal(ErrorCodes.RoleNotAssigned);
    if (shiftId !== undefined) requireSiteShift(services, callerSite(caller), shiftId);
    if (locationId !== undefined) siteLocation(services, callerSite(caller), locationId);

    const state = services.states.get(caller.userId);
    if (caller.siteId !== undefined) state.siteId = caller.siteId;
    if (state.siteId !== undefined) placeUser(services, caller.userId, state.siteId);
    if (roleId !== undefined) state.roleId = roleId;
    if (shiftId !== undefined) state.shiftId = shiftId;
    if (locationId !== undefined) state.locationId = locationId;
    state.dndEnabled = dndEnabled;
    services.states.setReady(caller.userId, ready && !dndEnabled);
    caller.afterReply(() => services.dispatcher.userStateChanged(caller.userId));
    return success<ServiceResponse>();
  };
}

/** `CheckDND` { UserID, SiteID }: the id of the user's open do-not-disturb period, 0 when there is none. */
export function checkDND(services: HubServices): HubOperationHandler {
  return (_request, caller) => {
    const period = services.dnd.openPeriod(caller.userId, caller.siteId);
    return success<SaveResponse>({ ID: period?.dndHistoryId ?? 0 });
  };
}

