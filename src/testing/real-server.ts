/*
 * What the tests that drive the app's services against the real dispatch server share: the quiet
 * fakes of the device and the overlays, the providers of a TestBed over them, the control API of
 * the server and the sign-in over the web API. Only the tests import this file.
 */
import { provideHttpClient } from '@angular/common/http';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AlertController, ToastController } from '@ionic/angular';
import { expect, inject as injected, vi } from 'vitest';

import { EventTopics } from '../const/event-topics';
import type { AuthCredentials, TaskInfo } from '../model/shared.model';
import type { AlertSound } from '../platform/alert-sound';
import { AppReload } from '../platform/app-reload';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { AppStorage } from '../service/app-storage.service';
import { EventBusService } from '../service/event-bus.service';
import { LoaderService } from '../service/loader.service';
import { SessionService } from '../service/session.service';
import { WebApiService } from '../service/webapi.service';
import { MemoryStore } from '../app/shell-testing';
import { controlRequest } from './control-client';

export type Generation = 'current' | 'legacy';

/** The base address of the test run's dispatch server of a generation. */
export const serverBase = (generation: Generation): string => injected('dispatchServers')[generation];

export class QuietLoader {
  async show(): Promise<void> {}
  hide(): void {}
}

/** The app's reload, counted instead of done. */
export class Reloads extends AppReload {
  count = 0;
  reload(): void {
    this.count++;
  }
}

/** A browser, not a phone, with the given language. */
export class Browser extends DeviceInfo {
  readonly platform = 'web' as const;
  constructor(private readonly languageTag = 'en-US') {
    super();
  }
  isPhone(): boolean {
    return false;
  }
  async getLanguageTag(): Promise<string> {
    return this.languageTag;
  }
}

/** Toasts and alerts that are created and presented without showing anything. */
export const overlays = { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({}) }) };

/**
 * The providers of a TestBed over the real HTTP client, the quiet fakes and a real session store;
 * `reloads` is the app's reload for the store and for whoever else asks for it.
 */
export function realServerProviders(language: string, reloads: AppReload = new Reloads()): Array<Provider | EnvironmentProviders> {
  return [
    provideHttpClient(),
    { provide: LoaderService, useClass: QuietLoader },
    { provide: AppReload, useValue: reloads },
    { provide: DeviceInfo, useValue: new Browser(language) },
    { provide: KeyValueStore, useValue: {} },
    {
      provide: SessionService,
      useFactory: () =>
        new SessionService(
          overlays as unknown as ToastController,
          overlays as unknown as AlertController,
          new AppStorage(new MemoryStore()),
          {} as AlertSound,
          reloads,
        ),
    },
  ];
}

/** A call of the server's control API that must succeed; answers the parsed reply. */
export type ControlCall = <T = any>(method: string, path: string, body?: unknown) => Promise<T>;

/** The control API of the test run's server of a generation. */
export function controlOf(generation: Generation): ControlCall {
  return async <T = any>(method: string, path: string, body?: unknown): Promise<T> => {
    const { status, text } = await controlRequest(serverBase(generation), method, path, body);
    expect(status, text).toBeLessThan(300);
    return (status === 204 ? undefined : JSON.parse(text)) as T;
  };
}

export interface CallRecord {
  operation: string;
  userId?: number;
  request: any;
}

/** The calls the server receives from now on (web API and hub), of one user. */
export async function callsFrom(control: ControlCall, userId: number | undefined): Promise<() => Promise<CallRecord[]>> {
  const before = (await control<CallRecord[]>('GET', '/calls')).length;
  return async () => (await control<CallRecord[]>('GET', '/calls')).slice(before).filter((call) => call.userId === userId);
}

/** john of the demo data, a housekeeper of Grand Central. */
export const john: AuthCredentials = { UserName: 'john', Password: 'demo1234', CorporateCode: 'GRAND' };

/**
 * Signs in over the web API and keeps what the sign-in page keeps of the reply: the credentials,
 * the user, the session and the first site and role with the site's shift.
 */
export async function signInOverWebApi(session: SessionService, credentials: AuthCredentials) {
  session.AuthCredentials = { ...credentials };
  const login = await TestBed.inject(WebApiService).ValidateLogin({ ...credentials });
  expect(login.SuccessCode).toBe(1);
  session.UserName = credentials.UserName;
  session.Password = credentials.Password;
  session.CorpCode = credentials.CorporateCode;
  session.UserInfo = login.UserInfo;
  session.UserID = login.UserInfo?.UserID;
  session.CorpID = login.UserInfo?.CorpID;
  session.SessionID = login.SessionID;
  session.SiteID = login.UserSiteInfo?.[0]?.SiteID;
  session.RoleID = login.UserRoleInfo?.[0]?.RoleID;
  session.ShiftID = login.UserShiftInfo?.find((shift) => shift.SiteID === session.SiteID)?.ShiftID;
  return login;
}

/** Notes every topic published on the app's event bus, and the tasks handed to the task page. */
export function watchTopics() {
  const published: string[] = [];
  const tasks: TaskInfo[] = [];
  const bus = TestBed.inject(EventBusService);
  for (const topic of Object.values(EventTopics)) {
    bus.subscribe(topic, (payload?: unknown) => {
      published.push(topic);
      if (topic === EventTopics.NewTaskNotification) tasks.push(payload as TaskInfo);
    });
  }
  return { published, tasks };
}

/** Writes every text sent to the console into `logged` instead (errors by their message). */
export function recordConsole(logged: string[]): void {
  for (const channel of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    vi.spyOn(console, channel).mockImplementation((...args: unknown[]) => {
      logged.push(args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '));
    });
  }
}

/** A new task of the session's site and role, offered to the user at once; answers its key. */
export async function offerTask(control: ControlCall, session: SessionService, userId: number | undefined, description: string) {
  const { task } = await control<{ task: TaskInfo }>('POST', '/hub/tasks', {
    task: { SiteID: session.SiteID, RoleID: session.RoleID, TaskDescription: description },
    userId,
    deliver: 'offer',
  });
  return `${task.TaskHeaderID}-${task.TaskDetailID}`;
}
