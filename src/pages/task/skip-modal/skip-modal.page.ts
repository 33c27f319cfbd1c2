import { Component, ElementRef, OnInit } from '@angular/core';
import dayjs from 'dayjs/esm';
import { calendarOutline } from 'ionicons/icons';

import { DialogService } from '../../../components/dialog/dialog.service';
import { AppConfig } from '../../../const/app-config';
import { REASON_RULES } from '../../../service/reason-list';
import { SessionService } from '../../../service/session.service';
import { SignalRService } from '../../../service/signalr.service';
import { skipRequest } from '../../../service/task-state-requests';
import { ReasonModal } from '../reason-modal';

/** The form of `sleepTill`: the picker's local date and time, to the millisecond. */
const SLEEP_TILL_FORMAT = 'YYYY-MM-DDTHH:mm:ss.SSS';

/**
 * The skip dialog: gives the task back to the server with a reason, either as a plain skip or as a
 * sleep until a chosen time. The user's permissions decide whether the sleep box can be changed and
 * how it starts; a task that is special for the user's role always starts asleep, with Sleep Till
 * set from its sleep time. Closes with true once the server has accepted, with false from its close
 * control.
 */
@Component({
  selector: 'app-skip-modal',
  templateUrl: 'skip-modal.page.html',
  styleUrls: ['../task-dialog.scss', 'skip-modal.page.scss'],
  standalone: false,
})
export class SkipModalPage extends ReasonModal implements OnInit {
  static readonly titleKey = 'SkipTask';
  static readonly titleFallback = '';
  readonly rule = REASON_RULES.skip;
  readonly datePickerFormat = AppConfig.DisplayDateTimeFormat;
  readonly calendarIcon = calendarOutline;

  HasSkipPermission = true;
  HasSleepPermission = true;
  /** The sleep box: the task is to sleep rather than be skipped. */
  CanSleepTask = false;
  Is_SpecialTask_and_Role = false;
  /** The sleep time that sleeping needs, in whole seconds. */
  SleepTimeInSec?: number;
  /** The time until which the task sleeps (local ISO 8601), empty while none is chosen. */
  sleepTill = '';
  /** The last Submit found Sleep Till missing or past. */
  invalidSleepDate = false;
  /** The Sleep Till picker is open. */
  pickerOpen = false;

  constructor(session: SessionService, signalR: SignalRService, dialogs: DialogService, host: ElementRef<HTMLElement>) {
    super(session, signalR, dialogs, host);
  }

  override ngOnInit(): void {
    this.HasSkipPermission = this.session.hasPermission('Skip');
    this.HasSleepPermission = this.session.hasPermission('Sleep');
    this.CanSleepTask = !this.HasSkipPermission && this.HasSleepPermission;
    this.SleepTimeInSec = this.task?.SleepTimeInSeconds;
    super.ngOnInit();
    this.Is_SpecialTask_and_Role = this.session.isSpecialTask(this.task);
    if (this.task && this.Is_SpecialTask_and_Role) {
      this.SleepTimeInSec = this.session.getSpecialTaskSleepTime(this.task);
      if (typeof this.SleepTimeInSec === 'number') {
        this.sleepTill = dayjs(Date.now() + this.SleepTimeInSec * 1000).format(SLEEP_TILL_FORMAT);
      }
      this.CanSleepTask = true;
    }
  }

  /** The sleep row shows for a task with a sleep time of its own and for a special task. */
  get showSleepRow(): boolean {
    const own = this.task?.SleepTimeInSeconds;
    return (typeof own === 'number' && own > 0) || this.Is_SpecialTask_and_Role;
  }

  /** Only a user who may both skip and sleep changes the sleep box. */
  get canChangeSleep(): boolean {
    return this.HasSkipPermission && this.HasSleepPermission;
  }

  get sleepTillLabel(): string {
    return this.textOr('SleepTill', 'Sleep Till');
  }

  /** Sleep Till as shown: "MM/DD/YYYY hh:mm A". */
  get sleepTillText(): string {
    const till = this.sleepTill ? dayjs(this.sleepTill) : undefined;
    return till?.isValid() ? till.format(this.datePickerFormat) : '';
  }

  get showDateError(): boolean {
    return this.submitAttempt && this.invalidSleepDate;
  }

  get showSleepTimeError(): boolean {
    return this.submitAttempt && !this.IsValidSleepTime();
  }

  /** Sleeping needs a sleep time above 0. */
  IsValidSleepTime(): boolean {
    return !this.CanSleepTask || (typeof this.SleepTimeInSec === 'number' && this.SleepTimeInSec > 0);
  }

  onSleepChange(checked: boolean): void {
    if (this.canChangeSleep) this.CanSleepTask = checked;
  }

  openPicker(): void {
    this.pickerOpen = true;
  }

  closePicker(): void {
    this.pickerOpen = false;
  }

  /** The picker's choice (each turn of its wheels, and its Done) becomes Sleep Till. */
  onPickerChange(value: unknown): void {
    this.sleepTill = typeof value === 'string' ? value : '';
  }

  /** The picker's "Clear": no Sleep Till (the picker closes itself). */
  clearSleepTill(): void {
    this.sleepTill = '';
  }

  /**
   * Sends the skip, or the sleep until Sleep Till, when a reason is chosen, its custom text is there,
   * and a sleep has its sleep time and a Sleep Till that is not past.
   */
  submitClick(): void {
    if (this.sending) return;
    this.invalidSleepDate = false;
    const task = this.submittedTask();
    if (!task || !this.IsValidSleepTime()) return;
    let sleepSeconds: number | undefined;
    if (this.CanSleepTask) {
      const till = this.sleepTill ? dayjs(this.sleepTill) : undefined;
      const now = Date.now();
      if (!till?.isValid() || till.valueOf() < now) {
        this.invalidSleepDate = true;
        return;
      }
      sleepSeconds = Math.floor((till.valueOf() - now) / 1000);
    }
    this.send('TaskSkipUpdate', skipRequest(task, this.comments(), sleepSeconds));
  }
}
