/*
 * The More and Wall pages' world for their tests: a real session store (phone store in memory,
 * toasts recorded), the scripted hub (with the stop of its connection), the dialog opener, alerts,
 * the event bus and the emitter. Only the tests import this file.
 */
import { ElementRef } from '@angular/core';

import { makeSession } from '../app/shell-testing';
import type { AppReload } from '../platform/app-reload';
import { EventBusService } from '../service/event-bus.service';
import { EventEmitterService } from '../Util/event-emitter.service';
import { FakeDialogs } from './fake-dialogs';
import { FakeAlertController } from './fakes';
import { ScriptedHub } from './scripted-hub';

/** The language texts the tests see. */
export const STATUS_TEXTS: Record<string, string> = {
  EnableDND: 'Enable DND',
  DisableDND: 'Disable DND',
  EnableBreakerJob: 'Enable Breaker Job',
  DisableBreakerJob: 'Disable Breaker Job',
  DNDEnableSuccess: 'DND enabled',
  DNDDisableSuccess: 'DND disabled',
  EnableBreakerJobSuccess: 'Breaker job enabled',
  DisableBreakerJobSuccess: 'Breaker job disabled',
  ChangeWAEnableSuccess: 'Work areas changed',
  ChangeWARestoreSuccess: 'Work areas restored',
  ChangeLocationSuccess: 'Location changed',
  ChangePasswordSuccess: 'Password changed',
  PasswordMismatchError: 'The passwords do not match',
  MessageSentSuccessfully: 'Message sent',
  ValidationRequired: 'is required',
  Custom: 'Custom',
  Reason: 'Reason',
  CustomComment: 'Custom Comment',
  User: 'User',
  Role: 'Role',
  Message: 'Message',
  WorkGroup: 'Work Group',
  WorkArea: 'Work Area',
  Location: 'Location',
  CurrentPassword: 'Current Password',
  NewPassword: 'New Password',
  ConfirmPassword: 'Confirm Password',
  AppserverDown: 'Server down',
};

/** The hub client with the app's own stop of the connection recorded. */
export class StatusHub extends ScriptedHub {
  stops = 0;
  async stopConnection(): Promise<void> {
    this.stops++;
    this.connected = false;
  }
}

export function makeStatusDesk() {
  const t = makeSession();
  const session = t.session;
  session.LangMessage = { ...STATUS_TEXTS };
  session.UserID = 5;
  session.SiteID = 11;
  session.RoleID = 2;
  session.ShiftID = 7;
  session.SessionID = 'sess-1';
  session.UserName = 'anna';
  const hub = new StatusHub();
  const dialogs = new FakeDialogs();
  const alerts = new FakeAlertController();
  const events = new EventBusService();
  const emitter = new EventEmitterService();
  const reloadCalls: string[] = [];
  const appReload = { reload: () => void reloadCalls.push('reload') } as AppReload;
  const host = () => new ElementRef(document.createElement('div'));
  return { ...t, session, hub, dialogs, alerts, events, emitter, appReload, reloadCalls, host };
}

export type StatusDesk = ReturnType<typeof makeStatusDesk>;
