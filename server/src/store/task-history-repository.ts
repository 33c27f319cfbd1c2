import type { Database, Statement } from 'better-sqlite3';
import type { TaskIds } from './task-repository';

/** One change of a task's status: who made it, when, from what to what, and the reason given. */
export interface TaskStatusChange {
  /** The status before; null for a task that was just made. */
  fromStatus: number | null;
  toStatus: number;
  /** The user who made the change; null for the server itself (a timer, the control API). */
  userId: number | null;
  /** The user the task is with afterwards (offered or assigned); null when nobody. */
  assignedUserId: number | null;
  at: string;
  comments: string | null;
  additionalComments: string | null;
}

export interface TaskHistoryRow extends TaskStatusChange {
  historyId: number;
}

/** The status history of the tasks, oldest first. */
export class TaskHistoryRepository {
  private readonly statements: Record<'insert' | 'ofTask', Statement>;

  constructor(db: Database) {
    this.statements = {
      insert: db.prepare(
        `INSERT INTO task_status_history (task_header_id, task_detail_id, from_status, to_status, user_id,
           assigned_user_id, at, comments, additional_comments)
         VALUES (@taskHeaderId, @taskDetailId, @fromStatus, @toStatus, @userId, @assignedUserId, @at, @comments,
           @additionalComments)`,
      ),
      ofTask: db.prepare(
        `SELECT history_id AS historyId, from_status AS fromStatus, to_status AS toStatus, user_id AS userId,
                assigned_user_id AS assignedUserId, at, comments, additional_comments AS additionalComments
           FROM task_status_history WHERE task_header_id = ? AND task_detail_id = ? ORDER BY history_id`,
      ),
    };
  }

  add(ids: TaskIds, change: TaskStatusChange): void {
    this.statements.insert.run({ taskHeaderId: ids.taskHeaderId, taskDetailId: ids.taskDetailId, ...change });
  }

  ofTask(ids: TaskIds): TaskHistoryRow[] {
    return this.statements.ofTask.all(ids.taskHeaderId, ids.taskDetailId) as TaskHistoryRow[];
  }
}
