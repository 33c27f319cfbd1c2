import { Injectable } from '@angular/core';

import { logLevel } from '../const/log-level';
import { UnreachableServer } from '../const/unreachable-server';
import { TaskStatus } from '../const/task-status';
import type { TaskCompletedUpdateList, TaskStatusUpdateRequest } from '../model/request.model';
import type { GetAllTaskResponse, ServiceResponse } from '../model/response.model';
import { taskKeyOf, type TaskInfo, type TaskKey } from '../model/shared.model';
import { hubFailureText } from './hub-log';
import { SessionService } from './session.service';
import { SignalRService } from './signalr.service';
import { isSameTask } from './task-queue';
import { resultRequest } from './task-state-requests';

/** The legacy hub's report that the list operation failed on the server; the list is then sent again. */
export const LIST_HUB_ERROR = "There was an error invoking Hub method 'zqtclienthub.TaskCompletedUpdateList'";

/** How often the list is sent again after that report, and how long it waits before each repeat. */
export const LIST_REPEATS = 3;
export const LIST_REPEAT_DELAY_MS = 2000;

/**
 * The waits before the queued results are sent again by themselves after the server did not take one
 * while it could be reached, one after the other; after the last the results wait for the next flush.
 */
export const RESEND_DELAYS_MS: readonly number[] = [2000, 4000, 8000, 16000, 32000, 60000];

/** What the user is told when the phone keeps a completion or park, while the language table has no `ResultKeptOnPhone`. */
export const RESULT_KEPT_FALLBACK = 'Your result is kept on the phone and will be sent to the server.';

/** How a flush sends: `quiet` without the busy indicator (a send the user did not ask for). */
export interface FlushOptions {
  quiet?: boolean;
}

/** One of the two result queues that are sent one entry at a time. */
interface ResultQueue {
  readonly operation: 'TaskCompletedUpdate' | 'TaskParkedUpdate';
  /** Keys of the queue's entries whose send (alone or in the list) is out. */
  readonly out: Set<TaskKey>;
  /** The completed flush does nothing while the phone has no network; the parked one runs anyway. */
  readonly waitsForNetwork: boolean;
  flag(): boolean;
  setFlag(on: boolean): void;
  entries(): TaskInfo[];
  readBack(): Promise<TaskInfo[]>;
  clearReadBack(): void;
  putFirst(task: TaskInfo): void;
  take(task: TaskInfo): TaskInfo | undefined;
  putBack(task: TaskInfo): void;
  drop(task: TaskInfo): void;
}

/**
 * Sends the results the server has not accepted yet: the completed and parked queues one entry at a
 * time, everything in one list after a reconnection, and reloads the pending queue from the server.
 *
 * An entry whose send is out is not sent again until the send has failed, and the stored copies on
 * the phone keep it meanwhile. Nothing leaves a queue unless the server accepted it.
 */
@Injectable({ providedIn: 'root' })
export class TaskResultFlushService {
  private readonly completed: ResultQueue;
  private readonly parked: ResultQueue;
  /** Hold-list records reported by a list call that is out. */
  private readonly heldOut = new Set<TaskInfo>();
  /**
   * Keys of the queued results whose last send the server refused with an error code of its own (a
   * cancelled task, say): once the server no longer lists the task as the user's, sending them again
   * cannot help, so the next reload of the pending queue drops them.
   */
  private readonly refused = new Set<TaskKey>();
  /** Refused results that were on their way again when a reload came: dropped if refused once more. */
  private readonly dropIfRefusedAgain = new Set<TaskKey>();
  /** The next resend of the results the server did not take, while one is scheduled. */
  private resendTimer?: ReturnType<typeof setTimeout>;
  /** Resends scheduled since the result queues were last found empty. */
  private resends = 0;

  constructor(
    private readonly session: SessionService,
    private readonly signalR: SignalRService,
  ) {
    const s = session;
    this.completed = {
      operation: 'TaskCompletedUpdate',
      out: new Set<TaskKey>(),
      waitsForNetwork: true,
      flag: () => s.postCompletedQData,
      setFlag: (on) => (s.postCompletedQData = on),
      entries: () => s.MyCompletedTaskList ?? [],
      readBack: () => s.getSavedTasks(),
      clearReadBack: () => (s.MySavedTaskList = []),
      putFirst: (task) => s.spliceIntoCompletedTaskList(task),
      take: (task) => s.takeTaskFromCompletedQueue(task),
      putBack: (task) => s.insertIntoCompletedTaskList(task),
      drop: (task) => s.removeFromCompletedTaskList(task),
    };
    this.parked = {
      operation: 'TaskParkedUpdate',
      out: new Set<TaskKey>(),
      waitsForNetwork: false,
      flag: () => s.postParkedQData === true,
      setFlag: (on) => (s.postParkedQData = on),
      entries: () => s.MyParkedTaskList ?? [],
      readBack: () => s.getSavedParkedTasks(),
      clearReadBack: () => (s.MySavedParkedTaskList = []),
      putFirst: (task) => s.spliceIntoParkedTaskList(task),
      take: (task) => s.takeTaskFromParkedQueue(task),
      putBack: (task) => s.insertIntoParkedTaskList(task),
      drop: (task) => s.removeFromParkedTaskList(task),
    };
  }

  /**
   * Sends every queued completion with `TaskCompletedUpdate`, one call each, without waiting for the
   * replies: an accepted one joins the posted list, a failed one goes back to the end of the queue and
   * ends the flush. Does nothing while the phone has no network, unless `evenOffline` (the user asked
   * for the send: with the hub down the first call fails at once and puts its entry back). Resolves
   * once the calls are out.
   */
  postCompletedTaskQueue(options: FlushOptions & { evenOffline?: boolean } = {}): Promise<void> {
    return this.flushOneByOne(this.completed, options.evenOffline === true, options.quiet === true);
  }

  /** The same for the parked queue with `TaskParkedUpdate`, also while the phone has no network. */
  postParkedTaskQueue(options: FlushOptions = {}): Promise<void> {
    return this.flushOneByOne(this.parked, false, options.quiet === true);
  }

  /**
   * A result the server did not take while it could be reached (a refusal, or no reply) waits in its
   * queue: the queued results are sent again by themselves a little later, quietly, the wait growing
   * with each resend up to the last of `RESEND_DELAYS_MS`. Each resend first reloads the pending
   * queue, which drops the results the server refused for good (see `syncPendingQueue`), so those are
   * not sent again. While the hub is down nothing is scheduled: the reconnection sends the results.
   */
  resendLater(): void {
    if (this.resendTimer !== undefined || this.resends >= RESEND_DELAYS_MS.length) return;
    if (!this.signalR.isConnected() || this.session.IsUserOffLine === true) return;
    const delay = RESEND_DELAYS_MS[this.resends++];
    this.resendTimer = setTimeout(() => {
      this.resendTimer = undefined;
      this.resend();
    }, delay);
  }

  /**
   * A completion or park of the task has just been kept in its queue after its send (`reply`, none for
   * a call without a reply or one made offline). A refusal that the server made with an error code of
   * its own may be for good: the pending queue is reloaded at once, quietly, and when the server no
   * longer lists the task as the user's the reload drops the result and the user gets the server's
   * reason. Otherwise the user is told, as information, that the result is kept and will be sent, and
   * it is sent again later (`resendLater`). Either way the user is told once.
   */
  whenKept(task: TaskInfo, reply: ServiceResponse | null | undefined): void {
    const kept = () => {
      void this.session.showInfoMessage(this.session.langText('ResultKeptOnPhone') || RESULT_KEPT_FALLBACK);
      this.resendLater();
    };
    if (!isServerRefusal(reply) || !this.signalR.isConnected()) {
      kept();
      return;
    }
    this.syncPendingQueue(
      (queue) => {
        const rows = queue?.SuccessCode === 1 && Array.isArray(queue.ResultList) ? queue.ResultList : undefined;
        if (rows && !rows.some((row) => isSameTask(row, task))) void this.session.showReplyError('Task', reply);
        else kept();
      },
      { quiet: true },
    );
  }

  private resend(): void {
    // Those on their way already schedule the next resend should they fail.
    if (!this.hasWaitingResults() || !this.signalR.isConnected()) return;
    this.syncPendingQueue(
      () => {
        void this.postCompletedTaskQueue({ quiet: true });
        void this.postParkedTaskQueue({ quiet: true });
      },
      { quiet: true },
    );
  }

  /** Whether a completion or park waits in its queue (not counting those on their way). */
  private hasWaitingResults(): boolean {
    return this.notOut(this.completed).length > 0 || this.notOut(this.parked).length > 0;
  }

  /**
   * Once no result waits or is on its way (accepted, or dropped as refused for good), the next refusal
   * starts the resends from the shortest wait.
   */
  private restartResendsWhenDone(): void {
    const none = (queue: ResultQueue) => queue.entries().length === 0 && queue.out.size === 0;
    if (none(this.completed) && none(this.parked)) this.resends = 0;
  }

  /**
   * After a (re)connection: reports the queued completions in one `TaskCompletedUpdateList`, with
   * offline handling on together with the parked and held tasks and a copy of the current task; with
   * it off the parked queue is flushed one by one first. The server's acceptance removes exactly the
   * entries that were sent. Resolves once the list is out.
   */
  postCompletedTaskQueueMultiple(): Promise<void> {
    return this.reportAll(0);
  }

  /**
   * Notes the server's answer to a send of the task's result: a refusal with an error code of its
   * own marks the result for the next reload to drop; an acceptance or any other failure (the
   * unreachable reply among them) clears the mark.
   */
  noteReply(task: TaskInfo, reply: ServiceResponse | null | undefined): void {
    const key = taskKeyOf(task);
    if (isServerRefusal(reply)) {
      this.refused.add(key);
    } else {
      this.refused.delete(key);
    }
  }

  /**
   * Reloads the pending queue with `GetAllMyQueueTasks`. The results the phone still holds for the
   * server (completed, parked and held entries, and those on their way) are kept, and none of them is
   * queued as pending again; only those whose last send the server refused with an error code of its
   * own, and whose task the reply no longer lists, are dropped, and so are the held entries of tasks
   * the reply no longer lists. `onReply` gets every reply once the queue is reloaded from it, and
   * none (undefined) for a call that failed without a reply (legacy generation), which changes nothing.
   */
  syncPendingQueue(onReply?: (reply: GetAllTaskResponse | null | undefined) => void, options: FlushOptions = {}): void {
    const request: TaskStatusUpdateRequest = this.session.breakerJobFields();
    if (options.quiet) request.HideLoader = true;
    this.signalR.postData<GetAllTaskResponse>(
      'GetAllMyQueueTasks',
      request,
      (reply) => {
        if (reply?.SuccessCode === 1 && Array.isArray(reply.ResultList)) {
          this.session.clearQueues();
          this.dropRefused(reply.ResultList);
          this.session.keepHeldTasksListed(reply.ResultList.filter((row): row is TaskInfo => !!row));
          for (const row of reply.ResultList) {
            if (row && !this.isBeingSent(row)) this.session.sortAndInsertIntoMyPendingTaskList(row);
          }
        }
        onReply?.(reply);
      },
      // As in the current generation, where a failure comes as a reply: the caller still hears of it.
      () => onReply?.(undefined),
    );
  }

  /**
   * Drops the queued results whose last send the server refused itself and whose task the server no
   * longer lists among the user's (cancelled, finished or given to someone else): those can never be
   * taken. One still listed stays to be sent again; one on its way again is dropped when that send is
   * refused too.
   */
  private dropRefused(listed: readonly (TaskInfo | null | undefined)[]): void {
    const stillTheUsers = new Set(listed.filter((row): row is TaskInfo => !!row).map((row) => taskKeyOf(row)));
    for (const key of [...this.refused]) {
      if (stillTheUsers.has(key)) continue;
      for (const queue of [this.completed, this.parked]) {
        if (queue.out.has(key)) {
          this.dropIfRefusedAgain.add(key);
          continue;
        }
        const entry = queue.entries().find((queued) => !!queued && taskKeyOf(queued) === key);
        if (entry) queue.drop(entry);
      }
      if (!this.dropIfRefusedAgain.has(key)) this.refused.delete(key);
    }
    this.restartResendsWhenDone();
  }

  /** Whether a result of the task is on its way to the server. */
  isBeingSent(task: TaskInfo): boolean {
    const key = taskKeyOf(task);
    return this.completed.out.has(key) || this.parked.out.has(key);
  }

  private async flushOneByOne(queue: ResultQueue, evenOffline: boolean, quiet: boolean): Promise<void> {
    queue.setFlag(true);
    if (queue.waitsForNetwork && !evenOffline && this.session.IsUserOffLine === true) return;
    await this.mergeReadBack(queue);
    while (queue.flag()) {
      const next = queue.entries().find((entry) => !!entry && !queue.out.has(taskKeyOf(entry)));
      const entry = next && queue.take(next);
      if (!entry) break;
      this.sendOne(queue, entry, quiet);
    }
  }

  /** Puts what the phone had stored, and the queue lacks, at the front of the queue. */
  private async mergeReadBack(queue: ResultQueue): Promise<void> {
    const saved = await queue.readBack();
    for (const entry of saved) {
      // An entry on its way is stored until it is accepted; it must not be sent a second time.
      if (queue.out.has(taskKeyOf(entry)) || this.session.isMyTaskInPostedList(entry)) continue;
      queue.putFirst(entry);
    }
    queue.clearReadBack();
  }

  private sendOne(queue: ResultQueue, entry: TaskInfo, quiet: boolean): void {
    const key = taskKeyOf(entry);
    queue.out.add(key);
    const request = resultRequest(entry, entry.AssignedUserID, entry.Comments, entry.AdditionalComments);
    if (quiet) request.HideLoader = true;
    const failed = () => {
      queue.out.delete(key);
      queue.setFlag(false);
      queue.putBack(entry);
      this.resendLater();
    };
    this.signalR.postData<ServiceResponse>(
      queue.operation,
      request,
      (reply) => {
        this.noteReply(entry, reply);
        const dropIfRefused = this.dropIfRefusedAgain.delete(key);
        if (reply?.SuccessCode === 1) {
          queue.out.delete(key);
          queue.setFlag(true);
          this.session.insertIntoPostedTaskList(entry);
          this.restartResendsWhenDone();
        } else if (dropIfRefused && isServerRefusal(reply)) {
          queue.out.delete(key);
          queue.drop(entry);
          this.refused.delete(key);
          this.restartResendsWhenDone();
        } else {
          // A refusal, the unreachable reply, and a reply of any other kind: the entry is kept.
          failed();
        }
      },
      () => {
        this.refused.delete(key);
        this.dropIfRefusedAgain.delete(key);
        failed();
      },
    );
  }

  private async reportAll(attempt: number): Promise<void> {
    if (this.session.IsUserOffLine === true && !this.signalR.isConnected()) return;
    const withOffline = this.session.HANDLE_OFFLINE === true;
    await this.mergeReadBack(this.completed);
    if (withOffline) {
      await this.mergeReadBack(this.parked);
    } else {
      await this.postParkedTaskQueue();
    }

    const completed = this.notOut(this.completed);
    const parked = withOffline ? this.notOut(this.parked) : [];
    const held = withOffline ? (this.session.MyHoldTaskList ?? []).filter((entry) => !!entry && !this.heldOut.has(entry) && this.stillHeld(entry)) : [];
    // Copies: one record may stand in more than one queue (and be the current task), and the queued
    // records keep their own status.
    const reported = (entries: TaskInfo[], status: TaskStatus) => entries.map((entry) => ({ ...entry, StatusCode: status }));
    const list: TaskCompletedUpdateList = [
      ...reported(completed, TaskStatus.Completed),
      ...reported(parked, TaskStatus.Parked),
      ...reported(held, TaskStatus.Hold),
    ];
    const current = this.session.CurrentTaskData;
    if (withOffline && current) list.push({ ...current, StatusCode: TaskStatus.InProgress });

    completed.forEach((entry) => this.completed.out.add(taskKeyOf(entry)));
    parked.forEach((entry) => this.parked.out.add(taskKeyOf(entry)));
    held.forEach((entry) => this.heldOut.add(entry));
    const settle = () => {
      completed.forEach((entry) => this.completed.out.delete(taskKeyOf(entry)));
      parked.forEach((entry) => this.parked.out.delete(taskKeyOf(entry)));
      held.forEach((entry) => this.heldOut.delete(entry));
    };

    this.signalR.postData<ServiceResponse>(
      'TaskCompletedUpdateList',
      list,
      (reply) => {
        settle();
        if (reply?.SuccessCode !== 1) return;
        for (const entry of [...completed, ...parked]) {
          (completed.includes(entry) ? this.completed : this.parked).drop(entry);
          this.session.insertIntoPostedTaskList(entry);
        }
        const holds = this.session.MyHoldTaskList ?? [];
        for (const entry of held) {
          const at = holds.indexOf(entry);
          if (at >= 0) holds.splice(at, 1);
        }
        this.restartResendsWhenDone();
      },
      (failure) => {
        settle();
        const message = hubFailureText(failure);
        if (!message.includes(LIST_HUB_ERROR)) return;
        if (attempt >= LIST_REPEATS) {
          this.session.log('The queued results stay for the next reconnection: ' + message, logLevel.Warning);
          return;
        }
        setTimeout(() => void this.reportAll(attempt + 1), LIST_REPEAT_DELAY_MS);
      },
    );
  }

  /** A held task is reported as held unless it is worked again or its completion or park waits. */
  private stillHeld(entry: TaskInfo): boolean {
    const s = this.session;
    return !s.isItMyCurrentTask(entry) && !s.isMyTaskInCompletedList(entry) && !s.isMyTaskInParkedList(entry) && !this.isBeingSent(entry);
  }

  private notOut(queue: ResultQueue): TaskInfo[] {
    return queue.entries().filter((entry) => !!entry && !queue.out.has(taskKeyOf(entry)));
  }
}

/** A refusal that the server made itself, with its own error code; not the app's unreachable reply. */
function isServerRefusal(reply: ServiceResponse | null | undefined): boolean {
  const code = reply?.ErrorCode;
  return reply?.SuccessCode === 0 && code !== undefined && code !== null && String(code) !== '' && String(code) !== UnreachableServer.ErrorCode;
}
