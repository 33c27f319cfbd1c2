import { Component } from '@angular/core';

import { SessionService } from '../../service/session.service';

/** The page of the "Task" tab. Its header shows the logo and the language text `Task`. */
@Component({
  selector: 'app-task',
  templateUrl: 'task.page.html',
  standalone: false,
})
export class TaskPage {
  constructor(private readonly session: SessionService) {}

  get title(): string {
    return this.session.langText('Task');
  }
}
