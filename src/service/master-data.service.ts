import { Injectable } from '@angular/core';

import type { ServiceRequest } from '../model/request.model';
import type {
  AssetGetBySiteIDResponse,
  LocationGetBySiteIDResponse,
  MessageFormatDefinitionGetAllResponse,
  MessageGetByCorpIDResponse,
} from '../model/response.model';
import { dropdownSort } from './dropdown-sort';
import { isActiveRow } from './message-format-rules';
import { SessionService } from './session.service';
import { SignalRService } from './signalr.service';

/** The screen name under which the loads' error texts are looked up. */
export const CUSTOM_TASK_SCREEN = 'CustomTask';

/** Whether a cache still has to be loaded: absent or empty. */
export function isEmptyCache(list: readonly unknown[] | null | undefined): boolean {
  return !Array.isArray(list) || list.length === 0;
}

/**
 * Loads the master-data caches of the session store that custom tasks are raised from: the messages,
 * the site's locations, the message formats and the site's assets. Each load replaces its cache with
 * the rows in use; a refused load shows the server's error text and leaves the cache as it was.
 */
@Injectable({ providedIn: 'root' })
export class MasterDataService {
  constructor(
    private readonly session: SessionService,
    private readonly signalR: SignalRService,
  ) {}

  /** `MessageList`: the messages staff may raise tasks from, sorted by `MessageCode`. */
  loadMessages(): void {
    this.signalR.postData<MessageGetByCorpIDResponse>('MessageGetByCorpID', undefined, (reply) => {
      if (reply?.SuccessCode === 1 && Array.isArray(reply.ResultList)) {
        const rows = reply.ResultList.filter((row) => !!row && row.CanCreateCustomTask === true);
        this.session.MessageList = dropdownSort(rows, 'MessageCode');
      } else if (reply?.SuccessCode === 0) {
        void this.session.showReplyError(CUSTOM_TASK_SCREEN, reply);
      }
    });
  }

  /** `LocationList`: the site's active locations, sorted by `LocationCode`; `then` runs after any reply. */
  loadLocations(then: () => void): void {
    this.signalR.postData<LocationGetBySiteIDResponse>(
      'LocationGetBySiteID',
      undefined,
      (reply) => {
        if (reply?.SuccessCode === 1) {
          this.session.LocationList = dropdownSort((reply.ResultList ?? []).filter(isActiveRow), 'LocationCode');
        } else if (reply?.SuccessCode === 0) {
          void this.session.showReplyError(CUSTOM_TASK_SCREEN, reply);
        }
        then();
      },
    );
  }

  /**
   * `MessageFormatDefinitionList`: the format rows in use, in server order. `request` may ask for no
   * busy indicator; `loaded` runs after a successful reply, `failed` after any other outcome.
   */
  loadMessageFormats(request?: ServiceRequest, loaded?: () => void, failed?: () => void): void {
    this.signalR.postData<MessageFormatDefinitionGetAllResponse>(
      'MessageFormatDefinitionGetAll',
      request,
      (reply) => {
        if (reply?.SuccessCode === 1) {
          this.session.MessageFormatDefinitionList = (reply.MessageFormatDetail ?? []).filter(isActiveRow);
          loaded?.();
          return;
        }
        if (reply?.SuccessCode === 0) void this.session.showReplyError(CUSTOM_TASK_SCREEN, reply);
        failed?.();
      },
      () => failed?.(),
    );
  }

  /** `Assets`: the site's assets in use, sorted by `AssetTypeDesc`. */
  loadAssets(): void {
    this.signalR.postData<AssetGetBySiteIDResponse>('AssetGetBySiteID', undefined, (reply) => {
      if (reply?.SuccessCode === 1) {
        this.session.Assets = dropdownSort((reply.ResultList ?? []).filter(isActiveRow), 'AssetTypeDesc');
      } else if (reply?.SuccessCode === 0) {
        void this.session.showReplyError(CUSTOM_TASK_SCREEN, reply);
      }
    });
  }
}
