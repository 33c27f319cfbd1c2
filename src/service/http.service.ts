import { Injectable } from '@angular/core';
import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Subscription } from 'rxjs';

import { AppConfig } from '../const/app-config';
import { logLevel } from '../const/log-level';
import { environment } from '../environments/environment';
import { AuthCredentials } from '../model/shared.model';
import { RequestBase } from '../model/request.model';
import { AppReload } from '../platform/app-reload';
import { LoaderService } from './loader.service';
import { NO_INTERNET_MESSAGE, SessionService } from './session.service';
import {
  HttpFailure,
  TIMEOUT_MESSAGE,
  describeHttpFailure,
  failureFromResponse,
  timeoutFailure,
  unreadableReplyFailure,
} from './http-failure';

/** Delay between the end of a POST and the request to hide the busy indicator. */
export const HIDE_AFTER_REQUEST_MS = 3000;

/** Options of a POST. */
export interface PostOptions {
  /**
   * Asked when the reply arrives: false means the caller has given the request up (it timed out, or
   * the sign-in it belonged to was replaced), so the reply's access token is not taken.
   */
  stillWanted?: () => boolean;
}

/** Version probe result: the HTTP status and the reply body as text. */
export interface VersionReply {
  status: number;
  body: string;
}

/**
 * The transport of the web API: builds the operation URL, writes the request envelope, shows and
 * hides the busy indicator, speaks the server generation's authentication, applies the legacy
 * time-out, reports failures and hands the reply record or an `HttpFailure` to the caller.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  constructor(
    private readonly http: HttpClient,
    private readonly session: SessionService,
    private readonly loader: LoaderService,
    private readonly appReload: AppReload,
  ) {}

  /**
   * GET of "CheckHealthVersionGet": no envelope, no extra header, no busy indicator, no time-out and
   * no toast. Rejects with an `HttpFailure` when no reply came or the status is outside 200-299.
   */
  getVersion(): Promise<VersionReply> {
    const url = this.operationUrl('CheckHealthVersionGet');
    return new Promise<VersionReply>((resolve, reject) => {
      this.http.get(url, { observe: 'response', responseType: 'text' }).subscribe({
        next: (res) => resolve({ status: res.status, body: res.body ?? '' }),
        error: (err: unknown) => reject(failureFromResponse(err)),
      });
    });
  }

  /** POST of the request record (or of a bare envelope) to the operation; resolves with the reply record. */
  postrequest<T>(operation: string, request?: object | null): Promise<T> {
    return this.post<T>(operation, request);
  }

  /**
   * The same request with the same outcome; used by the silent re-login, which handles the failure
   * itself and may give the request up (`stillWanted`).
   */
  postRequestWithCatchableError<T>(operation: string, request?: object | null, options: PostOptions = {}): Promise<T> {
    return this.post<T>(operation, request, options);
  }

  private operationUrl(operation: string): string {
    const url = (this.session.WEB_API_ENDPOINT ?? '') + operation;
    // The URL names the server and the operation only; it carries no secret.
    this.session.log(url, logLevel.Debug);
    return url;
  }

  private post<T>(operation: string, request?: object | null, options: PostOptions = {}): Promise<T> {
    let body: RequestBase;
    if (request) {
      body = request as RequestBase;
      this.session.FillRequestBase(body);
    } else {
      body = this.session.GetRequestBase();
    }
    const quiet = body.ShowServerDown === 'false';
    const cloud = this.session.IS_CLOUD === true;
    const json = JSON.stringify(body);
    const headers = cloud ? this.currentHeaders() : this.legacyHeaders();
    const url = this.operationUrl(operation);

    if (!quiet) {
      this.loader.show().catch(() => undefined);
    }

    return new Promise<T>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const end = (): boolean => {
        if (settled) return false;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        setTimeout(() => this.loader.hide(), HIDE_AFTER_REQUEST_MS);
        return true;
      };

      const fail = (failure: HttpFailure): void => {
        if (!end()) return;
        if (!cloud && (failure.status === 401 || failure.status === 403)) {
          // The legacy server refuses the session: start the app over; the caller hears nothing.
          this.appReload.reload();
          return;
        }
        this.report(failure, quiet);
        reject(failure);
      };

      const succeed = (res: HttpResponse<string>): void => {
        if (settled) return;
        if (cloud && (options.stillWanted?.() ?? true)) this.captureToken(res.headers);
        let record: T;
        try {
          record = JSON.parse(res.body ?? '') as T;
        } catch {
          fail(unreadableReplyFailure(res.status, url));
          return;
        }
        end();
        resolve(record);
      };

      const subscription: Subscription = this.http
        .post(url, json, { headers, observe: 'response', responseType: 'text' })
        .subscribe({ next: succeed, error: (err: unknown) => fail(failureFromResponse(err)) });

      if (!cloud && !settled) {
        timer = setTimeout(() => {
          subscription.unsubscribe();
          fail(timeoutFailure());
        }, AppConfig.TimeoutIntervalInMS);
      }
    });
  }

  /** Headers of the current server generation: bearer token, credentials and credential kind. */
  private currentHeaders(): HttpHeaders {
    let headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    const token = environment.AccessToken;
    if (token) {
      headers = headers.set('Authorization', 'Bearer ' + token);
    }
    headers = headers.set('Credentials', credentialsHeaderValue(this.session.AuthCredentials));
    headers = headers.set('CredentialType', this.session.AuthCredentialType ?? '');
    return headers;
  }

  /** Headers of the legacy server generation: device kind and, once signed in, user and session. */
  private legacyHeaders(): HttpHeaders {
    let headers = new HttpHeaders({ 'Content-Type': 'application/json', DeviceType: 'Mobile' });
    if (this.session.UserID !== undefined && this.session.UserID !== null) {
      headers = headers.set('UserID', String(this.session.UserID));
    }
    if (this.session.SessionID !== undefined && this.session.SessionID !== null) {
      headers = headers.set('SessionID', String(this.session.SessionID));
    }
    return headers;
  }

  /** A non-empty "authorization" reply header (any case) replaces the access token as received. */
  private captureToken(headers: HttpHeaders): void {
    const token = headers.get('authorization');
    if (token) {
      environment.AccessToken = token;
    }
  }

  private report(failure: HttpFailure, quiet: boolean): void {
    if (!quiet && failure.timeout) {
      void this.session.showErrorMessage(TIMEOUT_MESSAGE);
    } else if (!quiet && failure.status === 0) {
      void this.session.showErrorMessage(NO_INTERNET_MESSAGE);
    } else {
      this.session.log('Unexpected error occured: ' + describeHttpFailure(failure), logLevel.Error);
    }
  }
}

/**
 * The "Credentials" header value: the JSON text of the sign-in credentials, or the empty text before
 * the first sign-in attempt. Header values must be plain ASCII, so every character outside the
 * printable ASCII range is written as a \uXXXX escape; the JSON value stays the same for the reader.
 */
export function credentialsHeaderValue(credentials: AuthCredentials | undefined | null): string {
  if (!credentials) return '';
  const json = JSON.stringify({
    UserName: credentials.UserName,
    Password: credentials.Password,
    CorporateCode: credentials.CorporateCode,
  });
  return json.replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}
