import { Component, ElementRef } from '@angular/core';

import { DialogService } from '../../../components/dialog/dialog.service';
import { REASON_RULES } from '../../../service/reason-list';
import { SessionService } from '../../../service/session.service';
import { SignalRService } from '../../../service/signalr.service';
import { TaskParkService } from '../../../service/task-park.service';
import { ReasonModal } from '../reason-modal';

/**
 * The park dialog of an asset-maintenance task: asks for the reason (the pause reasons of the task's
 * category, the last one marked default preselected) and parks the task. Closes with true as soon as
 * the server has answered, also after a refusal (the park then waits in the parked queue); with false
 * from its close control.
 */
@Component({
  selector: 'app-park-modal',
  templateUrl: '../reason-modal.html',
  styleUrls: ['../task-dialog.scss'],
  standalone: false,
})
export class ParkModalPage extends ReasonModal {
  static readonly titleKey = 'Park';
  static readonly titleFallback = 'Park';
  readonly rule = REASON_RULES.park;

  constructor(
    session: SessionService,
    signalR: SignalRService,
    dialogs: DialogService,
    host: ElementRef<HTMLElement>,
    private readonly park: TaskParkService,
  ) {
    super(session, signalR, dialogs, host);
  }

  /** Parks the task with the chosen reason; nothing while the reason's text is missing. */
  submitClick(): void {
    const task = this.submittedTask();
    if (!task) return;
    this.sending = true;
    void this.park.parkMaintenanceTask(task, this.comments()).then((outcome) => {
      this.sending = false;
      // Accepted or kept on the phone: the dialog closes; a park of the task already out leaves it open.
      if (outcome !== 'failed') this.close(true);
    });
  }
}
