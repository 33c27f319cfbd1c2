import type { SaveResponse, ServiceResponse, WorkAreaGetBySiteIDResponse } from '../../../../src/model/response.model';
import type { WorkArea } from '../../../../src/model/shared.model';
import type { AreaChoice } from '../../store/work-area-repository';
import { invalid } from '../operation-error';
import { asRecord, optionalId, requiredId } from '../request-fields';
import { callerSite, siteLocation } from './master-data';
import { success } from './hub-replies';
import { optionalBoolean } from './hub-request-fields';
import type { HubServices } from './hub-services';
import type { HubCaller, HubOperationHandler } from './operation-table';
import { statusRefusal, StatusErrorCodes } from './status-refusals';

/**
 * Puts into the user's working state where the user works at the site: the work areas (those of an
 * open change, else the user's own) and the location the user last told there. Dispatch reads them.
 */
export function placeUser(services: HubServices, userId: number, siteId: number): void {
  const state = services.states.get(userId);
  const areas = services.store.workAreas.areasOf(userId, siteId);
  state.workAreas =
    areas.primary.length + areas.secondary.length > 0 ? { primary: areas.primary, secondary: areas.secondary } : undefined;
  const locationId = services.store.userLocations.find(userId, siteId);
  if (locationId !== undefined) state.locationId = locationId;
}

/** Places the caller again after a change, and lets dispatch match the caller against the pool once the reply is out. */
function replace(services: HubServices, caller: HubCaller, siteId: number): void {
  placeUser(services, caller.userId, siteId);
  caller.afterReply(() => services.dispatcher.userStateChanged(caller.userId));
}

/** `WorkAreaGetBySiteID` (envelope only): every work area of the caller's site with its group, by group. */
export function workAreaGetBySiteID(services: HubServices): HubOperationHandler {
  return (_request, caller) => {
    const ResultList: WorkArea[] = services.store.workAreas.forSite(callerSite(caller)).map((row) => ({
      WorkGroupID: row.workGroupId,
      WorkGroupName: row.workGroupName,
      WorkAreaID: row.workAreaId,
      WorkAreaName: row.workAreaName,
    }));
    return success<WorkAreaGetBySiteIDResponse>({ ResultList });
  };
}

/** The areas of a `WorkAreaList`, each once (its first entry counts), all of the site, one primary at least. */
function areaChoices(services: HubServices, list: unknown, siteId: number): AreaChoice[] {
  if (!Array.isArray(list) || list.length === 0) throw invalid('"WorkAreaList" must list one work area at least.');
  const choices: AreaChoice[] = [];
  for (const entry of list) {
    const row = asRecord(entry);
    const workAreaId = requiredId(row, 'WorkAreaID');
    if (services.store.workAreas.find(workAreaId)?.siteId !== siteId) throw statusRefusal(StatusErrorCodes.AreaNotAtSite);
    if (choices.some((choice) => choice.workAreaId === workAreaId)) continue;
    choices.push({ workAreaId, isSecondary: optionalBoolean(row, 'IsSecondary') ?? false });
  }
  if (!choices.some((choice) => !choice.isSecondary)) throw invalid('"WorkAreaList" must hold one primary work area at least.');
  return choices;
}

/**
 * `EnableChangeWorkArea` { WorkAreaList }: the caller works in these areas of the site (primary ones,
 * and secondary ones for when those have nothing) instead of the own ones, until the change ends; it
 * replaces a change still open. Answers the change's id.
 */
export function enableChangeWorkArea(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const siteId = callerSite(caller);
    const choices = areaChoices(services, asRecord(request).WorkAreaList, siteId);
    const ID = services.store.workAreas.startChange(caller.userId, siteId, choices, services.now().toISOString());
    replace(services, caller, siteId);
    return success<SaveResponse>({ ID });
  };
}

/**
 * `DisableChangeWorkArea` { ID, ...the working state }: ends the caller's change of that id, so the
 * caller's own areas hold again (a change ended already answers a success).
 */
export function disableChangeWorkArea(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const id = requiredId(asRecord(request), 'ID');
    const change = services.store.workAreas.findChange(id);
    if (!change || change.userId !== caller.userId) throw statusRefusal(StatusErrorCodes.NotYours);
    services.store.workAreas.endChange(id, caller.userId, services.now().toISOString());
    replace(services, caller, change.siteId);
    return success<ServiceResponse>();
  };
}

/**
 * `ChangeLocation` { ID }: the caller is now at this location of the site (any location of it, active
 * or not); among equally urgent tasks, the one there is offered first.
 */
export function changeLocation(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const siteId = callerSite(caller);
    const { locationId } = siteLocation(services, siteId, optionalId(asRecord(request), 'ID'));
    services.store.userLocations.put(caller.userId, siteId, locationId, services.now().toISOString());
    replace(services, caller, siteId);
    return success<ServiceResponse>();
  };
}
