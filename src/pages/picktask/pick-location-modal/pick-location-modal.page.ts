import { Component, ElementRef, OnInit } from '@angular/core';

import { DialogService } from '../../../components/dialog/dialog.service';
import { LocationChoice } from '../../../components/location-radios/location-choice';
import { EventTopics } from '../../../const/event-topics';
import { SkipTaskType } from '../../../const/skip-task-type';
import type { TaskStatusUpdateRequest } from '../../../model/request.model';
import type { GetTaskResponse, LocationGetBySiteIDResponse } from '../../../model/response.model';
import type { TaskInfo } from '../../../model/shared.model';
import { EventBusService } from '../../../service/event-bus.service';
import { SessionService } from '../../../service/session.service';
import { SignalRService } from '../../../service/signalr.service';
import { HOLD_COMMENTS } from '../../../service/task-state-requests';
import { IsCurrentTaskInPauseState } from '../pause-refusal';
import { PickDialog } from '../pick-dialog';

/** The reason of a skip-and-pick. */
export const SKIP_COMMENTS = 'Skip Task';

/**
 * Picks a task at a location of the site: every location (whatever its status, in the server's order),
 * found by its code. Without a current task it picks one there; with one it gives the current task up,
 * held or skipped, and picks one there in the same call. The task the server gives reaches the task
 * page through the event topics. Closes with true once it took a task or gave the current one up, with
 * false from its close control.
 */
@Component({
  selector: 'app-pick-location-modal',
  templateUrl: 'pick-location-modal.page.html',
  styleUrls: ['../pick-dialog.scss'],
  standalone: false,
})
export class PickLocationModalPage extends PickDialog implements OnInit {
  readonly locations = new LocationChoice({ byCode: false });
  submitAttempt = false;
  /** A pick is out: the buttons wait for its reply, so that a second tap gives nothing up twice. */
  sending = false;

  constructor(session: SessionService, signalR: SignalRService, events: EventBusService, dialogs: DialogService, host: ElementRef<HTMLElement>) {
    super(session, signalR, events, dialogs, host);
  }

  ngOnInit(): void {
    this.signalR.postData<LocationGetBySiteIDResponse>('LocationGetBySiteID', undefined, (reply) => {
      if (reply?.SuccessCode === 1) {
        this.locations.setRows(reply.ResultList);
      } else if (reply?.SuccessCode === 0) {
        void this.session.showReplyError('Location', reply);
      }
    });
  }

  /** The current task, read at every drawing: the buttons follow it. */
  get currentTask(): TaskInfo | undefined {
    return this.session.CurrentTaskData ?? undefined;
  }

  get showLocationError(): boolean {
    return this.submitAttempt && !this.locations.selectedItem;
  }

  get locationError(): string {
    return this.text('Location') + ' ' + this.text('ValidationRequired');
  }

  /** Marks the first attempt; true when a location is chosen. */
  IsItemSelected(): boolean {
    this.submitAttempt = true;
    return !!this.locations.selectedItem;
  }

  /** Without a current task: a task at the location. */
  pickTaskClick(): void {
    if (this.sending || !this.IsItemSelected()) return;
    const request: TaskStatusUpdateRequest = { LocationID: this.locations.selectedItem!.LocationID };
    this.pick('PickTask', request, false);
  }

  /** Holds the current task and takes one at the location; refused while the current task is paused. */
  holdAndPickClick(): void {
    const task = this.currentTask;
    if (this.sending || !task || !this.IsItemSelected()) return;
    const request = this.giveUpRequest(task, HOLD_COMMENTS);
    if (IsCurrentTaskInPauseState(this.session)) return;
    this.pick('TaskHoldAndPick', request, true);
  }

  /** Skips the current task (a special task sleeps) and takes one at the location; also from a paused task. */
  skipAndPickClick(): void {
    const task = this.currentTask;
    if (this.sending || !task || !this.IsItemSelected()) return;
    const request = this.giveUpRequest(task, SKIP_COMMENTS);
    request.AdditionalComments = task.AdditionalComments;
    if (this.session.isSpecialTask(task)) {
      const seconds = this.session.getSpecialTaskSleepTime(task);
      if (seconds !== undefined && seconds !== null) request.SleepTimeInSeconds = seconds;
      request.SkipTaskType = SkipTaskType.Sleep;
    }
    this.pick('TaskSkipAndPick', request, true);
  }

  /** The chosen location, the current task to give up and the reason. */
  private giveUpRequest(task: TaskInfo, comments: string): TaskStatusUpdateRequest {
    return { LocationID: this.locations.selectedItem!.LocationID, TaskHeaderID: task.TaskHeaderID, TaskDetailID: task.TaskDetailID, Comments: comments };
  }

  /**
   * Sends the pick. With a task: the task page drops the current task (when one was given up) and takes
   * the new one; the dialog closes. Without a task: a pick stays open with the text `NoTasktoAssign`;
   * a hold or skip has given the current task up, so the task page drops it and the dialog closes.
   * Refused or unreachable: the error toast, nothing published, the dialog stays.
   */
  private pick(operation: string, request: TaskStatusUpdateRequest, givesUpCurrent: boolean): void {
    this.sending = true;
    this.signalR.postData<GetTaskResponse>(
      operation,
      request,
      (reply) => {
        this.sending = false;
        if (reply?.SuccessCode === 1) {
          const task = reply.Task;
          const hasTask = typeof task === 'object' && task !== null;
          // The server answered: that it has no task is information, not a failure.
          if (!hasTask) void this.session.showInfoMessage(this.text('NoTasktoAssign'));
          if (!hasTask && !givesUpCurrent) return;
          if (givesUpCurrent) this.events.publish(EventTopics.ClearTaskNotification);
          if (hasTask) this.events.publish(EventTopics.NewTaskNotification, task);
          this.close(true);
        } else if (reply?.SuccessCode === 0) {
          this.showTaskError(reply);
        }
      },
      () => (this.sending = false),
    );
  }
}
