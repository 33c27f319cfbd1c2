import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';

import { AppConfig } from '../const/app-config';
import { ConnectionState, ConnectionStateCore } from '../const/connection-state';
import { EventTopics } from '../const/event-topics';
import { logLevel } from '../const/log-level';
import { UnreachableServer } from '../const/unreachable-server';
import { environment } from '../environments/environment';
import type {
  CancelonTaskPickupRequest,
  RequestBase,
  SaveRequest,
  TaskAcceptanceAckFromClientRequest,
  UserLoginUpdateRequest,
  ValidateUserLoginRequest,
} from '../model/request.model';
import type {
  CancellationMessagePayload,
  GetTaskResponse,
  NewTaskInfoPayload,
  ResponseBase,
  SaveResponse,
  ServiceResponse,
  ValidateUserLoginResponse,
} from '../model/response.model';
import { taskKeyOf, type NotifiationData, type TaskKey } from '../model/shared.model';
import { EventBusService } from './event-bus.service';
import { TIMEOUT_MESSAGE } from './http-failure';
import { HubCallNotSent, HubConnectionAdapter, HubStateReport } from './hub-connection';
import { HubConnectionFactory } from './hub-connection.factory';
import { hubFailureText, withoutAddresses } from './hub-log';
import { LegacyHubConnectionAdapter, LegacyQuery, legacyHubAddress } from './legacy-hub-connection-adapter';
import { LoaderService } from './loader.service';
import { SessionService } from './session.service';
import { WebApiService } from './webapi.service';
import { withTimeLimit } from '../Util/with-time-limit';

/** Time limit of a hub call; a result that comes later is ignored. */
export const CALL_TIMEOUT_MS = 60000;

/** Delay between a lost connection (or a failed re-login request) and the next silent re-login. */
export const RECONNECT_DELAY_MS = 5000;

/** Delay before the silent re-login is tried again after the server refused it. */
export const RELOGIN_RETRY_MS = 10000;

/** Time limit of the silent re-login request; running out counts as a failed request. */
export const RELOGIN_TIMEOUT_MS = AppConfig.TimeoutIntervalInMS;

/** The route of the tab bar, opened by the first successful start. */
export const TABS_ROUTE = '/TabsPage';

/** Handler of the reply of a hub call. */
export type HubReplyHandler<T> = (reply: T) => void;

/** Handler of a failed hub call (legacy generation only; the current one turns failures into replies). */
export type HubFailureHandler = (failure: unknown) => void;

/** Raised when a hub call gets no result within `CALL_TIMEOUT_MS`. */
class CallTimeout extends Error {
  constructor() {
    super(TIMEOUT_MESSAGE);
  }
}

/** Raised for a call whose connection was lost before its reply came: whether the server ran it is not known. */
export class HubConnectionLost extends Error {
  constructor() {
    super('The connection was lost before the reply came');
  }
}

/** Raised when the silent re-login request gets no reply within `RELOGIN_TIMEOUT_MS`. */
class ReloginTimeout extends Error {
  constructor() {
    super('The re-login request got no reply in time');
  }
}

/**
 * The hub client: the app's one persistent connection to the dispatcher hub. Over it the server
 * pushes its events and the app invokes every hub operation by name with one request and one reply.
 * It tracks the connection state, answers at once with the unreachable-server reply while not
 * connected, and after a loss signs in again silently over the web API and starts the connection
 * again.
 *
 * Two server generations: the current one (`IS_CLOUD` true) gets a new connection for every start
 * after a loss; the legacy one keeps one connection, prepared when the service is created and
 * restarted after each loss (rebuilt only when its address changes after a start).
 *
 * Connections come from `HubConnectionFactory`. Only the current connection counts: the state
 * reports and server events of a connection that has been dropped or replaced are ignored, so an
 * earlier connection can never disturb the live one.
 */
@Injectable({ providedIn: 'root' })
export class SignalRService {
  /** The connection in use; absent before the first start and from a loss until the next build. */
  connection?: HubConnectionAdapter;
  /** The last state the client has seen; absent at first. */
  currentState?: ConnectionStateCore | ConnectionState;
  /** The hub address last handed to `connectionUpdate`. */
  hubUrl?: string;

  /** The connection whose reports and events are acted on; every other one is ignored. */
  private live?: HubConnectionAdapter;
  /** Server events of the live connection that came in before it was seen to be connected. */
  private heldEvents: Array<{ connection: HubConnectionAdapter; run: () => void }> = [];
  /** The app stopped the connection itself (sign-out): no re-login and no restart follow. */
  private stopped = false;
  /** The next silent re-login, while one is scheduled. */
  private reloginTimer?: ReturnType<typeof setTimeout>;
  /**
   * The silent re-login request on its way: the sign-in it belongs to (`signInEpoch` of the session
   * store) and whether it was given up at its time limit.
   */
  private relogin?: { epoch: number; givenUp: boolean };
  /** Legacy generation: the one connection (replaced only when its address changes after a start). */
  private legacy?: LegacyHubConnectionAdapter;
  /** Legacy generation: the restart after a successful re-login is under way. */
  private legacyRestarting = false;
  /** The calls of each connection that wait for their replies: they fail as soon as it is lost. */
  private readonly callsOut = new Map<HubConnectionAdapter, Set<(failure: Error) => void>>();

  constructor(
    private readonly session: SessionService,
    private readonly loader: LoaderService,
    private readonly events: EventBusService,
    private readonly webApi: WebApiService,
    private readonly connections: HubConnectionFactory,
    private readonly router: Router,
    private readonly alertCtrl: AlertController,
  ) {
    // Before the version check has answered the generation counts as legacy, as at app start.
    if (this.session.IS_CLOUD !== true) {
      try {
        this.prepareLegacy(this.session.SIGNALR_ENDPOINT);
      } catch (failure) {
        // Tried again when the sign-in page hands over the hub address.
        this.session.log('Unable to prepare the hub connection: ' + hubFailureText(failure), logLevel.Error);
      }
    }
  }

  // =============================================================================================
  // Connection
  // =============================================================================================

  /**
   * Records the hub address. The current generation builds each connection from `SIGNALR_ENDPOINT`;
   * the legacy generation hands the address to its connection. The legacy library keeps the address
   * of its first start, so a new address after a start rebuilds that connection with fresh handlers.
   */
  connectionUpdate(url: string): void {
    this.session.log('inside connectionUpdate..', logLevel.Debug);
    // The endpoint names the server only; a query, should one be given, is never logged.
    this.session.log('New connection URL: ' + withoutAddresses(stripQuery(url)), logLevel.Debug);
    this.hubUrl = url;
    if (this.isLegacyGeneration()) this.updateLegacyAddress(url);
  }

  /** The fields of the hub query that both generations send, in their order. */
  private queryIdentity(): Array<[string, unknown]> {
    return [
      ['DeviceType', 'Mobile'],
      ['UserID', this.session.UserID],
      ['SiteID', this.session.SiteID],
      ['CorpID', this.session.CorpID],
      ['SessionID', this.session.SessionID],
    ];
  }

  /**
   * Legacy generation: writes the query that the library sends with each of its requests from the
   * store: device type, user, site, corporation and session (absent values empty).
   */
  updateQueryString(): void {
    if (!this.isLegacyGeneration()) return;
    const query: LegacyQuery = {};
    for (const [name, value] of this.queryIdentity()) {
      query[name] = value === undefined || value === null ? '' : String(value);
    }
    this.legacyConnection().setQuery(query);
  }

  /**
   * Legacy generation: starts the one connection with a fresh query, as the silent re-login does
   * after it succeeded. Resolves true once connected, false when the start failed (the failure is
   * logged); it does not navigate. The sign-in page's first start is `updateQueryString` and then
   * `connection.start()`, whose outcome it handles itself.
   */
  async startConnection(): Promise<boolean> {
    if (!this.isLegacyGeneration()) return false;
    try {
      this.updateQueryString();
      await this.legacyConnection().start();
      this.session.log('connection established', logLevel.Debug);
      return true;
    } catch (failure) {
      this.session.log('start connection failed: ' + hubFailureText(failure), logLevel.Debug);
      return false;
    }
  }

  /**
   * The query of the current-generation hub address: device type, user, site, corporation, session
   * and access token, in this order, each value percent-encoded (the server decodes them), so that
   * a token or session id holding "+", "&", "=" or "%" arrives whole. Absent values are empty.
   */
  getQueryString(): string {
    const fields: Array<[string, unknown]> = [...this.queryIdentity(), ['Auth_Token', environment.AccessToken]];
    return fields
      .map(([name, value]) => name + '=' + encodeURIComponent(value === undefined || value === null ? '' : String(value)))
      .join('&');
  }

  /**
   * Starts the current-generation connection and returns it: the existing one when there is one,
   * otherwise a newly built one with fresh handlers. A connection built earlier that is still
   * starting or open is dropped and stopped first, so there are never two live connections.
   */
  startConnectionCore(): HubConnectionAdapter {
    this.stopped = false;
    // The legacy connection prepared at creation (before the version check) is never reused here.
    if (this.connection !== undefined && this.connection === this.legacy) this.connection = undefined;
    return this.startCurrent();
  }

  /** Starts a built connection when it is not started yet, and handles the outcome. */
  async afterStart(connection: HubConnectionAdapter): Promise<void> {
    try {
      if (connection.state === ConnectionStateCore.Disconnected) {
        await connection.start();
      }
    } catch (failure) {
      if (connection !== this.live) return;
      console.error('Error in establishing connection', hubFailureText(failure));
      this.recreateConnection();
      return;
    }
    if (connection !== this.live || connection.state !== ConnectionStateCore.Connected) return;
    this.currentState = ConnectionStateCore.Connected;
    if (!this.session.IsLoggedin) {
      this.session.IsLoggedin = true;
      // The tab bar takes the sign-in page's place in the history: going back never shows it again.
      this.router.navigateByUrl(TABS_ROUTE, { replaceUrl: true }).catch((failure: unknown) =>
        this.session.log('Unable to open the tab bar: ' + String(failure), logLevel.Error),
      );
    }
    this.events.publish(EventTopics.OnSignalRReconnect);
    this.releaseHeldEvents(connection);
  }

  /** Runs the held events of the connection, in arrival order; those of other connections go. */
  private releaseHeldEvents(connection: HubConnectionAdapter): void {
    const held = this.heldEvents.filter((event) => event.connection === connection);
    this.heldEvents = [];
    for (const event of held) {
      try {
        event.run();
      } catch (failure) {
        this.session.log('A server event handler failed: ' + String(failure), logLevel.Error);
      }
    }
  }

  /**
   * Schedules the silent re-login 5000 ms later. The current generation drops the lost connection;
   * the legacy generation keeps its one connection in place.
   */
  recreateConnection(): void {
    if (!this.isLegacyGeneration()) {
      this.connection = undefined;
      this.live = undefined;
    }
    this.scheduleRelogin(RECONNECT_DELAY_MS, true);
  }

  /**
   * The silent re-login over the web API with the credentials the store keeps. Success starts a
   * new connection (legacy generation: restarts the one connection); a refusal is retried 10000 ms
   * later; a failed or timed-out request leads to `recreateConnection`. Only one re-login runs or
   * waits at a time, and none after `stopConnection`.
   */
  reconnect(): void {
    if (this.stopped || this.reloginRunning || this.reloginTimer !== undefined) return;
    const relogin = { epoch: this.session.signInEpoch, givenUp: false };
    this.relogin = relogin;
    // A re-login that was given up, or whose sign-in was cancelled or replaced meanwhile, changes
    // nothing: neither the session id nor (through the web-API client) the access token.
    const stillCurrent = (): boolean =>
      this.relogin === relogin && !relogin.givenUp && relogin.epoch === this.session.signInEpoch && !this.stopped;
    const request: ValidateUserLoginRequest = {
      UserName: this.session.UserName,
      Password: this.session.Password,
      CorporateCode: this.session.CorpCode,
      ShowServerDown: 'false',
    };
    withTimeLimit(
      this.webApi.httpService.postRequestWithCatchableError<ValidateUserLoginResponse>('ValidateLogin', request, {
        stillWanted: stillCurrent,
      }),
      RELOGIN_TIMEOUT_MS,
      () => new ReloginTimeout(),
    ).then(
      (reply) => {
        if (!stillCurrent()) {
          if (this.relogin === relogin) this.relogin = undefined;
          return;
        }
        this.relogin = undefined;
        if (this.isLegacyGeneration()) {
          this.afterLegacyRelogin(reply);
          return;
        }
        if (isRecord(reply) && reply.SuccessCode === 1) {
          this.session.IsAfterReconnect = true;
          this.session.SessionID = reply.SessionID;
          // A connection started meanwhile (the sign-in page's) is left to go on by itself.
          if (!this.live) this.startCurrent();
        } else if (this.live) {
          return;
        } else {
          console.log('Re-login refused; trying again in 10 seconds');
          this.scheduleRelogin(RELOGIN_RETRY_MS, false);
        }
      },
      (failure: unknown) => {
        relogin.givenUp = true;
        if (this.relogin !== relogin) return;
        this.relogin = undefined;
        if (relogin.epoch !== this.session.signInEpoch) return;
        // A connection that came up meanwhile (the sign-in page's start) needs no re-login.
        if (this.stopped || (this.isLegacyGeneration() ? this.isConnected() : this.live)) return;
        // The failure of the web-API client names the status only, never the request.
        console.error('Re-login request failed', hubFailureText(failure));
        this.recreateConnection();
      },
    );
  }

  /** A re-login of the present sign-in is on its way (one of a sign-in given up no longer counts). */
  private get reloginRunning(): boolean {
    const relogin = this.relogin;
    return relogin !== undefined && !relogin.givenUp && relogin.epoch === this.session.signInEpoch;
  }

  /** Whether calls go through: the last state seen is connected. */
  isConnected(): boolean {
    return this.currentState === ConnectionStateCore.Connected || this.currentState === ConnectionState.Connected;
  }

  /**
   * The app's own stop (sign-out): ends the connection, cancels a scheduled re-login and keeps any
   * later re-login or restart from happening.
   */
  async stopConnection(): Promise<void> {
    this.stopped = true;
    this.cancelScheduledRelogin();
    this.legacyRestarting = false;
    const connection = this.live ?? this.connection;
    if (this.isLegacyGeneration()) {
      // The one legacy connection stays in place; its disconnected report starts nothing.
      this.currentState = ConnectionState.Disconnected;
    } else {
      this.live = undefined;
      this.connection = undefined;
      this.currentState = ConnectionStateCore.Disconnected;
    }
    if (!connection) return;
    this.failCallsOf(connection);
    try {
      await connection.stop();
    } catch (failure) {
      console.error('Unable to stop the hub connection', hubFailureText(failure));
    }
  }

  // =============================================================================================
  // Calls
  // =============================================================================================

  /**
   * Invokes the hub operation with the request (a bare envelope when none is given) and delivers
   * exactly one outcome. While not connected the unreachable-server reply goes to `onReply` before
   * `postData` returns, and so it does, in both generations, for a call that the connection could not
   * send at all. Otherwise the server's reply goes to `onReply`; a failure, a lost connection (the
   * call fails as soon as its connection is seen to be lost) or no result within 60000 ms becomes, in
   * the current generation, a reply with `SuccessCode` 0 and `ErrorCode` "-1" to `onReply`, and in
   * the legacy generation a failure to `onFailure` (a time-out also shows the error toast "Timeout
   * has occurred").
   */
  postData<T extends ResponseBase = ServiceResponse>(
    operation: string,
    request: object | null | undefined,
    onReply: HubReplyHandler<T>,
    onFailure?: HubFailureHandler,
  ): void {
    this.session.log('SignalR - calling API: ' + operation, logLevel.Debug);
    let body: object;
    if (!request) {
      body = this.session.GetRequestBase();
    } else if (Array.isArray(request)) {
      // A list (TaskCompletedUpdateList) goes as a bare array without envelope.
      body = request;
    } else {
      body = this.session.FillRequestBase(request as RequestBase);
    }

    const connection = this.live;
    if (!this.isConnected() || !connection) {
      console.log('Current Connection state is : ' + String(this.currentState));
      onReply({ ...UnreachableServer } as unknown as T);
      return;
    }

    if ((body as RequestBase).HideLoader !== true) {
      this.loader.show().catch((failure: unknown) => console.error('Unable to show the busy indicator', failure));
    }

    const outcome = withTimeLimit(this.invokeOn<T>(connection, operation, body), CALL_TIMEOUT_MS, () => new CallTimeout());
    if (connection === this.legacy) {
      this.deliverLegacy(operation, outcome, onReply, onFailure);
      return;
    }
    // The current generation turns every failure into a reply; `onFailure` is never called.
    outcome.then(
      (reply) => this.deliver(operation, onReply, reply),
      (failure: unknown) => {
        const message = hubFailureText(failure);
        console.error('Exception occured on Catch:', message);
        const reply: ServiceResponse =
          failure instanceof HubCallNotSent ? { ...UnreachableServer } : { SuccessCode: 0, ErrorCode: '-1', ErrorMessage: message };
        this.deliver(operation, onReply, reply as T);
      },
    );
  }

  /** Invokes the operation on the connection; the call fails with `HubConnectionLost` once that is lost. */
  private invokeOn<T>(connection: HubConnectionAdapter, operation: string, body: object): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let calls = this.callsOut.get(connection);
      if (!calls) {
        calls = new Set();
        this.callsOut.set(connection, calls);
      }
      const out = calls;
      const lose = (failure: Error) => reject(failure);
      out.add(lose);
      const settledWith = (settle: () => void) => {
        out.delete(lose);
        if (out.size === 0 && this.callsOut.get(connection) === out) this.callsOut.delete(connection);
        settle();
      };
      connection.invoke<T>(operation, body).then(
        (reply) => settledWith(() => resolve(reply)),
        (failure: unknown) => settledWith(() => reject(failure)),
      );
    });
  }

  /**
   * The connection is lost (or replaced, or stopped): its calls that wait for their replies fail at
   * once, so that what they carried counts as not known to the server now, not after their time limit.
   */
  private failCallsOf(connection: HubConnectionAdapter | undefined): void {
    const calls = connection && this.callsOut.get(connection);
    if (!calls) return;
    this.callsOut.delete(connection);
    for (const lose of [...calls]) lose(new HubConnectionLost());
  }

  // =============================================================================================
  // Task offer
  // =============================================================================================

  /** Accepts an offer; the task of a successful reply goes to the task page. */
  PickNextTask(request: TaskAcceptanceAckFromClientRequest): void {
    this.postData<GetTaskResponse>('TaskAcceptanceAckFromClient', request, (reply) => {
      if (reply.SuccessCode === 1) {
        this.events.publish(EventTopics.NewTaskNotification, reply.Task);
      } else if (reply.SuccessCode === 0) {
        void this.session.showErrorMessage(
          this.session.ErrorMessageGetByErrorCode('Task', reply.ErrorCode, reply.ErrorMessage),
        );
      }
    });
  }

  /** Declines the offer of the key, unless it is the current task's; the server's confirmation is published. */
  cancelGetTasks(key: TaskKey, isOfflineInProg = false): void {
    const current = this.session.CurrentTaskData;
    if (current && taskKeyOf(current) === key) return;
    const request: CancelonTaskPickupRequest = { TaskId: key, isOfflineInProg };
    this.postData<ServiceResponse>('CancelonTaskPickup', request, (reply) => {
      if (reply.SuccessCode === 1) {
        this.events.publish(EventTopics.CancelGetTasks);
      }
    });
  }

  // =============================================================================================
  // Server events
  // =============================================================================================

  /** Registers the seven server-event handlers on the connection; each acts only while it is the live one. */
  registerOnServerEvents(connection: HubConnectionAdapter): void {
    const whileLive =
      <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A): void => {
        if (connection !== this.live) return;
        if (!this.isLegacyGeneration() && !this.isConnected()) {
          // An event can come in with the handshake reply, before the start (or the reconnection)
          // is seen to have succeeded: it is held until then, so that the calls its handler makes go out.
          this.heldEvents.push({ connection, run: () => handler(...args) });
          return;
        }
        handler(...args);
      };
    connection.on('LoginValidationResult', whileLive((result?: ServiceResponse | null) => this.onLoginValidationResult(result)));
    connection.on('UpdateUserSessionRequest', whileLive(() => this.onUpdateUserSessionRequest()));
    connection.on('TaskAcceptanceRequest', whileLive((key?: TaskKey | null) => this.onTaskAcceptanceRequest(key)));
    connection.on('NewTaskInfo', whileLive((payload?: NewTaskInfoPayload | null) => this.onNewTaskInfo(payload)));
    connection.on('NewUserMessage', whileLive((message?: string | null) => this.onNewUserMessage(message)));
    connection.on(
      'CancellationMessage',
      whileLive((payload?: CancellationMessagePayload | null) => this.onCancellationMessage(payload)),
    );
    connection.on('SessionInvalid', whileLive(() => this.session.SessionExpired('Session Expired')));
  }

  private onLoginValidationResult(result: ServiceResponse | null | undefined): void {
    if (isRecord(result) && result.SuccessCode === 1) {
      const request: UserLoginUpdateRequest = { ShiftID: this.session.ShiftID };
      this.postData<ServiceResponse>('UserLoginUpdate', request, (reply) => {
        if (reply.SuccessCode === 1 && this.session.IsGetTaskClicked === true && this.session.IsAfterReconnect === true) {
          this.session.IsAfterReconnect = false;
          this.events.publish(EventTopics.CallGetTaskClick);
        }
      });
    } else {
      this.session.SessionExpired('Invalid User Session');
    }
    if (this.session.UserInfo) {
      const request: SaveRequest = { UserID: this.session.UserID, SiteID: this.session.SiteID };
      this.postData<SaveResponse>('CheckDND', request, (reply) => {
        if (reply.SuccessCode === 1 && typeof reply.ID === 'number' && reply.ID > 0) {
          this.session.DNDHistoryID = reply.ID;
        } else if (reply.SuccessCode !== 1) {
          console.log('CheckDND failed', reply.ErrorCode, reply.ErrorMessage);
        }
      });
    }
  }

  private onUpdateUserSessionRequest(): void {
    const ready = !this.session.CurrentTaskData && !!this.session.IsGetTaskClicked;
    this.postData<ServiceResponse>(
      'UserSessionInfoUpdate',
      this.session.GetUserSessionInfoUpdateRequest(ready),
      () => undefined,
    );
  }

  private onTaskAcceptanceRequest(key: TaskKey | null | undefined): void {
    if (key === undefined || key === null) return;
    const offered = String(key);
    const request: TaskAcceptanceAckFromClientRequest = { PreferredTask: offered };
    const ask =
      this.session.isSiteSettingOn('GET_ACK_FOR_TASKPICKUP') && this.session.UserInfo?.EnableTaskPickup_Ack === true;
    if (ask) {
      void this.askToPick(offered, request);
    } else if (!this.session.CurrentTaskData) {
      this.PickNextTask(request);
    } else {
      this.cancelGetTasks(offered);
    }
  }

  /** Asks the user to pick or cancel the offer, with the alert sound; the answer acts on the state at that time. */
  private async askToPick(key: TaskKey, request: TaskAcceptanceAckFromClientRequest): Promise<void> {
    this.loader.hide();
    this.session.playAlertAudio();
    try {
      const message = this.session.langText('PickNextTask') + '(' + key + ')';
      const alert = await this.alertCtrl.create({
        message,
        // Without a header the dialog is named by its message.
        htmlAttributes: { 'aria-label': message },
        backdropDismiss: false,
        buttons: [
          { text: 'Cancel', role: 'cancel', cssClass: 'secondary', handler: () => this.cancelGetTasks(key) },
          { text: 'Pick', handler: () => this.PickNextTask(request) },
        ],
      });
      await alert.present();
    } catch (failure) {
      this.session.log('Unable to show the task offer: ' + String(failure), logLevel.Error);
    }
  }

  private onNewTaskInfo(payload: NewTaskInfoPayload | null | undefined): void {
    if (!isRecord(payload)) return;
    const task = payload.Task;
    if (this.session.CurrentTaskData && this.session.HANDLE_OFFLINE) {
      if (!isRecord(task)) return;
      const key = typeof task.TaskID === 'string' && task.TaskID !== '' ? task.TaskID : taskKeyOf(task);
      this.cancelGetTasks(key, true);
      return;
    }
    this.events.publish(EventTopics.NewTaskNotification, task);
  }

  private onNewUserMessage(message: string | null | undefined): void {
    if (message === undefined || message === null) return;
    const count: NotifiationData = { IsIncrement: true, Count: 1 };
    this.events.publish(EventTopics.NewNotificationCount, count);
    void this.session.showToastWithCloseButton(this.session.langText('NewUserMessageNotification') + String(message));
  }

  private onCancellationMessage(payload: CancellationMessagePayload | null | undefined): void {
    if (!isRecord(payload)) return;
    const text = this.session
      .langText('TaskCancelMessageText')
      .replace('{0}', () => String(payload.TaskHeaderID ?? ''))
      .replace('{1}', () => String(payload.TaskDetailID ?? ''));
    void this.session.showToastWithCloseButton(text);
  }

  // =============================================================================================
  // Internals
  // =============================================================================================

  /** `startConnectionCore` without clearing the stop: the re-login's restart. */
  private startCurrent(): HubConnectionAdapter {
    const existing = this.connection;
    if (existing) {
      void this.afterStart(existing);
      return existing;
    }
    this.dropLive();
    // A scheduled re-login belongs to the connection that is gone.
    this.cancelScheduledRelogin();
    const url = (this.session.SIGNALR_ENDPOINT ?? '') + '?' + this.getQueryString();
    const connection = this.connections.createCurrent(url);
    this.connection = connection;
    this.live = connection;
    this.registerOnServerEvents(connection);
    connection.onStateReport((report) => {
      if (connection === this.live) this.onStateReport(connection, report);
    });
    void this.afterStart(connection);
    return connection;
  }

  /** Whether the legacy generation's rules apply: the server is older than the current generation. */
  private isLegacyGeneration(): boolean {
    return this.session.IS_CLOUD !== true;
  }

  /** The one legacy connection; prepared now when it could not be at creation. */
  private legacyConnection(): LegacyHubConnectionAdapter {
    return this.legacy ?? this.prepareLegacy(this.hubUrl ?? this.session.SIGNALR_ENDPOINT);
  }

  /**
   * Makes the legacy connection to the address, registers the server-event handlers and the state
   * tracing on it, and makes it the connection in use.
   */
  private prepareLegacy(url: string | null | undefined): LegacyHubConnectionAdapter {
    const connection = this.connections.createLegacy(legacyHubAddress(url));
    this.registerOnServerEvents(connection);
    connection.onStateReport((report) => {
      if (connection === this.live) this.onLegacyStateReport(connection, report);
    });
    this.legacy = connection;
    this.connection = connection;
    this.live = connection;
    return connection;
  }

  /** Hands a new hub address to the legacy connection, or rebuilds it when it has been started already. */
  private updateLegacyAddress(url: string): void {
    const address = legacyHubAddress(url);
    const earlier = this.legacy;
    if (!earlier) {
      this.prepareLegacy(address);
      return;
    }
    if (earlier.url === address) return;
    if (!earlier.started) {
      earlier.setUrl(address);
      return;
    }
    // The library would go on using the address of its first start: build a new connection.
    this.live = undefined;
    this.legacyRestarting = false;
    this.failCallsOf(earlier);
    earlier.stop().catch((failure: unknown) => console.error('Unable to stop the earlier hub connection', hubFailureText(failure)));
    if (this.currentState !== undefined) this.currentState = ConnectionState.Disconnected;
    this.prepareLegacy(address);
  }

  /**
   * State tracing of the live legacy connection: the library's states connecting 0, connected 1,
   * reconnecting 2 and disconnected 4 map to Connecting, Connected, Reconnecting and Disconnected,
   * any other number to Connecting.
   */
  private onLegacyStateReport(connection: LegacyHubConnectionAdapter, report: HubStateReport): void {
    if (report.kind !== 'state') return;
    switch (report.libraryState) {
      case 0:
        // Only a start of the app leads to connecting: a stop of the app no longer holds.
        this.stopped = false;
        this.currentState = ConnectionState.Connecting;
        break;
      case 1:
        this.currentState = ConnectionState.Connected;
        this.legacyRestarting = false;
        this.events.publish(EventTopics.OnSignalRReconnect);
        break;
      case 2:
        this.currentState = ConnectionState.Reconnecting;
        this.failCallsOf(connection);
        break;
      case 4:
        this.currentState = ConnectionState.Disconnected;
        this.failCallsOf(connection);
        this.onLegacyDisconnected(connection);
        break;
      default:
        this.currentState = ConnectionState.Connecting;
        break;
    }
  }

  /**
   * The legacy connection is lost (or a start failed): with no current task the task page clears
   * its task, then the silent re-login runs at once. After a failed restart of a re-login it waits
   * 5000 ms, so a server that signs in but refuses the hub is not asked again and again without
   * pause. The app's own stop starts nothing.
   */
  private onLegacyDisconnected(connection: LegacyHubConnectionAdapter): void {
    if (this.stopped || connection.stoppedByApp) {
      this.legacyRestarting = false;
      return;
    }
    if (!this.session.CurrentTaskData) this.events.publish(EventTopics.ClearTaskNotification);
    if (this.legacyRestarting) {
      this.legacyRestarting = false;
      this.scheduleRelogin(RECONNECT_DELAY_MS, true);
    } else {
      this.reconnect();
    }
  }

  /** Legacy generation: the outcome of the silent re-login request. */
  private afterLegacyRelogin(reply: ValidateUserLoginResponse | null | undefined): void {
    if (isRecord(reply) && reply.SuccessCode === 1) {
      this.session.IsAfterReconnect = true;
      this.session.SessionID = reply.SessionID;
      this.restartLegacy();
    } else if (!this.isConnected()) {
      console.log('Re-login refused; trying again in 10 seconds');
      this.scheduleRelogin(RELOGIN_RETRY_MS, false);
    }
  }

  /** Restarts the legacy connection after a successful re-login; a failed restart waits 5000 ms. */
  private restartLegacy(): void {
    this.legacyRestarting = true;
    void this.startConnection().then((connected) => {
      if (connected) {
        this.legacyRestarting = false;
        return;
      }
      // Normally the library's disconnected report has already scheduled the next re-login.
      if (!this.legacyRestarting || this.stopped) return;
      this.legacyRestarting = false;
      if (!this.isConnected()) this.scheduleRelogin(RECONNECT_DELAY_MS, true);
    });
  }

  /**
   * Legacy generation: the server's reply reaches `onReply`; a failure is logged and reported (a
   * time-out with the error toast "Timeout has occurred", anything else in the log) and reaches
   * `onFailure`. The busy indicator is asked to hide at the end either way.
   */
  private deliverLegacy<T>(
    operation: string,
    outcome: Promise<T>,
    onReply: HubReplyHandler<T>,
    onFailure: HubFailureHandler | undefined,
  ): void {
    outcome.then(
      (reply) => {
        this.callHandler(operation, () => onReply(reply));
        this.loader.hide();
      },
      (failure: unknown) => {
        const message = hubFailureText(failure);
        this.session.log('SignalR - ' + operation + ' failed: ' + message, logLevel.Debug);
        if (failure instanceof HubCallNotSent) {
          // Never left the phone: the same as a call made while not connected.
          this.callHandler(operation, () => onReply({ ...UnreachableServer } as unknown as T));
          this.loader.hide();
          return;
        }
        if (failure instanceof CallTimeout) {
          void this.session.showErrorMessage(TIMEOUT_MESSAGE);
        } else {
          this.session.log('Unexpected error occured: ' + message, logLevel.Error);
        }
        if (onFailure) this.callHandler(operation, () => onFailure(failure));
        this.loader.hide();
      },
    );
  }

  /** Runs a caller's handler; a handler that throws is logged and ends nothing else. */
  private callHandler(operation: string, handler: () => void): void {
    try {
      handler();
    } catch (failure) {
      this.session.log('The reply handler of ' + operation + ' failed: ' + String(failure), logLevel.Error);
    }
  }

  /** State tracing of the live current-generation connection. */
  private onStateReport(connection: HubConnectionAdapter, report: HubStateReport): void {
    switch (report.kind) {
      case 'reconnecting':
        this.currentState = ConnectionStateCore.Reconnecting;
        this.failCallsOf(connection);
        break;
      case 'reconnected':
        this.currentState = ConnectionStateCore.Connected;
        this.events.publish(EventTopics.OnSignalRReconnect);
        this.loader.hide();
        if (this.live) this.releaseHeldEvents(this.live);
        break;
      case 'closed':
        this.currentState = ConnectionStateCore.Disconnected;
        this.heldEvents = [];
        this.failCallsOf(connection);
        this.recreateConnection();
        break;
      default:
        break;
    }
  }

  /** Ends the live connection, if any, so that it no longer counts; its later reports are ignored. */
  private dropLive(): void {
    const earlier = this.live;
    if (!earlier) return;
    this.live = undefined;
    this.heldEvents = [];
    this.failCallsOf(earlier);
    if (this.currentState !== undefined) this.currentState = ConnectionStateCore.Disconnected;
    earlier.stop().catch((failure: unknown) => console.error('Unable to stop the earlier hub connection', hubFailureText(failure)));
  }

  /**
   * Schedules the silent re-login unless the app stopped the connection or a re-login is already
   * scheduled or on its way (there is only ever one).
   */
  private scheduleRelogin(delayMs: number, announce: boolean): void {
    if (this.stopped || this.reloginRunning || this.reloginTimer !== undefined) return;
    if (announce) console.log('Initiating reconnect in 5 seconds');
    this.reloginTimer = setTimeout(() => {
      this.reloginTimer = undefined;
      if (announce) console.log('Starting reconnect');
      this.reconnect();
    }, delayMs);
  }

  private cancelScheduledRelogin(): void {
    if (this.reloginTimer === undefined) return;
    clearTimeout(this.reloginTimer);
    this.reloginTimer = undefined;
  }

  /** Asks the busy indicator to hide, then hands the reply to the caller. */
  private deliver<T>(operation: string, onReply: HubReplyHandler<T>, reply: T): void {
    this.loader.hide();
    try {
      onReply(reply);
    } catch (failure) {
      this.session.log('The reply handler of ' + operation + ' failed: ' + String(failure), logLevel.Error);
    }
  }
}

function isRecord<T extends object>(value: T | null | undefined): value is T {
  return typeof value === 'object' && value !== null;
}

function stripQuery(url: string | null | undefined): string {
  const text = String(url ?? '');
  const at = text.indexOf('?');
  return at < 0 ? text : text.slice(0, at);
}
