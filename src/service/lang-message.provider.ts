import { Injectable } from '@angular/core';

import { GetLangMessageRequest } from '../model/request.model';
import { GetLangMessageResponse } from '../model/response.model';
import { DeviceInfo } from '../platform/device-info';
import { WebApiService } from './webapi.service';

/** Loads the language texts in the device's language. */
@Injectable({ providedIn: 'root' })
export class LangMessageProvider {
  /** The language tag of the last request, the device's language. */
  languageTag?: string;

  constructor(
    private readonly webApi: WebApiService,
    private readonly device: DeviceInfo,
  ) {}

  /** Sends `GetLangMessage` with the device's language tag; the reply (or the failure) goes to the caller. */
  async load(): Promise<GetLangMessageResponse> {
    const req: GetLangMessageRequest = {};
    req.LangCode = await this.device.getLanguageTag();
    this.languageTag = req.LangCode;
    return this.webApi.GetLangMessage(req);
  }
}
