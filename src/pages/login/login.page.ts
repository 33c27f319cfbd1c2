import { Component, OnDestroy } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AlertController, NavController, Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { logLevel } from '../../const/log-level';
import { MasterStatus } from '../../const/master-status';
import type { GetLangMessageRequest, GetMenuInfoByRoleIDRequest, ValidateUserLoginRequest } from '../../model/request.model';
import type { MenuGetByRoleIDResponse, ValidateUserLoginResponse } from '../../model/response.model';
import type { RoleInfo, ShiftInfo, SiteInfo, WQEndpointInfo } from '../../model/shared.model';
import { AppReload } from '../../platform/app-reload';
import { DeviceInfo } from '../../platform/device-info';
import { AppStorage } from '../../service/app-storage.service';
import { isHttpFailure } from '../../service/http-failure';
import { SessionService } from '../../service/session.service';
import { SignalRService } from '../../service/signalr.service';
import { WebApiService } from '../../service/webapi.service';
import { ENDPOINT_KEY, endpointsFromSettings } from '../../app/endpoint-rule';
import { DiscoveryOutcome, ServerDiscoveryService } from '../../app/server-discovery.service';
import { StoredUserService } from '../../app/stored-user.service';
import { setPageLanguage } from '../../app/page-language';
import { versionCompare } from '../../app/version-compare';

/** The error toast of a menu request that got no reply at all. */
export const SERVER_DOWN_TEXT = 'Server Down';

/** The route of the tab bar, opened by the legacy generation's first hub start. */
export const TABS_PAGE_ROUTE = '/TabsPage';

/**
 * The longest texts the sign-in fields take. The credentials travel in a request header of the
 * current server generation, so an overlong text would be refused by the server's HTTP layer.
 */
export const FIELD_MAX_LENGTH = {
  SERVERNAME: 253,
  PORT: 5,
  UserName: 100,
  Password: 128,
  CorporateCode: 50,
} as const;

/** A port: digits only, from 1 to 65535 (empty for the scheme's default). */
const PORT_VALIDATORS = [Validators.pattern(/^[0-9]*$/), Validators.min(1), Validators.max(65535)];

/** The error row of a port field that holds anything but a port number. */
export const PORT_ERROR_TEXT = 'Enter digits only, a port from 1 to 65535';

/** The error row of the server name when it is longer than a host name can be. */
export const SERVER_NAME_TOO_LONG_TEXT = 'Server name/IP is too long';

type SettingsForm = FormGroup<{
  HTTPS: FormControl<boolean | string>;
  SERVERNAME: FormControl<string>;
  WEBAPIPORT: FormControl<string>;
  SIGNALRAPIPORT: FormControl<string>;
  ISCLOUD: FormControl<string>;
}>;

type LoginForm = FormGroup<{
  UserName: FormControl<string>;
  Password: FormControl<string>;
  CorporateCode: FormControl<string>;
}>;

type RoleForm = FormGroup<{
  RoleID: FormControl<number | null>;
  SiteID: FormControl<number | null>;
  ShiftID: FormControl<number | null>;
}>;

/**
 * The sign-in page, with one of three panels at a time: the server settings (while no language texts
 * are loaded), the login form, and the choice of role, site and shift. Submitting the last one fetches
 * the role's menu and starts the hub connection; the tab bar opens once it is connected.
 *
 * Each Submit and each Cancel begins a new attempt: replies and hub starts of earlier attempts are
 * ignored, and a hub start still pending is ended, so a late connection never opens the tab bar for
 * a user who cancelled or submitted again.
 */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrls: ['login.page.scss'],
  standalone: false,
})
export class LoginPage implements OnDestroy {
  readonly settingsFrom: SettingsForm;
  loginFrom!: LoginForm;
  roleFrom!: RoleForm;
  shiftList: ShiftInfo[] = [];
  IsLoginSuccess?: boolean;
  endPointSubmitAttempt = false;
  submitAttempt = false;
  roleSubmitAttempt = false;
  /** A SAVE is running: SAVE stays locked until its discovery has ended. */
  saving = false;

  /** The current attempt of the role panel; replies of earlier attempts are ignored. */
  private attempt = 0;
  /** A hub start of the current attempt may still open the tab bar. */
  private hubStartPending = false;
  private formSubscriptions = new Subscription();
  private readonly pageSubscriptions = new Subscription();

  constructor(
    private readonly session: SessionService,
    private readonly webApi: WebApiService,
    private readonly signalR: SignalRService,
    private readonly discovery: ServerDiscoveryService,
    private readonly storedUser: StoredUserService,
    private readonly storage: AppStorage,
    private readonly device: DeviceInfo,
    private readonly platform: Platform,
    private readonly alertCtrl: AlertController,
    private readonly appReload: AppReload,
    private readonly navCtrl: NavController,
  ) {
    this.shiftList = [];
    this.session.IsLoggedin = false;
    this.settingsFrom = new FormGroup({
      // The text "false" until the toggle is touched, then true or false.
      HTTPS: new FormControl<boolean | string>('false', { nonNullable: true }),
      SERVERNAME: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.maxLength(FIELD_MAX_LENGTH.SERVERNAME)],
      }),
      WEBAPIPORT: new FormControl('', { nonNullable: true, validators: PORT_VALIDATORS }),
      SIGNALRAPIPORT: new FormControl('', { nonNullable: true, validators: PORT_VALIDATORS }),
      ISCLOUD: new FormControl('false', { nonNullable: true }),
    });
    // Back from the error page: the settings that failed, to be corrected.
    const toEdit = this.discovery.takeSettingsToEdit();
    if (toEdit) this.fillSettingsForm(toEdit);
    this.buildForms();
    // The stored user may be read only after the form was built: take it up unless typed over.
    this.pageSubscriptions.add(this.storedUser.restored.subscribe(() => this.takeUpStoredUser()));
  }

  ngOnDestroy(): void {
    this.formSubscriptions.unsubscribe();
    this.pageSubscriptions.unsubscribe();
  }

  /** Each time the page is left, the login and role forms start over. */
  ionViewDidLeave(): void {
    this.buildForms();
    this.IsLoginSuccess = false;
    this.submitAttempt = false;
    this.roleSubmitAttempt = false;
    this.hubStartPending = false;
  }

  // ----- what the template shows --------------------------------------------------------------

  get showSettingsPanel(): boolean {
    return !this.session.HasEndPoint;
  }

  get showLoginPanel(): boolean {
    return this.session.HasEndPoint && this.IsLoginSuccess !== true;
  }

  get showRolePanel(): boolean {
    return this.session.HasEndPoint && this.IsLoginSuccess === true;
  }

  get roles(): RoleInfo[] | undefined {
    return this.session.UserRoleInfo;
  }

  get sites(): SiteInfo[] | undefined {
    return this.session.UserSiteInfo;
  }

  /** Whether the HTTPS toggle is on. */
  get httpsOn(): boolean {
    return this.settingsFrom.controls.HTTPS.value === true;
  }

  /** The language text of the key. */
  text(key: string): string {
    return this.session.langText(key);
  }

  /** An error row's text: the field's label, a blank and `ValidationRequired`. */
  requiredText(labelKey: string): string {
    return this.text(labelKey) + ' ' + this.text('ValidationRequired');
  }

  /** Whether the error row of the control shows. */
  showError(form: FormGroup, control: string, attempted: boolean): boolean {
    return attempted && !!form.get(control)?.invalid;
  }

  /** Whether the error row of the control shows for one kind of error ("required", "maxlength"...). */
  showErrorOf(form: FormGroup, control: string, attempted: boolean, kind: string): boolean {
    return attempted && !!form.get(control)?.hasError(kind);
  }

  /** The error row of a login field that is too long: its label and the longest length. */
  tooLongText(labelKey: string, max: number): string {
    return `${this.text(labelKey)}: ${max} characters at most`;
  }

  readonly maxLength = FIELD_MAX_LENGTH;
  readonly portErrorText = PORT_ERROR_TEXT;
  readonly serverNameTooLongText = SERVER_NAME_TOO_LONG_TEXT;

  onHttpsChange(checked: boolean): void {
    this.settingsFrom.controls.HTTPS.setValue(checked === true);
  }

  // ----- SAVE ------------------------------------------------------------------------------------

  /**
   * Runs the server discovery with the typed settings and, once the server has answered and its
   * texts are loaded, stores them (on a phone): settings that lead nowhere are never kept, so the
   * next start does not begin with them. SAVE is locked while its discovery runs; a discovery of
   * start-up still running is replaced.
   */
  async saveEndPoint(): Promise<DiscoveryOutcome | undefined> {
    this.endPointSubmitAttempt = true;
    if (this.settingsFrom.invalid) {
      this.session.log('settingsFrom is invalid', logLevel.Debug);
      return undefined;
    }
    if (this.saving) return undefined;
    this.saving = true;
    try {
      const settings: WQEndpointInfo = this.settingsFrom.getRawValue();
      const outcome = await this.discovery.discover(endpointsFromSettings(settings), settings);
      if (outcome === 'loaded' && this.device.isPhone()) await this.storeSettings(settings);
      return outcome;
    } finally {
      this.saving = false;
    }
  }

  /** Stores the server settings that worked; a failure is only logged (they stay in use until the app is reloaded). */
  private async storeSettings(settings: WQEndpointInfo): Promise<void> {
    await this.platform.ready();
    try {
      await this.storage.setItem(ENDPOINT_KEY, settings);
      this.session.log('ENDPOINT details stored into phone storage.. ', logLevel.Debug);
    } catch (failure) {
      this.session.log('Unable to store ENDPOINT details into phone storage.. ' + String(failure), logLevel.Error);
    }
  }

  private fillSettingsForm(settings: WQEndpointInfo): void {
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
    this.settingsFrom.patchValue({
      HTTPS: settings.HTTPS === true ? true : 'false',
      SERVERNAME: text(settings.SERVERNAME),
      WEBAPIPORT: text(settings.WEBAPIPORT),
      SIGNALRAPIPORT: text(settings.SIGNALRAPIPORT),
    });
  }

  /** The version check of the server discovery; true for the current server generation. */
  setIsCloud(): Promise<boolean> {
    return this.discovery.setIsCloud();
  }

  versionCompare(first: string, second: string): 1 | 0 | -1 {
    return versionCompare(first, second);
  }

  // ----- LOGIN -----------------------------------------------------------------------------------

  async login(): Promise<void> {
    this.submitAttempt = true;
    if (this.loginFrom.invalid) return;
    // A new sign-in: a silent re-login of an earlier one can no longer change the session.
    this.session.signInEpoch++;
    const typed = this.loginFrom.getRawValue();
    this.session.Password = typed.Password;
    this.session.CorpCode = typed.CorporateCode;
    // Sent as the "Credentials" header by the current generation, this request included.
    this.session.AuthCredentials = {
      UserName: typed.UserName,
      Password: typed.Password,
      CorporateCode: typed.CorporateCode,
    };
    const request: ValidateUserLoginRequest = {
      UserName: typed.UserName,
      Password: typed.Password,
      CorporateCode: typed.CorporateCode,
    };
    let reply: ValidateUserLoginResponse;
    try {
      reply = await this.webApi.ValidateLogin(request);
    } catch (failure) {
      this.session.HandleException(failure);
      return;
    }
    if (reply?.SuccessCode === 1) {
      this.onSignedIn(reply);
    } else {
      void this.session.showErrorMessage(reply?.ErrorMessage ?? '');
    }
  }

  /** Whether offline handling is on at the chosen site. */
  isHandleOffline(): boolean {
    return this.session.isSiteSettingOn('ENABLE_HANDLE_OFFLINE');
  }

  /** The texts in the user's language; a failure leaves the texts already loaded. */
  async LoadLangMessage(): Promise<void> {
    const langCode = this.session.UserInfo?.LangCode;
    if (!langCode) return;
    const request: GetLangMessageRequest = { LangCode: langCode, DeviceType: 'Mobile' };
    try {
      const reply = await this.webApi.GetLangMessage(request);
      if (reply?.SuccessCode === 1) {
        this.session.LangMessage = reply.LangMessageList;
        this.session.ErrorMessageList = reply.ErrorMessageList;
        setPageLanguage(langCode);
      }
    } catch {
      // The web-API client has shown its own message.
    }
  }

  // ----- role panel ------------------------------------------------------------------------------

  /**
   * The shifts of the chosen site; the first one (in the server's order) is chosen. A site without
   * shifts leaves no shift chosen, so Submit asks for one instead of sending another site's shift.
   */
  onSiteChange(): void {
    const siteId = this.session.SiteID;
    const shifts = Array.isArray(this.session.UserShiftInfo) ? this.session.UserShiftInfo : [];
    this.shiftList = shifts.filter((shift) => !!shift && shift.SiteID === siteId);
    this.setShift(this.shiftList.length > 0 ? this.shiftList[0].ShiftID : undefined);
  }

  /** Fetches the role's menu and, when it has rows, starts the hub connection. */
  async submitClick(): Promise<void> {
    this.roleSubmitAttempt = true;
    if (this.roleFrom.invalid) return;
    const attempt = this.beginAttempt();
    const request: GetMenuInfoByRoleIDRequest = { RoleID: this.session.RoleID };
    let reply: MenuGetByRoleIDResponse;
    try {
      reply = await this.webApi.MenuGetByRoleID(request);
    } catch (failure) {
      if (attempt !== this.attempt) return;
      if (isHttpFailure(failure) && failure.status === 0) void this.session.showErrorMessage(SERVER_DOWN_TEXT);
      return;
    }
    if (attempt !== this.attempt) return;
    if (reply?.SuccessCode !== 1) {
      void this.session.showErrorMessage(reply?.ErrorMessage ?? '');
      return;
    }
    this.session.applyDefaultSleepTimeSetting();
    this.session.UserMenuInfo = reply.MenuList;
    if (Array.isArray(reply.MenuList) && reply.MenuList.length > 0) {
      this.session.HANDLE_OFFLINE = this.isHandleOffline();
      this.startHub(attempt);
    } else {
      await this.openModel();
    }
  }

  /** The no-menu alert; its only button reloads the app. */
  async openModel(): Promise<void> {
    try {
      const message = this.text('NoMenuTagged');
      const alert = await this.alertCtrl.create({
        message,
        // Without a header the dialog is named by its message.
        htmlAttributes: { 'aria-label': message },
        backdropDismiss: false,
        buttons: [{ text: this.text('Okay'), handler: () => this.appReload.reload() }],
      });
      await alert.present();
    } catch (failure) {
      this.session.log('Unable to show the no-menu alert: ' + String(failure), logLevel.Error);
    }
  }

  /** Back to the login panel; a menu request or hub start of the role panel is ended. */
  cancelClick(): void {
    this.attempt++;
    // The sign-in is given up: a silent re-login of it can no longer change the session.
    this.session.signInEpoch++;
    this.endPendingHubStart();
    this.IsLoginSuccess = false;
    this.session.UserRoleInfo = undefined;
    this.session.UserSiteInfo = undefined;
    this.session.HANDLE_OFFLINE = false;
    this.setSite(undefined);
    this.setRole(undefined);
  }

  // ----- internals -------------------------------------------------------------------------------

  private onSignedIn(reply: ValidateUserLoginResponse): void {
    const session = this.session;
    this.signalR.connectionUpdate(session.SIGNALR_ENDPOINT ?? '');
    const user = reply.UserInfo;
    session.UserInfo = user;
    session.UserID = user?.UserID;
    session.SessionID = reply.SessionID;
    session.UserName = user?.UserName;
    session.CorpID = user?.CorpID;

    const sites = Array.isArray(reply.UserSiteInfo) ? reply.UserSiteInfo : [];
    const roles = Array.isArray(reply.UserRoleInfo)
      ? reply.UserRoleInfo.filter((role) => !!role && role.StatusCode === MasterStatus.Active)
      : [];
    session.UserSiteInfo = sites;
    session.UserRoleInfo = roles;
    session.UserShiftInfo = Array.isArray(reply.UserShiftInfo) ? reply.UserShiftInfo : [];
    session.ServerConfigs = Array.isArray(reply.ServerConfigs) ? reply.ServerConfigs : [];
    if (reply.SpecialTaskInfo) session.SpecialTaskInfo = reply.SpecialTaskInfo;

    // The first rows in the server's order, whatever order the lists show in.
    if (roles.length > 0) this.setRole(roles[0].RoleID);
    if (sites.length > 0) {
      this.setSite(sites[0].SiteID);
      this.onSiteChange();
    }

    this.storedUser.store({ UserName: session.UserName, CorporateCode: session.CorpCode });
    this.IsLoginSuccess = true;
    void this.LoadLangMessage();
  }

  /**
   * Starts the hub connection of the attempt. Current generation: a new connection, which opens the
   * tab bar itself once connected. Legacy generation: the one legacy connection, started here; the
   * tab bar opens when the start succeeds and the attempt is still the current one.
   */
  private startHub(attempt: number): void {
    this.hubStartPending = true;
    if (this.session.IS_CLOUD === true) {
      this.signalR.connection = undefined;
      this.signalR.startConnectionCore();
      return;
    }
    const start = (): Promise<void> => {
      this.signalR.updateQueryString();
      const connection = this.signalR.connection;
      if (!connection) return Promise.reject(new Error('The hub connection is not available'));
      return connection.start();
    };
    Promise.resolve()
      .then(start)
      .then(
        () => {
          if (attempt !== this.attempt || !this.hubStartPending) return;
          this.hubStartPending = false;
          // The tab bar takes the sign-in page's place in the history: going back never shows it again.
          this.navCtrl
            .navigateForward(TABS_PAGE_ROUTE, { replaceUrl: true })
            .catch((failure: unknown) => this.session.log('Unable to open the tab bar: ' + String(failure), logLevel.Error));
        },
        (failure: unknown) => {
          if (attempt !== this.attempt) return;
          // The hub client restarts the connection in the background; it stays pending until Cancel.
          void this.session.showErrorMessage(failure instanceof Error ? failure.message : String(failure));
        },
      );
  }

  /** A new attempt of the role panel: ends the hub start of the one before. */
  private beginAttempt(): number {
    this.attempt++;
    this.endPendingHubStart();
    return this.attempt;
  }

  private endPendingHubStart(): void {
    if (!this.hubStartPending) return;
    this.hubStartPending = false;
    this.signalR
      .stopConnection()
      .catch((failure: unknown) => this.session.log('Unable to end the hub start: ' + String(failure), logLevel.Error));
  }

  /** Builds the login and role forms from the session store; the role form writes the store back. */
  private buildForms(): void {
    this.formSubscriptions.unsubscribe();
    this.formSubscriptions = new Subscription();
    this.loginFrom = new FormGroup({
      UserName: new FormControl(this.session.UserName ?? '', {
        nonNullable: true,
        validators: [Validators.required, Validators.maxLength(FIELD_MAX_LENGTH.UserName)],
      }),
      Password: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.maxLength(FIELD_MAX_LENGTH.Password)],
      }),
      CorporateCode: new FormControl(this.session.CorpCode ?? '', {
        nonNullable: true,
        validators: [Validators.required, Validators.maxLength(FIELD_MAX_LENGTH.CorporateCode)],
      }),
    });
    this.roleFrom = new FormGroup({
      RoleID: new FormControl<number | null>(this.session.RoleID ?? null, Validators.required),
      SiteID: new FormControl<number | null>(this.session.SiteID ?? null, Validators.required),
      ShiftID: new FormControl<number | null>(this.session.ShiftID ?? null, Validators.required),
    });
    const controls = this.roleFrom.controls;
    this.formSubscriptions.add(controls.RoleID.valueChanges.subscribe((id) => (this.session.RoleID = id ?? undefined)));
    this.formSubscriptions.add(
      controls.SiteID.valueChanges.subscribe((id) => {
        this.session.SiteID = id ?? undefined;
        this.onSiteChange();
      }),
    );
    this.formSubscriptions.add(controls.ShiftID.valueChanges.subscribe((id) => (this.session.ShiftID = id ?? undefined)));
  }

  private setRole(id: number | undefined): void {
    this.session.RoleID = id;
    this.roleFrom.controls.RoleID.setValue(id ?? null, { emitEvent: false });
  }

  private setSite(id: number | undefined): void {
    this.session.SiteID = id;
    this.roleFrom.controls.SiteID.setValue(id ?? null, { emitEvent: false });
  }

  private setShift(id: number | undefined): void {
    this.session.ShiftID = id;
    this.roleFrom.controls.ShiftID.setValue(id ?? null, { emitEvent: false });
  }

  private takeUpStoredUser(): void {
    const { UserName, CorporateCode } = this.loginFrom.controls;
    if (!UserName.dirty) UserName.setValue(this.session.UserName ?? '');
    if (!CorporateCode.dirty) CorporateCode.setValue(this.session.CorpCode ?? '');
  }
}
