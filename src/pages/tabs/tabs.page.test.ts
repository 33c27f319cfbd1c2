/*
 * Exercises the tab shell without rendering it: setUp builds the page by hand from fakes that
 * record what it asks of them. Hub requests stay unanswered until a test calls the recorded
 * onReply, while router events and network changes are pushed in by the test. The event bus and
 * the emitter are the real classes, so subscriptions run as in the app. The constructor already
 * listens to the router; the rest starts with ngOnInit, which a test must call before it looks at
 * tabs, hub calls or the network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NgZone } from '@angular/core';
import { NavigationStart, type Router } from '@angular/router';
import { Subject } from 'rxjs';

import { EventTopics } from '../../const/event-topics';
import type { MenuInfo } from '../../model/shared.model';
import type { UserMessageGetBySiteIDResponse } from '../../model/response.model';
import type { NetworkStatus } from '../../platform/network-status';
import type { TaskReceiverService } from '../../service/task-receiver.service';
import { EventBusService } from '../../service/event-bus.service';
import type { EmergencyTaskService } from '../../service/emergency-task.service';
import type { LoaderService } from '../../service/loader.service';
import type { SignalRService } from '../../service/signalr.service';
import { EventEmitterService } from '../../Util/event-emitter.service';
import { makeSession, settle } from '../../app/shell-testing';
// The page's module, so that its template compiles with the module's declarations.
import './tabs.module';
import { DND_FALLBACK_TEXT, NETWORK_HIDE_MAX_DELAY_MS, TabsPage } from './tabs.page';

/**
 * One request the page sent to the hub, with the callback that lets a test answer it when it
 * chooses, or more than once.
 */
interface HubCall {
  operation: string;
  request: Record<string, unknown>;
  onReply: (reply: unknown) => void;
}

/**
 * Tests pick tabs by position: index 0 is the plain Task tab, index 2 the More tab. Only Task
 * carries permissions, so moving to another tab must empty the list.
 */
const MENU: MenuInfo[] = [
  { MenuName: 'Task', MenuOrder: 1, IconName: 'clipboard-outline', RouterLink: 'TaskPage', Permissions: 'Skip, Park' },
  { MenuName: 'Notification', MenuOrder: 2, IconName: 'notifications-outline', RouterLink: 'WallPage' },
  { MenuName: 'More', MenuOrder: 3, IconName: 'ellipsis-horizontal-outline', RouterLink: 'MorePage' },
];

/**
 * Passing undefined as the menu yields MENU, because the default applies. An emitter can be handed
 * in so that two pages share one. The task receiver is left out, which the page allows.
 */
function setUp(menu: MenuInfo[] | undefined = MENU, emitter = new EventEmitterService()) {
  const t = makeSession();
  t.session.UserMenuInfo = menu;
  t.session.SiteID = 4;
  t.session.IS_CLOUD = true;
  t.session.LangMessage = { Task: 'Task', Notification: 'Wall', More: 'More' };
  const calls: HubCall[] = [];
  const hub = {
    // Nothing replies here; the call is only kept, so a test can let events arrive between request
    // and reply.
    postData: (operation: string, request: Record<string, unknown>, onReply: (reply: unknown) => void) =>
      void calls.push({ operation, request, onReply }),
  } as unknown as SignalRService;
  const events = new EventBusService();
  const routerEvents = new Subject<unknown>();
  const navigations: string[] = [];
  const router = {
    events: routerEvents,
    navigateByUrl: async (url: string) => void navigations.push(url),
  } as unknown as Router;
  // Filled when the page calls addListener during ngOnInit; networkChange fails if it is used
  // earlier.
  let networkHandler: ((connected: boolean) => void) | undefined;
  const removed = { count: 0 };
  const network = {
    addListener: async (handler: (connected: boolean) => void) => {
      networkHandler = handler;
      return { remove: async () => void removed.count++ };
    },
  } as unknown as NetworkStatus;
  const loader = { shows: 0, hides: 0 };
  const fakeLoader = {
    show: async () => void loader.shows++,
    hide: () => void loader.hides++,
  } as unknown as LoaderService;
  const inZone = { count: 0 };
  // Counts the entries into the zone and still runs the callback, returning its result as the real
  // run does.
  const zone = { run: <T>(fn: () => T) => (inZone.count++, fn()) } as unknown as NgZone;
  const emergency = { createEmergencyTaskClick: () => undefined } as unknown as EmergencyTaskService;
  const page = new TabsPage(t.session, hub, events, emitter, router, network, fakeLoader, zone, emergency);
  const call = (operation: string) => calls.find((c) => c.operation === operation);
  const networkChange = (connected: boolean) => networkHandler!(connected);
  return { ...t, page, calls, call, events, emitter, routerEvents, navigations, networkChange, removed, loader, inZone };
}

describe('the tab shell', () => {
  it('builds the tabs from the menu and opens the first one at once', async () => {
    const t = setUp();
    t.page.ngOnInit();
    // Titles come from the language table, so the entry Notification is shown as Wall, while the
    // root is the entry's RouterLink.
    expect(t.page.tabList.map((tab) => [tab.tabTitle, tab.tabRoot])).toEqual([
      ['Task', 'TaskPage'],
      ['Wall', 'WallPage'],
      ['More', 'MorePage'],
    ]);
    // No wait is needed: the fake's async body records the address synchronously, within ngOnInit.
    expect(t.navigations).toEqual(['/TabsPage/TaskPage']);
  });

  it('opens nothing with a menu of no tabs', () => {
    // An entry named Reports yields no tab, so there is no first tab to navigate to.
    const t = setUp([{ MenuName: 'Reports', MenuOrder: 1 }]);
    t.page.ngOnInit();
    expect(t.page.tabList).toEqual([]);
    expect(t.navigations).toEqual([]);
  });

  it('sets the permissions of the tab at every navigation start', () => {
    const t = setUp();
    // ngOnInit is not called, as the constructor already subscribed. The address is matched
    // whatever its letter case, and 'Skip, Park' becomes two trimmed names.
    t.routerEvents.next(new NavigationStart(1, '/TabsPage/taskpage'));
    expect(t.session.permissions).toEqual(['Skip', 'Park']);
    t.routerEvents.next(new NavigationStart(2, '/TabsPage/WallPage'));
    expect(t.session.permissions).toEqual([]);
    t.routerEvents.next(new NavigationStart(3, '/home'));
    expect(t.session.permissions).toEqual([]);
  });

  describe('the unread badge', () => {
    it('counts the unread rows, follows increments and settings, and the reply overrides an earlier increment', () => {
      const t = setUp();
      t.page.ngOnInit();
      const request = t.call('UserMessageReceivedGetByUserID')!;
      expect(request.request).toEqual({ HideLoader: true });
      const badge = () => t.page.notificaitonTabItem?.badgeCount;
      // An increment arriving while the request runs is counted, then replaced by the reply's count.
      t.events.publish(EventTopics.NewNotificationCount, { IsIncrement: true, Count: 1 });
      expect(badge()).toBe(1);
      // Only rows whose IsRead is false are unread; a row without the flag, or with another value, is not.
      request.onReply({
        SuccessCode: 1,
        ResultList: [{ IsRead: false }, { IsRead: true }, { IsRead: false }, {}, { IsRead: null }, { IsRead: 0 }, null],
      } as unknown as UserMessageGetBySiteIDResponse);
      // Of the seven rows only the first and third have IsRead strictly false; null and 0 do not
      // count. The result is 2 and not 1 + 2 = 3, since the reply sets the count.
      expect(badge()).toBe(2);
      t.events.publish(EventTopics.NewNotificationCount, { IsIncrement: true, Count: 1 });
      expect(badge()).toBe(3);
      // An event without data leaves the count as it is.
      t.events.publish(EventTopics.NewNotificationCount);
      expect(badge()).toBe(3);
      // Without the increment flag, Count replaces the total: 3 becomes 0.
      t.events.publish(EventTopics.NewNotificationCount, { IsIncrement: false, Count: 0 });
      expect(badge()).toBe(0);
      // A failed reply changes nothing.
      request.onReply({ SuccessCode: 0, ErrorCode: '-1' });
      expect(badge()).toBe(0);
    });

    it('is neither asked for nor followed without a notification tab', () => {
      const t = setUp([MENU[0]]);
      t.page.ngOnInit();
      expect(t.call('UserMessageReceivedGetByUserID')).toBeUndefined();
      // The page returned before subscribing, so this event reaches no handler and the count keeps
      // its initial 0.
      t.events.publish(EventTopics.NewNotificationCount, { IsIncrement: true, Count: 2 });
      expect(t.page.notficaitonCount).toBe(0);
    });
  });

  it('loads the mobile settings of the site once, without the busy indicator', () => {
    const t = setUp();
    t.page.ngOnInit();
    const request = t.call('MobileSettingGetAll')!;
    expect(request.request).toEqual({ IsCorporateSetting: false, SettingSiteID: 4, HideLoader: true });
    // The text 'TRUE' turns into the boolean true; a setting absent from the reply stays unset on
    // the session.
    request.onReply({ SuccessCode: 1, ResultList: [{ SettingName: 'ENABLE_TASK_SOUND', SettingsValue: 'TRUE' }] });
    expect(t.session.ENABLE_TASK_SOUND).toBe(true);
    expect(t.session.ENABLE_VIBRATION).toBeUndefined();
  });

  it('shows the do-not-disturb banner while a period is open, with the built-in text as fallback', () => {
    const t = setUp();
    expect(t.page.showDndBanner).toBe(false);
    t.session.DNDHistoryID = 12;
    expect(t.page.showDndBanner).toBe(true);
    // The language table of setUp has no DNDDisablePrompt. The blanks are spelled out as no-break
    // spaces, so an ordinary space in the banner text would fail here.
    expect(t.page.dndBannerText).toBe('You\u00a0are\u00a0in\u00a0DND\u00a0mode!\u00a0Disable\u00a0it\u00a0to\u00a0get\u00a0tasks.');
    expect(t.page.dndBannerText).toBe(DND_FALLBACK_TEXT);
    // The text is looked up at each read, so a new table shows without rebuilding the page.
    t.session.LangMessage = { DNDDisablePrompt: 'Modo no molestar' };
    expect(t.page.dndBannerText).toBe('Modo no molestar');
  });

  it('raises the emergency task from a long press of the More tab only, and registers on the emitter once', () => {
    const t = setUp();
    // The emitter's subscription looks the method up on the page when it fires, so the spy sees
    // calls from both routes.
    const raise = vi.spyOn(t.page, 'createEmergencyTaskClick');
    t.page.ngOnInit();
    // The page compares tab objects by identity, so the tabs must be taken from its own tabList.
    t.page.onTabLongPress(t.page.tabList[0]);
    expect(raise).not.toHaveBeenCalled();
    t.page.onTabLongPress(t.page.tabList[2]);
    expect(raise).toHaveBeenCalledTimes(1);
    t.emitter.tabComp_createEmergencyTaskClick();
    expect(raise).toHaveBeenCalledTimes(2);
    // A later shell (after a reload the emitter is new; here it is not) registers nothing more.
    const later = setUp(MENU, t.emitter);
    const laterRaise = vi.spyOn(later.page, 'createEmergencyTaskClick');
    const registration = t.emitter.subsVar;
    later.page.ngOnInit();
    expect(t.emitter.subsVar).toBe(registration);
    // The shared emitter still holds the first page's subscription, so that page's spy goes from 2
    // to 3 and the later page hears nothing.
    t.emitter.tabComp_createEmergencyTaskClick();
    expect(raise).toHaveBeenCalledTimes(3);
    expect(laterRaise).not.toHaveBeenCalled();
  });

  describe('the network watch', () => {
    // The busy indicator is hidden after a random delay below NETWORK_HIDE_MAX_DELAY_MS; with fake
    // timers, advancing by that maximum always covers it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('follows each change inside the zone; coming back online in the current generation shows the busy indicator', async () => {
      const t = setUp();
      t.page.ngOnInit();
      // The listener's handle arrives through a promise and must be stored before ngOnDestroy can
      // remove it.
      await settle();
      expect(t.page.displayOfflineMessage).toBe(false);
      expect(t.session.IsUserOffLine).toBeUndefined();

      t.networkChange(false);
      expect(t.inZone.count).toBe(1);
      expect(t.page.displayOfflineMessage).toBe(true);
      expect(t.session.IsUserOffLine).toBe(true);
      expect(t.loader.shows).toBe(0);
      // Going offline shows no indicator, yet a hide is scheduled after every change, whichever
      // way it went.
      await vi.advanceTimersByTimeAsync(NETWORK_HIDE_MAX_DELAY_MS);
      expect(t.loader.hides).toBe(1);

      t.networkChange(true);
      expect(t.page.displayOfflineMessage).toBe(false);
      expect(t.session.IsUserOffLine).toBe(false);
      expect(t.loader.shows).toBe(1);
      await vi.advanceTimersByTimeAsync(NETWORK_HIDE_MAX_DELAY_MS);
      expect(t.loader.hides).toBe(2);

      // Outside the cloud generation a connected report no longer shows the indicator, so the
      // count stays at 1.
      t.session.IS_CLOUD = false;
      t.networkChange(true);
      expect(t.loader.shows).toBe(1);

      t.page.ngOnDestroy();
      expect(t.removed.count).toBe(1);
    });

    it('the network back after a gap reports the results kept meanwhile; a report of the network on its own does not', async () => {
      const t = setUp();
      const reports = { count: 0 };
      const receiver = { networkBack: () => void reports.count++ } as unknown as TaskReceiverService;
      // The receiver is a readonly constructor property that setUp leaves unset; Object.assign
      // puts it in place before any network change.
      Object.assign(t.page, { taskReceiver: receiver });
      t.page.ngOnInit();
      await settle();
      // IsUserOffLine is not yet true, so this first connected report ends no gap.
      t.networkChange(true);
      expect(reports.count).toBe(0);
      t.networkChange(false);
      t.networkChange(false);
      expect(reports.count).toBe(0);
      t.networkChange(true);
      // The connected report before this one cleared IsUserOffLine, so the repeat finds no gap and
      // the count stays at 1.
      t.networkChange(true);
      expect(reports.count).toBe(1);
    });
  });
});
