import { Component, ElementRef, OnInit } from '@angular/core';
import { cloudDownloadOutline } from 'ionicons/icons';

import { DialogService } from '../../../components/dialog/dialog.service';
import { EventTopics } from '../../../const/event-topics';
import { TaskStatus } from '../../../const/task-status';
import type { TaskStatusUpdateRequest } from '../../../model/request.model';
import type { GetAllTaskResponse, ServiceResponse } from '../../../model/response.model';
import { taskKeyOf, type TaskInfo } from '../../../model/shared.model';
import { EventBusService } from '../../../service/event-bus.service';
import { SessionService } from '../../../service/session.service';
import { SignalRService } from '../../../service/signalr.service';
import { isSameTask } from '../../../service/task-queue';
import { TaskResultFlushService } from '../../../service/task-result-flush.service';
import { IsCurrentTaskInPauseState } from '../pause-refusal';
import { PickDialog } from '../pick-dialog';

/** The colours of the cloud button: results wait on the phone, or none does. */
export const CLOUD_WAITING_COLOR = '#EF3B51';
export const CLOUD_CLEAR_COLOR = 'green';

/** The accessible name of the cloud button while the language table has no text for it. */
export const CLOUD_BUTTON_FALLBACK = 'Send the results waiting on the phone';

/** The refusal of a task that waits for another, while the language table has no `TaskWaitsForAnother`. */
export const TASK_WAITS_FALLBACK = 'This task waits for another task to be finished first.';

/** The reason of the hold that sets the current task aside for the chosen one. */
export function holdForQueueComments(chosen: TaskInfo): string {
  return `Holding Current Task. Task '${taskKeyOf(chosen)}' is picked from Queue for processing.`;
}

/** What setting the current task aside changed, so that it can be undone. */
interface SetAside {
  task: TaskInfo;
  /** Held on the phone only: the server was not told of the hold. */
  onPhone: boolean;
  addedToPending: boolean;
}

/**
 * The user's own queue of waiting tasks: online it first sends the results waiting on the phone and
 * then shows the server's queue (the results still waiting stay on the phone); offline it shows the
 * queue as the phone has it. The user starts a queued task at once, the current task set aside (held).
 * The cloud button sends the waiting results again; it is red while completions wait on the phone.
 * Closes with true once a task was taken, with false from its close control.
 */
@Component({
  selector: 'app-my-queue-modal',
  templateUrl: 'my-queue-modal.page.html',
  styleUrls: ['../pick-dialog.scss', 'my-queue-modal.page.scss'],
  standalone: false,
})
export class MyQueueModalPage extends PickDialog implements OnInit {
  /** The session store's pending queue itself, once loaded: tasks filed into it or taken out show at once. */
  ItemList: TaskInfo[] = [];
  selectedItem?: TaskInfo;
  submitAttempt = false;

  readonly cloudIcon = cloudDownloadOutline;

  constructor(
    session: SessionService,
    signalR: SignalRService,
    events: EventBusService,
    dialogs: DialogService,
    host: ElementRef<HTMLElement>,
    private readonly flush: TaskResultFlushService,
  ) {
    super(session, signalR, events, dialogs, host);
  }

  ngOnInit(): void {
    void this.load();
  }

  /** Set while the completed queue holds tasks: before and after each send and each reply. */
  get postPendingCompletedTaskQ(): boolean {
    return (this.session.MyCompletedTaskList ?? []).length > 0;
  }

  get cloudColor(): string {
    return this.postPendingCompletedTaskQ ? CLOUD_WAITING_COLOR : CLOUD_CLEAR_COLOR;
  }

  get cloudLabel(): string {
    return this.textOr('SendWaitingResults', CLOUD_BUTTON_FALLBACK);
  }

  get showSelectionError(): boolean {
    return this.submitAttempt && !this.selectedItem;
  }

  /** Offline: the phone's queue. Online: the flushes, then the server's queue. */
  async load(): Promise<void> {
    if (this.session.IsUserOffLine === true) {
      this.showPhoneQueue();
      return;
    }
    await this.postCompletedTaskQueue();
    await this.postParkedTaskQueue();
    this.flush.syncPendingQueue((reply) => this.onQueueReply(reply));
  }

  /**
   * The server's queue has replaced the pending queue (the results waiting on the phone kept); a refusal
   * shows the phone's queue, or the error when the phone has none.
   */
  private onQueueReply(reply: GetAllTaskResponse | null | undefined): void {
    if (reply?.SuccessCode === 1 && Array.isArray(reply.ResultList)) {
      for (const row of this.session.MyPendingTaskList) row.StatusMessage = this.session.getTaskStatusMessage(row.StatusCode);
      this.showPhoneQueue();
    }
    if (reply?.SuccessCode === 0 || reply?.isAppserverDown === true) {
      if (this.session.MyPendingTaskList.length === 0) this.showTaskError(reply);
      else this.showPhoneQueue();
    }
  }

  private showPhoneQueue(): void {
    this.ItemList = this.session.MyPendingTaskList;
    this.applySelectionRule();
  }

  /** The current task when there is one, else the first row that waits for no other task; none for no rows. */
  private applySelectionRule(): void {
    if (this.ItemList.length === 0) {
      this.selectedItem = undefined;
      return;
    }
    this.selectedItem = this.session.CurrentTaskData ?? this.ItemList.find((row) => !!row && !row.Dependancy);
  }

  /** A row shows chosen when it is the chosen task and waits for no other. */
  readonly sameRow = (a: TaskInfo | null | undefined, b: TaskInfo | null | undefined): boolean =>
    isSameTask(a, b) && !a?.Dependancy && !b?.Dependancy;

  onRadioSelectionChange(row: TaskInfo | null | undefined): void {
    if (row && !row.Dependancy) this.selectedItem = row;
  }

  /** Starts the chosen task, setting the current one aside. */
  processClick(): void {
    this.submitAttempt = true;
    const chosen = this.selectedItem;
    if (!chosen) return;
    const current = this.session.CurrentTaskData;
    if (current && this.IsTaskInProcessingState(current, chosen)) return;
    if (chosen.Dependancy) {
      void this.session.showErrorMessage(this.textOr('TaskWaitsForAnother', TASK_WAITS_FALLBACK));
      return;
    }
    if (!current) {
      this.TaskProcessUpdate(chosen);
      return;
    }
    if (this.IsCurrentTaskInPauseState()) return;
    const request: TaskStatusUpdateRequest = {
      TaskHeaderID: current.TaskHeaderID,
      TaskDetailID: current.TaskDetailID,
      AdditionalComments: current.AdditionalComments,
      Comments: holdForQueueComments(chosen),
    };
    this.signalR.postData<ServiceResponse>('TaskHold', request, (reply) => {
      if (reply?.SuccessCode === 1) {
        this.TaskProcessUpdate(chosen, this.setAside(current, false));
      } else if (reply?.SuccessCode === 0) {
        // The server was not told: the phone holds the task, and reports it after the reconnection.
        if (this.session.MyPendingTaskList.length > 0) this.TaskProcessUpdate(chosen, this.setAside(current, true));
        else this.showTaskError(reply);
      }
    });
  }

  /** The chosen task is the current one: it is worked already. */
  IsTaskInProcessingState(current: TaskInfo, chosen: TaskInfo): boolean {
    if (!isSameTask(current, chosen)) return false;
    void this.session.showErrorMessage(this.text('TaskAlreadyInProcessingState'));
    return true;
  }

  IsCurrentTaskInPauseState(): boolean {
    return IsCurrentTaskInPauseState(this.session);
  }

  /**
   * Starts the chosen task: offline on the phone; online with the server's consent, or on the phone when
   * the server cannot be reached. Any other refusal shows its error and brings the current task back.
   */
  TaskProcessUpdate(chosen: TaskInfo, aside?: SetAside): void {
    if (this.session.IsUserOffLine === true) {
      this.takeOnPhone(chosen);
      return;
    }
    this.signalR.postData<ServiceResponse>(
      'TaskProcessingUpdate',
      this.processRequest(chosen),
      (reply) => {
        if (reply?.SuccessCode === 1) {
          this.events.publish(EventTopics.NewTaskNotification, chosen);
          this.close(true);
        } else if (reply?.SuccessCode === 0) {
          const unreachable = this.session.IsUserOffLine === true || String(reply.ErrorCode) === '-1';
          if (unreachable && this.session.MyPendingTaskList.length > 0) {
            this.takeOnPhone(chosen);
          } else {
            this.showTaskError(reply);
            this.bringBack(aside);
          }
        }
      },
      () => this.bringBack(aside),
    );
  }

  /** `TaskProcessingUpdate` of a task of the user's queue: the user works it now. */
  private processRequest(task: TaskInfo): TaskStatusUpdateRequest {
    return {
      TaskHeaderID: task.TaskHeaderID,
      TaskDetailID: task.TaskDetailID,
      AssignedUserID: this.session.UserID,
      ...this.session.breakerJobFields(),
    };
  }

  /**
   * The chosen task did not start: the task set aside is worked again, as the task page still shows
   * it. When the server holds it, the server is told first that it is in progress again; should that
   * not go through, the task stays held on both sides: it leaves the task page and waits in the queue.
   */
  private bringBack(aside: SetAside | undefined): void {
    if (!aside) return;
    if (aside.onPhone) {
      this.putBack(aside);
      return;
    }
    this.signalR.postData<ServiceResponse>(
      'TaskProcessingUpdate',
      this.processRequest(aside.task),
      (reply) => {
        if (reply?.SuccessCode === 1) this.putBack(aside);
        else this.leaveHeld(aside.task);
      },
      () => this.leaveHeld(aside.task),
    );
  }

  /** The server holds the task set aside: so does the phone, in the pending queue, and the task page drops it. */
  private leaveHeld(task: TaskInfo): void {
    task.StatusCode = TaskStatus.Hold;
    task.StatusMessage = this.session.getTaskStatusMessage(TaskStatus.Hold);
    if (!this.session.CurrentTaskData) this.events.publish(EventTopics.ClearTaskNotification);
  }

  /** The cloud button: sends the waiting completions (whatever the network), then the parked tasks. */
  async downloadAll(): Promise<void> {
    await this.postCompletedTaskQueue();
    await this.postParkedTaskQueue();
  }

  postCompletedTaskQueue(): Promise<void> {
    return this.flush.postCompletedTaskQueue({ evenOffline: true });
  }

  postParkedTaskQueue(): Promise<void> {
    return this.flush.postParkedTaskQueue();
  }

  /** The current task goes to the end of the pending queue (and, held on the phone, into the hold list). */
  private setAside(task: TaskInfo, onPhone: boolean): SetAside {
    const s = this.session;
    const wasPending = s.isMyTaskInPendingList(task);
    s.insertIntoMyPendingTaskList(task);
    if (onPhone) s.insertIntoHoldTaskList(task);
    s.CurrentTaskData = undefined;
    return { task, onPhone, addedToPending: !wasPending && s.isMyTaskInPendingList(task) };
  }

  /** Undoes a set-aside: the task is current again, as the task page still shows it, and so no longer held. */
  private putBack(aside: SetAside | undefined): void {
    if (!aside) return;
    if (aside.addedToPending) this.session.removeFromMyPendingTaskList(aside.task);
    this.session.removeFromHoldTaskList(aside.task);
    this.session.CurrentTaskData = aside.task;
  }

  /** The row becomes the current task on the phone and leaves the pending queue; the task page shows it. */
  private takeOnPhone(chosen: TaskInfo): void {
    this.session.CurrentTaskData = chosen;
    this.session.removeFromMyPendingTaskList(chosen);
    this.events.publish(EventTopics.NewTaskNotification, chosen);
    this.close(true);
  }
}
