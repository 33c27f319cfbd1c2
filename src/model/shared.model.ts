/*
 * Records and rows that travel in both directions or appear inside several requests and replies.
 * Every record is a plain JSON object: received records are kept whole (members not named here
 * included) and every field is optional, because an unset field is absent from the JSON.
 */
import type { CommentType } from '../const/comment-type';
import type { MasterStatus } from '../const/master-status';
import type { TaskStatus } from '../const/task-status';
import type { RequestBase } from './request.model';

// ---------------------------------------------------------------------------------------------
// Task identity
// ---------------------------------------------------------------------------------------------

/** Text form of a task identity: `TaskHeaderID`, "-", `TaskDetailID` in decimal, e.g. "1234-2". */
export type TaskKey = string;

/** The `TaskKey` of a header and detail id; an absent id gives an empty half. */
export function taskKey(headerId: number | undefined, detailId: number | undefined): TaskKey {
  return `${headerId ?? ''}-${detailId ?? ''}`;
}

/** The `TaskKey` of a task record. */
export function taskKeyOf(task: Pick<TaskInfo, 'TaskHeaderID' | 'TaskDetailID'>): TaskKey {
  return taskKey(task.TaskHeaderID, task.TaskDetailID);
}

// ---------------------------------------------------------------------------------------------
// The task record
// ---------------------------------------------------------------------------------------------

/**
 * A task as the server sends it. Two records are the same task when `TaskHeaderID` and
 * `TaskDetailID` are both equal. The record goes back to the server whole (as the request of
 * `GetPrevTaskDetails`, which writes the envelope fields into it, and in `TaskCompletedUpdateList`),
 * so the fields the app adds or rewrites travel with it.
 */
export interface TaskInfo extends AssetMaintenanceInfo, RequestBase {
  TaskHeaderID?: number;
  TaskDetailID?: number;
  /** The task number shown in lists, in the `TaskKey` form. */
  TaskID?: string;
  StatusCode?: TaskStatus;
  /** Pending-queue order, ascending; 0 or less marks the current task as urgent. */
  OvTaskPriority?: number;
  /** Priority shown in the task lists; 0 or less marks a row as urgent. */
  TaskPriority?: number;
  /** Set (any truthy value) when the task waits for another one. */
  Dependancy?: boolean;
  AssignedUserID?: number;
  LocationID?: number;
  LocationCode?: string;
  TaskCategoryID?: number;
  TaskCategoryName?: string;
  ActionName?: string;
  ActionSLAInSec?: number;
  /** How long the task has been open: hours, minutes and seconds joined by ":". */
  OpenDuration?: string;
  SleepTimeInSeconds?: number;
  /** The server's date-time text; rewritten into the "L LT" display form when the task is taken as current. */
  CreateDtTm?: string;
  /** Formatted text; may contain `GUEST_INFO_KEY` and `PREV_TASK_PLACEHOLDER_KEY`. */
  TaskDescription?: string;
  ShortDescription?: string;
  TaskMoreInfo?: string;
  TTSMessage?: string;
  Comments?: string;
  AdditionalComments?: string;
  /** True for an asset-maintenance task. */
  MaintCategoryType?: boolean;
  InputFieldList?: InputFieldDetail[];

  /** Added by the app: the language text of `StatusCode`. */
  StatusMessage?: string;
  /** Added by the app: the previous tasks' comments. */
  PrevList?: PreviousTasksBasicDetails[];
  /** Added by the app: the check mark of a row in the manual-pick lists. */
  IsSelected?: boolean;
}

/** One completion field (action checklist entry) of a task; client fields are sent back with it. */
export interface InputFieldDetail {
  ActionInputID?: number;
  /** Label shown beside the control; also a language key. */
  InputFieldName?: string;
  /** One of the type names ("Int", "Bool", "Array - Multi Select", ...), compared exactly. */
  DataType?: string;
  /** Initial tick state of a "Bool" or "Checkbox" field: ticked when exactly "True". */
  InputValue?: string;
  /** The entered value; after conversion its sent text form. */
  Value?: string | number;
  IsMandatory?: boolean;
  /** The lookup list (`KeyID` of `LookupData`) supplying the choices of a list field. */
  LookupID?: number;
  /** Range of a number field; for a date field, day offsets from today. */
  MinValue?: number;
  MaxValue?: number;

  /** Client: language text of `InputFieldName`. */
  DisplayName?: string;
  /** Client: 1, 2, 3 ... in list order; the control is named "mfd-" followed by it. */
  UniqueID?: number;
  /** Client: the choices of a list field. */
  RangeList?: string[];
  /** Client: the chosen entries of an "Array - Multi Select" field. */
  SelectedItemList?: string[];
  /** Client: tick state of a "Bool" or "Checkbox" field. */
  IsSelected?: boolean;
  /** Client: the range or date-window check failed. */
  HasError?: boolean;
  /** Client: the required check failed. */
  IsRequiredError?: boolean;
  /** Client: message of the range or date-window check, "" when none. */
  ErrorMessage?: string;
  /**
   * Client: the ISO 8601 value of a date, date-time or time picker. `Value` becomes the sent form on
   * a completion attempt; the picker goes on showing this one.
   */
  PickerValue?: string;
}

/** One row of the previous-task details returned for an arriving task. */
export interface PreviousTasksBasicDetails {
  TaskID?: string;
  ActionName?: string;
  AdditionalComments?: string;
  Comments?: string;
  UserName?: string;
  StatusName?: string;
}

/** One choice value of a list field; `KeyID` names the lookup list the row belongs to. */
export interface LookupData {
  KeyID?: number;
  Value?: string;
}

// ---------------------------------------------------------------------------------------------
// Asset maintenance
// ---------------------------------------------------------------------------------------------

/** The asset-maintenance part of a task record. */
export interface AssetMaintenanceInfo {
  AssetID?: number;
  AssetCode?: string;
  AssetTypeDesc?: string;
  EmployeeID?: number;
  /** ISO 8601 date-time with offset. */
  MaintenanceDate?: string;
  /** Client: `MaintenanceDate` as a short date ("MM/DD/YYYY"). */
  MaintenanceDate_Display?: string;
  ServiceDescription?: string;
  ReplacedParts?: AssetMaintenancePartInfo[];
  TotalLabourCost?: number;
  TotalOtherCost?: number;
  /** Client: sum of the replaced parts' `TotalCost`. */
  TotalPartReplacementCost?: number;
  /** Client: parts + labour + other. */
  TotalMaintenanceCost?: number;
  BeforeImageDocuments?: AssetDocuments[];
  AfterImageDocuments?: AssetDocuments[];
  MaintenanceDocuments?: AssetDocuments[];
  /** Save encoding of `BeforeImageDocuments`: "FileName|DocumentPath" items joined by "/". */
  AssetBeforeImages?: string;
  /** Save encoding of `AfterImageDocuments`. */
  AssetAfterImages?: string;
  /** Save encoding of `MaintenanceDocuments`. */
  AssetMaintenanceDocuments?: string;
  /** Save encoding of `ReplacedParts`: "PartID|PartNumber|CurrentCost|Quantity|TotalCost" items joined by "/". */
  AssetMaintenanceParts?: string;
}

/** A spare part offered for an asset. */
export interface PartInfo {
  PartID?: number;
  PartNumber?: string;
  SubstitutePartNumber?: string;
  PartTypeID?: number;
  PartTypeName?: string;
  PartName?: string;
  PartDescription?: string;
  PartManufacturerID?: number;
  PartManufacturerName?: string;
  PartCost?: number;
  QuantityOnHand?: number;
  QuantityOnOrder?: number;
  StatusCode?: number;
  IsSelected?: boolean;
  AssetTypeID?: number;
  AssetTypeName?: string;
}

/** A part used in a maintenance job. */
export interface AssetMaintenancePartInfo extends PartInfo {
  /** The unit cost used (the part's `PartCost`). */
  CurrentCost?: number;
  Quantity?: number;
  TotalCost?: number;
}

/** One past maintenance of an asset. */
export interface AssetHistoryInfo {
  MaintenanceDate?: string;
  ServiceDescription?: string;
  TotalPartReplacementCost?: number;
  TotalLabourCost?: number;
  TotalOtherCost?: number;
  EmployeeName?: string;
  /** Client: `MaintenanceDate` as a short date. */
  MaintenanceDate_Display?: string;
  /** Client: sum of the three costs. */
  TotalMaintenanceCost?: number;
}

/** One uploaded attachment of a maintenance record. */
export interface AssetDocuments {
  /** Numbered by the phone: -1, -2, ... per upload after the form was loaded. */
  DocumentID?: number;
  AssetID?: number;
  /** The folder where the server stored the file. */
  DocumentPath?: string;
  FileName?: string;
  /** The file's MIME type. */
  DocumentType?: string;
  StatusCode?: MasterStatus;
  /** The local file the document came from. */
  AssetImage?: string;
}

// ---------------------------------------------------------------------------------------------
// User, sites, roles, shifts, menu
// ---------------------------------------------------------------------------------------------

/** The signed-in user. */
export interface User {
  UserID?: number;
  UserName?: string;
  FirstName?: string;
  LastName?: string;
  CorpID?: number;
  /** Language of the user's texts. */
  LangCode?: string;
  /** The user confirms each task offer before taking it. */
  EnableTaskPickup_Ack?: boolean;
}

/** A site the user may work at, with its settings. */
export interface SiteInfo {
  SiteID?: number;
  SiteName?: string;
  SiteSetting?: SiteSetting[];
}

/** A named setting; a switch is on when `SettingsValue` is exactly "True". Also the row of the mobile settings. */
export interface SiteSetting {
  SettingName?: string;
  SettingsValue?: string;
}

/** A role of the user. */
export interface RoleInfo {
  RoleID?: number;
  RoleName?: string;
  StatusCode?: MasterStatus;
}

/** A shift of one of the user's sites. */
export interface ShiftInfo {
  ShiftID?: number;
  ShiftName?: string;
  /** The site the shift belongs to. */
  SiteID?: number;
}

/** A server configuration value. */
export interface ServerConfig {
  Key?: string;
  Value?: string;
}

/** The credentials as typed on the sign-in form; sent as JSON in the "Credentials" header of the current generation. */
export interface AuthCredentials {
  UserName?: string;
  Password?: string;
  CorporateCode?: string;
}

/** One menu entry of the role. */
export interface MenuInfo {
  /** The entry's name and the language key of its title. */
  MenuName?: string;
  /** Entries below 10 are tabs. */
  MenuOrder?: number;
  IconName?: string;
  /** Route segment of the entry, compared with the current route ignoring case. */
  RouterLink?: string;
  /** The actions allowed on the entry's page, joined by ",". */
  Permissions?: string;
}

/** One tab of the tab bar; kept by the app only, never sent. */
export interface TabInfo {
  tabIcon?: string;
  tabTitle?: string;
  /** Route segment of the tab's page under "/TabsPage/". */
  tabRoot?: string;
  /** Only on the notification tab. */
  badgeCount?: number;
}

// ---------------------------------------------------------------------------------------------
// Texts, reasons, special tasks
// ---------------------------------------------------------------------------------------------

/** One error text of the language table. */
export interface ErrorInfo {
  /** Compared by value with a reply's `ErrorCode`: a number equals its decimal text. */
  ErrorCode?: string | number;
  /** The screen the text belongs to. */
  ScreenName?: string;
  ErrorDescription?: string;
}

/** One predefined reason or comment text. */
export interface CommentDetail {
  /** -1 marks the custom entry that asks for a typed text. */
  CommentID?: number;
  CommentText?: string;
  CommentTypeID?: CommentType;
  TaskCategoryID?: number;
  /** The row preselected when the dialog opens. */
  IsDefault?: boolean;
}

/** Change of the unread-message count: `IsIncrement` true adds `Count`, false sets the count to it. */
export interface NotifiationData {
  IsIncrement?: boolean;
  Count?: number;
}

/** The special-task rule: a task is special when `RoleIDs` holds the role and `TaskCategoryIDs` the task's category. */
export interface SpecialTaskInfo {
  RoleIDs?: number[];
  TaskCategoryIDs?: number[];
  /** Sleep time in seconds of a special task without a `SleepTimeInSeconds` above 0. */
  DefaultSleepTill_InSecs?: number;
}

/** A new special-task rule with its defaults: no roles, no categories, one hour of sleep. */
export function newSpecialTaskInfo(): SpecialTaskInfo {
  return { RoleIDs: [], TaskCategoryIDs: [], DefaultSleepTill_InSecs: 3600 };
}

// ---------------------------------------------------------------------------------------------
// Master data rows
// ---------------------------------------------------------------------------------------------

/** A location of the site. */
export interface LocationInfo {
  LocationID?: number;
  /** The name shown, searched and sorted by. */
  LocationCode?: string;
  StatusCode?: MasterStatus;
}

/** A user offered for choice. */
export interface UserDetail {
  UserID?: number;
  UserName?: string;
  /** The user's role ids joined by "," (rows of the site's users). */
  RoleList?: string;
  /** Client: the pieces of `RoleList`. */
  RoleInfo?: string[];
}

/** A work area of the site with its group. */
export interface WorkArea {
  WorkGroupID?: number;
  WorkGroupName?: string;
  WorkAreaID?: number;
  WorkAreaName?: string;
  /** Set by the app when sending: the area is a secondary one. */
  IsSecondary?: boolean;
}

/** A message (kind of task) that custom tasks are raised from. */
export interface MessageInfo {
  MessageCode?: string;
  /** The format of the message's fields (`MessageFormatID` of `MessageFormatDefinition`). */
  MessageFormatID?: number;
  CanCreateCustomTask?: boolean;
}

/** An asset of the site. */
export interface Asset {
  AssetCode?: string;
  AssetTypeDesc?: string;
  /** The asset's location. */
  LocationCode?: string;
  StatusCode?: MasterStatus;
}

/** One field of a server-defined message format; the custom-task form writes its client fields in place. */
export interface MessageFormatDefinition {
  MessageFormatID?: number;
  MessageFormatName?: string;
  /** The field's name; also the language key of its label. */
  FieldName?: string;
  /** "int", "decimal", "string", "bool" or "datetime"; the form sets "array" on a field with a `Range`. */
  DataType?: string;
  IsMandatory?: boolean;
  /** For a choice field: one choice when true, several when false. */
  IsArraySingleSelect?: boolean;
  /** The choices: a comma list of texts, or stepped number ranges. */
  Range?: string;
  /** For bool fields: "True" starts the checkbox checked. */
  DefaultValue?: string;
  StatusCode?: MasterStatus;
  /** Client: the label shown. */
  DisplayName?: string;
  /** Client: the choices built from `Range`. */
  RangeList?: string[];
  /** Client: the field's value while the form is open; its sent form after submit. */
  Value?: string | number | boolean | string[];
}

// ---------------------------------------------------------------------------------------------
// Messages
// ---------------------------------------------------------------------------------------------

/** A message between users; received and sent rows fill different fields. */
export interface UserMessage {
  UserMessageID?: number;
  FromUserID?: number;
  /** Received rows: the sender's name. */
  FromUserName?: string;
  /** The recipients' user ids joined by "," (when sending). */
  ToUserID?: string;
  /** Sent rows: the recipients' names. */
  ToUserName?: string;
  Message?: string;
  IsImportant?: boolean;
  /** The server's date-time text; rewritten into the "L LT" display form when a list is loaded. */
  CreateDtTm?: string;
  /** Received rows: this message's delivery to this user. */
  UserMessageDeliveryID?: number;
  /** Received rows: the receiving user. */
  ReceivedUserID?: number;
  /** Received rows: the delivery has been read. */
  IsRead?: boolean;
  /** Received rows: the text style ("mediumdark" read, "largeextradark" unread). */
  CSSClassName?: string;
}

/** One entry of the shift wall. */
export interface WallInfo {
  Description?: string;
}

// ---------------------------------------------------------------------------------------------
// Values the app stores on the phone for itself
// ---------------------------------------------------------------------------------------------

/** The server settings stored under "WQ_ENDPOINT", as the server-settings form holds them. */
export interface WQEndpointInfo {
  /** The scheme: "https://" exactly when this is the boolean true; the text "false" when the switch was never touched. */
  HTTPS?: boolean | string;
  /** Host name or address of the server. */
  SERVERNAME?: string;
  /** Port of the web API; empty for the scheme's default. */
  WEBAPIPORT?: string;
  /** Port of the dispatcher hub; empty for the scheme's default. */
  SIGNALRAPIPORT?: string;
  /** Always the text "false"; nothing reads it. */
  ISCLOUD?: string;
}

/** The last user who signed in, stored under "userInfo". */
export interface StoredUserInfo {
  /** The sign-in name as the server returned it. */
  UserName?: string;
  /** The corporate code as typed. */
  CorporateCode?: string;
}
