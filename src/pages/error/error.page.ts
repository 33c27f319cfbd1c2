import { Component } from '@angular/core';
import { NavController } from '@ionic/angular';

import { logLevel } from '../../const/log-level';
import type { GetLangMessageResponse } from '../../model/response.model';
import { LangMessageProvider } from '../../service/lang-message.provider';
import { SessionService } from '../../service/session.service';
import { setPageLanguage } from '../../app/page-language';
import { ServerDiscoveryService } from '../../app/server-discovery.service';
import { StoredUserService } from '../../app/stored-user.service';

/** The fixed text of the page: without language texts there is nothing else to show it in. */
export const UNABLE_TO_CONNECT_TEXT = 'Unable to connect server';

/** The button that leads back to the server settings, to correct them. */
export const SERVER_SETTINGS_TEXT = 'SERVER SETTINGS';

/** The route of the sign-in page reached from here, as root. */
export const LOGIN_PAGE_ROUTE = '/LoginPage';

/**
 * Shown as root when the language texts could not be loaded. RELOAD asks for them again in the
 * device's language and, once they have come, opens the sign-in page as the new root.
 */
@Component({
  selector: 'app-error',
  templateUrl: 'error.page.html',
  standalone: false,
})
export class ErrorPage {
  readonly message = UNABLE_TO_CONNECT_TEXT;
  readonly serverSettingsText = SERVER_SETTINGS_TEXT;

  constructor(
    private readonly session: SessionService,
    private readonly langMessage: LangMessageProvider,
    private readonly storedUser: StoredUserService,
    private readonly navCtrl: NavController,
    private readonly discovery: ServerDiscoveryService,
  ) {}

  /**
   * The way out when the server settings themselves are wrong: the sign-in page's server-settings
   * form, filled in with the settings that failed, so that they can be corrected and saved again.
   */
  async editServerSettings(): Promise<void> {
    this.discovery.editLastSettings();
    await this.navCtrl
      .navigateRoot(LOGIN_PAGE_ROUTE)
      .catch((failure: unknown) => this.session.log('Unable to open the sign-in page: ' + String(failure), logLevel.Error));
  }

  /** RELOAD: a reply other than `SuccessCode` 1, or a failed request, keeps the page. */
  async submitClick(): Promise<void> {
    let reply: GetLangMessageResponse;
    try {
      reply = await this.langMessage.load();
    } catch {
      // The web-API client has shown its own message.
      return;
    }
    if (reply?.SuccessCode !== 1) return;
    this.session.LangMessage = reply.LangMessageList;
    this.session.ErrorMessageList = reply.ErrorMessageList;
    setPageLanguage(this.langMessage.languageTag);
    await this.getPhoneNumberFromStorage();
  }

  /** On a phone, takes the stored user name back into the session; then opens the sign-in page. */
  async getPhoneNumberFromStorage(): Promise<void> {
    await this.storedUser.restore(false);
    await this.navCtrl
      .navigateRoot(LOGIN_PAGE_ROUTE)
      .catch((failure: unknown) => this.session.log('Unable to open the sign-in page: ' + String(failure), logLevel.Error));
  }
}
