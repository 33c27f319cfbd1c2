/*
 * Fakes shared by the unit tests of the app's services: promises the test settles itself, a
 * scripted hub connection's common part, the busy indicator, alerts, the web API's re-login and a
 * signed-in session store. Only the tests import this file.
 */
import { expect } from 'vitest';
import type { AlertController, AlertOptions, ToastController } from '@ionic/angular';

import type { AlertSound } from '../platform/alert-sound';
import type { AppReload } from '../platform/app-reload';
import type { AppStorage } from '../service/app-storage.service';
import type { HubEventHandler, HubStateReport } from '../service/hub-connection';
import { SessionService } from '../service/session.service';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A hub call made on a scripted connection; the test settles its reply. */
export interface Invocation {
  operation: string;
  argument: any;
  reply: Deferred<unknown>;
}

/**
 * What every scripted hub connection does alike: it keeps the calls made on it with their pending
 * replies, delivers server events to the handlers (names matched ignoring case, as the libraries
 * do) and hands its state reports to the receivers. Starting, stopping and the states are each
 * generation's own.
 */
export abstract class ScriptedHubConnection {
  readonly invocations: Invocation[] = [];
  stops = 0;
  protected pendingStart?: Deferred<void>;
  private readonly handlers = new Map<string, HubEventHandler[]>();
  private readonly reporters: Array<(report: HubStateReport) => void> = [];

  invoke<T>(operation: string, argument: unknown): Promise<T> {
    const reply = deferred<unknown>();
    this.invocations.push({ operation, argument, reply });
    return reply.promise as Promise<T>;
  }
  on(event: string, handler: HubEventHandler): void {
    const name = event.toLowerCase();
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  onStateReport(handler: (report: HubStateReport) => void): void {
    this.reporters.push(handler);
  }

  // ----- scripting -----
  /** A server event; names are matched ignoring case, as the library does. */
  emit(event: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(event.toLowerCase()) ?? []) handler(...args);
  }
  calls(operation: string): Invocation[] {
    return this.invocations.filter((i) => i.operation === operation);
  }
  protected tell(report: HubStateReport): void {
    for (const reporter of this.reporters) reporter(report);
  }
}

/** The busy indicator, counting its shows and hides. */
export class FakeLoader {
  shows = 0;
  hides = 0;
  show(): Promise<void> {
    this.shows++;
    return Promise.resolve();
  }
  hide(): void {
    this.hides++;
  }
}

export interface Relogin {
  request: any;
  reply: Deferred<unknown>;
  /** What the hub client told the transport: whether it still wants the reply (and its token). */
  stillWanted?: () => boolean;
}

/** The web API's transport as the hub client uses it: only the silent re-login, answered by the test. */
export class FakeHttp {
  readonly relogins: Relogin[] = [];
  postRequestWithCatchableError<T>(operation: string, request: any, options?: { stillWanted?: () => boolean }): Promise<T> {
    expect(operation).toBe('ValidateLogin');
    const reply = deferred<unknown>();
    this.relogins.push({ request: { ...request }, reply, stillWanted: options?.stillWanted });
    return reply.promise as Promise<T>;
  }
}

/** Records every alert and lets the test tap its buttons. */
export class FakeAlertController {
  readonly shown: AlertOptions[] = [];
  async create(options: AlertOptions): Promise<{ present(): Promise<void> }> {
    this.shown.push(options);
    return { present: async () => undefined };
  }
  tap(text: string): void {
    const buttons = (this.shown[this.shown.length - 1]?.buttons ?? []) as Array<{ text: string; handler?: () => void }>;
    const button = buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No button "${text}"`);
    button.handler?.();
  }
  asController(): AlertController {
    return this as unknown as AlertController;
  }
}

/** A real session store of anna, signed in at site 11 with role 2, shift 7 and session "sess-1". */
export function signedInSession(generation: 'current' | 'legacy', hubEndpoint: string | undefined): SessionService {
  const session = new SessionService(
    {} as ToastController,
    {} as AlertController,
    {} as AppStorage,
    {} as AlertSound,
    { reload: () => undefined } as AppReload,
  );
  session.IS_CLOUD = generation === 'current';
  session.SIGNALR_ENDPOINT = hubEndpoint;
  session.UserID = 5;
  session.SiteID = 11;
  session.CorpID = 3;
  session.RoleID = 2;
  session.ShiftID = 7;
  session.SessionID = 'sess-1';
  session.UserName = 'anna';
  session.Password = 'pw-secret';
  session.CorpCode = 'C1';
  return session;
}
