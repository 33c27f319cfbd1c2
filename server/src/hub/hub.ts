import type { ServiceResponse } from '../../../src/model/response.model';
import type { EndedSession } from '../auth/session-service';
import { ErrorCodes, defaultErrorTexts } from '../operations/error-codes';
import { Dispatcher } from '../dispatch/dispatcher';
import { TaskLifecycle } from '../dispatch/task-lifecycle';
import { UserStates } from '../dispatch/user-states';
import { createHubOperationTable } from '../operations/hub/hub-operations';
import type { HubServices } from '../operations/hub/hub-services';
import type { OperationTable } from '../operations/hub/operation-table';
import { toTaskInfo } from '../operations/hub/task-info';
import type { ServerContext } from '../server-context';
import type { DndRepository } from '../store/dnd-repository';
import type { TaskRepository } from '../store/task-repository';
import { CallFaults } from './call-faults';
import { ConnectionRegistry } from './connection-registry';
import { authenticateHubClient, type HubAuthResult, type HubCredentials } from './hub-auth';
import { HubEventNames, HubEvents } from './hub-events';
import { defaultHubOptions, type HubOptions } from './hub-options';
import type { HubPeer, PeerIdentity } from './hub-peer';
import { InvocationPipeline, type InvocationOutcome } from './invocation-pipeline';

/**
 * The dispatcher hub without its transports: connections, the push API, the operation table with its
 * call pipeline, the dispatch rules and the control API's faults. Each transport authenticates its
 * clients here, registers their connections and hands their calls to `invoke`.
 */
export class Hub {
  readonly options: Readonly<HubOptions>;
  readonly registry = new ConnectionRegistry();
  readonly events: HubEvents;
  readonly states = new UserStates();
  readonly tasks: TaskRepository;
  readonly dnd: DndRepository;
  readonly dispatcher: Dispatcher;
  readonly lifecycle: TaskLifecycle;
  readonly operations: OperationTable;
  readonly faults = new CallFaults();
  readonly services: HubServices;
  private readonly pipeline: InvocationPipeline;
  /** Connections whose session ended: out of the hub's reach, open until they close or are dropped. */
  private readonly sessionEnded = new Set<HubPeer>();
  private closed = false;

  constructor(
    readonly context: ServerContext,
    options: Partial<HubOptions> = {},
    readonly now: () => Date = () => new Date(),
  ) {
    this.options = { ...defaultHubOptions, ...options };
    const { store } = context;
    this.events = new HubEvents(this.registry);
    this.tasks = store.tasks;
    this.dnd = store.dnd;
    // Offers of an earlier run have no timers any more: their tasks go back to the pool.
    this.tasks.clearAllOffers(now().toISOString());
    this.dispatcher = new Dispatcher(
      this.tasks,
      this.dnd,
      this.states,
      {
        offer: (userId, key) => this.events.taskAcceptanceRequest(userId, key),
        requestState: (userId) => this.events.updateUserSessionRequest(userId),
        hand: (userId, task) => this.events.newTaskInfo(userId, toTaskInfo(task, now())),
        isOnline: (userId) => this.registry.isOnline(userId),
      },
      { offerTimeoutMs: this.options.offerTimeoutMs },
      now,
    );
    this.lifecycle = new TaskLifecycle(
      this.tasks,
      store.taskFieldValues,
      store.siteUsers,
      this.dispatcher,
      { skipHoldOffMs: this.options.skipHoldOffMs },
      now,
    );
    // Tasks whose sleep ended while the server was down wake now; the others wake on time.
    this.lifecycle.start();
    this.services = {
      store,
      tasks: this.tasks,
      dnd: this.dnd,
      states: this.states,
      dispatcher: this.dispatcher,
      lifecycle: this.lifecycle,
      events: this.events,
      signInLimiter: context.signInLimiter,
      now,
    };
    this.operations = createHubOperationTable(this.services);
    this.pipeline = new InvocationPipeline({
      table: this.operations,
      faults: this.faults,
      calls: context.callLog,
      sessions: context.sessions,
      states: this.states,
    });
    context.sessions.onEnded((ended) => this.sessionsEnded(ended));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Checks what a connecting client presents (see `authenticateHubClient`). */
  authenticate(credentials: HubCredentials, requireToken: boolean): HubAuthResult {
    return authenticateHubClient(this.context.store, this.context.sessions, credentials, requireToken);
  }

  /**
   * A connection completed its opening: it is registered and told the result of its session check
   * (made when it was opened; a session that has ended since is refused here).
   */
  connected(peer: HubPeer): void {
    const session = this.context.sessions.byKey(peer.identity.sessionKey);
    if (!session) {
      const refused: ServiceResponse = {
        SuccessCode: 0,
        ErrorCode: ErrorCodes.NotSignedIn,
        ErrorMessage: defaultErrorTexts[ErrorCodes.NotSignedIn],
      };
      this.events.loginValidationResult(peer, refused);
      return;
    }
    this.context.sessions.noteActivity(session);
    this.registry.add(peer);
    const state = this.states.get(peer.identity.userId);
    state.siteId ??= peer.identity.querySiteId;
    const result: ServiceResponse = { SuccessCode: 1 };
    this.events.loginValidationResult(peer, result);
  }

  /** A connection ended, in order or not. */
  disconnected(peer: HubPeer): void {
    if (this.sessionEnded.delete(peer)) return;
    this.leave(peer);
  }

  /** The connection leaves the hub's connections; a user without any is offline for dispatch. */
  private leave(peer: HubPeer): void {
    if (this.registry.remove(peer) && !this.closed) this.dispatcher.userOffline(peer.identity.userId);
  }

  /** Answers one call of a connection. */
  invoke(identity: PeerIdentity, target: string, args: readonly unknown[]): Promise<InvocationOutcome> {
    return this.pipeline.invoke(identity, target, args);
  }

  /**
   * Sessions ended (idle, or by the control API): their connections are told (`SessionInvalid`, on
   * which the app shows its session alert) and leave the hub, so nothing more is pushed or offered to
   * them. They stay open until their clients close them; their calls are refused.
   */
  private sessionsEnded(ended: readonly EndedSession[]): void {
    if (this.closed) return;
    const byKey = new Map(ended.map((session) => [session.key, session]));
    for (const userId of new Set(ended.map((session) => session.userId))) {
      for (const peer of this.registry.peersOf(userId)) {
        const session = byKey.get(peer.identity.sessionKey);
        if (!session) continue;
        if (session.notify) peer.send(HubEventNames.SessionInvalid, []);
        this.leave(peer);
        this.sessionEnded.add(peer);
      }
    }
  }

  /** Drops the connections of one user, or every connection (those of ended sessions too); answers how many. */
  drop(userId?: number): number {
    const ended = [...this.sessionEnded].filter((peer) => userId === undefined || peer.identity.userId === userId);
    const peers = [...(userId === undefined ? this.registry.all() : this.registry.peersOf(userId)), ...ended];
    for (const peer of peers) peer.drop();
    return peers.length;
  }

  /** Stops the hub: timers stop and every connection is closed in order. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.lifecycle.close();
    this.dispatcher.close();
    for (const peer of [...this.registry.all(), ...this.sessionEnded]) peer.close();
  }
}
