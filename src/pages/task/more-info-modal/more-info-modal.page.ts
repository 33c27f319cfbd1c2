import { Component, Input, OnInit } from '@angular/core';

import type { TaskInfo } from '../../../model/shared.model';
import { ClosingDialog } from '../closing-dialog';

/**
 * Shows the more-information text of the task it was opened for. The text is markup from the server:
 * it is shown formatted through Angular's sanitiser, which removes scripts, event attributes and
 * unsafe links, with its line breaks kept and runs of blanks collapsed. Its close control closes it
 * with true.
 */
@Component({
  selector: 'app-more-info-modal',
  templateUrl: 'more-info-modal.page.html',
  styleUrls: ['../task-dialog.scss', 'more-info-modal.page.scss'],
  standalone: false,
})
export class MoreInfoModalPage extends ClosingDialog implements OnInit {
  static readonly titleKey = 'MoreInfo';
  static readonly titleFallback = '';

  /** The task the dialog was opened for. */
  @Input() task?: TaskInfo;
  /** The text shown, read when the dialog is created. */
  TaskMoreInfo = '';

  ngOnInit(): void {
    const text = this.task?.TaskMoreInfo;
    this.TaskMoreInfo = typeof text === 'string' ? text : '';
  }
}
