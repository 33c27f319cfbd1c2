import { Injectable } from '@angular/core';

import { logLevel } from '../const/log-level';
import { TaskStatus } from '../const/task-status';
import type { TaskCompletedUpdateList, TaskStatusUpdateRequest } from '../model/request.model';
import type { GetAllTaskResponse, ServiceResponse } from '../model/response.model';
import { taskKeyOf, type TaskInfo, type TaskKey } from '../model/shared.model';
import { hubFailureText } from './hub-log';
import { SessionService } from './session.service';
import { SignalRService } from './signalr.service';
import { resultRequest } from './task-state-requests';

/** The legacy hub's report that the list operation failed on the server; the list is then sent again. */
export const LIST_HUB_ERROR = "There was an error invoking Hub method 'zqtclienthub.TaskCompletedUpdateList'";

/** How often the list is sent again after that report, and how long it waits before each repeat. */
export const LIST_REPEATS = 3;
export const LIST_REPEAT_DELAY_MS = 2000;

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
  postCompletedTaskQueue(options: { evenOffline?: boolean } = {}): Promise<void> {
    return this.flushOneByOne(this.completed, options.evenOffline === true);
  }

  /** The same for the parked queue with `TaskParkedUpdate`, also while the phone has no network. */
  postParkedTaskQueue(): Promise<void> {
    return this.flushOneByOne(this.parked);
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
   * Reloads the pending queue with `GetAllMyQueueTasks`. The results the phone still holds for the
   * server (completed, parked and held entries, and those on their way) are kept, and none of them is
   * queued as pending again. `onReply` gets every reply once the queue is reloaded from it.
   */
  syncPendingQueue(onReply?: (reply: GetAllTaskResponse | null | undefined) => void): void {
    const request: TaskStatusUpdateRequest = {};
    const breaker = this.session.BreakerUserID;
    if (typeof breaker === 'number' && breaker > 0) {
      request.BreakerUserID = breaker;
      request.IsBreakerJob = true;
    }
    this.signalR.postData<GetAllTaskResponse>('GetAllMyQueueTasks', request, (reply) => {
      if (reply?.SuccessCode === 1 && Array.isArray(reply.ResultList)) {
        this.session.clearQueues();
        for (const row of reply.ResultList) {
          if (row && !this.isBeingSent(row)) this.session.sortAndInsertIntoMyPendingTaskList(row);
        }
      }
      onReply?.(reply);
    });
  }

  /** Whether a result of the task is on its way to the server. */
  isBeingSent(task: TaskInfo): boolean {
    const key = taskKeyOf(task);
    return this.completed.out.has(key) || this.parked.out.has(key);
  }

  private async flushOneByOne(queue: ResultQueue, evenOffline = false): Promise<void> {
    queue.setFlag(true);
    if (queue.waitsForNetwork && !evenOffline && this.session.IsUserOffLine === true) return;
    await this.mergeReadBack(queue);
    while (queue.flag()) {
      const next = queue.entries().find((entry) => !!entry && !queue.out.has(taskKeyOf(entry)));
      const entry = next && queue.take(next);
      if (!entry) break;
      this.sendOne(queue, entry);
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

  private sendOne(queue: ResultQueue, entry: TaskInfo): void {
    const key = taskKeyOf(entry);
    queue.out.add(key);
    const request = resultRequest(entry, entry.AssignedUserID, entry.Comments, entry.AdditionalComments);
    const failed = () => {
      queue.out.delete(key);
      queue.setFlag(false);
      queue.putBack(entry);
    };
    this.signalR.postData<ServiceResponse>(
      queue.operation,
      request,
      (reply) => {
        if (reply?.SuccessCode === 1) {
          queue.out.delete(key);
          queue.setFlag(true);
          this.session.insertIntoPostedTaskList(entry);
        } else {
          // A refusal, the unreachable reply, and a reply of any other kind: the entry is kept.
          failed();
        }
      },
      failed,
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
    const held = withOffline ? (this.session.MyHoldTaskList ?? []).filter((entry) => !!entry && !this.heldOut.has(entry)) : [];
    completed.forEach((entry) => (entry.StatusCode = TaskStatus.Completed));
    parked.forEach((entry) => (entry.StatusCode = TaskStatus.Parked));
    held.forEach((entry) => (entry.StatusCode = TaskStatus.Hold));
    const list: TaskCompletedUpdateList = [...completed, ...parked, ...held];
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

  private notOut(queue: ResultQueue): TaskInfo[] {
    return queue.entries().filter((entry) => !!entry && !queue.out.has(taskKeyOf(entry)));
  }
}
