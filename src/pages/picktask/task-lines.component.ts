import { Component, Input } from '@angular/core';

import { taskKeyOf, type TaskInfo } from '../../model/shared.model';
import { SessionService } from '../../service/session.service';

/** The label keys of a task's lines and the value each shows. */
const LINES: ReadonlyArray<[key: string, value: (task: TaskInfo, session: SessionService) => unknown]> = [
  ['Action', (task) => task.ActionName],
  ['Location', (task) => task.LocationCode],
  // A task filed into a list after it was loaded has no status text yet.
  ['Status', (task, session) => task.StatusMessage ?? session.getTaskStatusMessage(task.StatusCode)],
  ['Comments', (task) => task.Comments],
  ['AdditionalComments', (task) => task.AdditionalComments],
];

/**
 * The lines of a task in the lists of the pick-task dialogs, each the label text, ": " and the value:
 * the task number (marked when urgent), action, location, status, comments, additional comments and,
 * where asked for, the short description.
 */
@Component({
  selector: 'app-task-lines',
  templateUrl: 'task-lines.component.html',
  styleUrls: ['task-lines.component.scss'],
  standalone: false,
})
export class TaskLinesComponent {
  @Input({ required: true }) task!: TaskInfo;
  /** Whether the short description is shown (the priority list and the queue). */
  @Input() withDescription = true;

  constructor(private readonly session: SessionService) {}

  label(key: string): string {
    return this.session.langText(key) + ': ';
  }

  /** The task number shown: its `TaskID`, or its key when the server sent none. */
  get number(): string {
    return this.task.TaskID ?? taskKeyOf(this.task);
  }

  /** `TaskPriority` 0 or less marks the row as urgent. */
  get urgent(): boolean {
    return typeof this.task.TaskPriority === 'number' && this.task.TaskPriority <= 0;
  }

  get lines(): Array<{ key: string; value: string }> {
    const lines = LINES.map(([key, value]) => ({ key, value: shown(value(this.task, this.session)) }));
    if (this.withDescription) lines.push({ key: 'TaskDescription', value: shown(this.task.ShortDescription) });
    return lines;
  }
}

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
