import { Injectable } from '@angular/core';
import dayjs from 'dayjs/esm';

import { logLevel } from '../const/log-level';
import { EMERGENCY_RAISER_FIELD, EMERGENCY_TIME_FIELD } from '../model/message-format-fields';
import type { CreateCustomTaskRequest } from '../model/request.model';
import type { ServiceResponse } from '../model/response.model';
import { CUSTOM_TASK_SCREEN, MasterDataService, isEmptyCache } from './master-data.service';
import { emergencyFormatRows, emergencyRequestRows } from './message-format-rules';
import { SessionService } from './session.service';
import { SignalRService } from './signalr.service';

/** The message and location codes the emergency task is sent with. */
export const EMERGENCY_MESSAGE_CODE = 'EMERGENCY';
export const SYSTEM_LOCATION_CODE = 'SYSTEM';

/** The "L LTS" form of the creation time: short date and time with seconds ("12/19/2026 3:04:05 PM"). */
export const EMERGENCY_DATE_TIME_FORMAT = 'MM/DD/YYYY h:mm:ss A';

/** The error toast's text when the server has no emergency format, while the language table has none. */
export const NO_EMERGENCY_FORMAT_TEXT = 'No emergency was sent: the server has no emergency alert form.';

/**
 * The emergency task, raised in one step from the tab bar (a long press of the More tab, or the More
 * page's row): built from the cached rows of the formats named "emergency alert", with who raises it,
 * when, and the emergency description filled in, and sent with `CreateCustomTask` under the location
 * "SYSTEM" and the message "EMERGENCY". One emergency is on its way at a time; a raise while one is
 * sends nothing more.
 */
@Injectable({ providedIn: 'root' })
export class EmergencyTaskService {
  /** An emergency is being raised: from the raise until the server's answer (or the end of the load). */
  private inFlight = false;

  constructor(
    private readonly session: SessionService,
    private readonly signalR: SignalRService,
    private readonly masterData: MasterDataService,
  ) {}

  /** Raises the emergency: at once from the cached formats, or after loading them. */
  createEmergencyTaskClick(): void {
    if (this.inFlight) {
      this.session.log('An emergency is on its way already; this raise sends nothing more.', logLevel.Info);
      return;
    }
    this.inFlight = true;
    if (isEmptyCache(this.session.MessageFormatDefinitionList)) {
      this.loadMessageFormatDefiniton(true);
    } else {
      this.createEmergencyTask();
    }
  }

  /** Loads the message formats without the busy indicator; with `canCreateCustomTask` it goes on to create the task. */
  loadMessageFormatDefiniton(canCreateCustomTask: boolean): void {
    this.masterData.loadMessageFormats(
      { HideLoader: true },
      () => (canCreateCustomTask ? this.createEmergencyTask() : this.finish()),
      () => this.finish(),
    );
  }

  /** Fills the emergency format's rows and sends them; without such a format nothing is sent, and the toast says so. */
  createEmergencyTask(): void {
    const rows = emergencyFormatRows(this.session.MessageFormatDefinitionList);
    if (rows.length === 0) {
      void this.session.showErrorMessage(this.session.langText('NoEmergencyFormat') || NO_EMERGENCY_FORMAT_TEXT);
      this.finish();
      return;
    }
    const request: CreateCustomTaskRequest = {
      MessageFormatList: emergencyRequestRows(rows, {
        [EMERGENCY_RAISER_FIELD]: this.session.UserName ?? '',
        [EMERGENCY_TIME_FIELD]: dayjs().format(EMERGENCY_DATE_TIME_FORMAT),
        Description: this.session.langText('EmergencyMessageDescription'),
      }),
      LocationCode: SYSTEM_LOCATION_CODE,
      MessageCode: EMERGENCY_MESSAGE_CODE,
    };
    this.signalR.postData<ServiceResponse>(
      'CreateCustomTask',
      request,
      (reply) => {
        this.finish();
        if (reply?.SuccessCode === 1) {
          void this.session.showSuccessMessage(this.session.langText('TaskCreationSuccess'));
        } else if (reply?.SuccessCode === 0) {
          void this.session.showReplyError(CUSTOM_TASK_SCREEN, reply);
        }
      },
      () => this.finish(),
    );
  }

  private finish(): void {
    this.inFlight = false;
  }
}
