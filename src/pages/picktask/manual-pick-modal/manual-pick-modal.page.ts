import { Component, ElementRef, OnInit } from '@angular/core';

import { DialogService } from '../../../components/dialog/dialog.service';
import type { TaskStatusUpdateRequest } from '../../../model/request.model';
import type { GetAllTaskResponse, ServiceResponse } from '../../../model/response.model';
import { taskKeyOf, type TaskInfo } from '../../../model/shared.model';
import { EventBusService } from '../../../service/event-bus.service';
import { SessionService } from '../../../service/session.service';
import { SignalRService } from '../../../service/signalr.service';
import { IsCurrentTaskInPauseState, PAUSE_REFUSAL_CODE } from '../pause-refusal';
import { PickDialog } from '../pick-dialog';

/** The two orders of the list, as the segment names them. */
export type ManualPickOrder = 'ByProirity' | 'ByProximity';

/**
 * Lists the tasks the server finds eligible for the user, by priority or by proximity, and assigns the
 * checked ones to the user (`TaskManualAssign`); then it reloads the list and stays open. It hands
 * nothing to the task page and changes no field of the session store; it closes only from its close
 * control, with false.
 */
@Component({
  selector: 'app-manual-pick-modal',
  templateUrl: 'manual-pick-modal.page.html',
  styleUrls: ['../pick-dialog.scss'],
  standalone: false,
})
export class ManualPickModalPage extends PickDialog implements OnInit {
  switchItem: ManualPickOrder = 'ByProirity';
  proirityItemList: TaskInfo[] = [];
  proximityItemList: TaskInfo[] = [];
  /** The rows checked at the last press of the assign button. */
  selectedTaskList: TaskInfo[] = [];
  submitAttempt = false;

  constructor(session: SessionService, signalR: SignalRService, events: EventBusService, dialogs: DialogService, host: ElementRef<HTMLElement>) {
    super(session, signalR, events, dialogs, host);
  }

  ngOnInit(): void {
    this.switchItem = 'ByProirity';
    this.segmentChanged();
    this.selectedTaskList = [];
  }

  get priorityLabel(): string {
    return this.textOr('ByPriority', 'By Priority');
  }

  get proximityLabel(): string {
    return this.textOr('ByProximity', 'By Proximity');
  }

  /** The rows of the chosen order. */
  get shownList(): TaskInfo[] {
    return this.switchItem === 'ByProximity' ? this.proximityItemList : this.proirityItemList;
  }

  get showSelectionError(): boolean {
    return this.submitAttempt && this.selectedTaskList.length === 0;
  }

  get selectionError(): string {
    return this.text('TaskManualSelectionError') + ' ' + this.text('ValidationRequired');
  }

  onSegmentChange(value: unknown): void {
    this.switchItem = value === 'ByProximity' ? 'ByProximity' : 'ByProirity';
    this.segmentChanged();
  }

  /** Loads the list of the chosen order afresh; its rows replace the earlier ones, with their checks. */
  segmentChanged(): void {
    if (this.switchItem === 'ByProximity') {
      this.load('GetAllEligibleTasksByProximity', (rows) => (this.proximityItemList = rows));
    } else {
      this.load('GetAllEligibleTasksByProirity', (rows) => (this.proirityItemList = rows));
    }
  }

  onCheck(task: TaskInfo, checked: boolean): void {
    task.IsSelected = checked;
  }

  manualAssignClick(): void {
    this.submitAttempt = true;
    this.selectedTaskList = this.shownList.filter((task) => task.IsSelected === true);
    // The paused task is refused first, even with nothing checked.
    if (IsCurrentTaskInPauseState(this.session)) return;
    if (this.selectedTaskList.length === 0) return;
    const request: TaskStatusUpdateRequest = {
      TaskHeaderDetailIDList: this.selectedTaskList.map((task) => taskKeyOf(task)),
      IsFromFixedStation: false,
    };
    this.signalR.postData<ServiceResponse>('TaskManualAssign', request, (reply) => {
      if (reply?.SuccessCode === 1) {
        this.segmentChanged();
        const notice = String(reply.ErrorCode ?? '') === PAUSE_REFUSAL_CODE ? (reply.ErrorMessage ?? '') : this.text('ManualAssignSuccess');
        void this.session.showSuccessMessage(notice);
      } else if (reply?.SuccessCode === 0) {
        this.showTaskError(reply);
      }
    });
  }

  /** A list load: each reply fills the list of its own order; a refusal keeps what the list shows. */
  private load(operation: string, fill: (rows: TaskInfo[]) => void): void {
    this.signalR.postData<GetAllTaskResponse>(operation, undefined, (reply) => {
      if (reply?.SuccessCode === 1) {
        if (!Array.isArray(reply.ResultList)) return;
        const rows = reply.ResultList.filter((row) => typeof row === 'object' && row !== null);
        for (const row of rows) row.StatusMessage = this.session.getTaskStatusMessage(row.StatusCode);
        fill(rows);
      } else if (reply?.SuccessCode === 0) {
        this.showTaskError(reply);
      }
    });
  }
}
