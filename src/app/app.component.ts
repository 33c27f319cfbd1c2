import { Component, OnDestroy, OnInit } from '@angular/core';
import { NavController, Platform } from '@ionic/angular';

import { AppConfig } from '../const/app-config';
import { logLevel } from '../const/log-level';
import type { WQEndpointInfo } from '../model/shared.model';
import { environment } from '../environments/environment';
import { AlertSound } from '../platform/alert-sound';
import { AppSplashScreen } from '../platform/app-splash-screen';
import { AppStatusBar } from '../platform/app-status-bar';
import { BackButton } from '../platform/back-button';
import { DeviceInfo } from '../platform/device-info';
import { AppStorage } from '../service/app-storage.service';
import { SessionService, TASK_ALERT_SOUND_ID } from '../service/session.service';
import { ENDPOINT_KEY, endpointsFromEnvironment, endpointsFromSettings } from './endpoint-rule';
import { DiscoveryOutcome, ServerDiscoveryService } from './server-discovery.service';
import { StoredUserService } from './stored-user.service';

/** Where the task alert sound lies. */
export const TASK_ALERT_SOUND_PATH = 'assets/audio/taskalert.mp3';

/** How long after a first press of the back button a second one closes the app. */
export const EXIT_WINDOW_MS = 3000;

/** The exit notice while the language table has no `TapAgainToExit` (also before it is loaded). */
export const TAP_AGAIN_TO_EXIT = 'tap again to exit';

/** The route of the sign-in page shown at start. */
export const HOME_ROUTE = '/home';

/**
 * The root view: the app frame with its one route outlet, and start-up. When the platform is ready
 * it prepares the status bar, the splash screen and the alert sound, reads the last user and the
 * stored server settings, and runs the server discovery; meanwhile the sign-in page is shown. It
 * also owns the Android back button, which never navigates back and closes the app on a second press
 * within 3000 ms.
 */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent implements OnInit, OnDestroy {
  /** True for 3000 ms after a first press of the back button. */
  tryExit = false;

  private exitTimer?: ReturnType<typeof setTimeout>;
  private unregisterBackButton?: () => void;

  constructor(
    private readonly platform: Platform,
    private readonly navCtrl: NavController,
    private readonly session: SessionService,
    private readonly storage: AppStorage,
    private readonly device: DeviceInfo,
    private readonly sound: AlertSound,
    private readonly statusBar: AppStatusBar,
    private readonly splashScreen: AppSplashScreen,
    private readonly backButton: BackButton,
    private readonly discovery: ServerDiscoveryService,
    private readonly storedUser: StoredUserService,
  ) {
    this.initializeApp();
  }

  ngOnInit(): void {
    this.navCtrl
      .navigateRoot(HOME_ROUTE)
      .catch((failure: unknown) => this.session.log('Unable to open the sign-in page: ' + String(failure), logLevel.Error));
    this.loadTaskAudio();
    this.backButtonEvent();
  }

  ngOnDestroy(): void {
    this.unregisterBackButton?.();
    if (this.exitTimer !== undefined) clearTimeout(this.exitTimer);
  }

  /** Waits for the platform, then runs the ready steps; the returned promise ends with start-up. */
  initializeApp(): Promise<void> {
    return this.platform.ready().then(() => this.onReady());
  }

  /** On Android, registers the back-button handler with priority 0. */
  backButtonEvent(): void {
    if (this.device.platform !== 'android') return;
    this.unregisterBackButton?.();
    this.unregisterBackButton = this.backButton.subscribe(0, () => this.onBackButton());
  }

  /** A second press within 3000 ms closes the app; a first one shows the exit notice. Never navigates. */
  onBackButton(): void {
    if (this.tryExit) {
      this.backButton.exitApp();
      return;
    }
    this.tryExit = true;
    if (this.exitTimer !== undefined) clearTimeout(this.exitTimer);
    this.exitTimer = setTimeout(() => {
      this.exitTimer = undefined;
      this.tryExit = false;
    }, EXIT_WINDOW_MS);
    void this.session.showErrorMessage(this.session.langText('TapAgainToExit') || TAP_AGAIN_TO_EXIT);
  }

  /** Preloads the alert sound under "taskAlert", replacing the one loaded before; the outcome is only logged. */
  loadTaskAudio(): void {
    Promise.resolve()
      .then(() => this.sound.preload(TASK_ALERT_SOUND_ID, TASK_ALERT_SOUND_PATH))
      .then(
        () => this.session.log('Task alert sound loaded', logLevel.DevLog),
        (failure: unknown) => this.session.log('Unable to load the task alert sound: ' + String(failure), logLevel.Error),
      );
  }

  /** On a phone, reads the last user into the session store; then the stored server settings. */
  async getPhoneNumberFromStorage(): Promise<DiscoveryOutcome | undefined> {
    await this.storedUser.restore(true);
    return this.LoadLoginPage();
  }

  /**
   * Reads the stored server settings and runs the server discovery with their endpoints. Without
   * stored settings the sign-in page keeps its server-settings form and nothing is sent.
   */
  async LoadLoginPage(): Promise<DiscoveryOutcome | undefined> {
    if (AppConfig.READ_ENVIRONMENT_FILE !== 'N') {
      return this.discovery.discover(endpointsFromEnvironment(environment));
    }
    let stored: unknown;
    try {
      stored = await this.storage.getItem(ENDPOINT_KEY);
    } catch (failure) {
      stored = undefined;
      this.session.log('Unable to read ENDPOINT details: ' + String(failure), logLevel.Error);
    }
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      this.session.HasEndPoint = false;
      this.session.log('Unable to retrieve ENDPOINT details', logLevel.Debug);
      return undefined;
    }
    return this.discovery.discover(endpointsFromSettings(stored as WQEndpointInfo), stored as WQEndpointInfo);
  }

  private async onReady(): Promise<void> {
    // Neither plugin holds up start-up; both outcomes are only logged.
    this.statusBar
      .setDefaultStyle()
      .catch((failure: unknown) => this.session.log('Status bar not styled: ' + String(failure), logLevel.DevLog));
    this.splashScreen
      .hide()
      .catch((failure: unknown) => this.session.log('Splash screen not hidden: ' + String(failure), logLevel.DevLog));
    this.loadTaskAudio();
    await this.getPhoneNumberFromStorage();
  }
}
