import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular';

import { AppConfig } from '../const/app-config';
import { logLevel } from '../const/log-level';
import type { WQEndpointInfo } from '../model/shared.model';
import { HubConnectionFactory } from '../service/hub-connection.factory';
import { HttpService, VersionReply } from '../service/http.service';
import { describeHttpFailure, isHttpFailure } from '../service/http-failure';
import { LangMessageProvider } from '../service/lang-message.provider';
import { SessionService } from '../service/session.service';
import { ServerEndpoints, hubEndpointFor } from './endpoint-rule';
import { setPageLanguage } from './page-language';
import { versionCompare } from './version-compare';
import { withTimeLimit } from '../Util/with-time-limit';

/** How long the version check waits for the server; no reply by then counts as a failed check. */
export const VERSION_CHECK_TIMEOUT_MS = AppConfig.TimeoutIntervalInMS;

/** The route of the error page, opened as root when the language texts cannot be loaded. */
export const ERROR_PAGE_ROUTE = '/ErrorPage';

/**
 * How a discovery ended: the texts are loaded (the login form may show), the error page was opened,
 * or a later discovery took over before this one ended (its replies were ignored).
 */
export type DiscoveryOutcome = 'loaded' | 'failed' | 'superseded';

/**
 * The `VersionNo` of a version reply, or undefined when the reply does not give a readable one: a
 * status other than 200, a body that is not a JSON record, or a missing or empty `VersionNo`.
 */
export function readVersionNo(reply: VersionReply): string | undefined {
  if (reply.status !== 200) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(reply.body);
  } catch {
    return undefined;
  }
  if (typeof body !== 'object' || body === null) return undefined;
  const versionNo: unknown = (body as { VersionNo?: unknown }).VersionNo;
  if (typeof versionNo === 'number' && Number.isFinite(versionNo)) return String(versionNo);
  if (typeof versionNo === 'string' && versionNo.trim() !== '') return versionNo;
  return undefined;
}

/**
 * Server discovery, run by start-up with the stored server settings and by the sign-in page after
 * SAVE: sets the two endpoints, asks the server for its version to choose the server generation, and
 * loads the language texts in the device's language. Only the latest discovery counts: the replies
 * of one that a later one has replaced are ignored, so its endpoints and generation stand.
 */
@Injectable({ providedIn: 'root' })
export class ServerDiscoveryService {
  private latestRun = 0;
  /** The server settings of the latest discovery that was given them. */
  private lastSettings?: WQEndpointInfo;
  /** Settings handed from the error page to the next sign-in page's server-settings form. */
  private settingsToEdit?: WQEndpointInfo;

  constructor(
    private readonly session: SessionService,
    private readonly http: HttpService,
    private readonly langMessage: LangMessageProvider,
    private readonly navCtrl: NavController,
    private readonly hubConnections?: HubConnectionFactory,
  ) {}

  /**
   * The way back from the error page: the next sign-in page shows its server-settings form, filled in
   * with the settings of the discovery that failed (those stored on the phone, or those typed before SAVE).
   */
  editLastSettings(): void {
    this.session.HasEndPoint = false;
    this.settingsToEdit = this.lastSettings ? { ...this.lastSettings } : undefined;
  }

  /** The settings to fill the server-settings form with, once; undefined when there are none. */
  takeSettingsToEdit(): WQEndpointInfo | undefined {
    const settings = this.settingsToEdit;
    this.settingsToEdit = undefined;
    return settings;
  }

  /**
   * Discovery against the server of the endpoints. The hub endpoint is made from the base in one step
   * once the generation is known ("/signalr/" added for the legacy one), so it never grows.
   */
  async discover(endpoints: ServerEndpoints, settings?: WQEndpointInfo): Promise<DiscoveryOutcome> {
    const run = ++this.latestRun;
    this.lastSettings = settings ? { ...settings } : undefined;
    this.session.WEB_API_ENDPOINT = endpoints.webApi;
    this.session.SIGNALR_ENDPOINT = endpoints.hubBase;

    const isCloud = await this.setIsCloud();
    if (run !== this.latestRun) return 'superseded';
    this.session.IS_CLOUD = isCloud;
    this.session.SIGNALR_ENDPOINT = hubEndpointFor(endpoints.hubBase, isCloud);
    // Only a phone that works with a legacy server needs the legacy hub client.
    if (!isCloud) this.hubConnections?.preloadLegacy();

    return this.loadLangMessageDefault(run);
  }

  /**
   * The version check: true (the current server generation) when the server answers status 200
   * with a `VersionNo` of at least `VERSION_NO`; false (the legacy generation) for an older version
   * and for a failed check: no reply, an error status, no reply within 20000 ms, another 2xx status,
   * or no readable `VersionNo`. Never rejects.
   */
  async setIsCloud(): Promise<boolean> {
    let reply: VersionReply;
    try {
      reply = await withTimeLimit(this.http.getVersion(), VERSION_CHECK_TIMEOUT_MS);
    } catch (failure) {
      const text = isHttpFailure(failure) ? describeHttpFailure(failure) : String(failure);
      this.session.log('Version check failed, taking the legacy server generation: ' + text, logLevel.Warning);
      return false;
    }
    const versionNo = readVersionNo(reply);
    if (versionNo === undefined) {
      this.session.log(
        `Version check gave no readable version (status ${reply.status}), taking the legacy server generation`,
        logLevel.Warning,
      );
      return false;
    }
    return this.versionCompare(versionNo, AppConfig.VERSION_NO) >= 0;
  }

  versionCompare(first: string, second: string): 1 | 0 | -1 {
    return versionCompare(first, second);
  }

  /**
   * The language texts in the device's language: on `SuccessCode` 1 they replace the texts and the
   * login form may show (`HasEndPoint`); any other reply, or a failed request, opens the error page.
   */
  private async loadLangMessageDefault(run: number): Promise<DiscoveryOutcome> {
    let loaded = false;
    try {
      const reply = await this.langMessage.load();
      if (run !== this.latestRun) return 'superseded';
      if (reply?.SuccessCode === 1) {
        this.session.LangMessage = reply.LangMessageList;
        this.session.ErrorMessageList = reply.ErrorMessageList;
        this.session.HasEndPoint = true;
        setPageLanguage(this.langMessage.languageTag);
        loaded = true;
      }
    } catch {
      // The web-API client has shown its message already.
      if (run !== this.latestRun) return 'superseded';
    }
    if (loaded) return 'loaded';
    this.navCtrl
      .navigateRoot(ERROR_PAGE_ROUTE)
      .catch((failure: unknown) => this.session.log('Unable to open the error page: ' + String(failure), logLevel.Error));
    return 'failed';
  }
}
