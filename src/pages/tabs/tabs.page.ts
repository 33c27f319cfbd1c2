import { Component, NgZone, OnDestroy, OnInit } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter } from 'rxjs';

import { EventTopics } from '../../const/event-topics';
import { logLevel } from '../../const/log-level';
import type { SaveRequest, SettingGetAllRequest } from '../../model/request.model';
import type { MobileSettingGetAllResponse, UserMessageGetBySiteIDResponse } from '../../model/response.model';
import type { NotifiationData, TabInfo } from '../../model/shared.model';
import { NetworkListenerHandle, NetworkStatus } from '../../platform/network-status';
import { EmergencyTaskService } from '../../service/emergency-task.service';
import { EventBusService } from '../../service/event-bus.service';
import { LoaderService } from '../../service/loader.service';
import { SessionService } from '../../service/session.service';
import { SignalRService } from '../../service/signalr.service';
import { TaskReceiverService } from '../../service/task-receiver.service';
import { EventEmitterService } from '../../Util/event-emitter.service';
import { applyMobileSettings } from './mobile-settings';
import { TABS_PREFIX, buildTabs, permissionsForUrl } from './tab-builder';

/** The offline banner's text. */
export const OFFLINE_TEXT = 'You are offline';

/** The do-not-disturb banner's text while the language table has none; its blanks are no-break spaces. */
export const DND_FALLBACK_TEXT = 'You are in DND mode! Disable it to get tasks.'.replace(/ /g, '\u00a0');

/** The longest random wait, after a network change, before the busy indicator is asked to hide. */
export const NETWORK_HIDE_MAX_DELAY_MS = 1000;

/**
 * The shell of the signed-in user: the tab bar built from the role's menu (its first tab opened at
 * once), the offline and do-not-disturb banners above it, the unread-message badge of the
 * notification tab, the permissions of the tab shown, the site's mobile settings and the watch of the
 * phone's network.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.scss'],
  standalone: false,
})
export class TabsPage implements OnInit, OnDestroy {
  tabList: TabInfo[] = [];
  notficaitonCount = 0;
  notificaitonTabItem?: TabInfo;
  /** The tab of the menu entry "More", whose long press raises the emergency task. */
  moreTabItem?: TabInfo;
  displayOfflineMessage = false;
  networkStatusSubcription?: NetworkListenerHandle;

  readonly offlineText = OFFLINE_TEXT;

  private destroyed = false;

  constructor(
    private readonly session: SessionService,
    private readonly signalR: SignalRService,
    private readonly events: EventBusService,
    private readonly emitter: EventEmitterService,
    private readonly router: Router,
    private readonly network: NetworkStatus,
    private readonly loader: LoaderService,
    private readonly zone: NgZone,
    private readonly emergency: EmergencyTaskService,
    // Tasks are received from the moment the tab bar opens, whichever tab is shown first.
    readonly taskReceiver?: TaskReceiverService,
  ) {
    this.onNavigation();
  }

  ngOnInit(): void {
    // From now on the sign-in page is out of reach until the app is reloaded.
    this.session.TabsEntered = true;
    this.fillTabs();
    this.fillNotificationBadge();
    this.loadMobileSetting();
    if (!this.emitter.subsVar) {
      this.emitter.subsVar = this.emitter.invokeTabsComponentFunction.subscribe(() => this.createEmergencyTaskClick());
    }
    this.watchNetwork();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.networkStatusSubcription
      ?.remove()
      .catch((failure: unknown) => this.session.log('Unable to end the network watch: ' + String(failure), logLevel.Error));
    this.networkStatusSubcription = undefined;
  }

  /** The do-not-disturb banner shows while a do-not-disturb period is open. */
  get showDndBanner(): boolean {
    const id = this.session.DNDHistoryID;
    return typeof id === 'number' && id > 0;
  }

  get dndBannerText(): string {
    return this.session.langText('DNDDisablePrompt') || DND_FALLBACK_TEXT;
  }

  /** The tabs of the menu; the first one is opened at once. */
  fillTabs(): void {
    const menu = this.session.UserMenuInfo;
    if (!menu) return;
    const built = buildTabs(menu, (name) => this.session.langText(name), this.notficaitonCount);
    this.tabList = built.tabs;
    this.notificaitonTabItem = built.notificationTab;
    this.moreTabItem = built.moreTab;
    const first = this.tabList[0];
    if (!first) return;
    this.router
      .navigateByUrl(TABS_PREFIX + first.tabRoot, { replaceUrl: true })
      .catch((failure: unknown) => this.session.log('Unable to open the first tab: ' + String(failure), logLevel.Error));
  }

  /** With a notification tab: counts the unread messages, and follows the count's changes. */
  fillNotificationBadge(): void {
    if (!this.notificaitonTabItem) return;
    // Subscribed first, so that changes arriving while the request runs are counted.
    this.events.subscribe(EventTopics.NewNotificationCount, (data?: NotifiationData) =>
      this.subscribeNotificationCountEvent(data),
    );
    const request: SaveRequest = { HideLoader: true };
    this.signalR.postData<UserMessageGetBySiteIDResponse>('UserMessageReceivedGetByUserID', request, (reply) => {
      if (reply?.SuccessCode !== 1) return;
      const rows = Array.isArray(reply.ResultList) ? reply.ResultList : [];
      // Unread are the rows whose IsRead is false; a row without the flag is not counted.
      this.notficaitonCount = rows.filter((row) => !!row && row.IsRead === false).length;
      this.updateBadgeCount();
    });
  }

  /** A change of the unread count: an increment adds `Count`, anything else sets the count to it. */
  subscribeNotificationCountEvent(data?: NotifiationData | null): void {
    if (!data) return;
    const count = typeof data.Count === 'number' ? data.Count : 0;
    this.notficaitonCount = data.IsIncrement === true ? this.notficaitonCount + count : count;
    this.updateBadgeCount();
  }

  updateBadgeCount(): void {
    if (this.notificaitonTabItem) this.notificaitonTabItem.badgeCount = this.notficaitonCount;
  }

  /** The five mobile switches of the site, asked once; a failed reply leaves them off. */
  loadMobileSetting(): void {
    const request: SettingGetAllRequest = {
      IsCorporateSetting: false,
      SettingSiteID: this.session.SiteID,
      HideLoader: true,
    };
    this.signalR.postData<MobileSettingGetAllResponse>('MobileSettingGetAll', request, (reply) => {
      if (reply?.SuccessCode === 1) applyMobileSettings(this.session, reply.ResultList);
    });
  }

  /** A long press of a tab button: on the More tab it raises the emergency task; elsewhere nothing. */
  onTabLongPress(tab: TabInfo): void {
    if (tab === this.moreTabItem) this.createEmergencyTaskClick();
  }

  /**
   * Raises the emergency task; reached by a long press of the More tab and by the More page through
   * `EventEmitterService`. At most one emergency is on its way at a time.
   */
  createEmergencyTaskClick(): void {
    this.emergency.createEmergencyTaskClick();
  }

  /** Loads the message formats (no busy indicator); with `canCreateCustomTask` it goes on to create the emergency task. */
  loadMessageFormatDefiniton(canCreateCustomTask: boolean): void {
    this.emergency.loadMessageFormatDefiniton(canCreateCustomTask);
  }

  /** Fills the emergency format's fields and sends the emergency task. */
  createEmergencyTask(): void {
    this.emergency.createEmergencyTask();
  }

  /** Follows the phone's network: the offline banner, `IsUserOffLine`, and the busy indicator on return. */
  watchNetwork(): void {
    this.network
      .addListener((connected) => this.zone.run(() => this.onNetworkChange(connected)))
      .then(
        (handle) => {
          if (this.destroyed) {
            void handle.remove();
            return;
          }
          this.networkStatusSubcription = handle;
        },
        (failure: unknown) => this.session.log('Unable to watch the network: ' + String(failure), logLevel.Error),
      );
  }

  /** Runs inside Angular's zone, so the banner follows at once. */
  onNetworkChange(connected: boolean): void {
    const wasOffline = this.session.IsUserOffLine === true;
    this.displayOfflineMessage = !connected;
    this.session.IsUserOffLine = !connected;
    // The hub connection may have lasted through the gap, so that no reconnection reports what the
    // phone kept meanwhile.
    if (connected && wasOffline) this.taskReceiver?.networkBack();
    if (connected && this.session.IS_CLOUD === true) {
      this.loader.show().catch((failure: unknown) => console.error('Unable to show the busy indicator', failure));
    }
    setTimeout(() => this.loader.hide(), Math.random() * NETWORK_HIDE_MAX_DELAY_MS);
  }

  /** Every navigation start sets the permissions of the tab it opens. */
  private onNavigation(): void {
    this.router.events.pipe(filter((event) => event instanceof NavigationStart)).subscribe((event) => {
      const permissions = permissionsForUrl((event as NavigationStart).url, this.session.UserMenuInfo);
      if (permissions !== undefined) this.session.permissions = permissions;
    });
  }
}
