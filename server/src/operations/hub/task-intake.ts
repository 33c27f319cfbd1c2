import { SkipTaskType } from '../../../../src/const/skip-task-type';
import type { GetAllTaskResponse, GetTaskResponse, ServiceResponse } from '../../../../src/model/response.model';
import type { GiveUp, TaskIntake } from '../../dispatch/task-intake';
import { maxSleepSeconds } from '../../dispatch/task-lifecycle';
import type { LocationRow } from '../../store/location-repository';
import type { Taker, TaskIds, TaskRow } from '../../store/task-repository';
import { ErrorCodes } from '../error-codes';
import { errorText } from '../language';
import { invalid } from '../operation-error';
import { asRecord, optionalId, requiredId, type RequestRecord } from '../request-fields';
import { requestedTaskIds, requestedWork } from './caller-task';
import { HubErrorCodes, errorTextOf, hubRefusal, success } from './hub-replies';
import { optionalBoolean } from './hub-request-fields';
import type { HubServices } from './hub-services';
import { callerSite, siteLocation } from './master-data';
import type { HubCaller, HubOperationHandler } from './operation-table';
import { parseTaskKey, toTaskInfo } from './task-info';

/** The error table's screen of the notice that comes with an assignment while the user has a paused task. */
export const manualAssignScreen = 'ManualAssign';

/** The most tasks one `TaskManualAssign` may name. */
export const maxAssignedAtOnce = 100;

/** A task slept without a time of its own or the request's. */
const defaultSleepSeconds = 3600;

/** The location the request names by `LocationID`: one of the caller's site, active or not. */
function chosenLocation(services: HubServices, siteId: number, record: RequestRecord): LocationRow {
  return siteLocation(services, siteId, requiredId(record, 'LocationID'));
}

/**
 * The caller as the one who takes a task: at the call's site (refused without one), in its role, where
 * the server places the user (work areas and the location last told).
 */
export function takerOf(services: HubServices, caller: HubCaller): Taker {
  const state = services.states.find(caller.userId);
  return {
    userId: caller.userId,
    siteId: callerSite(caller),
    roleId: caller.roleId,
    placement: {
      primaryAreaIds: state?.workAreas?.primary ?? [],
      secondaryAreaIds: state?.workAreas?.secondary ?? [],
      locationId: state?.locationId,
    },
  };
}

function taskReply(services: HubServices, task: TaskRow | undefined): GetTaskResponse {
  return success<GetTaskResponse>({ Task: task ? toTaskInfo(task, services.now()) : null });
}

function listReply(services: HubServices, rows: readonly TaskRow[]): GetAllTaskResponse {
  const now = services.now();
  return success<GetAllTaskResponse>({ ResultList: rows.map((row) => toTaskInfo(row, now)) });
}

/**
 * `PickTask` { LocationID }: gives the caller a task at the location (of the caller's site, active or
 * not), in progress: the caller's own waiting task there (assigned or held), else the most urgent pool
 * task there that the caller may take. `Task` is null when there is none.
 */
export function pickTask(services: HubServices, intake: TaskIntake): HubOperationHandler {
  return (request, caller) => {
    const taker = takerOf(services, caller);
    const location = chosenLocation(services, taker.siteId, asRecord(request));
    return taskReply(services, intake.pickAt(taker, location));
  };
}

/** The pick after the caller's current task is given up as `giveUp` says. */
function giveUpAndPick(services: HubServices, intake: TaskIntake, caller: HubCaller, record: RequestRecord, giveUp: GiveUp): GetTaskResponse {
  const taker = takerOf(services, caller);
  const location = chosenLocation(services, taker.siteId, record);
  const task = intake.giveUpAndPick(taker, requestedTaskIds(record), giveUp, requestedWork(record), location);
  return taskReply(services, task);
}

/**
 * `TaskHoldAndPick` { LocationID, TaskHeaderID, TaskDetailID, Comments }: holds the caller's task (it
 * stays in the caller's queue) and picks a task at the location as `PickTask` does. While the location
 * has no task the caller may take, the pair is refused (`NoTaskAtLocation`) and the task stays as it is.
 */
export function taskHoldAndPick(services: HubServices, intake: TaskIntake): HubOperationHandler {
  return (request, caller) => giveUpAndPick(services, intake, caller, asRecord(request), { kind: 'hold' });
}

/**
 * `TaskSkipAndPick` { LocationID, TaskHeaderID, TaskDetailID, Comments, AdditionalComments, SkipTaskType,
 * SleepTimeInSeconds }: skips the caller's task (back to the pool, for someone else first), or with
 * `SkipTaskType` 2 lets it sleep for `SleepTimeInSeconds` (without one, the task's own sleep time or an
 * hour), and picks a task at the location as `PickTask` does.
 */
export function taskSkipAndPick(services: HubServices, intake: TaskIntake): HubOperationHandler {
  return (request, caller) => {
    const record = asRecord(request);
    const skipType = optionalId(record, 'SkipTaskType');
    let giveUp: GiveUp = { kind: 'skip' };
    if (skipType === SkipTaskType.Sleep) {
      const own = services.lifecycle.ownTask(caller.userId, requestedTaskIds(record)).sleepTimeSecs;
      const seconds = optionalId(record, 'SleepTimeInSeconds') ?? (own !== null && own > 0 ? own : defaultSleepSeconds);
      if (seconds < 0 || seconds > maxSleepSeconds) throw invalid(`"SleepTimeInSeconds" must be from 0 to ${maxSleepSeconds}.`);
      giveUp = { kind: 'sleep', seconds };
    } else if (skipType !== undefined && skipType !== SkipTaskType.SkipTask && skipType !== SkipTaskType.SkipAndPick) {
      throw invalid('"SkipTaskType" of a skip and pick must be 0, 1 (skip) or 2 (sleep).');
    }
    return giveUpAndPick(services, intake, caller, record, giveUp);
  };
}

/** `GetAllEligibleTasksByProirity` (envelope only): the pool tasks the caller may take at the site, the most urgent first. */
export function getAllEligibleTasksByProirity(services: HubServices, intake: TaskIntake): HubOperationHandler {
  return (_request, caller) => listReply(services, intake.takeableByPriority(takerOf(services, caller)));
}

/**
 * `GetAllEligibleTasksByProximity` (envelope only): the same tasks, the nearest first: from the location
 * the caller last told (`ChangeLocation` or the working state), else from the caller's task in progress
 * (see `TaskIntake.takeableByProximity`).
 */
export function getAllEligibleTasksByProximity(services: HubServices, intake: TaskIntake): HubOperationHandler {
  return (_request, caller) => listReply(services, intake.takeableByProximity(takerOf(services, caller)));
}

function assignedKeys(record: RequestRecord): TaskIds[] {
  const list = record.TaskHeaderDetailIDList;
  if (!Array.isArray(list) || list.length === 0) throw invalid('"TaskHeaderDetailIDList" must list at least one task key.');
  if (list.length > maxAssignedAtOnce) throw invalid(`"TaskHeaderDetailIDList" may list at most ${maxAssignedAtOnce} task keys.`);
  return list.map((entry, index) => {
    const ids = parseTaskKey(entry);
    if (!ids) throw invalid(`"TaskHeaderDetailIDList"[${index}] must be a task key such as "1234-1".`);
    return ids;
  });
}

/**
 * `TaskManualAssign` { TaskHeaderDetailIDList, IsFromFixedStation }: assigns the listed tasks (`TaskKey`s)
 * to the caller, all or none; each must be one the caller may take (`TaskNotAvailable` otherwise). While
 * the caller has a paused task the success carries `ErrorCode` "800025" and, as `ErrorMessage`, the notice
 * of the error table (screen "ManualAssign") in the caller's language.
 */
export function taskManualAssign(services: HubServices, intake: TaskIntake): HubOperationHandler {
  return (request, caller) => {
    const record = asRecord(request);
    optionalBoolean(record, 'IsFromFixedStation');
    const { pausedTaskWaits } = intake.assign(takerOf(services, caller), assignedKeys(record));
    if (!pausedTaskWaits) return success<ServiceResponse>();
    const code = HubErrorCodes.PausedTask;
    const notice = errorText(services.store, caller.langCode, code, manualAssignScreen, errorTextOf(code));
    return success<ServiceResponse>({ ErrorCode: code, ErrorMessage: notice });
  };
}

/**
 * `TaskHold` { TaskHeaderID, TaskDetailID, Comments, AdditionalComments }: holds the caller's task (it
 * stays in the caller's queue). A task held already answers success again.
 */
export function taskHold(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const record = asRecord(request);
    services.lifecycle.hold(caller.userId, requestedTaskIds(record), requestedWork(record));
    return success<ServiceResponse>();
  };
}

/**
 * `TaskProcessingUpdate` { TaskHeaderID, TaskDetailID, AssignedUserID }: the caller starts a task of the
 * caller's own queue (in progress; a paused one stays paused). `AssignedUserID`, when given, must be the
 * caller; a task that waits for another one is refused. `BreakerUserID` and `IsBreakerJob` are not read.
 */
export function taskProcessingUpdate(services: HubServices, intake: TaskIntake): HubOperationHandler {
  return (request, caller) => {
    const record = asRecord(request);
    const assignedUserId = optionalId(record, 'AssignedUserID');
    if (assignedUserId !== undefined && assignedUserId !== caller.userId) {
      throw hubRefusal(ErrorCodes.BadRequest, '"AssignedUserID" must be your own user id.');
    }
    intake.process(caller.userId, requestedTaskIds(record));
    return success<ServiceResponse>();
  };
}
