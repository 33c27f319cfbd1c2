import { Injectable } from '@angular/core';

import type { TaskStatusUpdateRequest } from '../model/request.model';
import type { ServiceResponse } from '../model/response.model';
import type { TaskInfo } from '../model/shared.model';
import { CodeScanner } from '../platform/code-scanner';
import { DeviceInfo } from '../platform/device-info';
import { getDurationInSecs, needConfirmation, processInputField } from './checklist-rules';
import { scanOnPhone } from './code-scan';
import { reasonComments } from './reason-list';
import { SessionService } from './session.service';
import { SignalRService } from './signalr.service';
import { TaskReceiverService } from './task-receiver.service';
import { TaskResultFlushService } from './task-result-flush.service';
import { resultRequest, writeResultInto } from './task-state-requests';
import { TaskTimerService } from './task-timer.service';

/**
 * Completes the general task shown: its checklist rules, the location scan, the confirmation rule and
 * the completion itself. A completion the server does not accept (a refusal, no connection, no reply
 * in time, the connection lost on the way) is kept in the completed queue, exactly like one made
 * offline, and sent later: the server ignores a completion it has already.
 */
@Injectable({ providedIn: 'root' })
export class TaskCompletionService {
  /** The task whose completion call is out; a second completion waits for its reply. */
  private completing?: TaskInfo;

  constructor(
    private readonly session: SessionService,
    private readonly signalR: SignalRService,
    private readonly receiver: TaskReceiverService,
    private readonly flush: TaskResultFlushService,
    private readonly timer: TaskTimerService,
    private readonly device: DeviceInfo,
    private readonly scanner: CodeScanner,
  ) {}

  /**
   * Checks every field of the shown task and converts those that pass; true when none failed. Without
   * a task there is nothing to check.
   */
  checkFields(): boolean {
    return processInputField(this.receiver.CurrentTask?.InputFieldList, (key) => this.session.langText(key));
  }

  /** The location scan is offered when the site asks for it and the device can scan. */
  get showScanControl(): boolean {
    return (
      this.receiver.scannerAvailable &&
      (this.session.ENABLE_QR_CODE_SCAN === true || this.session.IS_QR_CODE_SCAN_MANDATORY === true)
    );
  }

  /**
   * Whether the missing scan blocks the completion: the scan is mandatory, the device can scan, and
   * the location has not been verified. Sets the scan error row accordingly.
   */
  scanBlocksCompletion(): boolean {
    const r = this.receiver;
    r.ShowQRCodeValidationError = false;
    if (this.session.IS_QR_CODE_SCAN_MANDATORY === true && r.scannerAvailable && !r.IsScanSuccess) {
      r.ShowQRCodeValidationError = true;
      return true;
    }
    return false;
  }

  /** Whether completing the shown task asks for confirmation first. */
  needConfirmation(): boolean {
    return needConfirmation(
      (name) => this.session.getSiteSetting(name),
      getDurationInSecs(this.timer.ElapsedTime),
      this.receiver.CurrentTask?.ActionSLAInSec,
    );
  }

  /**
   * Sends the completion of the shown task, or keeps it in the completed queue while the phone is
   * offline. Nothing happens without a task, without a comment, or with a blank custom comment.
   */
  confirmCompleteTask(): void {
    const r = this.receiver;
    const task = r.CurrentTask;
    if (!task || this.completing) return;
    const comment = r.SelectedTaskComment;
    if (!comment || !r.IsValidCustomComment()) return;
    const request = resultRequest(task, this.session.UserID, reasonComments(comment, r.CustomCommentText), r.additionalComments);
    if (this.session.IsUserOffLine === true) {
      this.keepForLater(task, request);
      return;
    }
    this.completing = task;
    this.signalR.postData<ServiceResponse>(
      'TaskCompletedUpdate',
      request,
      (reply) => {
        this.completing = undefined;
        this.flush.noteReply(task, reply);
        if (reply?.SuccessCode === 1) {
          this.accepted(task);
        } else if (reply?.SuccessCode === 0) {
          // Refused or unreachable: kept, and sent again by itself unless refused for good.
          this.keepForLater(task, request, reply);
        }
      },
      () => {
        this.completing = undefined;
        this.flush.noteReply(task, undefined);
        // No reply (none in time, the connection lost on the way): whether the server has it is not
        // known, as after a time-out, so it is kept and sent again.
        this.keepForLater(task, request);
      },
    );
  }

  /** Scans a code and compares it with the location of the shown task (on phones only). */
  async scanQRCodeClick(): Promise<void> {
    const r = this.receiver;
    r.IsScanSuccess = false;
    r.IsInvalidQRCode = false;
    const task = r.CurrentTask;
    if (!task) return;
    const scanned = await scanOnPhone(this.device, this.scanner, (message, level) => this.session.log(message, level));
    if (!scanned) return;
    const code = scanned.code;
    // The answer counts for the task it was scanned for only.
    if (!r.isShown(task)) return;
    const location = task.LocationCode;
    if (typeof code === 'string' && code !== '' && typeof location === 'string' && code.toLowerCase() === location.toLowerCase()) {
      r.IsScanSuccess = true;
      r.IsInvalidQRCode = false;
      r.ShowQRCodeValidationError = false;
      void this.session.showSuccessMessage(this.session.langText('QRCodeVerificationSuccess'));
    } else {
      r.IsInvalidQRCode = true;
      r.IsScanSuccess = false;
      void this.session.showErrorMessage(this.session.langText('QRCodeVerificationFailed'));
    }
  }

  private accepted(task: TaskInfo): void {
    const r = this.receiver;
    this.session.insertIntoPostedTaskList(task);
    void this.flush.postCompletedTaskQueue();
    void this.flush.postParkedTaskQueue();
    void this.session.showSuccessMessage(this.session.langText('TaskCompletionMessage'));
    const shown = r.isShown(task);
    if (shown) r.clearTaskData();
    this.flush.syncPendingQueue();
    if (shown) {
      r.additionalComments = '';
      r.CurrTaskadditionalComments = '';
    }
  }

  /**
   * Writes the completion into the task record, appends it to the completed queue (stored on the
   * phone), has it sent again by itself (unless the server refused it for good), tells the user which
   * and, when the task is still shown, takes the next pending task.
   */
  private keepForLater(task: TaskInfo, request: TaskStatusUpdateRequest, reply?: ServiceResponse): void {
    writeResultInto(task, request);
    this.session.insertIntoCompletedTaskList(task);
    this.flush.whenKept(task, reply);
    if (this.receiver.isShown(task)) this.receiver.takeNextPending();
  }
}
