/*
 * Request records. Each extends the envelope `RequestBase`, whose six identity fields the session
 * store writes into every request just before it is sent, over whatever the caller put there.
 * Every field is optional: an unset field is absent from the JSON.
 */
import type { MasterStatus } from '../const/master-status';
import type { SaveType } from '../const/save-type';
import type { SkipTaskType } from '../const/skip-task-type';
import type {
  AssetMaintenancePartInfo,
  InputFieldDetail,
  MessageFormatDefinition,
  TaskInfo,
  TaskKey,
  UserMessage,
  WorkArea,
} from './shared.model';

// ---------------------------------------------------------------------------------------------
// Envelope and generic requests
// ---------------------------------------------------------------------------------------------

/** The request envelope, plus the two client flags that travel in the same object. */
export interface RequestBase {
  UserID?: number;
  /** The session id of the last successful sign-in. */
  SessionID?: string;
  CorpID?: number;
  SiteID?: number;
  RoleID?: number;
  /** Always "Mobile". */
  DeviceType?: string;
  /** Hub calls: exactly true means the call shows no busy indicator. */
  HideLoader?: boolean;
  /** Web-API calls: exactly "false" means no busy indicator and no connectivity or time-out message. */
  ShowServerDown?: string;
}

/** Generic request: the envelope plus the id of the object the operation concerns. */
export interface ServiceRequest extends RequestBase {
  ID?: number;
}

/** Generic save request: the envelope plus an id (`CheckDND`, `DisableDND`, the unread count). */
export interface SaveRequest extends RequestBase {
  ID?: number;
}

/** Request of `CancelonTaskPickup`: declines a task offer. A plain record into which the envelope is written. */
export interface CancelonTaskPickupRequest extends RequestBase {
  /** The declined offer's `TaskKey`. */
  TaskId?: TaskKey;
  isOfflineInProg?: boolean;
}

/** Request of `GetGuestInfo`. A plain record into which the envelope is written. */
export interface GetGuestInfoRequest extends RequestBase {
  /** The task's `LocationCode`. */
  roomNo?: string;
}

/** Request of `TaskCompletedUpdateList`: a bare array of whole task records, sent without envelope. */
export type TaskCompletedUpdateList = TaskInfo[];

// ---------------------------------------------------------------------------------------------
// Task state and working state
// ---------------------------------------------------------------------------------------------

/** The one request of every task-state operation; each operation fills only its own fields. */
export interface TaskStatusUpdateRequest extends RequestBase {
  TaskHeaderID?: number;
  TaskDetailID?: number;
  /** The user who did the work or takes the task. */
  AssignedUserID?: number;
  /** The reason: a chosen comment text, a typed custom text, or a fixed text of the operation. */
  Comments?: string;
  AdditionalComments?: string;
  /** The task's location (completion, park) or the chosen location (pick operations). */
  LocationID?: number;
  /** The filled completion fields: the task's `InputFieldList` itself. */
  InputDetailList?: InputFieldDetail[];
  /** False to pause, true to resume. */
  PauseResumeFlag?: boolean;
  SkipTaskType?: SkipTaskType;
  SleepTimeInSeconds?: number;
  /** Always false when the app sends it. */
  MoveToPendingStateImmediately?: boolean;
  /** The breaker-job user; in a forward, the user the task goes to. */
  BreakerUserID?: number;
  /** True when `BreakerUserID` is above 0. */
  IsBreakerJob?: boolean;
  /** The `TaskKey`s of the tasks to assign. */
  TaskHeaderDetailIDList?: TaskKey[];
  /** Always false when the app sends it. */
  IsFromFixedStation?: boolean;
}

/** The user's working state as the server is told it. */
export interface UserSessionInfoUpdateRequest extends RequestBase {
  /** Present only when above 0. */
  BreakerUserID?: number;
  IsBreakerJob?: boolean;
  IsDNDEnabled?: boolean;
  /** Present only when above 0. */
  DNDHistoryID?: number;
  /** The selected work areas, present only when not empty; the breaker-job disable sends whole work-area rows. */
  SelectedWorkAreaIDs?: Array<number | WorkArea>;
  /** Present only when above 0. */
  LocationID?: number;
  ShiftID?: number;
  /** Whether the server may push a task to the user now. */
  IsValidSessionToPushTask?: boolean;
  Curr_RoleID?: number;
  /** The history id of the state to switch off (`DisableBreakerJob`, `DisableChangeWorkArea`). */
  ID?: number;
}

/** Request of `UserLoginUpdate`: the chosen shift. */
export interface UserLoginUpdateRequest extends RequestBase {
  ShiftID?: number;
}

/** Request of `TaskAcceptanceAckFromClient`: accepts a task offer. */
export interface TaskAcceptanceAckFromClientRequest extends RequestBase {
  /** The offered task's `TaskKey`. */
  PreferredTask?: TaskKey;
}

/** Request of `TaskDetailGetByTaskID` (the task's ids) and of `Master_Asset_History_Top5_GetBy_AssetID` (`AssetID`). */
export interface TaskDetailGetByTaskIDRequest extends RequestBase {
  TaskHeaderID?: number;
  TaskDetailID?: number;
  AssetID?: number;
}

// ---------------------------------------------------------------------------------------------
// Sign-in, language, menu, settings
// ---------------------------------------------------------------------------------------------

/** Request of `ValidateLogin`, as typed on the sign-in form or kept from it. */
export interface ValidateUserLoginRequest extends RequestBase {
  UserName?: string;
  Password?: string;
  CorporateCode?: string;
}

/** Request of `GetLangMessage`. */
export interface GetLangMessageRequest extends RequestBase {
  LangCode?: string;
}

/** Request of `MenuGetByRoleID`. */
export interface GetMenuInfoByRoleIDRequest extends RequestBase {
  /** The chosen role. */
  RoleID?: number;
}

/** Request of `MobileSettingGetAll`. */
export interface SettingGetAllRequest extends RequestBase {
  IsCorporateSetting?: boolean;
  SettingSiteID?: number;
}

// ---------------------------------------------------------------------------------------------
// Staff status and account
// ---------------------------------------------------------------------------------------------

/** Request of `EnableDND`. */
export interface EnableDNDRequest extends RequestBase {
  /** The reason. */
  Comments?: string;
}

/** Request of `EnableBreakerJob`. */
export interface EnableBreakerJobRequest extends RequestBase {
  /** The chosen user's `UserID`. */
  BreakerUserID?: number;
}

/** Request of `EnableChangeWorkArea`: the chosen rows as received, each with `IsSecondary` set. */
export interface EnableChangeWorkAreaRequest extends RequestBase {
  WorkAreaList?: WorkArea[];
}

/** Request of `ChangePassword`, as typed. */
export interface ChangePasswordRequest extends RequestBase {
  CurrentPassword?: string;
  NewPassword?: string;
  ConfirmPassword?: string;
}

// ---------------------------------------------------------------------------------------------
// Wall messages
// ---------------------------------------------------------------------------------------------

/** Request of `SaveUserMessage`: sends (`SaveType` 1) or deletes (`SaveType` 3) a message. */
export interface SaveUserMessageRequest extends RequestBase {
  Result?: UserMessage;
  SaveType?: SaveType;
  IsAllUserDelete?: boolean;
}

/** Request of `SaveUserMessageDelivery`: marks deliveries read or unread, or deletes one. */
export interface SaveUserMessageDeliveryRequest extends RequestBase {
  ReceivedUserID?: number;
  /** 0 stands for all of the receiving user's deliveries. */
  UserMessageDeliveryID?: number;
  IsRead?: boolean;
  /** Active keeps the delivery, Deleted deletes it. */
  StatusCode?: MasterStatus;
  IsMarkAllRead?: boolean;
}

/** Request of `WallMessageGetByUserID`. */
export interface WallMessageGetByUserIDRequest extends RequestBase {
  /** ISO 8601 with the local offset. */
  ShiftDate?: string;
  ShiftID?: number;
}

// ---------------------------------------------------------------------------------------------
// Custom tasks and asset maintenance
// ---------------------------------------------------------------------------------------------

/** Request of `CreateCustomTask`: the fields of one message format, each with its `Value`. */
export interface CreateCustomTaskRequest extends RequestBase {
  MessageFormatList?: MessageFormatDefinition[];
  LocationCode?: string;
  MessageCode?: string;
}

/** Request of `Master_AssetMaintenance_GetByTaskID`. */
export interface TaskDetailAssetIDGetByTaskIDRequest extends RequestBase {
  TaskHeaderID?: number;
  TaskDetailID?: number;
  AssetCode?: string;
}

/** Request of `SaveAssetMaintenance`. */
export interface SaveAssetMaintenanceRequest extends RequestBase {
  /** A copy of the maintenance record with its lists encoded as texts. */
  AssetInfo?: TaskInfo;
  ReplacedPartList?: AssetMaintenancePartInfo[];
  /** The record's `InputFieldList`. */
  InputDetailList?: InputFieldDetail[];
}
