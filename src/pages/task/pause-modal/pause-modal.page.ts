import { Component, ElementRef } from '@angular/core';

import { DialogService } from '../../../components/dialog/dialog.service';
import { TaskStatus } from '../../../const/task-status';
import { REASON_RULES } from '../../../service/reason-list';
import { SessionService } from '../../../service/session.service';
import { SignalRService } from '../../../service/signalr.service';
import { pauseRequest } from '../../../service/task-state-requests';
import { ReasonModal } from '../reason-modal';

/**
 * The pause dialog: asks for the reason of the pause (the pause reasons of the task's category, the
 * last one marked default preselected) and tells the server. Closes with true once the server has
 * accepted the pause, with false from its close control.
 */
@Component({
  selector: 'app-pause-modal',
  templateUrl: '../reason-modal.html',
  styleUrls: ['../task-dialog.scss'],
  standalone: false,
})
export class PauseModalPage extends ReasonModal {
  static readonly titleKey = 'Pause';
  static readonly titleFallback = '';
  readonly rule = REASON_RULES.pause;

  constructor(session: SessionService, signalR: SignalRService, dialogs: DialogService, host: ElementRef<HTMLElement>) {
    super(session, signalR, dialogs, host);
  }

  /** Sends the pause with the chosen reason; nothing while the reason's text is missing. */
  submitClick(): void {
    const task = this.submittedTask();
    if (!task) return;
    this.send('TaskPauseResumeUpdate', pauseRequest(task, this.comments()), () =>
      this.session.setTaskStatus(task, TaskStatus.Pause),
    );
  }
}
