/*
 * The task page's services over fakes, for their tests: a real session store (phone store in memory,
 * toasts recorded), the scripted hub, the event bus, a recording task timer and recording device
 * ports. Only the tests import this file.
 */
import { vi } from 'vitest';

import type { CommentDetail, TaskInfo } from '../model/shared.model';
import type { CodeScanner } from '../platform/code-scanner';
import type { SpeechOutput } from '../platform/speech-output';
import type { Vibration } from '../platform/vibration';
import { fakeDevice, makeSession, settle } from '../app/shell-testing';
import { EventBusService } from '../service/event-bus.service';
import { TaskCompletionService } from '../service/task-completion.service';
import { TaskHoldService } from '../service/task-hold.service';
import { TaskParkService } from '../service/task-park.service';
import { TaskReceiverService } from '../service/task-receiver.service';
import { TaskResultFlushService } from '../service/task-result-flush.service';
import type { TaskTimerService } from '../service/task-timer.service';
import { ScriptedHub } from './scripted-hub';

/** The task timer, recording its starts and stops. */
export class RecordingTimer {
  ElapsedTime: string | undefined = '';
  readonly starts: Array<string | null | undefined> = [];
  stops = 0;
  StartTimer(duration?: string | null): void {
    this.starts.push(duration);
    this.ElapsedTime = duration ?? '';
  }
  StopTimer(): void {
    this.stops++;
    this.ElapsedTime = '';
    this.paused = false;
  }
  /** Held by PauseTimer until ResumeTimer. */
  paused = false;
  PauseTimer(): void {
    this.paused = true;
  }
  ResumeTimer(): void {
    this.paused = false;
  }
  asService(): TaskTimerService {
    return this as unknown as TaskTimerService;
  }
}

/** A code scanner whose answers the test gives. */
export class ScriptedScanner {
  available = true;
  readonly answers: Array<string | undefined | Error> = [];
  scans = 0;
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async scan(): Promise<string | undefined> {
    this.scans++;
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** The language texts the tests see. */
export const TEXTS: Record<string, string> = {
  NoTasktoAssign: 'No task to assign',
  NewTaskAssigned: 'New task assigned',
  Custom: 'Custom',
  AppserverDown: 'Server down',
  InProgress: 'In Progress',
  Welcome: 'Welcome',
  TaskCompletionMessage: 'Task completed',
  QRCodeVerificationSuccess: 'Location verified',
  QRCodeVerificationFailed: 'Wrong location',
  ValidationRequired: 'is required',
  ValueBetween: 'Value between',
  Towels: 'Towels changed',
  RoomStatus: 'Room status',
  HoldTaskSuccessfully: 'Task held',
  Comments: 'Comments',
  CustomComment: 'Custom comment',
  SleepTimeInSec: 'Sleep time',
};

export interface DeskOptions {
  platform?: 'android' | 'ios' | 'web';
  connected?: boolean;
  /** Leaves the calls of the creation open; by default the loads get empty lists and the list report is accepted. */
  keepLoadsOpen?: boolean;
  /** What the code scanner says about itself; true unless given. */
  scannerAvailable?: boolean;
}

/** The receiver (created as the tab bar creates it), the completion service and their fakes. */
export async function makeTaskDesk(options: DeskOptions = {}) {
  const platform = options.platform ?? 'android';
  const device = fakeDevice(platform);
  const t = makeSession();
  const session = t.session;
  session.LangMessage = { ...TEXTS };
  session.UserID = 5;
  session.SiteID = 11;
  session.UserName = 'anna';
  session.ENABLE_TEXT_TO_SPEECH = true;
  session.ENABLE_VIBRATION = true;
  session.ENABLE_TASK_SOUND = true;
  const hub = new ScriptedHub();
  hub.connected = options.connected ?? true;
  const events = new EventBusService();
  const timer = new RecordingTimer();
  const spoken: string[] = [];
  const vibrations: number[] = [];
  const speech = { speak: async (text: string) => void spoken.push(text) } as SpeechOutput;
  const vibration = { vibrate: async (ms: number) => void vibrations.push(ms) } as Vibration;
  const sounds = { count: 0 };
  vi.spyOn(session, 'playAlertAudio').mockImplementation(() => void sounds.count++);
  const scanner = new ScriptedScanner();
  scanner.available = options.scannerAvailable ?? true;
  const flush = new TaskResultFlushService(session, hub.asService());
  const receiver = new TaskReceiverService(
    session,
    hub.asService(),
    timer.asService(),
    events,
    device,
    speech,
    vibration,
    flush,
    scanner as unknown as CodeScanner,
  );
  const completion = new TaskCompletionService(
    session,
    hub.asService(),
    receiver,
    flush,
    timer.asService(),
    device,
    scanner as unknown as CodeScanner,
  );
  const holds = new TaskHoldService(session, hub.asService(), receiver);
  const parks = new TaskParkService(session, hub.asService(), receiver, completion, flush);
  await settle();
  if (!options.keepLoadsOpen && hub.connected) {
    hub.pending('LookupDataValueGetBySiteID').reply({ SuccessCode: 1, ResultList: [] });
    hub.pending('CommentGetByCommentTypeID').reply({ SuccessCode: 1, ResultList: [] });
    hub.pending('TaskCompletedUpdateList').reply({ SuccessCode: 1 });
  }
  const published: string[] = [];
  for (const topic of ['ClearTaskNotification']) events.subscribe(topic, () => void published.push(topic));
  return { ...t, session, device, hub, events, timer, spoken, vibrations, sounds, scanner, flush, receiver, completion, holds, parks, published };
}

export type TaskDesk = Awaited<ReturnType<typeof makeTaskDesk>>;

/** A task record as the server sends one. */
export function serverTask(header: number, extra: Partial<TaskInfo> = {}): TaskInfo {
  return {
    TaskHeaderID: header,
    TaskDetailID: 1,
    TaskID: `${header}-1`,
    StatusCode: 200,
    OvTaskPriority: 2,
    LocationID: 40 + header,
    LocationCode: `R${header}`,
    TaskCategoryID: 7,
    TaskCategoryName: 'Room Cleaning',
    ActionName: 'Clean room',
    ActionSLAInSec: 600,
    OpenDuration: '0:01:05',
    CreateDtTm: '2021-07-04T15:05:00',
    TaskDescription: 'Clean the room.',
    TTSMessage: `Task ${header}`,
    AdditionalComments: 'Guest out until 3',
    InputFieldList: [],
    ...extra,
  };
}

/** A reason row of the comment type for the category of `serverTask` (7). */
export function commentRow(type: number, id: number, text: string, extra: Partial<CommentDetail> = {}): CommentDetail {
  return { CommentID: id, CommentTypeID: type, TaskCategoryID: 7, CommentText: text, ...extra };
}
