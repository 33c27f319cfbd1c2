import { Component } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { version } from '../../../package.json';
import { DialogService } from '../../components/dialog/dialog.service';
import { logLevel } from '../../const/log-level';
import type { SaveRequest, UserSessionInfoUpdateRequest } from '../../model/request.model';
import type { ServiceResponse } from '../../model/response.model';
import { AppReload } from '../../platform/app-reload';
import { handleHubReply, isOpenPeriod } from '../../service/hub-reply';
import { SessionService } from '../../service/session.service';
import { SignalRService } from '../../service/signalr.service';
import { EventEmitterService } from '../../Util/event-emitter.service';
import { BreakerJobModalPage } from './breaker-job-modal/breaker-job-modal.page';
import { ChangePinModalPage } from './change-pin-modal/change-pin-modal.page';
import { ChangeWorkAreaModalPage } from './change-work-area-modal/change-work-area-modal.page';
import { DNDModalPage } from './dnd-modal/dnd-modal.page';
import { LocationModalPage } from './location-modal/location-modal.page';

/** The sign-out confirmation's texts; built in, not language texts. */
export const SIGN_OUT_TEXTS = { message: 'Are you sure you want to logout?', yes: 'Yes', no: 'No' } as const;

/**
 * The page of the "More" tab: the user's status and account actions, one row each (location, work
 * areas, breaker job, do-not-disturb, emergency task, password, sign-out), and the app's version.
 *
 * The do-not-disturb and breaker-job rows take their text and their mode from the session store
 * each time they are shown: on while `DNDHistoryID` / `BreakerJobHistoryID` is above 0. So a period
 * that `CheckDND` reports after the page was made offers Disable, and an open period can never be
 * offered for enabling a second time.
 */
@Component({
  selector: 'app-more',
  templateUrl: 'more.page.html',
  styleUrls: ['more.page.scss'],
  standalone: false,
})
export class MorePage {
  /** The app's own version, from its package manifest. */
  readonly appVersion: string = version;

  /** Sign-out has been sent: it is sent once, and its outcome ends the app run once. */
  private signingOut = false;
  private runEnding = false;

  constructor(
    private readonly session: SessionService,
    private readonly signalR: SignalRService,
    private readonly dialogs: DialogService,
    private readonly alertCtrl: AlertController,
    private readonly emitter: EventEmitterService,
    private readonly appReload: AppReload,
  ) {
    // Every text lookup gives the empty text rather than failing.
    this.session.LangMessage ??= {};
  }

  text(key: string): string {
    return this.session.langText(key);
  }

  get title(): string {
    return this.text('More');
  }

  get isDndOn(): boolean {
    return isOpenPeriod(this.session.DNDHistoryID);
  }

  get isBreakerJobOn(): boolean {
    return isOpenPeriod(this.session.BreakerJobHistoryID);
  }

  get dndDisplayText(): string {
    return this.isDndOn ? this.text('DisableDND') : this.text('EnableDND');
  }

  get breakerJobDisplayText(): string {
    return this.isBreakerJobOn ? this.text('DisableBreakerJob') : this.text('EnableBreakerJob');
  }

  // ----- rows -----------------------------------------------------------------------------------

  locationClick(): Promise<unknown> {
    return this.dialogs.open(LocationModalPage, undefined, true, this.text('Location'));
  }

  changeWorkAreaClick(): Promise<unknown> {
    return this.dialogs.open(ChangeWorkAreaModalPage, undefined, false, this.text('ChangeWorkArea'));
  }

  changePinClick(): Promise<unknown> {
    return this.dialogs.open(ChangePinModalPage, undefined, true, this.text('ChangePassword'));
  }

  /** Breaker job on through its dialog, or off at once. */
  async breakerJobModalClick(): Promise<void> {
    if (this.isBreakerJobOn) {
      this.disableBreakerJob();
    } else {
      await this.dialogs.open(BreakerJobModalPage, undefined, 0, this.text('BreakerJob'));
    }
  }

  /** Do-not-disturb on through its dialog, or off at once. */
  async dndClick(): Promise<void> {
    if (this.isDndOn) {
      this.disableDnd();
    } else {
      await this.dialogs.open(DNDModalPage, undefined, 0, this.text('DND'));
    }
  }

  /** Asks the tab bar to raise the emergency task; its outcome is the tab bar's to show. */
  createEmergencyTaskClick(): void {
    this.emitter.tabComp_createEmergencyTaskClick();
  }

  /** Sign-out, after the user confirms it. */
  async logoutClick(): Promise<void> {
    try {
      const alert = await this.alertCtrl.create({
        message: SIGN_OUT_TEXTS.message,
        htmlAttributes: { 'aria-label': SIGN_OUT_TEXTS.message },
        buttons: [
          { text: SIGN_OUT_TEXTS.yes, handler: () => this.signOut() },
          { text: SIGN_OUT_TEXTS.no, role: 'cancel' },
        ],
      });
      await alert.present();
    } catch (failure) {
      this.session.log('Unable to ask about the sign-out: ' + String(failure), logLevel.Error);
    }
  }

  /**
   * Tells the server, then ends the app run whatever comes back: a reply of any kind, or a failure
   * without one. It checks nothing and switches no status off.
   */
  signOut(): void {
    if (this.signingOut) return;
    this.signingOut = true;
    this.session.log('Signing out', logLevel.Info);
    const end = () => void this.endAppRun();
    this.signalR.postData<ServiceResponse>('UserLogoutUpdate', null, end, end);
  }

  // ----- internals ------------------------------------------------------------------------------

  private disableDnd(): void {
    const request: SaveRequest = { ID: this.session.DNDHistoryID };
    this.signalR.postData<ServiceResponse>('DisableDND', request, (reply) =>
      handleHubReply(this.session, 'DisableDND', reply, () => {
        this.session.DNDHistoryID = undefined;
        void this.session.showSuccessMessage(this.text('DNDDisableSuccess'));
      }),
    );
  }

  /** Sends the open breaker job's id and the work areas last sent, nothing else. */
  private disableBreakerJob(): void {
    const request: UserSessionInfoUpdateRequest = { ID: this.session.BreakerJobHistoryID };
    if (this.session.ChangeWorkAreaList) request.SelectedWorkAreaIDs = this.session.ChangeWorkAreaList;
    this.signalR.postData<ServiceResponse>('DisableBreakerJob', request, (reply) =>
      handleHubReply(this.session, 'More', reply, () => {
        this.session.BreakerJobHistoryID = undefined;
        void this.session.showSuccessMessage(this.text('DisableBreakerJobSuccess'));
      }),
    );
  }

  /**
   * Stops the hub connection, keeps on the phone what the server has not accepted yet, and reloads
   * the whole app, so that start-up runs again.
   */
  private async endAppRun(): Promise<void> {
    if (this.runEnding) return;
    this.runEnding = true;
    try {
      await this.signalR.stopConnection();
    } catch (failure) {
      this.session.log('Unable to stop the hub connection: ' + String(failure), logLevel.Error);
    }
    try {
      await this.session.storeUnsentResults();
    } catch (failure) {
      this.session.log('Unable to keep the unsent results: ' + String(failure), logLevel.Error);
    }
    this.appReload.reload();
  }
}
