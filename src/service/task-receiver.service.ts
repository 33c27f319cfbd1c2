import { Injectable } from '@angular/core';

import { AppConfig } from '../const/app-config';
import { EventTopics } from '../const/event-topics';
import { logLevel } from '../const/log-level';
import type { GetGuestInfoRequest, RequestBase } from '../model/request.model';
import type {
  CommentGetByCommentTypeIDResponse,
  GetGuestInfoResponse,
  LookupDataValueGetBySiteIDResponse,
  PreviousTasksBasicDetailsResponse,
  ResponseBase,
  ServiceResponse,
} from '../model/response.model';
import type { CommentDetail, InputFieldDetail, TaskInfo } from '../model/shared.model';
import { CodeScanner } from '../platform/code-scanner';
import { DeviceInfo } from '../platform/device-info';
import { SpeechOutput } from '../platform/speech-output';
import { Vibration } from '../platform/vibration';
import { displayDateTime, isListType, isTickType } from './checklist-rules';
import { scannerOnPhone } from './code-scan';
import { EventBusService } from './event-bus.service';
import { hubFailureText } from './hub-log';
import { REASON_RULES, isCustomReason, isValidCustomComment, reasonChoice } from './reason-list';
import { SessionService } from './session.service';
import { SignalRService } from './signalr.service';
import { TaskResultFlushService } from './task-result-flush.service';
import { TaskTimerService } from './task-timer.service';
import { isSameTask } from './task-queue';

/** The legacy hub's report that the lookup load failed on the server; it is shown as it is. */
export const LOOKUP_HUB_ERROR = "There was an error invoking Hub method 'zqtclienthub.LookupDataValueGetBySiteID'";

/** The toast of a guest-information call that failed instead of answering. */
export const GUEST_INFO_FAILED = 'something went wrong while fetching the data';

/** How a guest value without content is shown. */
export const NO_VALUE = '-NA-';

/** The server's text for a date that was never set. */
const NEVER_SET_DATE = '0001-01-01T00:00:00';

/** Built-in texts of guest labels that are language keys, used while the table has none under the key. */
export const GUEST_LABEL_FALLBACKS: Readonly<Record<string, string>> = {
  VIPStatus: 'VIP',
  LoyaltyNo: 'Loyalty No.',
};

/** Vibration on a task's arrival, in milliseconds. */
export const ANDROID_VIBRATION_MS = 1500;
export const IOS_VIBRATION_MS = 1000;

/** One row of guest information: the server's label and value. */
export interface GuestInfoRow {
  label: string;
  value: unknown;
}

/**
 * What the asset-maintenance form does for the receiver: it builds its form and loads its record for a
 * maintenance task taken, and ends its work (uploads included) when the task is dropped.
 */
export interface MaintenanceFormHooks {
  loadAssetMaintenanceForm(task: TaskInfo): void;
  taskCleared(): void;
}

/**
 * Receives the dispatched tasks and keeps the state the task page shows. It starts with the tab bar,
 * so that a task arriving before the Task tab was ever opened is taken all the same: it subscribes to
 * the task topics, loads the lookup lists and the comments, asks the server for a task, takes an
 * arriving task as the current one (or files it in the pending queue), prepares its fields and alerts
 * the user. The task page displays this state and acts on it.
 */
@Injectable({ providedIn: 'root' })
export class TaskReceiverService {
  /** The task shown; the same record as the session store's current task. */
  CurrentTask?: TaskInfo;
  IsGetTaskButtonVisible = false;
  IsWaitingForTaskButtonVisible = false;
  IsTaskScreenVisible = false;
  showTaskMaintenanceScreen = false;
  /** Set whenever a task is taken; a dialog clears it when it opens to learn whether another came meanwhile. */
  NewTaskNotificationReceived = false;
  /** The description of the task shown, cut at every previous-task marker. */
  taskDescriptionSplitList: string[] = [];
  ShowPrevTaskDetails = false;
  /** The additional-comments input. */
  additionalComments?: string;
  /** The task's additional comments as received. */
  CurrTaskadditionalComments = '';
  TaskCommentList: CommentDetail[] = [];
  SelectedTaskComment?: CommentDetail;
  ShowCustomCommentText = false;
  CustomCommentText?: string;
  guestInfo?: GuestInfoRow[];
  readonly guestInfoKey = AppConfig.GUEST_INFO_KEY;
  readonly prevTaskPlaceholderKey = AppConfig.PREV_TASK_PLACEHOLDER_KEY;
  HasSkipPermission = false;
  HasSleepPermission = false;
  isTaskPasued = false;
  /** A completion or park of the task shown was attempted: its error rows show. */
  submitAttempt = false;
  IsScanSuccess = false;
  IsInvalidQRCode = false;
  ShowQRCodeValidationError = false;
  /** Whether this device has a code scanner; settled shortly after start. */
  scannerAvailable = false;

  private permissionsSettled = false;
  /** The asset-maintenance form, once it exists. */
  private maintenanceForm?: MaintenanceFormHooks;

  constructor(
    private readonly session: SessionService,
    private readonly signalR: SignalRService,
    private readonly timer: TaskTimerService,
    private readonly events: EventBusService,
    private readonly device: DeviceInfo,
    private readonly speech: SpeechOutput,
    private readonly vibration: Vibration,
    private readonly flush: TaskResultFlushService,
    scanner: CodeScanner,
  ) {
    this.events.subscribe(EventTopics.NewTaskNotification, (task?: TaskInfo | null) => {
      if (typeof task === 'object' && task !== null) this.onTaskArrival(task);
    });
    this.events.subscribe(EventTopics.ClearTaskNotification, () => this.clearTaskData());
    this.events.subscribe(EventTopics.CallGetTaskClick, () => this.getTaskClick());
    this.events.subscribe(EventTopics.CancelGetTasks, () => {
      if (!this.CurrentTask) {
        this.IsGetTaskButtonVisible = true;
        this.IsWaitingForTaskButtonVisible = false;
      }
    });
    this.loadAllLookup();
    this.loadAllComments();
    this.isTaskPasued = false;
    this.showGetTaskTaskButton();
    this.events.subscribe(EventTopics.OnSignalRReconnect, () => void this.flush.postCompletedTaskQueueMultiple());
    // The connection came up just before the tab bar opened, unheard: report what the phone holds now.
    if (this.signalR.isConnected()) void this.flush.postCompletedTaskQueueMultiple();
    void scannerOnPhone(device, scanner).then((available) => (this.scannerAvailable = available));
  }

  /**
   * The phone has its network again: the results it kept meanwhile are reported as after a
   * reconnection, since the hub connection may have lasted through the gap. When the hub is not
   * connected, nothing goes now and its reconnection reports them.
   */
  networkBack(): void {
    void this.flush.postCompletedTaskQueueMultiple();
  }

  /**
   * The skip and sleep permissions, asked once, when the task page is first shown (the permissions
   * current then are those of the Task tab).
   */
  settlePagePermissions(): void {
    if (this.permissionsSettled) return;
    this.permissionsSettled = true;
    this.HasSkipPermission = this.session.hasPermission('Skip');
    this.HasSleepPermission = this.session.hasPermission('Sleep');
  }

  // =============================================================================================
  // Loads
  // =============================================================================================

  /** Loads the site's lookup lists (no busy indicator); a held list survives a failed load. */
  loadAllLookup(): void {
    const request: RequestBase = { ...this.session.GetRequestBase(), HideLoader: true };
    this.signalR.postData<LookupDataValueGetBySiteIDResponse>(
      'LookupDataValueGetBySiteID',
      request,
      (reply) => {
        if (reply?.SuccessCode === 1) {
          this.session.LookupDataList = Array.isArray(reply.ResultList) ? reply.ResultList : [];
        } else if (reply?.SuccessCode === 0 && !hasRows(this.session.LookupDataList)) {
          this.showError('Task', reply);
        }
      },
      (failure) => {
        const message = hubFailureText(failure);
        if (message.includes(LOOKUP_HUB_ERROR)) void this.session.showErrorMessage(message);
      },
    );
  }

  /** Loads the comments of every type; the completion comments of the task shown follow. */
  loadAllComments(): void {
    // Without comments the custom entry is still offered, so that the task can be completed.
    const offerHeld = () => {
      if (this.CurrentTask) this.filterCommentByTaskCategory();
    };
    this.signalR.postData<CommentGetByCommentTypeIDResponse>(
      'CommentGetByCommentTypeID',
      undefined,
      (reply) => {
        if (reply?.SuccessCode === 1) {
          this.session.CommentList = Array.isArray(reply.ResultList) ? reply.ResultList : [];
          offerHeld();
        } else if (reply?.SuccessCode === 0) {
          if (!hasRows(this.session.CommentList)) this.showError('Wall', reply);
          offerHeld();
        }
      },
      offerHeld,
    );
  }

  /** Offers the completion comments of the task taken; loads the comments first when none are held. */
  loadTaskComments(): void {
    this.TaskCommentList = [];
    this.ShowCustomCommentText = false;
    if (hasRows(this.session.CommentList)) {
      this.filterCommentByTaskCategory();
    } else {
      this.loadAllComments();
    }
  }

  /**
   * The completion comments of the shown task's category, then the custom entry; the first default
   * row is chosen (without one the choice stays as it was).
   */
  filterCommentByTaskCategory(): void {
    const task = this.CurrentTask;
    const choice = reasonChoice(
      task ? this.session.CommentList : [],
      REASON_RULES.completion,
      task?.TaskCategoryID,
      this.session.getCustomComment(),
    );
    this.TaskCommentList = choice.reasons;
    if (choice.preselected) this.SelectedTaskComment = choice.preselected;
  }

  // =============================================================================================
  // Asking for and receiving a task
  // =============================================================================================

  /** Tells the server the user is ready for a task; when it cannot be reached, the next pending task is taken. */
  getTaskClick(): void {
    this.signalR.postData<ServiceResponse>(
      'UserSessionInfoUpdate',
      this.session.GetUserSessionInfoUpdateRequest(true),
      (reply) => {
        if (reply?.SuccessCode === 1) {
          if (!this.session.CurrentTaskData) {
            this.session.IsGetTaskClicked = true;
            this.showWaitingForTaskButton();
          }
        } else if (reply?.SuccessCode === 0) {
          if (!hasRows(this.session.MyPendingTaskList)) {
            this.showError('Wall', reply);
          } else {
            this.doReceiveTask(this.session.getATaskMyPendingTaskList());
          }
        }
      },
    );
  }

  /**
   * A task arrives: with "SHOW_PREV_TASK_ADDL_COMMENTS" on and the phone online its previous tasks are
   * fetched first. The task is taken also when they cannot be fetched, without them.
   */
  private onTaskArrival(task: TaskInfo): void {
    this.ShowPrevTaskDetails = false;
    if (!this.session.isSiteSettingOn('SHOW_PREV_TASK_ADDL_COMMENTS') || this.session.IsUserOffLine === true) {
      this.doReceiveTask(task);
      return;
    }
    this.ShowPrevTaskDetails = true;
    const withoutPrevious = () => {
      this.ShowPrevTaskDetails = false;
      this.doReceiveTask(task);
    };
    // A copy goes as the request, so the envelope (the session id among it) stays out of the kept record.
    this.signalR.postData<PreviousTasksBasicDetailsResponse>(
      'GetPrevTaskDetails',
      { ...task },
      (reply) => {
        if (reply?.SuccessCode === 1) {
          task.PrevList = Array.isArray(reply.ResultList) ? reply.ResultList : [];
          this.doReceiveTask(task, true);
        } else {
          this.showError('Task', reply);
          withoutPrevious();
        }
      },
      withoutPrevious,
    );
  }

  /**
   * Takes the task as the current one when no other task is current and its result is neither queued
   * nor accepted; files any other task in the pending queue (or drops it when its result is queued or
   * accepted). Without a task the page clears and says there is none. Queued completions are sent after.
   */
  doReceiveTask(task: TaskInfo | null | undefined, taskAlert = false): void {
    if (!task) {
      this.clearTaskData();
      this.events.publish(EventTopics.ClearTaskNotification);
      void this.session.showErrorMessage(this.session.langText('NoTasktoAssign'));
      return;
    }
    const free = !this.session.CurrentTaskData || this.session.isItMyCurrentTask(task);
    const resultKept = this.session.isMyTaskInCompletedList(task) || this.session.isMyTaskInPostedList(task);
    if (this.flush.isBeingSent(task)) {
      // Its result is on its way to the server: the task is neither shown nor queued again.
      this.session.removeFromMyPendingTaskList(task);
    } else if (free && !resultKept) {
      this.takeTask(task, taskAlert);
    } else {
      this.session.sortAndInsertIntoMyPendingTaskList(task);
    }
    void this.flush.postCompletedTaskQueue();
  }

  /**
   * After the phone kept what the user did with the task shown (a completion or a park that waits to
   * be sent, a hold the server did not get): the next workable pending task becomes current. Without
   * one the page clears and offers Get Task, since the server has not heard that the user is free,
   * and says that there is no task, as information: nothing went wrong.
   */
  takeNextPending(): void {
    const next = this.session.getATaskMyPendingTaskList();
    if (next) {
      this.session.CurrentTaskData = next;
      this.doReceiveTask(next);
      return;
    }
    this.clearTaskData();
    this.events.publish(EventTopics.ClearTaskNotification);
    this.showGetTaskTaskButton();
    void this.session.showInfoMessage(this.session.langText('NoTasktoAssign'));
  }

  private takeTask(task: TaskInfo, taskAlert: boolean): void {
    this.session.removeFromMyPendingTaskList(task);
    // Worked again, the task is no longer one held on the phone.
    this.session.removeFromHoldTaskList(task);
    this.clearTaskData();
    this.NewTaskNotificationReceived = true;
    task.StatusMessage = this.session.getTaskStatusMessage(task.StatusCode);
    this.CurrentTask = task;
    const description = task.TaskDescription;
    this.taskDescriptionSplitList =
      typeof description === 'string' && description !== '' ? description.split(this.prevTaskPlaceholderKey) : [];
    this.additionalComments = task.AdditionalComments;
    this.CurrTaskadditionalComments = task.AdditionalComments ?? '';
    // The maintenance task is current from its arrival too, so no second task can take its place.
    this.session.CurrentTaskData = task;
    if (task.MaintCategoryType === true) {
      this.loadAssetMaintenanceForm();
    } else {
      task.CreateDtTm = displayDateTime(task.CreateDtTm);
      this.prepareInputFields(task.InputFieldList);
    }
    this.loadTaskComments();
    this.showTaskScreen();
    this.timer.StartTimer(task.OpenDuration);
    this.submitAttempt = false;
    this.playTTS();
    this.vibirateDevice();
    this.playTaskAlert(taskAlert);
    void this.session.showSuccessMessage(this.session.langText('NewTaskAssigned'));
  }

  /** The form of a maintenance task; its fields are the maintenance screen's own and are not prepared here. */
  loadAssetMaintenanceForm(): void {
    if (this.CurrentTask) this.maintenanceForm?.loadAssetMaintenanceForm(this.CurrentTask);
  }

  /**
   * The asset-maintenance form registers itself when it is first made; a maintenance task taken before
   * that gets its form then.
   */
  attachMaintenanceForm(form: MaintenanceFormHooks): void {
    this.maintenanceForm = form;
    if (this.CurrentTask?.MaintCategoryType === true) form.loadAssetMaintenanceForm(this.CurrentTask);
  }

  private prepareInputFields(fields: InputFieldDetail[] | null | undefined): void {
    if (!Array.isArray(fields)) return;
    const lookups = Array.isArray(this.session.LookupDataList) ? this.session.LookupDataList : [];
    fields.forEach((field, index) => {
      if (!field) return;
      const name = field.InputFieldName;
      const text = typeof name === 'string' ? this.session.langText(name) : '';
      if (text !== '') field.DisplayName = text;
      field.UniqueID = index + 1;
      if (isListType(field.DataType) && typeof field.LookupID === 'number' && field.LookupID > 0) {
        field.RangeList = lookups
          .filter((row) => !!row && row.KeyID === field.LookupID && typeof row.Value === 'string')
          .map((row) => row.Value as string);
        field.SelectedItemList = [];
      } else if (isTickType(field.DataType)) {
        field.IsSelected = field.InputValue === 'True';
      }
    });
  }

  /** Drops the current task: no timer, no current task, no comment choice, the waiting screen. */
  clearTaskData(): void {
    this.timer.StopTimer();
    this.CurrentTask = undefined;
    this.session.CurrentTaskData = undefined;
    this.SelectedTaskComment = undefined;
    this.CustomCommentText = undefined;
    this.showWaitingForTaskButton();
    this.isTaskPasued = false;
    this.IsScanSuccess = false;
    this.IsInvalidQRCode = false;
    this.ShowQRCodeValidationError = false;
    this.guestInfo = undefined;
    this.maintenanceForm?.taskCleared();
  }

  /** Whether the task is the one shown now. */
  isShown(task: TaskInfo | undefined): boolean {
    return !!task && this.CurrentTask === task && isSameTask(this.session.CurrentTaskData, task);
  }

  // =============================================================================================
  // Alerts
  // =============================================================================================

  playTTS(): void {
    const message = this.CurrentTask?.TTSMessage;
    if (!this.isPhonePlatform() || this.session.ENABLE_TEXT_TO_SPEECH !== true) return;
    if (typeof message !== 'string' || message === '') return;
    this.speech.speak(message).then(undefined, (failure: unknown) =>
      this.session.log('Unable to speak the task: ' + String(failure), logLevel.Error),
    );
  }

  vibirateDevice(): void {
    if (!this.isPhonePlatform() || this.session.ENABLE_VIBRATION !== true) return;
    const duration = this.device.platform === 'ios' ? IOS_VIBRATION_MS : ANDROID_VIBRATION_MS;
    this.vibration.vibrate(duration).then(undefined, (failure: unknown) =>
      this.session.log('Unable to vibrate: ' + String(failure), logLevel.Error),
    );
  }

  /** The alert sound, unless the user confirms offers (and so heard it with the offer) and no alert is asked for. */
  playTaskAlert(taskAlert: boolean): void {
    if (!this.isPhonePlatform() || this.session.ENABLE_TASK_SOUND !== true) return;
    if (this.session.UserInfo?.EnableTaskPickup_Ack !== true || taskAlert) this.playAudio();
  }

  playAudio(): void {
    this.session.playAlertAudio();
  }

  private isPhonePlatform(): boolean {
    return this.device.platform === 'android' || this.device.platform === 'ios';
  }

  // =============================================================================================
  // Screen states
  // =============================================================================================

  showGetTaskTaskButton(): void {
    this.setScreen(true, false, false, false);
  }

  showWaitingForTaskButton(): void {
    this.setScreen(false, true, false, false);
  }

  /** The maintenance screen for a maintenance task, the general task screen otherwise. */
  showTaskScreen(): void {
    const maintenance = this.CurrentTask?.MaintCategoryType === true;
    this.setScreen(false, false, !maintenance, maintenance);
  }

  private setScreen(getTask: boolean, waiting: boolean, general: boolean, maintenance: boolean): void {
    this.IsGetTaskButtonVisible = getTask;
    this.IsWaitingForTaskButtonVisible = waiting;
    this.IsTaskScreenVisible = general;
    this.showTaskMaintenanceScreen = maintenance;
  }

  // =============================================================================================
  // Guest information and the completion comment
  // =============================================================================================

  /** Fetches the guest information of the shown task's room; each call replaces the rows. */
  getGuestInfo(): void {
    const task = this.session.CurrentTaskData;
    if (!task) return;
    const request: GetGuestInfoRequest = { roomNo: task.LocationCode };
    this.signalR.postData<GetGuestInfoResponse & ResponseBase>(
      'GetGuestInfo',
      request,
      (reply) => {
        if (!this.isShown(task)) return;
        const error = reply?.errorInfo;
        if (typeof error === 'object' && error !== null) {
          void this.session.showErrorMessage(
            this.session.ErrorMessageGetByErrorCode('Task', error.ErrorCode, error.ErrorMessage),
          );
          this.guestInfo = [];
          return;
        }
        const data = reply?.data;
        this.guestInfo =
          typeof data === 'object' && data !== null ? Object.entries(data).map(([label, value]) => ({ label, value })) : [];
      },
      () => {
        if (!this.isShown(task)) return;
        this.guestInfo = [];
        void this.session.showErrorMessage(GUEST_INFO_FAILED);
      },
    );
  }

  /**
   * The label of a guest row: its language text when the table has one, else the built-in text of a
   * label the app knows, else the server's label.
   */
  guestLabel(row: GuestInfoRow): string {
    const fallback = Object.hasOwn(GUEST_LABEL_FALLBACKS, row.label) ? GUEST_LABEL_FALLBACKS[row.label] : undefined;
    return this.session.langText(row.label) || fallback || row.label;
  }

  /**
   * The value of a guest row, as plain text: "-NA-" for an empty value and for a date never set, a
   * date and time (ISO 8601) in its display form.
   */
  guestValue(row: GuestInfoRow): string {
    const value = row.value;
    if (value === NEVER_SET_DATE || !value) return NO_VALUE;
    return typeof value === 'string' ? (displayDateTime(value) ?? value) : String(value);
  }

  onCommentChange(): void {
    this.ShowCustomCommentText = isCustomReason(this.SelectedTaskComment);
  }

  /** False exactly when the custom entry is chosen and its text is blank. */
  IsValidCustomComment(): boolean {
    return isValidCustomComment(this.SelectedTaskComment, this.CustomCommentText, REASON_RULES.completion);
  }

  private showError(screen: string, reply: ResponseBase | null | undefined): void {
    void this.session.showErrorMessage(this.session.ErrorMessageGetByErrorCode(screen, reply?.ErrorCode, reply?.ErrorMessage));
  }
}

function hasRows(list: unknown[] | null | undefined): boolean {
  return Array.isArray(list) && list.length > 0;
}
