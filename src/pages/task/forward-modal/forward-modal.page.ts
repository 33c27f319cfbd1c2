import { Component, ElementRef, OnInit } from '@angular/core';

import { DialogService } from '../../../components/dialog/dialog.service';
import type { TaskDetailGetByTaskIDRequest } from '../../../model/request.model';
import type { TaskDetailGetByTaskIDResponse } from '../../../model/response.model';
import type { UserDetail } from '../../../model/shared.model';
import { dropdownSort } from '../../../service/dropdown-sort';
import { REASON_RULES } from '../../../service/reason-list';
import { SessionService } from '../../../service/session.service';
import { SignalRService } from '../../../service/signalr.service';
import { forwardRequest } from '../../../service/task-state-requests';
import { ReasonModal } from '../reason-modal';

/**
 * The forward dialog: hands the task to another user of the site, chosen in a searchable list of the
 * users who may take it, with a reason. Closes with true once the server has accepted the forward,
 * with false from its close control.
 */
@Component({
  selector: 'app-forward-modal',
  templateUrl: 'forward-modal.page.html',
  styleUrls: ['../task-dialog.scss'],
  standalone: false,
})
export class ForwardModalPage extends ReasonModal implements OnInit {
  static readonly titleKey = 'ForwardTask';
  static readonly titleFallback = '';
  readonly rule = REASON_RULES.forward;

  /** The users to whom the task may go, by name. */
  AvailableUsers: UserDetail[] = [];
  selectedUser?: UserDetail;

  constructor(session: SessionService, signalR: SignalRService, dialogs: DialogService, host: ElementRef<HTMLElement>) {
    super(session, signalR, dialogs, host);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.LoadUserData();
  }

  get userLabel(): string {
    return this.textOr('ForwardUser', 'Forward User');
  }

  /** Loads the users who may take the task; a refusal leaves the list empty. */
  LoadUserData(): void {
    const task = this.task;
    if (!task) return;
    const request: TaskDetailGetByTaskIDRequest = { TaskHeaderID: task.TaskHeaderID, TaskDetailID: task.TaskDetailID };
    this.signalR.postData<TaskDetailGetByTaskIDResponse>('TaskDetailGetByTaskID', request, (reply) => {
      if (reply?.SuccessCode === 1) {
        const users = Array.isArray(reply.UserList) ? reply.UserList.filter((user) => typeof user === 'object' && user !== null) : [];
        this.AvailableUsers = this.customSort(users, 'UserName');
      } else if (reply?.SuccessCode === 0) {
        void this.session.showErrorMessage(
          this.session.ErrorMessageGetByErrorCode('ForwardModal', reply.ErrorCode, reply.ErrorMessage),
        );
      }
    });
  }

  /** Sorts the list in place by one text field, compared in lower case. */
  customSort<T>(list: T[], field: string): T[] {
    return dropdownSort(list, field);
  }

  /** Submit waits for a chosen user (there is no error row for a missing one) and for the reply of a send. */
  get submitDisabled(): boolean {
    return this.sending || !this.selectedUser;
  }

  onUserChoice(user: unknown): void {
    this.selectedUser = typeof user === 'object' && user !== null ? (user as UserDetail) : undefined;
  }

  /** Sends the forward once a user and a reason are chosen (a missing user has no error row). */
  submitClick(): void {
    const task = this.submittedTask();
    if (!task || !this.selectedUser) return;
    this.send('TaskForwardUpdate', forwardRequest(task, this.comments(), this.selectedUser.UserID));
  }
}
