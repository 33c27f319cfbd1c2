import type { Database, Statement } from 'better-sqlite3';
import { TaskStatus } from '../../../src/const/task-status';
import type { TaskIds } from './task-repository';

/** A task worked earlier at a location, with the names of its user and its status. */
export interface PreviousTaskRow extends TaskIds {
  actionName: string | null;
  additionalComments: string | null;
  comments: string | null;
  userName: string | null;
  firstName: string | null;
  lastName: string | null;
  /** The language text of the status (the asked language, else the fallback one, else the status name). */
  statusName: string;
}

/** The statuses of a task whose result someone left: the ones the previous-task details show. */
const resultStatuses = [TaskStatus.Hold, TaskStatus.Parked, TaskStatus.Completed];

/** The language key of each status: its name, "Pending" for UnAssigned (the sub-levels 1 to 9 have none). */
const statusKeys = Object.entries(TaskStatus)
  .filter((entry): entry is [string, number] => typeof entry[1] === 'number' && (entry[1] === 0 || entry[1] >= 10))
  .map(([name, code]) => `(${code}, '${code === 0 ? 'Pending' : name}')`)
  .join(', ');

/** The tasks worked before at a task's location: the latest first. */
export class PreviousTaskRepository {
  private readonly statements: Record<'atLocation', Statement>;

  constructor(db: Database) {
    this.statements = {
      atLocation: db.prepare(
        `WITH status_keys (code, msg_key) AS (VALUES ${statusKeys})
         SELECT t.task_header_id AS taskHeaderId, t.task_detail_id AS taskDetailId, t.action_name AS actionName,
                t.additional_comments AS additionalComments, t.comments, u.user_name AS userName,
                u.first_name AS firstName, u.last_name AS lastName,
                COALESCE(asked.msg_text, fallback.msg_text, k.msg_key, CAST(t.status_code AS TEXT)) AS statusName
           FROM tasks t
           LEFT JOIN users u ON u.user_id = t.assigned_user_id
           LEFT JOIN status_keys k ON k.code = t.status_code
           LEFT JOIN lang_messages asked ON asked.lang_code = @langCode AND asked.msg_key = k.msg_key
           LEFT JOIN lang_messages fallback ON fallback.lang_code = @fallbackLangCode AND fallback.msg_key = k.msg_key
          WHERE t.site_id = @siteId
            AND (t.location_id = @locationId OR (@locationId IS NULL AND t.location_code = @locationCode))
            AND NOT (t.task_header_id = @taskHeaderId AND t.task_detail_id = @taskDetailId)
            AND t.status_code IN (${resultStatuses.join(', ')})
          ORDER BY t.updated_at DESC, t.task_header_id DESC, t.task_detail_id DESC
          LIMIT @limit`,
      ),
    };
  }

  /** Up to `limit` tasks worked before at the location of the task `of` (by location id, else by code). */
  atLocation(
    of: TaskIds & { siteId: number; locationId: number | null; locationCode: string | null },
    langCode: string,
    fallbackLangCode: string,
    limit = 5,
  ): PreviousTaskRow[] {
    if (of.locationId === null && of.locationCode === null) return [];
    return this.statements.atLocation.all({
      siteId: of.siteId,
      locationId: of.locationId,
      locationCode: of.locationCode,
      taskHeaderId: of.taskHeaderId,
      taskDetailId: of.taskDetailId,
      langCode,
      fallbackLangCode,
      limit,
    }) as PreviousTaskRow[];
  }
}
