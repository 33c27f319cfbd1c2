import type { Database, Statement } from 'better-sqlite3';

/** The identity of a task: header and detail id. */
export interface TaskIds {
  taskHeaderId: number;
  taskDetailId: number;
}

/**
 * A task as the store keeps it. Optional members are null when unset. `extra` holds the members of
 * the task record that have no column of their own, kept whole so the record can grow.
 */
export interface TaskRow extends TaskIds {
  siteId: number;
  /** The role whose users may work the task; null for any role of the site. */
  roleId: number | null;
  /** The only user the task is meant for; null for anyone eligible. */
  forUserId: number | null;
  statusCode: number;
  ovTaskPriority: number;
  taskPriority: number | null;
  locationId: number | null;
  locationCode: string | null;
  taskCategoryId: number | null;
  taskCategoryName: string | null;
  actionName: string | null;
  actionSlaSecs: number | null;
  sleepTimeSecs: number | null;
  /** ISO 8601 in UTC, so that texts sort in time order. */
  createDtTm: string;
  taskDescription: string | null;
  shortDescription: string | null;
  taskMoreInfo: string | null;
  ttsMessage: string | null;
  comments: string | null;
  additionalComments: string | null;
  maintCategoryType: boolean;
  /** The completion fields, as received. */
  inputFieldList: unknown[] | null;
  assignedUserId: number | null;
  /** The user the task is offered to right now; never set together with `assignedUserId`. */
  offeredUserId: number | null;
  offerExpiresAt: string | null;
  extra: Record<string, unknown>;
  updatedAt: string;
}

/** What a new task needs; the dispatch state starts empty (unassigned, not offered). */
export type NewTaskRow = Omit<TaskRow, 'assignedUserId' | 'offeredUserId' | 'offerExpiresAt' | 'updatedAt'> & {
  assignedUserId?: number | null;
};

/** Status codes below this one mark a task of the pool (UnAssigned 0 to 9). */
export const firstAssignedStatus = 100;

type StoredTask = Omit<TaskRow, 'maintCategoryType' | 'inputFieldList' | 'extra'> & {
  maintCategoryType: number;
  inputFieldList: string | null;
  extraJson: string;
};

const taskColumns = `task_header_id AS taskHeaderId, task_detail_id AS taskDetailId, site_id AS siteId,
  role_id AS roleId, for_user_id AS forUserId, status_code AS statusCode, ov_task_priority AS ovTaskPriority,
  task_priority AS taskPriority, location_id AS locationId, location_code AS locationCode,
  task_category_id AS taskCategoryId, task_category_name AS taskCategoryName, action_name AS actionName,
  action_sla_secs AS actionSlaSecs, sleep_time_secs AS sleepTimeSecs, create_dt_tm AS createDtTm,
  task_description AS taskDescription, short_description AS shortDescription, task_more_info AS taskMoreInfo,
  tts_message AS ttsMessage, comments, additional_comments AS additionalComments,
  maint_category_type AS maintCategoryType, input_field_list AS inputFieldList,
  assigned_user_id AS assignedUserId, offered_user_id AS offeredUserId, offer_expires_at AS offerExpiresAt,
  extra_json AS extraJson, updated_at AS updatedAt`;

/** The tasks of the pool: not done, not assigned, not offered (the condition of the pool index, word for word). */
const pool = `status_code < ${firstAssignedStatus} AND assigned_user_id IS NULL AND offered_user_id IS NULL`;

/**
 * The most urgent pool task that a user may be offered (parameters siteId, roleId, userId): the four
 * groups of tasks of the user's site (for the user's role or any role, for the user or for anyone), each
 * read in offer order from the pool index and merged, so that no sorting happens however large the pool.
 */
export const nextOfferableSql =
  [
    ['role_id = @roleId', 'for_user_id IS NULL'],
    ['role_id = @roleId', 'for_user_id = @userId'],
    ['role_id IS NULL', 'for_user_id IS NULL'],
    ['role_id IS NULL', 'for_user_id = @userId'],
  ]
    .map(([role, forUser]) => `SELECT ${taskColumns} FROM tasks WHERE site_id = @siteId AND ${role} AND ${forUser} AND ${pool}`)
    .join(' UNION ALL ') + ' ORDER BY ovTaskPriority, createDtTm, taskHeaderId, taskDetailId LIMIT 1';

function parseJson<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

function fromStored(row: StoredTask | undefined): TaskRow | undefined {
  if (!row) return undefined;
  const { extraJson, inputFieldList, maintCategoryType, ...rest } = row;
  const fields = parseJson<unknown>(inputFieldList, null);
  const extra = parseJson<unknown>(extraJson, {});
  return {
    ...rest,
    maintCategoryType: maintCategoryType !== 0,
    inputFieldList: Array.isArray(fields) ? fields : null,
    extra: typeof extra === 'object' && extra !== null && !Array.isArray(extra) ? (extra as Record<string, unknown>) : {},
  };
}

/**
 * Dispatch tasks and their dispatch state (offered to a user, assigned). The state changes are
 * conditional updates, so a task is offered to one user at a time and never assigned to two, even
 * when several processes share the database file.
 */
export class TaskRepository {
  private readonly statements: {
    find: Statement;
    insert: Statement;
    maxHeader: Statement;
    nextOfferable: Statement;
    markOffered: Statement;
    clearOffer: Statement;
    assignOffered: Statement;
    assignDirect: Statement;
    release: Statement;
    clearAllOffers: Statement;
    count: Statement;
  };

  constructor(private readonly db: Database) {
    this.statements = {
      find: db.prepare(`SELECT ${taskColumns} FROM tasks WHERE task_header_id = ? AND task_detail_id = ?`),
      insert: db.prepare(
        `INSERT INTO tasks (task_header_id, task_detail_id, site_id, role_id, for_user_id, status_code,
           ov_task_priority, task_priority, location_id, location_code, task_category_id, task_category_name,
           action_name, action_sla_secs, sleep_time_secs, create_dt_tm, task_description, short_description,
           task_more_info, tts_message, comments, additional_comments, maint_category_type, input_field_list,
           assigned_user_id, extra_json, updated_at)
         VALUES (@taskHeaderId, @taskDetailId, @siteId, @roleId, @forUserId, @statusCode, @ovTaskPriority,
           @taskPriority, @locationId, @locationCode, @taskCategoryId, @taskCategoryName, @actionName,
           @actionSlaSecs, @sleepTimeSecs, @createDtTm, @taskDescription, @shortDescription, @taskMoreInfo,
           @ttsMessage, @comments, @additionalComments, @maintCategoryType, @inputFieldList, @assignedUserId,
           @extraJson, @updatedAt)`,
      ),
      maxHeader: db.prepare('SELECT MAX(task_header_id) AS max FROM tasks'),
      nextOfferable: db.prepare(nextOfferableSql),
      markOffered: db.prepare(
        `UPDATE tasks SET offered_user_id = @userId, offer_expires_at = @expiresAt, updated_at = @now
          WHERE task_header_id = @taskHeaderId AND task_detail_id = @taskDetailId AND ${pool}
            AND (for_user_id IS NULL OR for_user_id = @userId)`,
      ),
      clearOffer: db.prepare(
        `UPDATE tasks SET offered_user_id = NULL, offer_expires_at = NULL, updated_at = @now
          WHERE task_header_id = @taskHeaderId AND task_detail_id = @taskDetailId AND offered_user_id = @userId`,
      ),
      assignOffered: db.prepare(
        `UPDATE tasks SET offered_user_id = NULL, offer_expires_at = NULL, assigned_user_id = @userId,
                          status_code = @statusCode, updated_at = @now
          WHERE task_header_id = @taskHeaderId AND task_detail_id = @taskDetailId AND offered_user_id = @userId`,
      ),
      assignDirect: db.prepare(
        `UPDATE tasks SET assigned_user_id = @userId, status_code = @statusCode, updated_at = @now
          WHERE task_header_id = @taskHeaderId AND task_detail_id = @taskDetailId AND ${pool}
            AND (for_user_id IS NULL OR for_user_id = @userId)`,
      ),
      release: db.prepare(
        `UPDATE tasks SET assigned_user_id = NULL, status_code = 0, updated_at = @now
          WHERE task_header_id = @taskHeaderId AND task_detail_id = @taskDetailId
            AND assigned_user_id = @userId AND status_code = @statusCode`,
      ),
      clearAllOffers: db.prepare(
        'UPDATE tasks SET offered_user_id = NULL, offer_expires_at = NULL, updated_at = ? WHERE offered_user_id IS NOT NULL',
      ),
      count: db.prepare('SELECT COUNT(*) AS n FROM tasks'),
    };
  }

  find(ids: TaskIds): TaskRow | undefined {
    return fromStored(this.statements.find.get(ids.taskHeaderId, ids.taskDetailId) as StoredTask | undefined);
  }

  insert(row: NewTaskRow, now: string): TaskRow {
    const { inputFieldList, extra, maintCategoryType, ...columns } = row;
    this.statements.insert.run({
      ...columns,
      assignedUserId: row.assignedUserId ?? null,
      maintCategoryType: maintCategoryType ? 1 : 0,
      inputFieldList: inputFieldList === null ? null : JSON.stringify(inputFieldList),
      extraJson: JSON.stringify(extra),
      updatedAt: now,
    });
    return this.find(row)!;
  }

  /** A header id no task uses yet (at least 1000). */
  nextHeaderId(): number {
    const { max } = this.statements.maxHeader.get() as { max: number | null };
    return Math.max(max ?? 0, 999) + 1;
  }

  count(): number {
    return (this.statements.count.get() as { n: number }).n;
  }

  /**
   * The most urgent task of the pool that the user may be offered: of the user's site, for the user's
   * role (or any role) and for the user (or anyone); lowest `OvTaskPriority` first, then the oldest.
   */
  nextOfferable(siteId: number, roleId: number | undefined, userId: number): TaskRow | undefined {
    return fromStored(
      this.statements.nextOfferable.get({ siteId, roleId: roleId ?? null, userId }) as StoredTask | undefined,
    );
  }

  /** Offers a pool task to a user; false when it is no longer in the pool or not for this user. */
  markOffered(ids: TaskIds, userId: number, expiresAt: string, now: string): boolean {
    return this.statements.markOffered.run({ ...ids, userId, expiresAt, now }).changes > 0;
  }

  /** Takes back an offer made to the user; false when the task is not offered to them. */
  clearOffer(ids: TaskIds, userId: number, now: string): boolean {
    return this.statements.clearOffer.run({ ...ids, userId, now }).changes > 0;
  }

  /** Assigns a task offered to the user to that user; false when it is not offered to them. */
  assignOffered(ids: TaskIds, userId: number, statusCode: number, now: string): boolean {
    return this.statements.assignOffered.run({ ...ids, userId, statusCode, now }).changes > 0;
  }

  /** Assigns a pool task that is not offered to anyone to the user; false otherwise. */
  assignDirect(ids: TaskIds, userId: number, statusCode: number, now: string): boolean {
    return this.statements.assignDirect.run({ ...ids, userId, statusCode, now }).changes > 0;
  }

  /** Returns a task assigned to the user with the given status to the pool; false otherwise. */
  release(ids: TaskIds, userId: number, statusCode: number, now: string): boolean {
    return this.statements.release.run({ ...ids, userId, statusCode, now }).changes > 0;
  }

  /** Takes back every offer (a starting server has no timers for offers an earlier run made). */
  clearAllOffers(now: string): number {
    return this.statements.clearAllOffers.run(now).changes;
  }

  /** Runs `work` in one transaction. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}
