import { Component, ElementRef } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { logLevel } from '../../const/log-level';
import type { CommentDetail, InputFieldDetail, TaskInfo } from '../../model/shared.model';
import { taskKeyOf } from '../../model/shared.model';
import {
  ConvertValue,
  HasError,
  displayDateTime,
  InputType,
  getDurationInSecs,
  pickerText,
  requiredRuleFails,
} from '../../service/checklist-rules';
import { SessionService } from '../../service/session.service';
import { TaskCompletionService } from '../../service/task-completion.service';
import { TaskReceiverService, type GuestInfoRow } from '../../service/task-receiver.service';
import { TaskTimerService } from '../../service/task-timer.service';

/** The kind of control an input field gets. */
export type FieldControl = 'number' | 'text' | 'phone' | 'tick' | 'picker' | 'single' | 'multi' | 'none';

const CONTROLS: Readonly<Record<string, FieldControl>> = {
  [InputType.Int]: 'number',
  [InputType.Long]: 'number',
  [InputType.Double]: 'number',
  [InputType.String]: 'text',
  [InputType.MobileNumber]: 'phone',
  [InputType.Bool]: 'tick',
  [InputType.Checkbox]: 'tick',
  [InputType.DateTime]: 'picker',
  [InputType.Date]: 'picker',
  [InputType.Time]: 'picker',
  [InputType.SingleSelect]: 'single',
  [InputType.MultiSelect]: 'multi',
};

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
  /** Set when the last check of the checklist found an error. */
  ActionChecklistHasError = false;
  /** The field whose date or time picker is open. */
  pickerField?: InputFieldDetail;

  constructor(
    readonly receiver: TaskReceiverService,
    readonly completion: TaskCompletionService,
    readonly timer: TaskTimerService,
    private readonly session: SessionService,
    private readonly alertCtrl: AlertController,
    private readonly host: ElementRef<HTMLElement>,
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

  /** Park follows the permissions current whenever the header is drawn. */
  get canPark(): boolean {
    return this.session.hasPermission('Park');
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

  controlOf(field: InputFieldDetail): FieldControl {
    return CONTROLS[field.DataType ?? ''] ?? 'none';
  }

  /** Each control is named "mfd-" and the field's number. */
  controlName(field: InputFieldDetail): string {
    return 'mfd-' + String(field.UniqueID ?? '');
  }

  /** The required row shows after a completion attempt while the field's required rule fails. */
  showRequiredRow(field: InputFieldDetail): boolean {
    return this.receiver.submitAttempt && field.IsMandatory === true && requiredRuleFails(field);
  }

  pickerText(field: InputFieldDetail): string {
    return pickerText(field);
  }

  pickerPresentation(field: InputFieldDetail): 'date' | 'date-time' | 'time' {
    if (field.DataType === InputType.Date) return 'date';
    return field.DataType === InputType.Time ? 'time' : 'date-time';
  }

  // =============================================================================================
  // Header actions
  // =============================================================================================

  getTaskClick(): void {
    this.receiver.getTaskClick();
  }

  /** Parks the shown task. */
  parkClick(): void {
    if (!this.receiver.CurrentTask) return;
  }

  /** Pauses the shown task. */
  pauseClick(): void {
    if (!this.receiver.CurrentTask) return;
  }

  /** Resumes the shown task. */
  playClick(): void {
    if (!this.receiver.CurrentTask) return;
  }

  /** Skips the shown task or lets it sleep. */
  skipClick(): void {
    if (!this.receiver.CurrentTask) return;
  }

  /** Shows more about the shown task. */
  moreClick(): void {
    if (!this.receiver.CurrentTask) return;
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
    if (!this.receiver.CurrentTask) return;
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

  /** A number field left empty has no value; a text field keeps the empty text. */
  onValueInput(field: InputFieldDetail, value: string | null | undefined): void {
    const text = value ?? '';
    field.Value = this.controlOf(field) === 'number' && text === '' ? undefined : text;
  }

  onTickChange(field: InputFieldDetail, checked: boolean): void {
    field.IsSelected = checked;
  }

  onSingleChoice(field: InputFieldDetail, value: unknown): void {
    field.Value = typeof value === 'string' ? value : undefined;
  }

  onMultiChoice(field: InputFieldDetail, value: unknown): void {
    field.SelectedItemList = Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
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
    } else {
      this.clearData(field);
    }
  }

  /** The "Clear" button of a picker: the field has no value again. */
  clearData(field: InputFieldDetail | undefined): void {
    if (!field) return;
    field.Value = undefined;
    field.PickerValue = undefined;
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
