import type { Database, Statement } from 'better-sqlite3';
import { TaskHistoryRepository } from './task-history-repository';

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
  /** When a sleeping task wakes (ISO 8601 in UTC); null unless it sleeps. */
  wakeAt: string | null;
  /** The user who last skipped the task, who is not offered it again before `skipHoldUntil`. */
  skippedByUserId: number | null;
  skipHoldUntil: string | null;
  /** The task this one waits for (it cannot be worked before that one is completed or cancelled). */
  dependsOn: TaskIds | null;
  /** True while the task it waits for is neither completed nor cancelled (false in a row read for its offer). */
  dependancy: boolean;
  extra: Record<string, unknown>;
  updatedAt: string;
}

/** What a new task needs; the dispatch state starts empty (unassigned, not offered, awake). */
export type NewTaskRow = Omit<
  TaskRow,
  | 'assignedUserId'
  | 'offeredUserId'
  | 'offerExpiresAt'
  | 'wakeAt'
  | 'skippedByUserId'
  | 'skipHoldUntil'
  | 'dependsOn'
  | 'dependancy'
  | 'updatedAt'
> & {
  assignedUserId?: number | null;
  dependsOn?: TaskIds | null;
};

/** Status codes below this one mark a task of the pool (UnAssigned 0 to 9). */
export const firstAssignedStatus = 100;

/** The status of a task offered to a user and not answered yet (the store marks the offer, not the status). */
export const offeredStatus = 1000;

/** The status of the task's life cycle: WaitingForUserConfirmation while it is offered, else the stored one. */
export function currentStatus(row: Pick<TaskRow, 'statusCode' | 'offeredUserId'>): number {
  return row.offeredUserId !== null ? offeredStatus : row.statusCode;
}

/**
 * A change of a task's status and holder. Members left out keep their value, except the sleep, which
 * ends unless given; an offer always ends.
 */
export interface TaskChange {
  statusCode: number;
  assignedUserId: number | null;
  forUserId?: number | null;
  wakeAt?: string | null;
  skippedByUserId?: number | null;
  skipHoldUntil?: string | null;
  comments?: string | null;
  additionalComments?: string | null;
}

type StoredTask = Omit<TaskRow, 'maintCategoryType' | 'inputFieldList' | 'extra' | 'dependsOn' | 'dependancy'> & {
  maintCategoryType: number;
  inputFieldList: string | null;
  extraJson: string;
  dependsOnHeaderId: number | null;
  dependsOnDetailId: number | null;
  /** 1 or 0; absent from a row read for its offer. */
  dependancy?: number;
};

/** Statuses after which a task waiting for this one may be worked. */
const doneStatuses = '500, 600';

const offerColumns = `task_header_id AS taskHeaderId, task_detail_id AS taskDetailId, site_id AS siteId,
  role_id AS roleId, for_user_id AS forUserId, status_code AS statusCode, ov_task_priority AS ovTaskPriority,
  task_priority AS taskPriority, location_id AS locationId, location_code AS locationCode,
  task_category_id AS taskCategoryId, task_category_name AS taskCategoryName, action_name AS actionName,
  action_sla_secs AS actionSlaSecs, sleep_time_secs AS sleepTimeSecs, create_dt_tm AS createDtTm,
  task_description AS taskDescription, short_description AS shortDescription, task_more_info AS taskMoreInfo,
  tts_message AS ttsMessage, comments, additional_comments AS additionalComments,
  maint_category_type AS maintCategoryType, input_field_list AS inputFieldList,
  assigned_user_id AS assignedUserId, offered_user_id AS offeredUserId, offer_expires_at AS offerExpiresAt,
  wake_at AS wakeAt, skipped_by_user_id AS skippedByUserId, skip_hold_until AS skipHoldUntil,
  depends_on_header_id AS dependsOnHeaderId, depends_on_detail_id AS dependsOnDetailId,
  extra_json AS extraJson, updated_at AS updatedAt`;

/**
 * The columns of a task as read, with whether it waits for another task. The offer of a task reads it
 * without (`offerColumns`): the dispatcher does not look at it, and its index read stays a plain one.
 */
const taskColumns = `${offerColumns},
  (depends_on_header_id IS NOT NULL AND EXISTS (SELECT 1 FROM tasks prerequisite
     WHERE prerequisite.task_header_id = tasks.depends_on_header_id AND prerequisite.task_detail_id = tasks.depends_on_detail_id
       AND prerequisite.status_code NOT IN (${doneStatuses}))) AS dependancy`;

/** The statuses of the tasks a user holds and has not finished: the user's queue. */
export const openStatuses = [100, 200, 300, 450, 475] as const;
const openList = openStatuses.join(', ');

/** The tasks of the pool: not done, not assigned, not offered (the condition of the pool index, word for word). */
const pool = `status_code < ${firstAssignedStatus} AND assigned_user_id IS NULL AND offered_user_id IS NULL`;

/** Not a task that waits for another one (the other one neither completed nor cancelled). */
const notWaiting = `(depends_on_header_id IS NULL OR NOT EXISTS (SELECT 1 FROM tasks prerequisite
     WHERE prerequisite.task_header_id = tasks.depends_on_header_id AND prerequisite.task_detail_id = tasks.depends_on_detail_id
       AND prerequisite.status_code NOT IN (${doneStatuses})))`;

/** Not a task the user skipped a moment ago (parameters userId, now). */
const notHeldOff = '(skipped_by_user_id IS NULL OR skipped_by_user_id <> @userId OR skip_hold_until <= @now)';

/**
 * The pool tasks of the user's site that a user may be given (parameters siteId, roleId, userId, now), in
 * the columns given: the four groups of tasks of the site (for the user's role or any role, for the user
 * or for anyone), each read from the pool index. A task the user skipped is passed over until its
 * hold-off ends, and a task that waits for another one until that one is completed or cancelled.
 */
const poolGroupsSqlOf = (columns: string) =>
  [
    ['role_id = @roleId', 'for_user_id IS NULL'],
    ['role_id = @roleId', 'for_user_id = @userId'],
    ['role_id IS NULL', 'for_user_id IS NULL'],
    ['role_id IS NULL', 'for_user_id = @userId'],
  ]
    .map(
      ([role, forUser]) =>
        `SELECT ${columns} FROM tasks WHERE site_id = @siteId AND ${role} AND ${forUser} AND ${pool} AND ${notHeldOff} AND ${notWaiting}`,
    )
    .join(' UNION ALL ');
const poolGroupsSql = poolGroupsSqlOf(offerColumns);

/**
 * The most urgent pool task that a user may be offered: the four groups each read in offer order from
 * the pool index and merged, so that no sorting happens however large the pool.
 */
export const nextOfferableSql = poolGroupsSql + ' ORDER BY ovTaskPriority, createDtTm, taskHeaderId, taskDetailId LIMIT 1';

/** Where a user works: the work areas (primary and secondary) and the location the user last told. */
export interface OfferPlacement {
  primaryAreaIds: readonly number[];
  secondaryAreaIds: readonly number[];
  locationId?: number;
}

/**
 * The rank of a pool task (`c`) for a user with work areas (parameters @restricted, @primary and
 * @secondary, the area ids as JSON arrays): 0 for a task of a primary area, one meant for the user
 * alone, or one whose location lies in no area (or that has none); 1 for a task of a secondary area;
 * null for a task of other areas only, which the user is not offered. Without areas every task ranks 0.
 */
const placementRank = `CASE
  WHEN @restricted = 0 OR c.forUserId IS NOT NULL OR c.locationId IS NULL THEN 0
  WHEN EXISTS (SELECT 1 FROM work_area_locations w WHERE w.location_id = c.locationId
                  AND w.work_area_id IN (SELECT value FROM json_each(@primary))) THEN 0
  WHEN EXISTS (SELECT 1 FROM work_area_locations w WHERE w.location_id = c.locationId
                  AND w.work_area_id IN (SELECT value FROM json_each(@secondary))) THEN 1
  WHEN NOT EXISTS (SELECT 1 FROM work_area_locations w WHERE w.location_id = c.locationId) THEN 0
  END`;

/**
 * The most urgent pool task for a user placed in work areas or at a location (parameters as
 * `nextOfferableSql`, with @locationId and those of `placementRank`): the tasks of the primary areas
 * before those of the secondary ones, each by `OvTaskPriority`; among equally urgent tasks the one at
 * the user's location first, then the oldest.
 */
export const nextOfferableByPlacementSql = `SELECT c.* FROM (${poolGroupsSql}) c WHERE (${placementRank}) IS NOT NULL
  ORDER BY (${placementRank}), c.ovTaskPriority, (@locationId IS NOT NULL AND c.locationId = @locationId) DESC,
           c.createDtTm, c.taskHeaderId, c.taskDetailId LIMIT 1`;

/**
 * The pool tasks a user may take by choice (parameters as `nextOfferableSql` and those of
 * `placementRank`): those the user may be offered, of the user's work areas (or of none), and none that
 * waits for another task. Conditions on `c` may follow.
 */
const takeableSql = `SELECT c.* FROM (${poolGroupsSqlOf(taskColumns)}) c WHERE (${placementRank}) IS NOT NULL`;

/** The order in which tasks are given: the most urgent first, then the oldest. */
const offerOrder = 'ORDER BY ovTaskPriority, createDtTm, taskHeaderId, taskDetailId';

/** The most tasks a list of the tasks a user may take holds. */
export const maxTakeableListed = 200;

/** At the location (parameters locationId, locationCode): a task of that location, or one without an id of the location's code. */
const atLocation = '(locationId = @locationId OR (locationId IS NULL AND locationCode = @locationCode))';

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
  const { extraJson, inputFieldList, maintCategoryType, dependsOnHeaderId, dependsOnDetailId, dependancy, ...rest } = row;
  const fields = parseJson<unknown>(inputFieldList, null);
  const extra = parseJson<unknown>(extraJson, {});
  return {
    ...rest,
    dependsOn:
      dependsOnHeaderId === null || dependsOnDetailId === null ? null : { taskHeaderId: dependsOnHeaderId, taskDetailId: dependsOnDetailId },
    dependancy: dependancy === 1,
    maintCategoryType: maintCategoryType !== 0,
    inputFieldList: Array.isArray(fields) ? fields : null,
    extra: typeof extra === 'object' && extra !== null && !Array.isArray(extra) ? (extra as Record<string, unknown>) : {},
  };
}

/**
 * Dispatch tasks and their state (offered to a user, assigned, its status). The state changes are
 * conditional updates, so a task is offered to one user at a time and never assigned to two, even
 * when several processes share the database file; each change is recorded in the task's history in
 * the same transaction.
 */
export class TaskRepository {
  private readonly statements: Record<
    | 'find'
    | 'insert'
    | 'maxHeader'
    | 'nextOfferable'
    | 'nextOfferableByPlacement'
    | 'markOffered'
    | 'clearOffer'
    | 'assignOffered'
    | 'assignDirect'
    | 'release'
    | 'clearAllOffers'
    | 'change'
    | 'queue'
    | 'queueAtSite'
    | 'nextOwn'
    | 'nextAssigned'
    | 'waitingInPool'
    | 'takeable'
    | 'takeableAtLocation'
    | 'takeableTask'
    | 'ownAtLocation'
    | 'sleepingDue'
    | 'nextWake'
    | 'setWake'
    | 'count',
    Statement
  >;

  constructor(
    private readonly db: Database,
    /** Where every change of status is recorded, in the transaction of the change. */
    readonly history: TaskHistoryRepository = new TaskHistoryRepository(db),
  ) {
    const ids = 'task_header_id = @taskHeaderId AND task_detail_id = @taskDetailId';
    const queueOrder = 'ORDER BY ov_task_priority, create_dt_tm, task_header_id, task_detail_id';
    /** The first task of a user's queue at a site in one of the statuses, other than the one named, waiting for none. */
    const nextOwnSql = (statuses: string) => `SELECT ${taskColumns} FROM tasks
          WHERE assigned_user_id = @userId AND status_code IN (${statuses}) AND site_id = @siteId
            AND NOT (${ids}) AND ${notWaiting} ${queueOrder} LIMIT 1`;
    this.statements = {
      find: db.prepare(`SELECT ${taskColumns} FROM tasks WHERE task_header_id = ? AND task_detail_id = ?`),
      insert: db.prepare(
        `INSERT INTO tasks (task_header_id, task_detail_id, site_id, role_id, for_user_id, status_code,
           ov_task_priority, task_priority, location_id, location_code, task_category_id, task_category_name,
           action_name, action_sla_secs, sleep_time_secs, create_dt_tm, task_description, short_description,
           task_more_info, tts_message, comments, additional_comments, maint_category_type, input_field_list,
           assigned_user_id, depends_on_header_id, depends_on_detail_id, extra_json, updated_at)
         VALUES (@taskHeaderId, @taskDetailId, @siteId, @roleId, @forUserId, @statusCode, @ovTaskPriority,
           @taskPriority, @locationId, @locationCode, @taskCategoryId, @taskCategoryName, @actionName,
           @actionSlaSecs, @sleepTimeSecs, @createDtTm, @taskDescription, @shortDescription, @taskMoreInfo,
           @ttsMessage, @comments, @additionalComments, @maintCategoryType, @inputFieldList, @assignedUserId,
           @dependsOnHeaderId, @dependsOnDetailId, @extraJson, @updatedAt)`,
      ),
      maxHeader: db.prepare('SELECT MAX(task_header_id) AS max FROM tasks'),
      nextOfferable: db.prepare(nextOfferableSql),
      nextOfferableByPlacement: db.prepare(nextOfferableByPlacementSql),
      markOffered: db.prepare(
        `UPDATE tasks SET offered_user_id = @userId, offer_expires_at = @expiresAt, updated_at = @now
          WHERE ${ids} AND ${pool} AND (for_user_id IS NULL OR for_user_id = @userId)
          RETURNING status_code AS statusCode`,
      ),
      clearOffer: db.prepare(
        `UPDATE tasks SET offered_user_id = NULL, offer_expires_at = NULL, updated_at = @now
          WHERE ${ids} AND offered_user_id = @userId
          RETURNING status_code AS statusCode`,
      ),
      assignOffered: db.prepare(
        `UPDATE tasks SET offered_user_id = NULL, offer_expires_at = NULL, assigned_user_id = @userId,
                          status_code = @statusCode, updated_at = @now
          WHERE ${ids} AND offered_user_id = @userId`,
      ),
      assignDirect: db.prepare(
        `UPDATE tasks SET assigned_user_id = @userId, status_code = @statusCode, updated_at = @now
          WHERE ${ids} AND ${pool} AND (for_user_id IS NULL OR for_user_id = @userId)`,
      ),
      release: db.prepare(
        `UPDATE tasks SET assigned_user_id = NULL, status_code = 0, updated_at = @now
          WHERE ${ids} AND assigned_user_id = @userId AND status_code = @statusCode`,
      ),
      clearAllOffers: db.prepare(
        `UPDATE tasks SET offered_user_id = NULL, offer_expires_at = NULL, updated_at = ? WHERE offered_user_id IS NOT NULL
          RETURNING task_header_id AS taskHeaderId, task_detail_id AS taskDetailId, status_code AS statusCode`,
      ),
      change: db.prepare(
        `UPDATE tasks SET status_code = @statusCode, assigned_user_id = @assignedUserId, for_user_id = @forUserId,
                          offered_user_id = NULL, offer_expires_at = NULL, wake_at = @wakeAt,
                          skipped_by_user_id = @skippedByUserId, skip_hold_until = @skipHoldUntil,
                          comments = @comments, additional_comments = @additionalComments, updated_at = @now
          WHERE ${ids} AND status_code = @fromStatus AND assigned_user_id IS @fromAssignedUserId
            AND offered_user_id IS @fromOfferedUserId`,
      ),
      queue: db.prepare(
        `SELECT ${taskColumns} FROM tasks WHERE assigned_user_id = @userId AND status_code IN (${openList}) ${queueOrder}`,
      ),
      queueAtSite: db.prepare(
        `SELECT ${taskColumns} FROM tasks
          WHERE assigned_user_id = @userId AND status_code IN (${openList}) AND site_id = @siteId ${queueOrder}`,
      ),
      nextOwn: db.prepare(nextOwnSql('100, 200')),
      nextAssigned: db.prepare(nextOwnSql('100')),
      waitingInPool: db.prepare(
        `SELECT task_header_id AS taskHeaderId, task_detail_id AS taskDetailId FROM tasks
          WHERE depends_on_header_id = @taskHeaderId AND depends_on_detail_id = @taskDetailId AND ${pool}`,
      ),
      takeable: db.prepare(`${takeableSql} ${offerOrder} LIMIT ${maxTakeableListed}`),
      takeableAtLocation: db.prepare(`${takeableSql} AND ${atLocation} ${offerOrder} LIMIT 1`),
      takeableTask: db.prepare(`${takeableSql} AND taskHeaderId = @taskHeaderId AND taskDetailId = @taskDetailId`),
      ownAtLocation: db.prepare(
        `SELECT * FROM (SELECT ${taskColumns} FROM tasks
            WHERE assigned_user_id = @userId AND site_id = @siteId AND status_code IN (@assigned, @hold)
              AND NOT (task_header_id = @exceptHeaderId AND task_detail_id = @exceptDetailId))
          WHERE dependancy = 0 AND ${atLocation} ${offerOrder} LIMIT 1`,
      ),
      sleepingDue: db.prepare(`SELECT ${taskColumns} FROM tasks WHERE status_code = 150 AND wake_at <= ? ORDER BY wake_at`),
      nextWake: db.prepare('SELECT MIN(wake_at) AS wakeAt FROM tasks WHERE status_code = 150'),
      setWake: db.prepare(`UPDATE tasks SET wake_at = @wakeAt, updated_at = @now WHERE ${ids} AND status_code = 150`),
      count: db.prepare('SELECT COUNT(*) AS n FROM tasks'),
    };
  }

  find(ids: TaskIds): TaskRow | undefined {
    return fromStored(this.statements.find.get(ids.taskHeaderId, ids.taskDetailId) as StoredTask | undefined);
  }

  /** Adds a task; its first history entry says how it started. */
  insert(row: NewTaskRow, now: string): TaskRow {
    const { inputFieldList, extra, maintCategoryType, dependsOn, ...columns } = row;
    const assignedUserId = row.assignedUserId ?? null;
    return this.transaction(() => {
      this.statements.insert.run({
        ...columns,
        assignedUserId,
        maintCategoryType: maintCategoryType ? 1 : 0,
        inputFieldList: inputFieldList === null ? null : JSON.stringify(inputFieldList),
        dependsOnHeaderId: dependsOn?.taskHeaderId ?? null,
        dependsOnDetailId: dependsOn?.taskDetailId ?? null,
        extraJson: JSON.stringify(extra),
        updatedAt: now,
      });
      this.record(row, null, row.statusCode, null, assignedUserId, now);
      return this.find(row)!;
    });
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
   * role (or any role) and for the user (or anyone); lowest `OvTaskPriority` first, then the oldest; not
   * one the user skipped before `now` minus the hold-off. A user placed in work areas is offered the tasks
   * of those areas (and tasks outside every area), the primary areas first; a user at a location gets,
   * among equally urgent tasks, the one there first.
   */
  nextOfferable(
    siteId: number,
    roleId: number | undefined,
    userId: number,
    now: string,
    placement?: OfferPlacement,
  ): TaskRow | undefined {
    const parameters = takerParameters({ siteId, roleId, userId, placement }, now);
    if (parameters.restricted === 0 && placement?.locationId === undefined) {
      const { siteId: site, roleId: role, userId: user } = parameters;
      return fromStored(this.statements.nextOfferable.get({ siteId: site, roleId: role, userId: user, now }) as StoredTask | undefined);
    }
    return fromStored(
      this.statements.nextOfferableByPlacement.get({ ...parameters, locationId: placement?.locationId ?? null }) as StoredTask | undefined,
    );
  }

  /** Offers a pool task to a user; false when it is no longer in the pool or not for this user. */
  markOffered(ids: TaskIds, userId: number, expiresAt: string, now: string): boolean {
    return this.transaction(() => {
      const changed = this.statements.markOffered.get({ ...keyOf(ids), userId, expiresAt, now }) as { statusCode: number } | undefined;
      if (changed) this.record(ids, changed.statusCode, offeredStatus, null, userId, now);
      return changed !== undefined;
    });
  }

  /**
   * Takes back an offer made to the user; false when the task is not offered to them. `by` is the user
   * who declined it, or null when it ran out.
   */
  clearOffer(ids: TaskIds, userId: number, now: string, by: number | null = null): boolean {
    return this.transaction(() => {
      const changed = this.statements.clearOffer.get({ ...keyOf(ids), userId, now }) as { statusCode: number } | undefined;
      if (changed) this.record(ids, offeredStatus, changed.statusCode, by, null, now);
      return changed !== undefined;
    });
  }

  /** Assigns a task offered to the user to that user; false when it is not offered to them. */
  assignOffered(ids: TaskIds, userId: number, statusCode: number, now: string): boolean {
    return this.transaction(() => {
      const changed = this.statements.assignOffered.run({ ...keyOf(ids), userId, statusCode, now }).changes > 0;
      if (changed) this.record(ids, offeredStatus, statusCode, userId, userId, now);
      return changed;
    });
  }

  /** Assigns a pool task that is not offered to anyone to the user; false otherwise. */
  assignDirect(ids: TaskIds, userId: number, statusCode: number, now: string): boolean {
    return this.transaction(() => {
      const before = this.find(ids);
      const changed = this.statements.assignDirect.run({ ...keyOf(ids), userId, statusCode, now }).changes > 0;
      if (changed) this.record(ids, before!.statusCode, statusCode, null, userId, now);
      return changed;
    });
  }

  /** Returns a task assigned to the user with the given status to the pool; false otherwise. */
  release(ids: TaskIds, userId: number, statusCode: number, now: string): boolean {
    return this.transaction(() => {
      const changed = this.statements.release.run({ ...keyOf(ids), userId, statusCode, now }).changes > 0;
      if (changed) this.record(ids, statusCode, 0, userId, null, now);
      return changed;
    });
  }

  /** Takes back every offer (a starting server has no timers for offers an earlier run made). */
  clearAllOffers(now: string): number {
    return this.transaction(() => {
      const cleared = this.statements.clearAllOffers.all(now) as (TaskIds & { statusCode: number })[];
      for (const task of cleared) this.record(task, offeredStatus, task.statusCode, null, null, now);
      return cleared.length;
    });
  }

  /**
   * Changes the task from the state it had when read (`row`) to `next`, and records the change made by
   * `by`; false when the task changed meanwhile. An open offer of the task ends with it.
   */
  change(row: TaskRow, next: TaskChange, by: number | null, now: string): boolean {
    const comments = next.comments === undefined ? row.comments : next.comments;
    const additionalComments = next.additionalComments === undefined ? row.additionalComments : next.additionalComments;
    return this.transaction(() => {
      const changed =
        this.statements.change.run({
          ...keyOf(row),
          statusCode: next.statusCode,
          assignedUserId: next.assignedUserId,
          forUserId: next.forUserId === undefined ? row.forUserId : next.forUserId,
          wakeAt: next.wakeAt ?? null,
          skippedByUserId: next.skippedByUserId === undefined ? row.skippedByUserId : next.skippedByUserId,
          skipHoldUntil: next.skipHoldUntil === undefined ? row.skipHoldUntil : next.skipHoldUntil,
          comments,
          additionalComments,
          now,
          fromStatus: row.statusCode,
          fromAssignedUserId: row.assignedUserId,
          fromOfferedUserId: row.offeredUserId,
        }).changes > 0;
      if (changed) {
        this.history.add(row, {
          fromStatus: currentStatus(row),
          toStatus: next.statusCode,
          userId: by,
          assignedUserId: next.assignedUserId,
          at: now,
          comments: next.comments ?? null,
          additionalComments: next.additionalComments ?? null,
        });
      }
      return changed;
    });
  }

  /** The user's queue (the open tasks the user holds), at one site or at all, in queue order. */
  queueOf(userId: number, siteId?: number): TaskRow[] {
    const rows = siteId === undefined ? this.statements.queue.all({ userId }) : this.statements.queueAtSite.all({ userId, siteId });
    return (rows as StoredTask[]).map((row) => fromStored(row)!);
  }

  /**
   * The first task of the user's queue at the site that is assigned or in progress, other than `except`,
   * and that waits for no other task.
   */
  nextOwn(userId: number, siteId: number, except: TaskIds): TaskRow | undefined {
    return fromStored(this.statements.nextOwn.get({ userId, siteId, ...keyOf(except) }) as StoredTask | undefined);
  }

  /** The first task of the user's queue at the site that is assigned to the user (not worked yet) and waits for no other task. */
  nextAssigned(userId: number, siteId: number): TaskRow | undefined {
    return fromStored(this.statements.nextAssigned.get({ userId, siteId, taskHeaderId: 0, taskDetailId: 0 }) as StoredTask | undefined);
  }

  /** The pool tasks that wait for this one. */
  waitingInPool(ids: TaskIds): TaskIds[] {
    return this.statements.waitingInPool.all(keyOf(ids)) as TaskIds[];
  }

  /**
   * The pool tasks the user may take at the site (those `nextOfferable` may find, within the user's work
   * areas, and none that waits for another task), the most urgent first; at most `maxTakeableListed`.
   */
  takeable(taker: Taker, now: string): TaskRow[] {
    const rows = this.statements.takeable.all(takerParameters(taker, now)) as StoredTask[];
    return rows.map((row) => fromStored(row)!);
  }

  /** The task, when it is one of the pool tasks the user may take at the site (see `takeable`). */
  findTakeable(taker: Taker, now: string, ids: TaskIds): TaskRow | undefined {
    return fromStored(this.statements.takeableTask.get({ ...takerParameters(taker, now), ...keyOf(ids) }) as StoredTask | undefined);
  }

  /**
   * The task to give the user at a location of the site: the user's own waiting task there (assigned or
   * held, other than `except`), else the most urgent pool task there that the user may take; none that
   * waits for another task. A task without a location id counts as at the location of its code.
   */
  nextAtLocation(taker: Taker, location: { locationId: number; locationCode: string }, now: string, except?: TaskIds): TaskRow | undefined {
    const place = { locationId: location.locationId, locationCode: location.locationCode };
    const own = this.statements.ownAtLocation.get({
      ...place,
      siteId: taker.siteId,
      userId: taker.userId,
      assigned: 100,
      hold: 450,
      exceptHeaderId: except?.taskHeaderId ?? 0,
      exceptDetailId: except?.taskDetailId ?? 0,
    }) as StoredTask | undefined;
    return fromStored(own ?? (this.statements.takeableAtLocation.get({ ...place, ...takerParameters(taker, now) }) as StoredTask | undefined));
  }

  /** The sleeping tasks whose time to wake has come, the earliest first. */
  sleepingDue(now: string): TaskRow[] {
    return (this.statements.sleepingDue.all(now) as StoredTask[]).map((row) => fromStored(row)!);
  }

  /** When the next sleeping task wakes; undefined when none sleeps. */
  nextWakeAt(): string | undefined {
    return (this.statements.nextWake.get() as { wakeAt: string | null }).wakeAt ?? undefined;
  }

  /** Moves the wake-up of a sleeping task; false when it does not sleep. */
  setWakeAt(ids: TaskIds, wakeAt: string, now: string): boolean {
    return this.statements.setWake.run({ ...keyOf(ids), wakeAt, now }).changes > 0;
  }

  /** Runs `work` in one transaction; inside one already, as part of it. */
  transaction<T>(work: () => T): T {
    return this.db.inTransaction ? work() : this.db.transaction(work)();
  }

  /** Runs `work` in a savepoint of the transaction: when it throws, its writes alone are undone. */
  savepoint<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  private record(ids: TaskIds, fromStatus: number | null, toStatus: number, by: number | null, assignedUserId: number | null, at: string) {
    this.history.add(ids, { fromStatus, toStatus, userId: by, assignedUserId, at, comments: null, additionalComments: null });
  }
}

/** Who takes a task: the user, at the site, in the role, placed in work areas (or anywhere). */
export interface Taker {
  userId: number;
  siteId: number;
  roleId?: number;
  placement?: OfferPlacement;
}

/** The parameters of the pool reads for the taker (those of `nextOfferableSql` and of `placementRank`). */
function takerParameters(taker: Taker, now: string) {
  const { placement } = taker;
  const restricted = !!placement && placement.primaryAreaIds.length + placement.secondaryAreaIds.length > 0;
  return {
    siteId: taker.siteId,
    roleId: taker.roleId ?? null,
    userId: taker.userId,
    now,
    restricted: restricted ? 1 : 0,
    primary: JSON.stringify(placement?.primaryAreaIds ?? []),
    secondary: JSON.stringify(placement?.secondaryAreaIds ?? []),
  };
}

function keyOf(ids: TaskIds): TaskIds {
  return { taskHeaderId: ids.taskHeaderId, taskDetailId: ids.taskDetailId };
}
