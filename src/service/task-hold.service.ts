import { Injectable } from '@angular/core';

import type { GetTaskResponse } from '../model/response.model';
import type { TaskInfo } from '../model/shared.model';
import { SessionService } from './session.service';
import { SignalRService } from './signalr.service';
import { TaskReceiverService } from './task-receiver.service';
import { holdRequest } from './task-state-requests';

/** Shown when the server has no other task for the user, while the language table has no `HoldTaskRestriction`. */
export const HOLD_RESTRICTION_FALLBACK = "This is last task, you can't hold, either sleep or park it";

/**
 * Holds the task shown and gets the user's next one (`TaskHoldAndGet`). When the server refuses the
 * hold or cannot be reached, the task is held on the phone: it goes back to the end of the pending
 * queue and into the hold list, which is reported after the reconnection, and the next pending task
 * is shown.
 */
@Injectable({ providedIn: 'root' })
export class TaskHoldService {
  /** The task whose hold is out; a second hold waits for its reply. */
  private holding?: TaskInfo;

  constructor(
    private readonly session: SessionService,
    private readonly signalR: SignalRService,
    private readonly receiver: TaskReceiverService,
  ) {}

  /**
   * Holds the task, which must be the current one. The reply counts for that task only: when another
   * task has become current meanwhile, the held task and the one the server gives go to the pending
   * queue and the screen stays as it is.
   */
  hold(task: TaskInfo | undefined): void {
    if (!task || this.holding || !this.session.isItMyCurrentTask(task)) return;
    this.holding = task;
    this.signalR.postData<GetTaskResponse>(
      'TaskHoldAndGet',
      holdRequest(task),
      (reply) => {
        this.holding = undefined;
        // A reply that reports the server down is a failure, whatever else it says.
        if (reply?.SuccessCode === 0 || reply?.isAppserverDown === true) {
          this.holdOnPhone(task, reply);
        } else if (reply?.SuccessCode === 1) {
          if (reply.Task) {
            this.held(task, reply.Task);
          } else {
            void this.session.showErrorMessage(this.session.langText('HoldTaskRestriction') || HOLD_RESTRICTION_FALLBACK);
          }
        }
      },
      () => {
        // No reply: the task stays as it is and may be held again.
        this.holding = undefined;
      },
    );
  }

  /** The server holds the task in the user's queue and gives the next task. */
  private held(task: TaskInfo, next: TaskInfo): void {
    this.session.insertIntoMyPendingTaskList(task);
    void this.session.showSuccessMessage(this.session.langText('HoldTaskSuccessfully'));
    if (!this.session.isItMyCurrentTask(task)) {
      this.receiver.doReceiveTask(next);
      return;
    }
    this.session.sortAndInsertIntoMyPendingTaskList(next);
    this.receiver.clearTaskData();
    this.session.CurrentTaskData = next;
    this.receiver.doReceiveTask(next);
  }

  /** The hold did not reach the server: the phone holds the task and shows the next pending one. */
  private holdOnPhone(task: TaskInfo, reply: GetTaskResponse): void {
    if (!this.session.isItMyCurrentTask(task)) {
      // The task has left the screen meanwhile: there is nothing left to hold.
      void this.session.showErrorMessage(this.session.ErrorMessageGetByErrorCode('Task', reply.ErrorCode, reply.ErrorMessage));
      return;
    }
    this.session.insertIntoMyPendingTaskList(task);
    this.session.insertIntoHoldTaskList(task);
    this.receiver.clearTaskData();
    this.receiver.takeNextPending();
  }
}
