import { changePassword, userLogoutUpdate } from './account';
import type { HubServices } from './hub-services';
import { mobileSettingGetAll } from './mobile-settings';
import { OperationTable } from './operation-table';
import { cancelonTaskPickup, taskAcceptanceAckFromClient } from './task-offer';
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
import { disableChangeWorkArea, enableChangeWorkArea, workAreaGetBySiteID } from './work-areas';

/** The table of the hub operations the server answers. */
export function createHubOperationTable(services: HubServices): OperationTable {
  return new OperationTable()
    .add('UserLoginUpdate', userLoginUpdate(services))
    .add('UserSessionInfoUpdate', userSessionInfoUpdate(services))
    .add('CheckDND', checkDND(services))
    .add('TaskAcceptanceAckFromClient', taskAcceptanceAckFromClient(services))
    .add('CancelonTaskPickup', cancelonTaskPickup(services))
    .add('MobileSettingGetAll', mobileSettingGetAll(services))
    .add('UserMessageReceivedGetByUserID', userMessageReceivedGetByUserID(services))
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
    // Messages and the wall
    .add('Master_UserGetBySiteID', masterUserGetBySiteID(services))
    .add('UserMessageSentGetByUserID', userMessageSentGetByUserID(services))
    .add('WallMessageGetByUserID', wallMessageGetByUserID(services))
    .add('SaveUserMessage', saveUserMessage(services))
    .add('SaveUserMessageDelivery', saveUserMessageDelivery(services));
}
