import { Injectable, Optional } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular';

import { AppConfig } from '../const/app-config';
import { logLevel } from '../const/log-level';
import { TaskStatus } from '../const/task-status';
import type { RequestBase, ServiceRequest, UserSessionInfoUpdateRequest } from '../model/request.model';
import type {
  Asset,
  AuthCredentials,
  CommentDetail,
  ErrorInfo,
  LocationInfo,
  LookupData,
  MenuInfo,
  MessageFormatDefinition,
  MessageInfo,
  RoleInfo,
  ServerConfig,
  ShiftInfo,
  SiteInfo,
  SpecialTaskInfo,
  TaskInfo,
  User,
  UserDetail,
  WorkArea,
} from '../model/shared.model';
import { newSpecialTaskInfo } from '../model/shared.model';
import { AlertSound } from '../platform/alert-sound';
import { AppReload } from '../platform/app-reload';
import { AppStorage } from './app-storage.service';
import { LoaderService } from './loader.service';
import { findSiteSettingValue, isSettingOn, settingNumber } from './site-settings';
import {
  appendUnlessPresent,
  containsTask,
  insertByPriority,
  isSameTask,
  prependUnlessPresent,
  removeSameTask,
  takeNextWorkableTask,
  taskRecordsOf,
} from './task-queue';

/** The error text for an unreachable server while no language texts are loaded (or they lack one). */
export const NO_INTERNET_MESSAGE =
  'Unable to connect to internet. Check if the device is connected to wi-fi or cellular network.';

/** Id under which start-up preloads the task alert sound. */
export const TASK_ALERT_SOUND_ID = 'taskAlert';

/** Stored key of the completed queue's copy on the phone. */
export const COMPLETED_TASKS_KEY = 'completedTaskInfo';

/** Stored key of the parked queue's copy on the phone. */
export const PARKED_TASKS_KEY = 'parkedTaskInfo';

/** How long the success and error toasts stay, in milliseconds. */
export const TOAST_DURATION_MS = 3000;

/** The id of the tab bar with its banners; while it is on screen, toasts show just above it. */
export const TOAST_ANCHOR_ELEMENT_ID = 'app-bottom-bar';

/** Language key of each task status that has a display text. */
const STATUS_TEXT_KEYS: ReadonlyMap<number, string> = new Map<number, string>([
  [TaskStatus.UnAssigned, 'Pending'],
  [TaskStatus.Assigned, 'Assigned'],
  [TaskStatus.Sleep, 'Sleep'],
  [TaskStatus.InProgress, 'InProgress'],
  [TaskStatus.Pause, 'Pause'],
  [TaskStatus.Skipped, 'Skipped'],
  [TaskStatus.Hold, 'Hold'],
  [TaskStatus.Parked, 'Parked'],
  [TaskStatus.Completed, 'Completed'],
  [TaskStatus.Cancelled, 'Cancelled'],
  [TaskStatus.WaitingForUserConfirmation, 'WaitingForUserConfirmation'],
]);

/** The six envelope fields the store writes into every request. */
const ENVELOPE_FIELDS = ['UserID', 'SessionID', 'CorpID', 'SiteID', 'RoleID', 'DeviceType'] as const;

/**
 * The phone's copy of one result queue. It mirrors the queue: every change of the queue rewrites it,
 * and it is the empty text only while the queue is empty. Entries stored by an earlier run of the
 * app stay in it until they have been read back, so a change made before the first read-back does
 * not overwrite them.
 */
interface StoredQueueCopy {
  readonly key: string;
  readonly queue: () => TaskInfo[];
  /** The value stored by an earlier run has been read (and is either carried or handed back). */
  restored: boolean;
  /** Entries of an earlier run that have not been read back yet and are not in the queue. */
  carried: TaskInfo[];
  /** Entries taken out for sending whose acceptance has not come yet: they stay in the copy. */
  inFlight: TaskInfo[];
}

/**
 * The session store: the one app-wide state object (who is signed in and where, endpoints, texts,
 * settings, working status, caches, the current task and the task queues) and the helpers every
 * screen shares. It keeps nothing on the phone except the stored copies of the result queues.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  // ----- Identity, sign-in and navigation -------------------------------------------------------
  UserID?: number;
  UserName?: string;
  /** As typed on the sign-in form; kept in memory only, for the silent re-login. Never logged. */
  Password?: string;
  CorpCode?: string;
  CorpID?: number;
  SessionID?: string;
  /** The credentials of the last sign-in attempt; sent by the current-generation web API. Never logged. */
  AuthCredentials?: AuthCredentials;
  /** The credential kind sent with every current-generation web-API request; never changed. */
  readonly AuthCredentialType: string = 'user';
  UserInfo?: User;
  UserSiteInfo?: SiteInfo[];
  UserRoleInfo?: RoleInfo[];
  UserShiftInfo?: ShiftInfo[];
  SiteID?: number;
  RoleID?: number;
  ShiftID?: number;
  ServerConfigs?: ServerConfig[];
  SpecialTaskInfo: SpecialTaskInfo = newSpecialTaskInfo();
  UserMenuInfo?: MenuInfo[];
  /** The action names allowed on the tab shown now. */
  permissions?: string[];
  IsLoggedin = false;
  HasEndPoint = false;
  /**
   * Changes each time the sign-in page begins a new sign-in (LOGIN) or gives one up (Cancel). A silent
   * re-login belongs to the value it began under: its reply must change nothing once this has moved on.
   */
  signInEpoch = 0;
  /** The tab bar has been entered: the user is signed in until the app is reloaded. */
  TabsEntered = false;

  // ----- Endpoints and server generation ---------------------------------------------------------
  WEB_API_ENDPOINT?: string;
  SIGNALR_ENDPOINT?: string;
  /** True for the current server generation; false or absent for the legacy one. */
  IS_CLOUD?: boolean;

  // ----- Texts ----------------------------------------------------------------------------------
  LangMessage?: Record<string, string>;
  /** Error texts by screen; a row's code may arrive as a number or a text. */
  ErrorMessageList?: ErrorInfo[];

  // ----- Working status of the user -------------------------------------------------------------
  /** The do-not-disturb period in force; absent or 0 means do-not-disturb is off. */
  DNDHistoryID?: number;
  BreakerJobHistoryID?: number;
  ChangeWorkAreaHistoryID?: number;
  ChangeWorkAreaList?: WorkArea[];
  BreakerUserID?: number;
  SelectedWorkAreaList?: number[];
  CurrentLocationID?: number;

  // ----- Flags and switches ---------------------------------------------------------------------
  HANDLE_OFFLINE = false;
  IsUserOffLine?: boolean;
  IsGetTaskClicked?: boolean;
  IsAfterReconnect?: boolean;
  SessionExipredAlertActive = false;
  ENABLE_TEXT_TO_SPEECH?: boolean;
  ENABLE_VIBRATION?: boolean;
  ENABLE_TASK_SOUND?: boolean;
  ENABLE_QR_CODE_SCAN?: boolean;
  IS_QR_CODE_SCAN_MANDATORY?: boolean;

  // ----- Master-data caches and the task being worked -------------------------------------------
  CommentList?: CommentDetail[];
  LookupDataList?: LookupData[];
  MessageList?: MessageInfo[];
  LocationList?: LocationInfo[];
  Assets?: Asset[];
  MessageFormatDefinitionList?: MessageFormatDefinition[];
  UserInfoAll?: UserDetail[];
  /** The task being worked, shared by reference with the pages that show it. */
  CurrentTaskData?: TaskInfo;

  // ----- Task queues ----------------------------------------------------------------------------
  /** Tasks waiting to be worked, by `OvTaskPriority` then `TaskHeaderID`. */
  MyPendingTaskList: TaskInfo[] = [];
  /** Completed tasks the server has not accepted yet, oldest first; mirrored on the phone. */
  MyCompletedTaskList: TaskInfo[] = [];
  /** Parked tasks the server has not accepted yet, oldest first; mirrored on the phone. */
  MyParkedTaskList: TaskInfo[] = [];
  /** Tasks whose completion or park the server accepted; such tasks are not taken again. */
  MyPostedTaskList: TaskInfo[] = [];
  /** Tasks put on hold while the server was out of reach. */
  MyHoldTaskList: TaskInfo[] = [];
  /** Completed tasks read back from the phone. */
  MySavedTaskList: TaskInfo[] = [];
  /** Parked tasks read back from the phone. */
  MySavedParkedTaskList: TaskInfo[] = [];
  postCompletedQData = false;
  postParkedQData?: boolean;

  /** Stored-copy reads and writes, started in order and run one after another. */
  private storageChain: Promise<void> = Promise.resolve();

  private readonly completedCopy: StoredQueueCopy = {
    key: COMPLETED_TASKS_KEY,
    queue: () => this.completedQueue(),
    restored: false,
    carried: [],
    inFlight: [],
  };

  private readonly parkedCopy: StoredQueueCopy = {
    key: PARKED_TASKS_KEY,
    queue: () => this.parkedQueue(),
    restored: false,
    carried: [],
    inFlight: [],
  };

  /** The notice from the hub on screen now; the next notice replaces it. */
  private shownNotice?: HTMLIonToastElement;

  /** The toasts on screen, oldest first; a new one stands above the newest, so none covers another. */
  private readonly shownToasts: HTMLIonToastElement[] = [];

  /** Toasts are put on screen one after another, each once the one before it has found its place. */
  private toastTurn: Promise<void> = Promise.resolve();

  constructor(
    private readonly toastCtrl: ToastController,
    private readonly alertCtrl: AlertController,
    private readonly storage: AppStorage,
    private readonly sound: AlertSound,
    private readonly appReload: AppReload,
    /** The busy indicator, so that a toast shown while it is up outlasts it. */
    @Optional() private readonly loader?: LoaderService,
  ) {}

  // =============================================================================================
  // Request envelope
  // =============================================================================================

  /**
   * Writes the envelope into the request, over whatever the caller put there: user, session,
   * corporation, site and role from the store (a field the store does not have is removed) and
   * `DeviceType` "Mobile". Returns the same record.
   */
  FillRequestBase<T extends RequestBase>(request: T): T {
    const values: Record<(typeof ENVELOPE_FIELDS)[number], unknown> = {
      UserID: this.UserID,
      SessionID: this.SessionID,
      CorpID: this.CorpID,
      SiteID: this.SiteID,
      RoleID: this.RoleID,
      DeviceType: 'Mobile',
    };
    const record = request as Record<string, unknown>;
    for (const field of ENVELOPE_FIELDS) {
      const value = values[field];
      if (value === undefined || value === null) {
        delete record[field];
      } else {
        record[field] = value;
      }
    }
    return request;
  }

  /** A new request holding the envelope alone. */
  GetRequestBase(): ServiceRequest {
    return this.FillRequestBase<ServiceRequest>({});
  }

  // =============================================================================================
  // Texts
  // =============================================================================================

  /**
   * The language text of a key: the table's own member only (never an inherited one such as
   * "constructor"), the empty text when the table is absent or lacks the key.
   */
  langText(key: string): string {
    const table = this.LangMessage;
    if (typeof table !== 'object' || table === null || !Object.prototype.hasOwnProperty.call(table, key)) {
      return '';
    }
    const value: unknown = table[key];
    if (typeof value === 'string') return value;
    return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
  }

  /**
   * The text to show for a failed reply. "-1" (unreachable server) gives the language text
   * `AppserverDown`, or the built-in text when none is loaded or it is empty. Otherwise the
   * description of the first error row with the same code (compared as text) and screen name,
   * else the server's own message.
   */
  ErrorMessageGetByErrorCode(
    screenName: string,
    errorCode: string | number | null | undefined,
    serverMessage?: string | null,
  ): string {
    const code = errorCode === undefined || errorCode === null ? undefined : String(errorCode);
    if (code === '-1') {
      return this.langText('AppserverDown') || NO_INTERNET_MESSAGE;
    }
    if (code !== undefined && Array.isArray(this.ErrorMessageList)) {
      const row = this.ErrorMessageList.find(
        (entry) =>
          typeof entry === 'object' &&
          entry !== null &&
          entry.ErrorCode !== undefined &&
          entry.ErrorCode !== null &&
          String(entry.ErrorCode) === code &&
          entry.ScreenName === screenName,
      );
      if (row && typeof row.ErrorDescription === 'string' && row.ErrorDescription !== '') {
        return row.ErrorDescription;
      }
    }
    return serverMessage ?? '';
  }

  /** The language text of a task status; the empty text for a status without one (1 to 9 included). */
  getTaskStatusMessage(statusCode: number | null | undefined): string {
    const key = typeof statusCode === 'number' ? STATUS_TEXT_KEYS.get(statusCode) : undefined;
    return key === undefined ? '' : this.langText(key);
  }

  /** The custom entry that ends every reason list; choosing it asks for a typed text. */
  getCustomComment(): CommentDetail {
    return { CommentID: -1, CommentText: this.langText('Custom') };
  }

  // =============================================================================================
  // Working state
  // =============================================================================================

  /**
   * After the server accepted a new password: the silent re-login and the current generation's web-API
   * credentials use it from now on, so neither keeps presenting the old one. Never logged.
   */
  replacePassword(password: string): void {
    this.Password = password;
    if (this.AuthCredentials) this.AuthCredentials = { ...this.AuthCredentials, Password: password };
  }

  /** The breaker-job user the requests that work for that user carry; none while no breaker job is on. */
  breakerJobFields(): { BreakerUserID?: number; IsBreakerJob?: boolean } {
    return isAbove0(this.BreakerUserID) ? { BreakerUserID: this.BreakerUserID, IsBreakerJob: true } : {};
  }

  /** The user's working state as the server is told it; only the fields that apply are set. */
  GetUserSessionInfoUpdateRequest(isValidSessionToPushTask: boolean): UserSessionInfoUpdateRequest {
    const request: UserSessionInfoUpdateRequest = this.breakerJobFields();
    if (isAbove0(this.DNDHistoryID)) {
      request.IsDNDEnabled = true;
      request.DNDHistoryID = this.DNDHistoryID;
    }
    if (Array.isArray(this.SelectedWorkAreaList) && this.SelectedWorkAreaList.length > 0) {
      request.SelectedWorkAreaIDs = this.SelectedWorkAreaList;
    }
    if (isAbove0(this.CurrentLocationID)) {
      request.LocationID = this.CurrentLocationID;
    }
    if (this.ShiftID !== undefined && this.ShiftID !== null) {
      request.ShiftID = this.ShiftID;
    }
    request.IsValidSessionToPushTask = isValidSessionToPushTask;
    if (this.RoleID !== undefined && this.RoleID !== null) {
      request.Curr_RoleID = this.RoleID;
    }
    return request;
  }

  // =============================================================================================
  // Site settings, permissions, special tasks
  // =============================================================================================

  /** The value of a setting of the chosen site, looked up now; undefined when missing. */
  getSiteSetting(name: string): string | undefined {
    return findSiteSettingValue(this.UserSiteInfo, this.SiteID, name);
  }

  /** Whether an on/off setting of the chosen site is on (its value exactly "True"). */
  isSiteSettingOn(name: string): boolean {
    return isSettingOn(this.getSiteSetting(name));
  }

  /** A number setting of the chosen site: its leading decimal integer when above 0, else undefined. */
  getSiteSettingNumber(name: string): number | undefined {
    return settingNumber(this.getSiteSetting(name));
  }

  /** Whether the user may perform the action on the tab shown now. */
  hasPermission(action: string): boolean {
    if (!this.isSiteSettingOn('ENABLE_MOBILEAPP_PERMISSION')) return true;
    return Array.isArray(this.permissions) && this.permissions.includes(action);
  }

  /** A task is special for this user when the rule names both the user's role and the task's category. */
  isSpecialTask(task: TaskInfo | null | undefined): boolean {
    if (!task) return false;
    const rule = this.SpecialTaskInfo;
    const roles = rule?.RoleIDs;
    const categories = rule?.TaskCategoryIDs;
    return (
      Array.isArray(roles) &&
      Array.isArray(categories) &&
      typeof this.RoleID === 'number' &&
      typeof task.TaskCategoryID === 'number' &&
      roles.includes(this.RoleID) &&
      categories.includes(task.TaskCategoryID)
    );
  }

  /**
   * The sleep time in seconds of a special task: its own `SleepTimeInSeconds` when above 0, else the
   * rule's `DefaultSleepTill_InSecs` (which a sign-in reply may leave absent).
   */
  getSpecialTaskSleepTime(task: TaskInfo): number | undefined {
    if (isAbove0(task.SleepTimeInSeconds)) return task.SleepTimeInSeconds;
    return this.SpecialTaskInfo?.DefaultSleepTill_InSecs;
  }

  /**
   * The site's "DEFAULT_TASK_SLEEPTIME_INSECS", when above 0, replaces the special tasks' default
   * sleep time; any other value leaves it. Applied once, when the role form is submitted.
   */
  applyDefaultSleepTimeSetting(): void {
    const seconds = this.getSiteSettingNumber('DEFAULT_TASK_SLEEPTIME_INSECS');
    if (seconds === undefined) return;
    if (!this.SpecialTaskInfo) this.SpecialTaskInfo = newSpecialTaskInfo();
    this.SpecialTaskInfo.DefaultSleepTill_InSecs = seconds;
  }

  // =============================================================================================
  // Toasts, log, session alert, sound
  // =============================================================================================

  /** A green toast for 3000 ms; the message is then logged at Info. */
  showSuccessMessage(message: string): Promise<void> {
    return this.presentToast(message, TOAST_DURATION_MS, 'toast-success', logLevel.Info);
  }

  /**
   * A toast of information for 3000 ms, neither success nor error (what the phone kept for later, that
   * there is no task now); the message is then logged at Info.
   */
  showInfoMessage(message: string): Promise<void> {
    return this.presentToast(message, TOAST_DURATION_MS, 'toast-info', logLevel.Info);
  }

  /** A red toast for 3000 ms; the message is then logged at Error. The second argument has no effect. */
  showErrorMessage(message: string, _detail?: unknown): Promise<void> {
    return this.presentToast(message, TOAST_DURATION_MS, 'toast-fail', logLevel.Error);
  }

  /** The error toast of a failed reply: the text `ErrorMessageGetByErrorCode` gives for the screen name. */
  showReplyError(screenName: string, reply: { ErrorCode?: string | number; ErrorMessage?: string } | null | undefined): Promise<void> {
    return this.showErrorMessage(this.ErrorMessageGetByErrorCode(screenName, reply?.ErrorCode, reply?.ErrorMessage));
  }

  /** A green toast that stays until the user closes it; the message is then logged at Error. */
  showToastWithCloseButton(message: string): Promise<void> {
    return this.presentToast(message, undefined, 'toast-success', logLevel.Error);
  }

  /** Shows the message of a failure that carries one; anything else is ignored. */
  HandleException(failure: unknown): void {
    if (typeof failure !== 'object' || failure === null) return;
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') {
      void this.showErrorMessage(message);
    }
  }

  /**
   * Writes the message to the console channel of its level when the level is at most
   * `CONSOLE_LOG_LEVEL`; a missing or unknown level writes nothing. Callers pass texts that hold no
   * password, token or request body.
   */
  log(message: string, level?: logLevel): void {
    if (typeof level !== 'number' || !Number.isInteger(level) || level < 0 || level > AppConfig.CONSOLE_LOG_LEVEL) {
      return;
    }
    switch (level) {
      case logLevel.Error:
        console.error(message);
        break;
      case logLevel.Warning:
        console.warn(message);
        break;
      case logLevel.Info:
      case logLevel.Debug:
        console.info(message);
        break;
      case logLevel.Trace:
        console.trace(message);
        break;
      case logLevel.DevLog:
        console.log(message);
        break;
      default:
        break;
    }
  }

  /**
   * The session alert, one at a time: while one is open a new message is dropped. Its only button,
   * "OK", keeps unsent completed and parked tasks on the phone when there are any, and otherwise
   * reloads the app.
   */
  SessionExpired(message: string): void {
    if (this.SessionExipredAlertActive) return;
    this.SessionExipredAlertActive = true;
    void this.presentSessionAlert(message);
  }

  /** Plays the preloaded task alert sound; start and failure are only printed to the console. */
  playAlertAudio(): void {
    Promise.resolve()
      .then(() => this.sound.play(TASK_ALERT_SOUND_ID))
      .then(
        () => console.log('playing audio!'),
        (failure: unknown) => console.error('error playing audio: ' + String(failure)),
      );
  }

  /**
   * Shows a toast with the close button "ok" at the bottom, just above the tab bar and its banners
   * while they are on screen. A toast with a duration that comes while the busy indicator is up stays until the
   * indicator has gone and then its whole duration, so that it can be read; toasts always stand
   * above the indicator (global.scss). A notice (no duration) replaces the notice shown before. Toasts
   * on screen together stand one above the other, the newest on top, so that none covers another.
   */
  private presentToast(message: string, duration: number | undefined, cssClass: string, level: logLevel): Promise<void> {
    const text = message ?? '';
    const shown = this.toastTurn.then(() => this.putToastOnScreen(text, duration, cssClass));
    this.toastTurn = shown;
    return shown.then(() => this.log(text, level));
  }

  private async putToastOnScreen(text: string, duration: number | undefined, cssClass: string): Promise<void> {
    try {
      const outlastLoader = duration !== undefined && this.loader?.isShowing === true;
      const earlierNotice = duration === undefined ? this.shownNotice : undefined;
      const anchor = this.toastAnchor(earlierNotice);
      // Ionic's HTML templates are off app-wide, so the text is shown as plain text.
      const toast = await this.toastCtrl.create({
        message: text,
        position: 'bottom',
        cssClass,
        buttons: [{ text: 'ok', role: 'cancel' }],
        ...(duration === undefined || outlastLoader ? {} : { duration }),
        ...(anchor ? { positionAnchor: anchor } : {}),
      });
      this.shownToasts.push(toast);
      void toast.onDidDismiss().then(() => {
        const at = this.shownToasts.indexOf(toast);
        if (at >= 0) this.shownToasts.splice(at, 1);
        if (this.shownNotice === toast) this.shownNotice = undefined;
      });
      if (duration === undefined) {
        this.shownNotice = toast;
        earlierNotice?.dismiss().catch(() => undefined);
      }
      await toast.present();
      if (outlastLoader && this.loader) {
        void this.loader.whenHidden().then(() => {
          setTimeout(() => void toast.dismiss().catch(() => undefined), duration);
        });
      }
    } catch (failure) {
      this.log('Unable to show a message: ' + String(failure), logLevel.Error);
    }
  }

  /**
   * Where a new toast stands: above the newest toast on screen (the notice it replaces aside), else
   * just above the tab bar and its banners while they are on screen, else at the foot of the screen.
   */
  private toastAnchor(replaced: HTMLIonToastElement | undefined): HTMLElement | string | undefined {
    const below = [...this.shownToasts].reverse().find((toast) => toast !== replaced);
    const wrapper = below?.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
    if (wrapper) return wrapper;
    const bar = typeof document !== 'undefined' ? document.getElementById(TOAST_ANCHOR_ELEMENT_ID) : null;
    return bar ? TOAST_ANCHOR_ELEMENT_ID : undefined;
  }

  private async presentSessionAlert(message: string): Promise<void> {
    try {
      const alert = await this.alertCtrl.create({
        message,
        // Without a header the dialog is named by its message.
        htmlAttributes: { 'aria-label': message },
        // Only "OK" may close it: it is the one way out of the session alert.
        backdropDismiss: false,
        buttons: [{ text: 'OK', handler: () => this.onSessionAlertOk() }],
      });
      await alert.present();
    } catch (failure) {
      // No alert could be shown: a later session alert must still be possible.
      this.SessionExipredAlertActive = false;
      this.log('Unable to show the session alert: ' + String(failure), logLevel.Error);
    }
  }

  private onSessionAlertOk(): void {
    this.SessionExipredAlertActive = false;
    if (this.completedQueue().length > 0 || this.parkedQueue().length > 0) {
      void this.saveCompletedTasks();
      void this.writeCopy(this.parkedCopy);
    } else {
      this.appReload.reload();
    }
  }

  // =============================================================================================
  // Task queues: membership
  // =============================================================================================

  /** Whether a task is current and it is the given task. */
  isItMyCurrentTask(task: TaskInfo): boolean {
    return !!this.CurrentTaskData && isSameTask(this.CurrentTaskData, task);
  }

  isMyTaskInPendingList(task: TaskInfo): boolean {
    return containsTask(this.MyPendingTaskList, task);
  }

  isMyTaskInCompletedList(task: TaskInfo): boolean {
    return containsTask(this.MyCompletedTaskList, task);
  }

  isMyTaskInParkedList(task: TaskInfo): boolean {
    return containsTask(this.MyParkedTaskList, task);
  }

  isMyTaskInPostedList(task: TaskInfo): boolean {
    return containsTask(this.MyPostedTaskList, task);
  }

  // =============================================================================================
  // Task queues: inserts and removals
  // =============================================================================================

  /**
   * Appends an accepted task unless the posted list holds it already. Its result is no longer
   * waiting for the server, so it leaves the stored copies of the result queues, and the task is
   * no longer one held on the phone.
   */
  insertIntoPostedTaskList(task: TaskInfo): void {
    appendUnlessPresent(this.postedList(), task);
    this.removeFromHoldTaskList(task);
    for (const copy of [this.completedCopy, this.parkedCopy]) {
      if (removeSameTask(copy.inFlight, task)) this.writeCopy(copy);
    }
  }

  /**
   * Appends to the completed queue unless it holds the task already; the stored copy follows. A task
   * whose result is queued (here and in the three below) is no longer one held on the phone.
   */
  insertIntoCompletedTaskList(task: TaskInfo): void {
    this.putIntoQueue(this.completedCopy, task, appendUnlessPresent);
  }

  /** Appends to the parked queue unless it holds the task already; the stored copy follows. */
  insertIntoParkedTaskList(task: TaskInfo): void {
    this.putIntoQueue(this.parkedCopy, task, appendUnlessPresent);
  }

  /** Puts the task at the front of the completed queue unless it holds it already; the stored copy follows. */
  spliceIntoCompletedTaskList(task: TaskInfo): void {
    this.putIntoQueue(this.completedCopy, task, prependUnlessPresent);
  }

  /** Puts the task at the front of the parked queue unless it holds it already; the stored copy follows. */
  spliceIntoParkedTaskList(task: TaskInfo): void {
    this.putIntoQueue(this.parkedCopy, task, prependUnlessPresent);
  }

  /**
   * Takes the first entry out of the completed queue (a flush sending it); undefined when the queue
   * is empty. The entry stays in the stored copy until the server accepts it (it is then put into
   * the posted list) or it is put back after a failed send with `insertIntoCompletedTaskList`.
   */
  takeFromCompletedQueue(): TaskInfo | undefined {
    return this.takeForSending(this.completedCopy);
  }

  /** The same for the parked queue. */
  takeFromParkedQueue(): TaskInfo | undefined {
    return this.takeForSending(this.parkedCopy);
  }

  /**
   * Takes the entry of the given task out of the completed queue for sending, wherever it stands (a
   * flush passes over entries that are on their way already); undefined when the queue lacks it. Like
   * `takeFromCompletedQueue`, the entry stays in the stored copy until it is accepted or put back.
   */
  takeTaskFromCompletedQueue(task: TaskInfo): TaskInfo | undefined {
    return this.takeSameForSending(this.completedCopy, task);
  }

  /** The same for the parked queue. */
  takeTaskFromParkedQueue(task: TaskInfo): TaskInfo | undefined {
    return this.takeSameForSending(this.parkedCopy, task);
  }

  /** Removes the task from the completed queue (the server accepted it) and rewrites the stored copy. */
  removeFromCompletedTaskList(task: TaskInfo): void {
    this.dropFromQueue(this.completedCopy, task);
  }

  /** Removes the task from the parked queue (the server accepted it) and rewrites the stored copy. */
  removeFromParkedTaskList(task: TaskInfo): void {
    this.dropFromQueue(this.parkedCopy, task);
  }

  /** Writes the status into the task and into the current task when that is another record of the same task. */
  setTaskStatus(task: TaskInfo, status: TaskStatus): void {
    task.StatusCode = status;
    const current = this.CurrentTaskData;
    if (current && current !== task && isSameTask(current, task)) current.StatusCode = status;
  }

  /**
   * Records a task held on the phone: the hold list keeps one entry per task, the latest record, at
   * the end.
   */
  insertIntoHoldTaskList(task: TaskInfo): void {
    const holds = (this.MyHoldTaskList ??= []);
    removeSameTask(holds, task);
    holds.push(task);
  }

  /**
   * The task is no longer held on the phone: it is worked again, or its completion or park is queued
   * or accepted. Its entry leaves the hold list, so that no reconnection reports it as held.
   */
  removeFromHoldTaskList(task: TaskInfo): void {
    if (this.MyHoldTaskList) removeSameTask(this.MyHoldTaskList, task);
  }

  /**
   * After the server's queue was loaded: the held entries of tasks the server no longer lists among
   * the user's (completed, cancelled, given to someone else) go, since reporting them as held could
   * only be refused.
   */
  keepHeldTasksListed(listed: readonly TaskInfo[]): void {
    const holds = this.MyHoldTaskList;
    if (!holds) return;
    this.MyHoldTaskList = holds.filter((entry) => !!entry && containsTask(listed, entry));
  }

  /** Appends to the pending queue unless the task is completed, posted or pending already. */
  insertIntoMyPendingTaskList(task: TaskInfo): void {
    if (this.isMyTaskInCompletedList(task) || this.isMyTaskInPostedList(task)) return;
    appendUnlessPresent(this.pendingQueue(), task);
  }

  /**
   * Files the task in the pending queue by priority, moving it when it is there already. A task
   * that is completed, posted, parked or current is only taken out of the queue.
   */
  sortAndInsertIntoMyPendingTaskList(task: TaskInfo): void {
    const queue = this.pendingQueue();
    removeSameTask(queue, task);
    if (
      this.isMyTaskInCompletedList(task) ||
      this.isMyTaskInPostedList(task) ||
      this.isMyTaskInParkedList(task) ||
      this.isItMyCurrentTask(task)
    ) {
      return;
    }
    insertByPriority(queue, task);
  }

  /** Removes the first pending entry that is the same task. */
  removeFromMyPendingTaskList(task: TaskInfo): void {
    removeSameTask(this.pendingQueue(), task);
  }

  /** Takes out and returns the next workable pending task; undefined when there is none. */
  getATaskMyPendingTaskList(): TaskInfo | undefined {
    return takeNextWorkableTask(this.pendingQueue());
  }

  /** Empties the completed queue (the server accepted it whole); the stored copy follows. */
  clearMyCompletedTaskList(): void {
    this.MyCompletedTaskList = [];
    this.completedCopy.inFlight = [];
    this.writeCopy(this.completedCopy);
  }

  /**
   * Run when the server's queue is loaded again: empties the pending queue and the posted list, in
   * place (a screen showing the pending queue keeps the same list). Results the server has not
   * accepted yet (completed and parked queues) and the hold list stay, with their stored copies.
   */
  clearQueues(): void {
    this.pendingQueue().length = 0;
    this.postedList().length = 0;
  }

  // =============================================================================================
  // Task queues: stored copies
  // =============================================================================================

  /** Writes the completed queue to the phone; the write is not waited for. */
  saveCompletedTasks(): Promise<void> {
    return this.writeCopy(this.completedCopy);
  }

  /**
   * Drops from the stored completed copy what has been taken back, leaving it equal to the queue:
   * the empty text when the queue is empty. Entries not accepted yet are never cleared.
   */
  clearSaveCompletedTasks(): Promise<void> {
    return this.writeCopy(this.completedCopy);
  }

  /** The same for the parked copy. */
  clearSaveParkedTasks(): Promise<void> {
    return this.writeCopy(this.parkedCopy);
  }

  /**
   * Reads the stored completed copy back into `MySavedTaskList` (empty when nothing is stored),
   * after the writes started before. The copy stays: the changes of the queue that follow (the
   * merge, the sends and their outcomes) rewrite it.
   */
  async getSavedTasks(): Promise<TaskInfo[]> {
    this.MySavedTaskList = [];
    const saved = await this.readCopy(this.completedCopy);
    if (saved.length > 0) this.MySavedTaskList = saved;
    return this.MySavedTaskList;
  }

  /** The same for the parked copy into `MySavedParkedTaskList`. */
  async getSavedParkedTasks(): Promise<TaskInfo[]> {
    this.MySavedParkedTaskList = [];
    const saved = await this.readCopy(this.parkedCopy);
    if (saved.length > 0) this.MySavedParkedTaskList = saved;
    return this.MySavedParkedTaskList;
  }

  /**
   * Writes the completed and parked queues to the phone and resolves once every
   * stored-copy write has ended: what the server has not accepted yet outlives a reload of the app.
   */
  async storeUnsentResults(): Promise<void> {
    await Promise.all([this.writeCopy(this.completedCopy), this.writeCopy(this.parkedCopy)]);
    await this.storedCopiesSettled();
  }

  /** Resolves once every stored-copy read and write started so far has ended. */
  storedCopiesSettled(): Promise<void> {
    return this.storageChain;
  }

  private putIntoQueue(
    copy: StoredQueueCopy,
    task: TaskInfo,
    put: (queue: TaskInfo[], task: TaskInfo) => boolean,
  ): void {
    const wasInFlight = removeSameTask(copy.inFlight, task);
    this.removeFromHoldTaskList(task);
    if (put(copy.queue(), task) || wasInFlight) this.writeCopy(copy);
  }

  private takeForSending(copy: StoredQueueCopy): TaskInfo | undefined {
    const task = copy.queue().shift();
    if (task !== undefined) appendUnlessPresent(copy.inFlight, task);
    return task;
  }

  private takeSameForSending(copy: StoredQueueCopy, task: TaskInfo): TaskInfo | undefined {
    const taken = removeSameTask(copy.queue(), task);
    if (taken !== undefined) appendUnlessPresent(copy.inFlight, taken);
    return taken;
  }

  private dropFromQueue(copy: StoredQueueCopy, task: TaskInfo): void {
    const inQueue = removeSameTask(copy.queue(), task);
    if (removeSameTask(copy.inFlight, task) || inQueue) this.writeCopy(copy);
  }

  private pendingQueue(): TaskInfo[] {
    return (this.MyPendingTaskList ??= []);
  }

  private completedQueue(): TaskInfo[] {
    return (this.MyCompletedTaskList ??= []);
  }

  private parkedQueue(): TaskInfo[] {
    return (this.MyParkedTaskList ??= []);
  }

  private postedList(): TaskInfo[] {
    return (this.MyPostedTaskList ??= []);
  }

  private enqueueStorage<T>(step: () => Promise<T>): Promise<T> {
    const result = this.storageChain.then(step);
    this.storageChain = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /**
   * Rewrites the stored copy from the queue as it stands when the write runs. Results are work a
   * person entered, so they are kept on every platform (in a browser the key-value store lives in
   * the browser's own storage). Writes run one after another in the order they were asked for, so
   * the last one wins.
   */
  private writeCopy(copy: StoredQueueCopy): Promise<void> {
    return this.enqueueStorage(async () => {
      if (!copy.restored) {
        try {
          copy.carried = taskRecordsOf(await this.storage.getItem(copy.key));
          copy.restored = true;
        } catch (failure) {
          // Without knowing what an earlier run stored, writing could destroy it: leave it for now.
          this.log(`Unable to store ${copy.key} into phone storage.. ` + String(failure), logLevel.Error);
          return;
        }
      }
      const queue = copy.queue();
      copy.carried = copy.carried.filter((entry) => !containsTask(queue, entry) && !containsTask(copy.inFlight, entry));
      const sending = copy.inFlight.filter((entry) => !containsTask(queue, entry));
      const entries = [...copy.carried, ...sending, ...queue];
      try {
        await this.storage.setItem(copy.key, entries.length > 0 ? entries : '');
        this.log(
          entries.length > 0 ? `${copy.key} stored into phone storage.. ` : `${copy.key} cleared from phone storage.. `,
          logLevel.DevLog,
        );
      } catch (failure) {
        this.log(`Unable to store ${copy.key} into phone storage.. ` + String(failure), logLevel.Error);
      }
    });
  }

  /** Reads the stored copy after the writes started before; the records of a non-empty array, else none. */
  private readCopy(copy: StoredQueueCopy): Promise<TaskInfo[]> {
    return this.enqueueStorage(async () => {
      try {
        const saved = taskRecordsOf(await this.storage.getItem(copy.key));
        // What an earlier run stored is now in the caller's hands, which merges it into the queue.
        copy.carried = [];
        copy.restored = true;
        return saved;
      } catch (failure) {
        this.log(`Unable to read ${copy.key} from phone storage.. ` + String(failure), logLevel.Error);
        return [];
      }
    });
  }
}

function isAbove0(value: number | null | undefined): value is number {
  return typeof value === 'number' && value > 0;
}
