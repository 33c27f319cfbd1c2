import type { Database, Statement } from 'better-sqlite3';
import type { TaskIds } from './task-repository';

/** A value the store can keep as it is: texts and numbers as sent, no value as null. */
export type StoredValue = string | number | null;

/** One completion field of a task as the user filled it, in the order the fields were sent. */
export interface TaskFieldValue {
  actionInputId: number | null;
  inputFieldName: string | null;
  dataType: string | null;
  value: StoredValue;
}

export interface TaskFieldValueRow extends TaskFieldValue {
  /** The status the values were saved with: Completed or Parked. */
  statusCode: number;
  userId: number | null;
  savedAt: string;
}

/** The completion fields of the tasks as last saved (a completion or a park replaces the earlier ones). */
export class TaskFieldValueRepository {
  private readonly statements: Record<'clear' | 'insert' | 'ofTask', Statement>;

  constructor(db: Database) {
    this.statements = {
      clear: db.prepare('DELETE FROM task_field_values WHERE task_header_id = ? AND task_detail_id = ?'),
      insert: db.prepare(
        `INSERT INTO task_field_values (task_header_id, task_detail_id, position, action_input_id, input_field_name,
           data_type, value, status_code, user_id, saved_at)
         VALUES (@taskHeaderId, @taskDetailId, @position, @actionInputId, @inputFieldName, @dataType, @value,
           @statusCode, @userId, @savedAt)`,
      ),
      ofTask: db.prepare(
        `SELECT action_input_id AS actionInputId, input_field_name AS inputFieldName, data_type AS dataType, value,
                status_code AS statusCode, user_id AS userId, saved_at AS savedAt
           FROM task_field_values WHERE task_header_id = ? AND task_detail_id = ? ORDER BY position`,
      ),
    };
  }

  /** Replaces the task's saved values (call inside the transaction of the status change). */
  replace(ids: TaskIds, values: readonly TaskFieldValue[], saved: { statusCode: number; userId: number | null; savedAt: string }): void {
    this.statements.clear.run(ids.taskHeaderId, ids.taskDetailId);
    values.forEach((value, position) =>
      this.statements.insert.run({ taskHeaderId: ids.taskHeaderId, taskDetailId: ids.taskDetailId, position, ...value, ...saved }),
    );
  }

  ofTask(ids: TaskIds): TaskFieldValueRow[] {
    return this.statements.ofTask.all(ids.taskHeaderId, ids.taskDetailId) as TaskFieldValueRow[];
  }
}
