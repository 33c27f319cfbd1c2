import type { BreakerJobUserGetBySiteIDResponse, SaveResponse, ServiceResponse } from '../../../../src/model/response.model';
import type { UserDetail } from '../../../../src/model/shared.model';
import { MAX_COMMENT_LENGTH } from '../../../../src/model/text-limits';
import { asRecord, requiredId, requiredText } from '../request-fields';
import { requireSiteUser, siteUsers } from './caller-checks';
import { callerSite } from './master-data';
import { shownUserName } from './user-names';
import { success } from './hub-replies';
import type { HubServices } from './hub-services';
import type { HubCaller, HubOperationHandler } from './operation-table';
import { statusRefusal, StatusErrorCodes } from './status-refusals';

/** Refuses an id that names no record of the caller's; answers whether the record is still open. */
function requireOwn(caller: HubCaller, record: { userId: number; endedAt: string | null } | undefined): boolean {
  if (!record || record.userId !== caller.userId) throw statusRefusal(StatusErrorCodes.NotYours);
  return record.endedAt === null;
}

/**
 * `EnableDND` { Comments }: opens a do-not-disturb period of the caller at the call's site, with the
 * reason, and answers its id. A period still open is closed first, so a user has one open period at
 * most and ending it ends do-not-disturb. No task is offered to the user while it is open.
 */
export function enableDND(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const comments = requiredText(asRecord(request), 'Comments', MAX_COMMENT_LENGTH);
    const siteId = callerSite(caller);
    const now = services.now().toISOString();
    const ID = services.store.transaction(() => {
      services.dnd.closeAll(caller.userId, now);
      return services.dnd.open(caller.userId, siteId, comments, now);
    });
    const state = services.states.get(caller.userId);
    state.dndEnabled = true;
    services.states.setReady(caller.userId, false);
    return success<SaveResponse>({ ID });
  };
}

/**
 * `DisableDND` { ID }: ends do-not-disturb; the id must name one of the caller's periods. A period
 * ended already answers a success. The user is then asked for the working state, so that a user
 * waiting for a task is offered one.
 */
export function disableDND(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const id = requiredId(asRecord(request), 'ID');
    requireOwn(caller, services.dnd.find(id));
    services.dnd.closeAll(caller.userId, services.now().toISOString());
    services.states.get(caller.userId).dndEnabled = false;
    caller.afterReply(() => services.events.updateUserSessionRequest(caller.userId));
    return success<ServiceResponse>();
  };
}

/** `BreakerJobUserGetBySiteID` (envelope only): the active users of the caller's site, the caller included. */
export function breakerJobUserGetBySiteID(services: HubServices): HubOperationHandler {
  return (_request, caller) => {
    const ResultList: UserDetail[] = siteUsers(services, caller).map((user) => ({ UserID: user.userId, UserName: shownUserName(user) }));
    return success<BreakerJobUserGetBySiteIDResponse>({ ResultList });
  };
}

/**
 * `EnableBreakerJob` { BreakerUserID }: links the caller to another active user of the site until the
 * caller ends it; answers the job's id. A job of the caller still open is closed first.
 */
export function enableBreakerJob(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const breakerUserId = requiredId(asRecord(request), 'BreakerUserID');
    if (breakerUserId === caller.userId) throw statusRefusal(StatusErrorCodes.UserNotAtSite, 'Choose another user.');
    requireSiteUser(services, caller, breakerUserId);
    const siteId = callerSite(caller);
    const now = services.now().toISOString();
    const ID = services.store.transaction(() => {
      for (const job of services.store.breakerJobs.openOf(caller.userId)) {
        services.store.breakerJobs.close(job.breakerJobHistoryId, caller.userId, now);
      }
      return services.store.breakerJobs.open(caller.userId, breakerUserId, siteId, now);
    });
    return success<SaveResponse>({ ID });
  };
}

/**
 * `DisableBreakerJob` { ID, SelectedWorkAreaIDs? }: ends the caller's breaker job of that id (one ended
 * already answers a success). The work areas sent beside it change nothing.
 */
export function disableBreakerJob(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const id = requiredId(asRecord(request), 'ID');
    if (requireOwn(caller, services.store.breakerJobs.find(id))) {
      services.store.breakerJobs.close(id, caller.userId, services.now().toISOString());
    }
    return success<ServiceResponse>();
  };
}
