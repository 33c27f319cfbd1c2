import { Injectable } from '@angular/core';

import type { TaskStatusUpdateRequest } from '../model/request.model';
import type { ServiceResponse } from '../model/response.model';
import { taskKeyOf, type TaskInfo, type TaskKey } from '../model/shared.model';
import { reasonComments } from './reason-list';
import { SessionService } from './session.service';
import { SignalRService } from './signalr.service';
import { TaskCompletionService } from './task-completion.service';
import { TaskReceiverService } from './task-receiver.service';
import { TaskResultFlushService } from './task-result-flush.service';
import { resultRequest, writeResultInto } from './task-state-requests';

/** How a park ended: the server accepted it, it was queued on the phone, or it was not sent (a park of the task was out). */
export type ParkOutcome = 'accepted' | 'queued' | 'failed';

/**
 * Parks tasks with `TaskParkedUpdate`: the ordinary park of the task shown, with the reason and
 * additional comments of its completion form, and the park of an asset-maintenance task, whose dialog
 * asks for the reason. A park the server refuses, cannot receive or does not answer is kept in the
 * parked queue (stored on the phone) and sent again by the flushes; the server ignores a park it has.
 */
@Injectable({ providedIn: 'root' })
export class TaskParkService {
  /** The tasks whose park call is out; a second park of one waits for the reply. */
  private readonly parking = new Set<TaskKey>();

  constructor(
    private readonly session: SessionService,
    private readonly signalR: SignalRService,
    private readonly receiver: TaskReceiverService,
    private readonly completion: TaskCompletionService,
    private readonly flush: TaskResultFlushService,
  ) {}

  /** Whether a park of the task is out. */
  isParking(task: TaskInfo | undefined): boolean {
    return !!task && this.parking.has(taskKeyOf(task));
  }

  /**
   * The ordinary park of the task shown: its checklist is checked (the fields that pass are converted,
   * the others show their errors but do not stop the park), a reason must be chosen in the completion
   * form, then the park is sent. The reply counts for the task parked: the screen changes only while
   * that task is still the current one. Answers whether the park was sent.
   */
  parkShownTask(): boolean {
    const r = this.receiver;
    const task = r.CurrentTask;
    if (!task || this.isParking(task)) return false;
    r.submitAttempt = true;
    this.completion.checkFields();
    const reason = r.SelectedTaskComment;
    if (!reason || !r.IsValidCustomComment()) return false;
    const request = resultRequest(task, this.session.UserID, reasonComments(reason, r.CustomCommentText), r.additionalComments);
    this.send(task, request, (outcome) => {
      const current = this.session.isItMyCurrentTask(task);
      if (outcome === 'accepted') {
        this.afterPark(current);
      } else if (outcome === 'queued' && current) {
        this.receiver.clearTaskData();
        this.receiver.takeNextPending();
      }
    });
    return true;
  }

  /**
   * The park of an asset-maintenance task with the reason of its dialog; the task keeps its own
   * additional comments and checklist. Resolves with the outcome once the server has answered.
   */
  parkMaintenanceTask(task: TaskInfo, reason: string | undefined): Promise<ParkOutcome> {
    if (this.isParking(task)) return Promise.resolve('failed');
    const request = resultRequest(task, this.session.UserID, reason, task.AdditionalComments);
    return new Promise((resolve) => this.send(task, request, resolve));
  }

  /**
   * What the page does once the park dialog of an asset-maintenance task has closed after the server's
   * answer, when that task is still current: with network the queues are flushed, the screen cleared
   * and the pending queue reloaded (a refused park queued meanwhile is sent once more); without
   * network the next pending task is shown.
   */
  afterMaintenancePark(task: TaskInfo): void {
    if (!this.session.isItMyCurrentTask(task)) return;
    if (this.session.IsUserOffLine === true) {
      this.receiver.takeNextPending();
    } else {
      this.afterPark(true);
    }
  }

  /** After a park: the parked and completed queues are flushed, the screen cleared (when asked) and the pending queue reloaded. */
  private afterPark(clear: boolean): void {
    void this.flush.postParkedTaskQueue();
    void this.flush.postCompletedTaskQueue();
    if (clear) this.receiver.clearTaskData();
    this.flush.syncPendingQueue();
  }

  /**
   * Sends the park. Accepted: the task joins the posted list. Refused, unreachable or without a reply
   * (whether the server has it is not known then): the user, reason and additional comments are
   * written into the record, it joins the parked queue, and the user is told what becomes of it.
   */
  private send(task: TaskInfo, request: TaskStatusUpdateRequest, done: (outcome: ParkOutcome) => void): void {
    this.parking.add(taskKeyOf(task));
    const kept = (reply?: ServiceResponse) => {
      writeResultInto(task, request);
      this.session.insertIntoParkedTaskList(task);
      this.flush.whenKept(task, reply);
      done('queued');
    };
    this.signalR.postData<ServiceResponse>(
      'TaskParkedUpdate',
      request,
      (reply) => {
        this.parking.delete(taskKeyOf(task));
        this.flush.noteReply(task, reply);
        if (reply?.SuccessCode === 1) {
          this.session.insertIntoPostedTaskList(task);
          done('accepted');
        } else {
          kept(reply);
        }
      },
      () => {
        this.parking.delete(taskKeyOf(task));
        this.flush.noteReply(task, undefined);
        kept();
      },
    );
  }
}
