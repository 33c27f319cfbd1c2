import { Component, ElementRef, Type } from '@angular/core';
import { ActionSheetController, AlertController } from '@ionic/angular';
import { arrowForwardOutline, close, handLeftOutline, informationCircleOutline } from 'ionicons/icons';

import { DialogService } from '../../components/dialog/dialog.service';
import { logLevel } from '../../const/log-level';
import { TaskStatus } from '../../const/task-status';
import type { ServiceResponse } from '../../model/response.model';
import type { CommentDetail, InputFieldDetail, TaskInfo } from '../../model/shared.model';
import { taskKeyOf } from '../../model/shared.model';
import { ConvertValue, HasError, displayDateTime, getDurationInSecs, pickerPresentationOf } from '../../service/checklist-rules';
import { AssetMaintenanceService } from '../../service/asset-maintenance.service';
import { SessionService } from '../../service/session.service';
import { SignalRService } from '../../service/signalr.service';
import { TaskCompletionService } from '../../service/task-completion.service';
import { TaskHoldService } from '../../service/task-hold.service';
import { TaskParkService } from '../../service/task-park.service';
import { TaskReceiverService, type GuestInfoRow } from '../../service/task-receiver.service';
import { resumeRequest } from '../../service/task-state-requests';
import { TaskTimerService } from '../../service/task-timer.service';
import { ForwardModalPage } from './forward-modal/forward-modal.page';
import { MoreInfoModalPage } from './more-info-modal/more-info-modal.page';
import { ParkModalPage } from './park-modal/park-modal.page';
import { PauseModalPage } from './pause-modal/pause-modal.page';
import { SkipModalPage } from './skip-modal/skip-modal.page';
import { type DialogTitle, titleOf } from './task-dialog-title';
import { MAX_ADDITIONAL_COMMENTS_LENGTH } from '../../model/text-limits';

/** The actions of the more sheet. */
enum MoreAction {
  Forward = 'forward',
  Hold = 'hold',
  MoreInfo = 'moreInfo',
}

/** The built-in texts of the screen where the language table has none. */
const FALLBACK = {
  completeQuestion: 'Are you sure?',
  completeConfirm: 'Yes, Complete',
  additionalComments: 'Additional Comments',
  prevColumns: ['Task ID', 'Action', 'Additional Comments', 'Comments', 'User', 'Status'],
} as const;

/** Language keys of the previous-task table's column headers, in their order. */
const PREV_COLUMN_KEYS = ['TaskID', 'Action', 'AdditionalComments', 'Comments', 'User', 'Status'] as const;

/**
 * The page of the "Task" tab: the Get Task and waiting screens, the task screen with its header
 * actions, checklist, comments and guest information. The receiving of tasks and the page's state
 * live in `TaskReceiverService`, which runs from the moment the tab bar opens; this page shows it.
 */
@Component({
  selector: 'app-task',
  templateUrl: 'task.page.html',
  styleUrls: ['task.page.scss'],
  standalone: false,
})
export class TaskPage {
  /** The longest additional comments the server keeps. */
  readonly additionalCommentsMaxLength = MAX_ADDITIONAL_COMMENTS_LENGTH;
  /** Set when the last check of the checklist found an error. */
  ActionChecklistHasError = false;
  /** The field whose date or time picker is open. */
  pickerField?: InputFieldDetail;
  /** The action sheet or a dialog of the header is open: the header opens no second one. */
  private overlayOpen = false;
  /** The task whose resume is out. */
  private resuming?: TaskInfo;

  constructor(
    readonly receiver: TaskReceiverService,
    readonly completion: TaskCompletionService,
    readonly timer: TaskTimerService,
    private readonly session: SessionService,
    private readonly alertCtrl: AlertController,
    private readonly host: ElementRef<HTMLElement>,
    private readonly dialogs: DialogService,
    private readonly actionSheets: ActionSheetController,
    private readonly signalR: SignalRService,
    private readonly holds: TaskHoldService,
    private readonly parks: TaskParkService,
    private readonly maintenance: AssetMaintenanceService,
  ) {
    receiver.settlePagePermissions();
  }

  // =============================================================================================
  // What the screen reads
  // =============================================================================================

  get CurrentTask(): TaskInfo | undefined {
    return this.receiver.CurrentTask;
  }

  /** The language text of a key. */
  text(key: string): string {
    return this.session.langText(key);
  }

  /** The language text of a key, or the built-in text when the table has none. */
  textOr(key: string, fallback: string): string {
    return this.session.langText(key) || fallback;
  }

  get welcomeLine(): string {
    return this.text('Welcome') + ', ' + (this.session.UserName ?? '');
  }

  get onTaskScreen(): boolean {
    return this.receiver.IsTaskScreenVisible || this.receiver.showTaskMaintenanceScreen;
  }

  /** Park follows the permissions current whenever the header is drawn; it waits while a park is out. */
  get canPark(): boolean {
    return this.session.hasPermission('Park') && !this.parks.isParking(this.receiver.CurrentTask);
  }

  /** Skip is closed for an urgent task, and when neither skip nor sleep was permitted. */
  get canSkip(): boolean {
    const r = this.receiver;
    return !isUrgent(r.CurrentTask) && (r.HasSkipPermission || r.HasSleepPermission);
  }

  isHighPriority(task: TaskInfo): boolean {
    return isUrgent(task);
  }

  taskKey(task: TaskInfo): string {
    return taskKeyOf(task);
  }

  /**
   * The creation time as shown: a general task's was put in its display form when it was taken; a
   * maintenance task keeps the server's text in its record, so it is put in that form here.
   */
  createdOn(task: TaskInfo): string | undefined {
    return displayDateTime(task.CreateDtTm);
  }

  /** The task offers guest information when its description holds the guest marker. */
  hasGuestMarker(task: TaskInfo): boolean {
    return typeof task.TaskDescription === 'string' && task.TaskDescription.includes(this.receiver.guestInfoKey);
  }

  guestLabel(row: GuestInfoRow): string {
    return this.receiver.guestLabel(row);
  }

  guestValue(row: GuestInfoRow): string {
    return this.receiver.guestValue(row);
  }

  /** The previous-task block stands before each piece after a marker. */
  showPrevBefore(index: number): boolean {
    const count = this.receiver.taskDescriptionSplitList.length;
    return this.receiver.ShowPrevTaskDetails && count > 1 && index !== 0;
  }

  /** A description without a marker has the block after it. */
  showPrevAfter(): boolean {
    return this.receiver.ShowPrevTaskDetails && this.receiver.taskDescriptionSplitList.length === 1;
  }

  get prevColumns(): string[] {
    return PREV_COLUMN_KEYS.map((key, i) => this.textOr(key, FALLBACK.prevColumns[i]));
  }

  get additionalCommentsLabel(): string {
    return this.textOr('AdditionalComments', FALLBACK.additionalComments);
  }

  /** Each control is named "mfd-" and the field's number. */
  readonly controlName = (field: InputFieldDetail): string => 'mfd-' + String(field.UniqueID ?? '');

  pickerPresentation(field: InputFieldDetail): 'date' | 'date-time' | 'time' {
    return pickerPresentationOf(field);
  }

  // =============================================================================================
  // Header actions
  // =============================================================================================

  getTaskClick(): void {
    this.receiver.getTaskClick();
  }

  /**
   * Parks the shown task: the ordinary park with the completion form's reason, or, on the maintenance
   * screen, through the park dialog.
   */
  parkClick(): void {
    const r = this.receiver;
    if (!r.CurrentTask) return;
    if (r.showTaskMaintenanceScreen) {
      void this.openParkModal();
    } else if (!this.parks.parkShownTask()) {
      this.scrollToFirstError();
    }
  }

  /** The park dialog of the maintenance task; once the server has answered, the page moves on. */
  async openParkModal(): Promise<void> {
    const task = this.receiver.CurrentTask;
    if (!task) return;
    this.receiver.NewTaskNotificationReceived = false;
    if (await this.openDialog(ParkModalPage, task)) this.parks.afterMaintenancePark(task);
  }

  /** Pauses the shown task through the pause dialog; once the server has it, the timer stands still. */
  async pauseClick(): Promise<void> {
    const task = this.receiver.CurrentTask;
    if (!task) return;
    if (!(await this.openDialog(PauseModalPage, task)) || !this.session.isItMyCurrentTask(task)) return;
    this.timer.PauseTimer();
    this.receiver.isTaskPasued = true;
  }

  /** Resumes the shown task; once the server has it, the timer goes on from where it stood. */
  playClick(): void {
    const task = this.receiver.CurrentTask;
    if (!task || this.resuming) return;
    this.resuming = task;
    this.signalR.postData<ServiceResponse>(
      'TaskPauseResumeUpdate',
      resumeRequest(task),
      (reply) => {
        this.resuming = undefined;
        if (reply?.SuccessCode === 1) {
          this.session.setTaskStatus(task, TaskStatus.InProgress);
          if (!this.session.isItMyCurrentTask(task)) return;
          this.timer.ResumeTimer();
          this.receiver.isTaskPasued = false;
        } else if (reply?.SuccessCode === 0) {
          void this.session.showErrorMessage(this.session.ErrorMessageGetByErrorCode('Task', reply.ErrorCode, reply.ErrorMessage));
        }
      },
      () => (this.resuming = undefined),
    );
  }

  /** Skips the shown task or lets it sleep, through the skip dialog. */
  async skipClick(): Promise<void> {
    await this.giveBack(SkipModalPage);
  }

  /**
   * The action sheet of the shown task: forward, hold, more information, cancel. The chosen action runs
   * once the sheet has closed, for the task the sheet was opened for.
   */
  async moreClick(): Promise<void> {
    const task = this.receiver.CurrentTask;
    if (!task || this.overlayOpen) return;
    this.overlayOpen = true;
    let action: unknown;
    try {
      const sheet = await this.actionSheets.create({
        htmlAttributes: { 'aria-label': this.textOr('More', 'More') },
        buttons: [
          { text: this.text('Forward'), icon: arrowForwardOutline, data: MoreAction.Forward },
          { text: this.text('Hold'), icon: handLeftOutline, data: MoreAction.Hold },
          { text: this.text('MoreInfo'), icon: informationCircleOutline, data: MoreAction.MoreInfo },
          { text: this.text('Cancel_Lower'), icon: close, role: 'cancel' },
        ],
      });
      await sheet.present();
      action = (await sheet.onDidDismiss()).data;
    } catch (failure) {
      this.session.log('Unable to show the task actions: ' + String(failure), logLevel.Error);
    } finally {
      this.overlayOpen = false;
    }
    if (action === MoreAction.Forward) await this.openForwardModal(task);
    else if (action === MoreAction.Hold) this.holds.hold(task);
    else if (action === MoreAction.MoreInfo) await this.openMoreInfoModel(task);
  }

  /** Forwards the task to another user through the forward dialog. */
  async openForwardModal(task: TaskInfo | undefined = this.receiver.CurrentTask): Promise<void> {
    await this.giveBack(ForwardModalPage, task);
  }

  /** Shows the task's more-information text. */
  async openMoreInfoModel(task: TaskInfo | undefined = this.receiver.CurrentTask): Promise<void> {
    if (task) await this.openDialog(MoreInfoModalPage, task);
  }

  /**
   * The completion button: checks every field (converting those that pass), then the location scan,
   * then asks for confirmation where the site wants it, and sends.
   */
  completeClick(): void {
    const r = this.receiver;
    if (r.showTaskMaintenanceScreen) {
      this.submitClick();
      return;
    }
    if (!r.CurrentTask) return;
    r.submitAttempt = true;
    if (!this.processInputField() || this.completion.scanBlocksCompletion()) {
      this.scrollToFirstError();
      return;
    }
    if (this.needConfirmation()) {
      void this.askToComplete();
    } else {
      this.confirmCompleteTask();
    }
  }

  /** The maintenance screen's save. */
  submitClick(): void {
    this.maintenance.submitClick();
  }

  confirmCompleteTask(): void {
    const r = this.receiver;
    if (!r.SelectedTaskComment || !r.IsValidCustomComment()) {
      // Nothing is sent: the comment's error row shows.
      this.scrollToFirstError();
      return;
    }
    this.completion.confirmCompleteTask();
  }

  needConfirmation(): boolean {
    return this.completion.needConfirmation();
  }

  scanQRCodeClick(): void {
    void this.completion.scanQRCodeClick();
  }

  getGuestInfo(): void {
    this.receiver.getGuestInfo();
  }

  // =============================================================================================
  // Checklist and comments
  // =============================================================================================

  HasError(field: InputFieldDetail): boolean {
    return HasError(field, (key) => this.text(key));
  }

  ConvertValue(field: InputFieldDetail): void {
    ConvertValue(field);
  }

  /** Checks every field of the shown task, converting those that pass; true when none failed. */
  processInputField(): boolean {
    const passed = this.completion.checkFields();
    this.ActionChecklistHasError = !passed;
    return passed;
  }

  getDurationInSecs(text: string | null | undefined): number {
    return getDurationInSecs(text);
  }

  hasData(x: unknown): boolean {
    return x !== undefined && x !== null;
  }

  hasResult(x: unknown): boolean {
    return Array.isArray(x) && x.length > 0;
  }

  openPicker(field: InputFieldDetail): void {
    this.pickerField = field;
  }

  closePicker(): void {
    this.pickerField = undefined;
  }

  /** A picker's choice: the picker keeps the ISO text, and the field's value is that text until it is converted. */
  onPickerChange(field: InputFieldDetail, value: unknown): void {
    if (typeof value === 'string' && value !== '') {
      field.PickerValue = value;
      field.Value = value;
      this.onFieldChange(field);
    } else {
      this.clearData(field);
    }
  }

  /** The "Clear" button of a picker: the field has no value again. */
  clearData(field: InputFieldDetail | undefined): void {
    if (!field) return;
    field.Value = undefined;
    field.PickerValue = undefined;
    this.onFieldChange(field);
  }

  /**
   * A field's value changed: once a completion was tried, the field is checked again, so that its
   * error row follows the value (the value itself is converted only by the next attempt).
   */
  onFieldChange(field: InputFieldDetail): void {
    if (this.receiver.submitAttempt) this.HasError(field);
  }

  onCommentChoice(value: unknown): void {
    this.receiver.SelectedTaskComment = typeof value === 'object' && value !== null ? (value as CommentDetail) : undefined;
    this.onCommentChange();
  }

  onCommentChange(): void {
    this.receiver.onCommentChange();
  }

  IsValidCustomComment(): boolean {
    return this.receiver.IsValidCustomComment();
  }

  onAdditionalComments(value: string | null | undefined): void {
    this.receiver.additionalComments = value ?? '';
  }

  onCustomComment(value: string | null | undefined): void {
    this.receiver.CustomCommentText = value ?? '';
  }

  // =============================================================================================
  // Internals
  // =============================================================================================

  private async askToComplete(): Promise<void> {
    try {
      const message = this.textOr('CompleteTask', FALLBACK.completeQuestion);
      const alert = await this.alertCtrl.create({
        message,
        // Without a header the dialog is named by its message.
        htmlAttributes: { 'aria-label': message },
        backdropDismiss: false,
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: this.textOr('CompleteTaskConfirm', FALLBACK.completeConfirm), handler: () => this.confirmCompleteTask() },
        ],
      });
      await alert.present();
    } catch (failure) {
      this.session.log('Unable to ask for the completion: ' + String(failure), logLevel.Error);
    }
  }

  /**
   * Opens a dialog of the header for the task and answers whether it closed with true. No second
   * dialog opens while one is open, and none for a task that is no longer current.
   */
  private async openDialog<C extends { task?: TaskInfo }>(component: Type<C> & DialogTitle, task: TaskInfo): Promise<boolean> {
    if (this.overlayOpen || !this.session.isItMyCurrentTask(task)) return false;
    this.overlayOpen = true;
    try {
      const inputs = { task } as Partial<C>;
      const label = titleOf(component, (key) => this.text(key));
      return (await this.dialogs.open<C, unknown>(component, inputs, false, label)) === true;
    } catch (failure) {
      this.session.log('Unable to show the dialog: ' + String(failure), logLevel.Error);
      return false;
    } finally {
      this.overlayOpen = false;
    }
  }

  /**
   * Skip and forward: the task goes back to the server. Once the dialog has closed with true, and the
   * task it was opened for is still current (whether or not it was taken again meanwhile), the screen
   * clears and the page asks for the next task; with another task current nothing changes.
   */
  private async giveBack<C extends { task?: TaskInfo }>(component: Type<C> & DialogTitle, task = this.receiver.CurrentTask): Promise<void> {
    if (!task) return;
    this.receiver.NewTaskNotificationReceived = false;
    if (!(await this.openDialog(component, task)) || !this.session.isItMyCurrentTask(task)) return;
    this.receiver.clearTaskData();
    this.receiver.getTaskClick();
  }

  /** Once the screen has been redrawn, brings the control above the first error row into view. */
  private scrollToFirstError(): void {
    setTimeout(() => {
      const row = this.host.nativeElement.querySelector('.formErrorRow');
      const target = row?.previousElementSibling ?? row;
      target?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    });
  }
}

function isUrgent(task: TaskInfo | undefined): boolean {
  return typeof task?.OvTaskPriority === 'number' && task.OvTaskPriority <= 0;
}
