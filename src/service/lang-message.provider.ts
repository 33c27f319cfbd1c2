import { Injectable } from '@angular/core';

import { GetLangMessageRequest } from '../model/request.model';
import { GetLangMessageResponse } from '../model/response.model';
import { DeviceInfo } from '../platform/device-info';
import { WebApiService } from './webapi.service';

/** Loads the language texts in the device's language. */
@Injectable({ providedIn: 'root' })
export class LangMessageProvider {
  constructor(
    private readonly webApi: WebApiService,
    private readonly device: DeviceInfo,
  ) {}

  /** Sends `GetLangMessage` with the device's language tag; the reply (or the failure) goes to the caller. */
  async load(): Promise<GetLangMessageResponse> {
    const req: GetLangMessageRequest = {};
    req.LangCode = await this.device.getLanguageTag();
    return this.webApi.GetLangMessage(req);
  }
}
