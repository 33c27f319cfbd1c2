import { Injectable } from '@angular/core';

import {
  GetLangMessageRequest,
  GetMenuInfoByRoleIDRequest,
  ValidateUserLoginRequest,
} from '../model/request.model';
import {
  GetLangMessageResponse,
  MenuGetByRoleIDResponse,
  ValidateUserLoginResponse,
} from '../model/response.model';
import { HttpService } from './http.service';

/** The named web-API operations; each is a POST through `HttpService` with the operation of its name. */
@Injectable({ providedIn: 'root' })
export class WebApiService {
  constructor(private readonly transport: HttpService) {}

  /** The transport itself, for the hub client's silent re-login. */
  get httpService(): HttpService {
    return this.transport;
  }

  ValidateLogin(req: ValidateUserLoginRequest): Promise<ValidateUserLoginResponse> {
    return this.transport.postrequest<ValidateUserLoginResponse>('ValidateLogin', req);
  }

  GetLangMessage(req: GetLangMessageRequest): Promise<GetLangMessageResponse> {
    return this.transport.postrequest<GetLangMessageResponse>('GetLangMessage', req);
  }

  MenuGetByRoleID(req: GetMenuInfoByRoleIDRequest): Promise<MenuGetByRoleIDResponse> {
    return this.transport.postrequest<MenuGetByRoleIDResponse>('MenuGetByRoleID', req);
  }
}
