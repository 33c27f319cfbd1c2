/*
 * Control API of the dispatcher hub (with --control; loopback clients only; JSON in and out).
 * Errors answer 400 (bad body), 404 (no such task) or 409 (task key taken, task completed, task
 * not asleep) with { SuccessCode: 0, ErrorCode, ErrorMessage }.
 *
 *   POST /control/hub/tasks
 *        { task: { SiteID, RoleID?, TaskHeaderID?, TaskDetailID?, OvTaskPriority?, ...TaskInfo members },
 *          userId?, deliver?: "pool" | "offer" | "push" }
 *        Creates a task at the site, for users of RoleID (any role when absent). Without ids it gets the
 *        next free header id and detail id 1; members without a column of their own are kept with it.
 *        DependsOnTaskID ("1234-1"): the task waits for that one (Dependancy) until it is completed or cancelled; a pool task is not offered before.
 *        userId: only that user may get the task. deliver "pool" (default): it waits in the pool and is
 *        offered to the next ready user; "offer": it is offered to userId at once (TaskAcceptanceRequest);
 *        "push": it is assigned to userId and sent at once (NewTaskInfo).
 *        -> 201 { task: TaskInfo, pushedTo: number of connections reached }
 *   GET  /control/hub/tasks/:key            key "1234-2"
 *        -> { task: TaskInfo, siteId, roleId, forUserId, statusCode, assignedUserId, offeredUserId,
 *             offerExpiresAt, wakeAt, updatedAt }  (null where unset; statusCode 1000 while offered)
 *   GET  /control/hub/tasks/:key/results
 *        The task's results as the server stored them: -> { statusCode, assignedUserId, comments,
 *        additionalComments, fields: [{ ActionInputID, InputFieldName, DataType, Value }] (as last
 *        completed or parked; savedStatus, savedBy, savedAt), history: [{ fromStatus, toStatus, userId,
 *        assignedUserId, at, comments, additionalComments }] (oldest first) }
 *   POST /control/hub/tasks/:key/cancel
 *        Cancels the task (600) unless it is completed (409), and tells the user it was with
 *        (assigned, or offered) by CancellationMessage { TaskHeaderID, TaskDetailID }; a cancelled task
 *        stays so. -> { task: TaskInfo, userId, pushedTo }
 *   POST /control/hub/tasks/:key/wake  { inSeconds? (0) }
 *        A sleeping task (150) wakes inSeconds from now instead (0: at once) and is then offered
 *        again; 409 when it does not sleep. -> { statusCode, wakeAt } (after inSeconds 0 the task is
 *        awake: back in the pool, or offered to a ready user)
 *   POST /control/hub/push      { userId, event, payload? }
 *        Pushes any event to every hub connection of the user, with the payload as its one argument
 *        (no argument when payload is absent). -> { connections }
 *   POST /control/hub/drop      { userId? }
 *        Cuts the user's hub connections, or every one, without a close message (the client sees a
 *        lost connection). The server forgets them at once: a legacy client's reconnects are refused,
 *        so it gives up after the disconnect timeout and starts afresh. -> { dropped }
 *   POST /control/hub/refuse    { operation, errorCode, errorMessage?, count? (1) }
 *        The next `count` calls of the operation answer { SuccessCode 0, ErrorCode, ErrorMessage }
 *        without running. -> { refusals, delays }
 *   POST /control/hub/delay     { operation, delayMs, count? (1) }
 *        The next `count` replies of the operation go out delayMs later (the call itself runs at
 *        once). -> { refusals, delays }
 *   DELETE /control/hub/faults  Clears refusals and delays. -> 204
 *   POST /control/hub/sessions/end  { userId, notify?: boolean (true) }
 *        Ends every live session of the user, as if each had expired: their hub connections get
 *        SessionInvalid (not with notify false, as when a session ends while its phone is out of
 *        reach) and nothing more is pushed or offered to them. They stay open (drop them to
 *        cut them), but their calls are refused, and a connection that names an ended session, an
 *        automatic reconnection included, is refused; a new sign-in opens a new session.
 *        -> { ended: number of sessions ended }
 *   POST /control/hub/dnd       { userId, open: boolean, siteId?, comments? }
 *        Opens a do-not-disturb period of the user (at the site, or everywhere) or closes the open
 *        ones; CheckDND answers the open period's id. -> { ID } (0 after closing)
 *   GET  /control/calls         (also lists hub calls: operation, userId, request with secrets redacted)
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { taskKey } from '../../../src/model/shared.model';
import { MasterStatus } from '../../../src/const/master-status';
import { TaskRefusal } from '../dispatch/task-refusal';
import type { Hub } from '../hub/hub';
import { OperationError, invalid } from '../operations/operation-error';
import { ErrorCodes } from '../operations/error-codes';
import { optionalBoolean } from '../operations/hub/hub-request-fields';
import { newTaskFromRecord } from '../operations/hub/new-task';
import { parseTaskKey, toTaskInfo } from '../operations/hub/task-info';
import { asRecord, optionalId, optionalText, requiredId, requiredText } from '../operations/request-fields';
import { currentStatus, type TaskRow } from '../store/task-repository';
import type { ControlModule } from './control-api';

type Delivery = 'pool' | 'offer' | 'push';

function requiredBoolean(record: Record<string, unknown>, name: string): boolean {
  const value = optionalBoolean(record, name);
  if (value === undefined) throw invalid(`"${name}" is missing.`);
  return value;
}

function count(record: Record<string, unknown>): number {
  const value = optionalId(record, 'count') ?? 1;
  if (value < 1) throw invalid('"count" must be 1 or more.');
  return value;
}

function notFound(message: string): OperationError {
  return new OperationError('not-found', ErrorCodes.UnknownOperation, message);
}

/** The control routes of the hub, under /control/hub/. */
export function hubControlModule(hub: Hub): ControlModule {
  const { store } = hub.context;

  const taskState = (row: TaskRow) => ({
    task: toTaskInfo(row, hub.now()),
    siteId: row.siteId,
    roleId: row.roleId,
    forUserId: row.forUserId,
    statusCode: currentStatus(row),
    assignedUserId: row.assignedUserId,
    offeredUserId: row.offeredUserId,
    offerExpiresAt: row.offerExpiresAt,
    wakeAt: row.wakeAt,
    updatedAt: row.updatedAt,
  });

  /** The task of the route's key; 400 for a bad key, 404 for no task. */
  const taskOfKey = (key: string): TaskRow => {
    const ids = parseTaskKey(key);
    if (!ids) throw invalid('The task key must look like 1234-2.');
    const row = hub.tasks.find(ids);
    if (!row) throw notFound(`There is no task ${key}.`);
    return row;
  };

  const conflict = (reply: FastifyReply, message: string) =>
    reply.code(409).send({ SuccessCode: 0, ErrorCode: ErrorCodes.BadRequest, ErrorMessage: message });

  const knownUser = (userId: number) => {
    if (!store.users.findById(userId)) throw invalid(`There is no user ${userId}.`);
  };

  return (app: FastifyInstance) => {
    app.post('/hub/tasks', async (request, reply) => {
      const body = asRecord(request.body);
      const userId = optionalId(body, 'userId');
      const deliver = (optionalText(body, 'deliver') ?? 'pool') as Delivery;
      if (!['pool', 'offer', 'push'].includes(deliver)) throw invalid('"deliver" must be pool, offer or push.');
      if (deliver !== 'pool' && userId === undefined) throw invalid(`"deliver" ${deliver} needs a "userId".`);

      const now = hub.now();
      const row = newTaskFromRecord(body.task, hub.tasks, now, userId ?? null);
      if (!store.sites.findById(row.siteId)) throw invalid(`There is no site ${row.siteId}.`);
      if (row.roleId !== null && !store.users.roleExists(row.roleId)) {
        throw invalid(`There is no role ${row.roleId}.`);
      }
      if (userId !== undefined) {
        knownUser(userId);
        if (!store.users.siteIds(userId).includes(row.siteId)) throw invalid(`The site ${row.siteId} is not one of user ${userId}'s sites.`);
      }
      if (hub.tasks.find(row)) {
        return reply.code(409).send({
          SuccessCode: 0,
          ErrorCode: ErrorCodes.BadRequest,
          ErrorMessage: `The task ${taskKey(row.taskHeaderId, row.taskDetailId)} exists already.`,
        });
      }
      const created = hub.tasks.insert(row, now.toISOString());

      let pushedTo = 0;
      if (deliver === 'offer') {
        hub.dispatcher.offerTask(created, userId!);
        pushedTo = hub.registry.peersOf(userId!).length;
      } else if (deliver === 'push') {
        hub.dispatcher.assignDirect(created, userId!);
        pushedTo = hub.events.newTaskInfo(userId!, toTaskInfo(hub.tasks.find(created)!, hub.now()));
      } else {
        hub.dispatcher.taskEnteredPool(created);
      }
      return reply.code(201).send({ task: toTaskInfo(hub.tasks.find(created)!, hub.now()), pushedTo });
    });

    app.get<{ Params: { key: string } }>('/hub/tasks/:key', async (request) => taskState(taskOfKey(request.params.key)));

    app.get<{ Params: { key: string } }>('/hub/tasks/:key/results', async (request) => {
      const row = taskOfKey(request.params.key);
      return {
        statusCode: currentStatus(row),
        assignedUserId: row.assignedUserId,
        comments: row.comments,
        additionalComments: row.additionalComments,
        fields: store.taskFieldValues.ofTask(row).map((field) => ({
          ActionInputID: field.actionInputId,
          InputFieldName: field.inputFieldName,
          DataType: field.dataType,
          Value: field.value,
          savedStatus: field.statusCode,
          savedBy: field.userId,
          savedAt: field.savedAt,
        })),
        history: hub.tasks.history.ofTask(row).map(({ historyId: _id, ...change }) => change),
      };
    });

    app.post<{ Params: { key: string } }>('/hub/tasks/:key/cancel', async (request, reply) => {
      const row = taskOfKey(request.params.key);
      try {
        const { task, userId, changed } = hub.lifecycle.cancel(row);
        const pushedTo =
          changed && userId !== null
            ? hub.events.cancellationMessage(userId, { TaskHeaderID: task.taskHeaderId, TaskDetailID: task.taskDetailId })
            : 0;
        return { task: toTaskInfo(task, hub.now()), userId, pushedTo };
      } catch (error) {
        if (error instanceof TaskRefusal && error.reason === 'completed') return conflict(reply, 'The task is completed already.');
        throw error;
      }
    });

    app.post<{ Params: { key: string } }>('/hub/tasks/:key/wake', async (request, reply) => {
      const row = taskOfKey(request.params.key);
      const body = request.body === undefined || request.body === null ? {} : asRecord(request.body);
      const inSeconds = optionalId(body, 'inSeconds') ?? 0;
      if (inSeconds < 0 || inSeconds > 86_400) throw invalid('"inSeconds" must be from 0 to 86400.');
      if (!hub.lifecycle.wakeIn(row, inSeconds)) return conflict(reply, 'The task does not sleep.');
      const after = hub.tasks.find(row)!;
      return { statusCode: currentStatus(after), wakeAt: after.wakeAt };
    });

    app.post('/hub/push', async (request) => {
      const body = asRecord(request.body);
      const userId = requiredId(body, 'userId');
      const event = requiredText(body, 'event');
      if (event.trim() === '') throw invalid('"event" must not be empty.');
      const args = Object.prototype.hasOwnProperty.call(body, 'payload') ? [body.payload] : [];
      return { connections: hub.events.push(userId, event, args) };
    });

    app.post('/hub/drop', async (request) => {
      const body = request.body === undefined || request.body === null ? {} : asRecord(request.body);
      return { dropped: hub.drop(optionalId(body, 'userId')) };
    });

    app.post('/hub/refuse', async (request) => {
      const body = asRecord(request.body);
      const operation = requiredText(body, 'operation');
      const errorCode = requiredText(body, 'errorCode');
      const errorMessage = optionalText(body, 'errorMessage') ?? `The server refused ${operation}.`;
      hub.faults.refuse(operation, count(body), errorCode, errorMessage);
      return hub.faults.list();
    });

    app.post('/hub/delay', async (request) => {
      const body = asRecord(request.body);
      const operation = requiredText(body, 'operation');
      const delayMs = requiredId(body, 'delayMs');
      if (delayMs < 0 || delayMs > 600_000) throw invalid('"delayMs" must be from 0 to 600000.');
      hub.faults.delay(operation, count(body), delayMs);
      return hub.faults.list();
    });

    app.delete('/hub/faults', async (_request, reply) => {
      hub.faults.clear();
      return reply.code(204).send();
    });

    app.post('/hub/sessions/end', async (request) => {
      const body = asRecord(request.body);
      const userId = requiredId(body, 'userId');
      const notify = optionalBoolean(body, 'notify') ?? true;
      knownUser(userId);
      return { ended: hub.context.sessions.endAllOfUser(userId, notify) };
    });

    app.post('/hub/dnd', async (request) => {
      const body = asRecord(request.body);
      const userId = requiredId(body, 'userId');
      const open = requiredBoolean(body, 'open');
      const siteId = optionalId(body, 'siteId');
      const user = store.users.findById(userId);
      if (!user || user.statusCode !== MasterStatus.Active) throw invalid(`There is no active user ${userId}.`);
      if (siteId !== undefined && !store.users.siteIds(userId).includes(siteId)) {
        throw invalid(`The site ${siteId} is not one of user ${userId}'s sites.`);
      }
      const now = hub.now().toISOString();
      if (!open) {
        hub.dnd.closeAll(userId, now);
        return { ID: 0 };
      }
      return { ID: hub.dnd.open(userId, siteId ?? null, optionalText(body, 'comments') ?? null, now) };
    });
  };
}
