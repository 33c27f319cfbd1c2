/*
 * The dialogs of the pick-task page over the task page's fakes (task-desk): each dialog made as the
 * dialog service makes it, its closes recorded. Only the tests import this file.
 */
import { ElementRef } from '@angular/core';

import type { DialogService } from '../components/dialog/dialog.service';
import type { EventBusService } from '../service/event-bus.service';
import type { SessionService } from '../service/session.service';
import type { SignalRService } from '../service/signalr.service';
import type { TaskResultFlushService } from '../service/task-result-flush.service';
import { FakeDialogs } from './fake-dialogs';
import { makeTaskDesk, type DeskOptions, type TaskDesk } from './task-desk';

/** The pick-task texts the tests see, beside the task page's. */
export const PICK_TEXTS: Record<string, string> = {
  Location: 'Location',
  TaskManualSelectionError: 'Task selection',
  ManualAssignSuccess: 'Assigned to you',
  TaskAlreadyInProcessingState: 'Already working on it',
  TaskWaitsForAnother: 'Waits for another task',
  Pending: 'Pending',
  Assigned: 'Assigned',
};

type DialogClass<D> = new (
  session: SessionService,
  signalR: SignalRService,
  events: EventBusService,
  dialogs: DialogService,
  host: ElementRef<HTMLElement>,
  ...more: any[]
) => D;

export interface PickDesk<D> extends TaskDesk {
  dialog: D;
  dialogs: FakeDialogs;
  /** Everything published on the task topics, in order. */
  topics: string[];
}

/** The task desk with the pick texts, and the dialog opened on it (its `ngOnInit` run). */
export async function openPickDialog<D extends { ngOnInit(): void }>(
  Dialog: DialogClass<D>,
  options: DeskOptions & { before?: (desk: TaskDesk) => void } = {},
): Promise<PickDesk<D>> {
  const desk = await makeTaskDesk(options);
  desk.session.LangMessage = { ...desk.session.LangMessage, ...PICK_TEXTS };
  options.before?.(desk);
  const topics: string[] = [];
  for (const topic of ['ClearTaskNotification', 'NewTaskNotification']) desk.events.subscribe(topic, () => void topics.push(topic));
  const dialogs = new FakeDialogs();
  const extra: unknown[] = [desk.flush as TaskResultFlushService];
  const dialog = new Dialog(
    desk.session,
    desk.hub.asService(),
    desk.events,
    dialogs.asService(),
    new ElementRef(document.createElement('div')),
    ...extra,
  );
  dialog.ngOnInit();
  return { ...desk, dialog, dialogs, topics };
}
