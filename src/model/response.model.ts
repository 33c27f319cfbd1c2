/*
 * Reply records and hub-event payloads. Every reply extends the envelope `ResponseBase` except the
 * three without one (`VersionInformation`, `GetGuestInfoResponse`, `DocumentUploadResponse`).
 * Received records are kept whole, members not named here included.
 */
import type {
  Asset,
  AssetHistoryInfo,
  CommentDetail,
  ErrorInfo,
  InputFieldDetail,
  LocationInfo,
  LookupData,
  MenuInfo,
  MessageFormatDefinition,
  MessageInfo,
  PartInfo,
  PreviousTasksBasicDetails,
  RoleInfo,
  ServerConfig,
  ShiftInfo,
  SiteInfo,
  SiteSetting,
  SpecialTaskInfo,
  TaskInfo,
  User,
  UserDetail,
  UserMessage,
  WallInfo,
  WorkArea,
} from './shared.model';

// ---------------------------------------------------------------------------------------------
// Envelope and generic replies
// ---------------------------------------------------------------------------------------------

/** The reply envelope. Callers test `SuccessCode` 1 and 0 separately; any other value takes neither branch. */
export interface ResponseBase {
  /** 1 success, 0 failure. */
  SuccessCode?: number;
  /** The server's code of the failure; "-1" is produced only by the app. */
  ErrorCode?: string;
  ErrorMessage?: string;
}

/**
 * The generic reply of every operation without a reply of its own; also the payload of the hub event
 * `LoginValidationResult` and the app's own failure replies (see `UnreachableServer`).
 */
export interface ServiceResponse extends ResponseBase {}

/** Reply of a save or look-up that answers an id (`EnableDND`, `EnableBreakerJob`, `EnableChangeWorkArea`, `CheckDND`). */
export interface SaveResponse extends ResponseBase {
  /** The id of what was saved or found; 0 or absent when none. */
  ID?: number;
}

/** A reply carrying a list of rows. */
export interface ListResponse<T> extends ResponseBase {
  ResultList?: T[];
}

/** Reply carrying one task (accept an offer, pick, hold-and-pick, skip-and-pick, hold-and-get). */
export interface GetTaskResponse extends ResponseBase {
  Task?: TaskInfo | null;
  /** Set only by the server; where read, a reply with it set counts as a failure. */
  isAppserverDown?: boolean;
}

/** Reply carrying a task list (the user's queue, the eligible tasks). */
export interface GetAllTaskResponse extends ListResponse<TaskInfo> {
  /** Set only by the server; where read, a reply with it set counts as a failure. */
  isAppserverDown?: boolean;
}

// ---------------------------------------------------------------------------------------------
// Replies without envelope
// ---------------------------------------------------------------------------------------------

/** Reply of `CheckHealthVersionGet`. */
export interface VersionInformation {
  /** A dotted version such as "19.1.0.0". */
  VersionNo?: string;
}

/** Reply of `GetGuestInfo`: `data` on success, `errorInfo` on failure. */
export interface GetGuestInfoResponse {
  errorInfo?: GuestInfoError;
  /** The guest-information items: member name = label, member value = value, in reply order. */
  data?: Record<string, unknown>;
}

/** The failure part of the `GetGuestInfo` reply. */
export interface GuestInfoError {
  ErrorCode?: string;
  ErrorMessage?: string;
}

/** Reply body (JSON text) of the web-API upload `DocumentUpload`. */
export interface DocumentUploadResponse {
  SuccessCode?: number;
  /** Where the server stored the file. */
  FolderPath?: string;
  ErrorMessage?: string;
}

// ---------------------------------------------------------------------------------------------
// Sign-in, language, menu, settings
// ---------------------------------------------------------------------------------------------

/** Reply of `ValidateLogin`. */
export interface ValidateUserLoginResponse extends ResponseBase {
  SessionID?: string;
  UserInfo?: User;
  UserSiteInfo?: SiteInfo[];
  UserRoleInfo?: RoleInfo[];
  /** The shifts of all the user's sites. */
  UserShiftInfo?: ShiftInfo[];
  /** Absent means none. */
  ServerConfigs?: ServerConfig[];
  /** May be absent. */
  SpecialTaskInfo?: SpecialTaskInfo;
}

/** Reply of `GetLangMessage`. */
export interface GetLangMessageResponse extends ResponseBase {
  /** The language table: one member per language key, its value the text. */
  LangMessageList?: Record<string, string>;
  ErrorMessageList?: ErrorInfo[];
}

/** Reply of `MenuGetByRoleID`. */
export interface MenuGetByRoleIDResponse extends ResponseBase {
  MenuList?: MenuInfo[];
}

/** Reply of `MobileSettingGetAll`. */
export interface MobileSettingGetAllResponse extends ListResponse<SiteSetting> {}

// ---------------------------------------------------------------------------------------------
// List replies of master data and messages
// ---------------------------------------------------------------------------------------------

/** Reply of `CommentGetByCommentTypeID`: the reason texts of every kind. */
export interface CommentGetByCommentTypeIDResponse extends ListResponse<CommentDetail> {}

/** Reply of `LocationGetBySiteID`. */
export interface LocationGetBySiteIDResponse extends ListResponse<LocationInfo> {}

/** Reply of `BreakerJobUserGetBySiteID`. */
export interface BreakerJobUserGetBySiteIDResponse extends ListResponse<UserDetail> {}

/** Reply of `Master_UserGetBySiteID`: the site's users. */
export interface UserGetBySiteIDResponse extends ListResponse<UserDetail> {}

/** Reply of `UserMessageReceivedGetByUserID` and `UserMessageSentGetByUserID`. */
export interface UserMessageGetBySiteIDResponse extends ListResponse<UserMessage> {}

/** Reply of `WallMessageGetByUserID`. */
export interface WallMessageGetByUserIDResponse extends ListResponse<WallInfo> {}

/** Reply of `WorkAreaGetBySiteID`: one row per work area, carrying its group. */
export interface WorkAreaGetBySiteIDResponse extends ListResponse<WorkArea> {}

/** Reply of `TaskDetailGetByTaskID`: the users a task may be forwarded to. */
export interface TaskDetailGetByTaskIDResponse extends ResponseBase {
  UserList?: UserDetail[];
}

// ---------------------------------------------------------------------------------------------
// Task page loads
// ---------------------------------------------------------------------------------------------

/** Reply of `LookupDataValueGetBySiteID`: all lookup lists of the site together. */
export interface LookupDataValueGetBySiteIDResponse extends ListResponse<LookupData> {}

/** Reply of `GetPrevTaskDetails`. */
export interface PreviousTasksBasicDetailsResponse extends ListResponse<PreviousTasksBasicDetails> {}

// ---------------------------------------------------------------------------------------------
// Custom tasks
// ---------------------------------------------------------------------------------------------

/** Reply of `MessageGetByCorpID`. */
export interface MessageGetByCorpIDResponse extends ListResponse<MessageInfo> {}

/** Reply of `AssetGetBySiteID`. */
export interface AssetGetBySiteIDResponse extends ListResponse<Asset> {}

/** Reply of `MessageFormatDefinitionGetAll`: the fields of all message formats. */
export interface MessageFormatDefinitionGetAllResponse extends ResponseBase {
  MessageFormatDetail?: MessageFormatDefinition[];
}

// ---------------------------------------------------------------------------------------------
// Asset maintenance
// ---------------------------------------------------------------------------------------------

/** Reply of `Master_AssetMaintenance_GetByTaskID`. */
export interface MasterAssetMaintenanceGetByTaskIDResponseBase extends ResponseBase {
  /** The maintenance record: a whole task record that replaces the current task. */
  AssetMaintenanceInfo?: TaskInfo;
  InputFieldList?: InputFieldDetail[];
  PartList?: PartInfo[];
  /** The per-list attachment limit. */
  MaxNoOfDocuments?: number;
  MaxDocumentSize?: number;
  MaxNoOfCertificates?: number;
  /** Not read by the app. */
  StatusList?: unknown[];
  /** Not read by the app. */
  UserList?: unknown[];
}

/** Reply of `Master_Asset_History_Top5_GetBy_AssetID`: the asset's latest maintenances. */
export interface AssetHistoryGetByAssetIDResponse extends ListResponse<AssetHistoryInfo> {}

// ---------------------------------------------------------------------------------------------
// Hub-event payloads (`LoginValidationResult` carries a `ServiceResponse`, `TaskAcceptanceRequest`
// a `TaskKey` text, `NewUserMessage` the message text)
// ---------------------------------------------------------------------------------------------

/** Payload of the hub event `NewTaskInfo`: a task the server assigns directly. */
export interface NewTaskInfoPayload {
  Task?: TaskInfo;
}

/** Payload of the hub event `CancellationMessage`: the cancelled task. */
export interface CancellationMessagePayload {
  TaskHeaderID?: number;
  TaskDetailID?: number;
}
