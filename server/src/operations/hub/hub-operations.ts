/*
 * Builds the lookup from operation name to handler for the hub. A factory imported from a
 * neighbouring module takes the shared services and gives back the handler to register, so the
 * work of a request happens in those modules and this one only decides what is reachable and under
 * which name. Handlers built from one call work on the same services object, and those that take
 * tasks by choice also share one intake object, which must exist before they are built. Two groups
 * of entries differ in how they refuse: guest information brings its own refusal argument, and the
 * asset maintenance handlers are wrapped before they are added.
 */
import { changePassword, userLogoutUpdate } from './account';
import { masterAssetHistoryTop5GetByAssetID, masterAssetMaintenanceGetByTaskID, saveAssetMaintenance } from './asset-maintenance';
import { createCustomTask } from './custom-task';
import type { HubServices } from './hub-services';
import { assetGetBySiteID, locationGetBySiteID } from './master-data';
import { messageFormatDefinitionGetAll, messageGetByCorpID } from './message-formats';
import { mobileSettingGetAll } from './mobile-settings';
import { OperationTable } from './operation-table';
import { maintenanceScreen, withShownRefusals } from './shown-refusals';
import { taskDetailGetByTaskID, taskForwardUpdate, taskHoldAndGet, taskPauseResumeUpdate, taskSkipUpdate } from './task-actions';
import { cancelonTaskPickup, taskAcceptanceAckFromClient } from './task-offer';
import {
  commentGetByCommentTypeID,
  getAllMyQueueTasks,
  getGuestInfo,
  getPrevTaskDetails,
  guestInfoRefusal,
  lookupDataValueGetBySiteID,
} from './task-page-data';
import { TaskIntake } from '../../dispatch/task-intake';
import {
  getAllEligibleTasksByProirity,
  getAllEligibleTasksByProximity,
  pickTask,
  taskHold,
  taskHoldAndPick,
  taskManualAssign,
  taskProcessingUpdate,
  taskSkipAndPick,
} from './task-intake';
import { taskCompletedUpdate, taskCompletedUpdateList, taskParkedUpdate } from './task-results';
import {
  masterUserGetBySiteID,
  saveUserMessage,
  saveUserMessageDelivery,
  userMessageReceivedGetByUserID,
  userMessageSentGetByUserID,
  wallMessageGetByUserID,
} from './user-messages';
import { checkDND, userLoginUpdate, userSessionInfoUpdate } from './user-session';
import { breakerJobUserGetBySiteID, disableBreakerJob, disableDND, enableBreakerJob, enableDND } from './user-status';
import { changeLocation, disableChangeWorkArea, enableChangeWorkArea, workAreaGetBySiteID } from './work-areas';

/** The table of the hub operations the server answers. */
export function createHubOperationTable(services: HubServices): OperationTable {
  // One intake serves the seven operations below that receive it, from PickTask to
  // TaskProcessingUpdate; TaskHold sits among them but needs only the services. It is built from
  // the same task store, dispatcher and lifecycle that the other handlers reach through the
  // services, so both routes act on the same tasks. The clock is handed over as a function, not as
  // a time, because the intake outlives a single request: a time read here would stay fixed at the
  // moment the table was built. Being passed by itself, that function must not rely on being
  // called as a method of the services.
  const intake = new TaskIntake(services.tasks, services.store.locations, services.dispatcher, services.lifecycle, services.now);
  // The factories run now, once per table, while the handlers they return run per request:
  // createCustomTask(services) yields a function of request and caller, and only that function
  // reads MessageCode or stores a task. Code in a factory outside its returned handler therefore
  // must not hold anything that belongs to one request. The quoted text is the registered name and
  // is independent of the function's name, as with Master_UserGetBySiteID and
  // masterUserGetBySiteID, so renaming a function leaves the operation's name alone, while editing
  // the text changes it. Each add returns the table, which lets the last call supply the result.
  return new OperationTable()
    .add('UserLoginUpdate', userLoginUpdate(services))
    .add('UserSessionInfoUpdate', userSessionInfoUpdate(services))
    .add('CheckDND', checkDND(services))
    .add('TaskAcceptanceAckFromClient', taskAcceptanceAckFromClient(services))
    .add('CancelonTaskPickup', cancelonTaskPickup(services))
    .add('MobileSettingGetAll', mobileSettingGetAll(services))
    .add('UserMessageReceivedGetByUserID', userMessageReceivedGetByUserID(services))
    .add('LookupDataValueGetBySiteID', lookupDataValueGetBySiteID(services))
    .add('CommentGetByCommentTypeID', commentGetByCommentTypeID(services))
    .add('GetPrevTaskDetails', getPrevTaskDetails(services))
    .add('GetGuestInfo', getGuestInfo(services), guestInfoRefusal)
    .add('GetAllMyQueueTasks', getAllMyQueueTasks(services))
    .add('TaskCompletedUpdate', taskCompletedUpdate(services))
    .add('TaskParkedUpdate', taskParkedUpdate(services))
    .add('TaskCompletedUpdateList', taskCompletedUpdateList(services))
    .add('TaskPauseResumeUpdate', taskPauseResumeUpdate(services))
    .add('TaskSkipUpdate', taskSkipUpdate(services))
    .add('TaskDetailGetByTaskID', taskDetailGetByTaskID(services))
    .add('TaskForwardUpdate', taskForwardUpdate(services))
    .add('TaskHoldAndGet', taskHoldAndGet(services))
    .add('LocationGetBySiteID', locationGetBySiteID(services))
    .add('AssetGetBySiteID', assetGetBySiteID(services))
    .add('MessageGetByCorpID', messageGetByCorpID(services))
    .add('MessageFormatDefinitionGetAll', messageFormatDefinitionGetAll(services))
    .add('CreateCustomTask', createCustomTask(services))
    // Taking tasks by choice (the pick-task page)
    .add('PickTask', pickTask(services, intake))
    .add('TaskHoldAndPick', taskHoldAndPick(services, intake))
    .add('TaskSkipAndPick', taskSkipAndPick(services, intake))
    .add('GetAllEligibleTasksByProirity', getAllEligibleTasksByProirity(services, intake))
    .add('GetAllEligibleTasksByProximity', getAllEligibleTasksByProximity(services, intake))
    .add('TaskManualAssign', taskManualAssign(services, intake))
    .add('TaskHold', taskHold(services))
    .add('TaskProcessingUpdate', taskProcessingUpdate(services, intake))
    // The user's status and account (the More page)
    .add('UserLogoutUpdate', userLogoutUpdate(services))
    .add('ChangePassword', changePassword(services))
    .add('EnableDND', enableDND(services))
    .add('DisableDND', disableDND(services))
    .add('BreakerJobUserGetBySiteID', breakerJobUserGetBySiteID(services))
    .add('EnableBreakerJob', enableBreakerJob(services))
    .add('DisableBreakerJob', disableBreakerJob(services))
    .add('WorkAreaGetBySiteID', workAreaGetBySiteID(services))
    .add('EnableChangeWorkArea', enableChangeWorkArea(services))
    .add('DisableChangeWorkArea', disableChangeWorkArea(services))
    .add('ChangeLocation', changeLocation(services))
    // Messages and the wall
    .add('Master_UserGetBySiteID', masterUserGetBySiteID(services))
    .add('UserMessageSentGetByUserID', userMessageSentGetByUserID(services))
    .add('WallMessageGetByUserID', wallMessageGetByUserID(services))
    .add('SaveUserMessage', saveUserMessage(services))
    .add('SaveUserMessageDelivery', saveUserMessageDelivery(services))
    // Asset maintenance
    .add('Master_AssetMaintenance_GetByTaskID', withShownRefusals(services, maintenanceScreen, masterAssetMaintenanceGetByTaskID(services)))
    .add('Master_Asset_History_Top5_GetBy_AssetID', withShownRefusals(services, maintenanceScreen, masterAssetHistoryTop5GetByAssetID(services)))
    .add('SaveAssetMaintenance', withShownRefusals(services, maintenanceScreen, saveAssetMaintenance(services)));
}
