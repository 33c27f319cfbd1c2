import type { ServiceResponse } from '../../../src/model/response.model';
import { Dispatcher } from '../dispatch/dispatcher';
import { TaskLifecycle } from '../dispatch/task-lifecycle';
import { UserStates } from '../dispatch/user-states';
import { createHubOperationTable } from '../operations/hub/hub-operations';
import type { HubServices } from '../operations/hub/hub-services';
import type { OperationTable } from '../operations/hub/operation-table';
import type { ServerContext } from '../server-context';
import type { DndRepository } from '../store/dnd-repository';
import type { TaskRepository } from '../store/task-repository';
import { CallFaults } from './call-faults';
import { ConnectionRegistry } from './connection-registry';
import { authenticateHubClient, type HubAuthResult, type HubCredentials } from './hub-auth';
import { HubEvents } from './hub-events';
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
      now,
    };
    this.operations = createHubOperationTable(this.services);
    this.pipeline = new InvocationPipeline({
      table: this.operations,
      faults: this.faults,
      callLog: context.callLog,
      store,
      states: this.states,
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Checks what a connecting client presents (see `authenticateHubClient`). */
  authenticate(credentials: HubCredentials, requireToken: boolean): HubAuthResult {
    return authenticateHubClient(this.context.store, this.context.sessions, credentials, requireToken);
  }

  /**
   * A connection completed its opening: it is registered and told the result of its session check.
   * Its session was checked when it was opened, so the result is a success.
   */
  connected(peer: HubPeer): void {
    this.registry.add(peer);
    const state = this.states.get(peer.identity.userId);
    state.siteId ??= peer.identity.querySiteId;
    const result: ServiceResponse = { SuccessCode: 1 };
    this.events.loginValidationResult(peer, result);
  }

  /** A connection ended, in order or not. */
  disconnected(peer: HubPeer): void {
    if (this.registry.remove(peer) && !this.closed) this.dispatcher.userOffline(peer.identity.userId);
  }

  /** Answers one call of a connection. */
  invoke(identity: PeerIdentity, target: string, args: readonly unknown[]): Promise<InvocationOutcome> {
    return this.pipeline.invoke(identity, target, args);
  }

  /** Drops the connections of one user, or every connection; answers how many. */
  drop(userId?: number): number {
    const peers = userId === undefined ? this.registry.all() : this.registry.peersOf(userId);
    for (const peer of peers) peer.drop();
    return peers.length;
  }

  /** Stops the hub: timers stop and every connection is closed in order. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.lifecycle.close();
    this.dispatcher.close();
    for (const peer of this.registry.all()) peer.close();
  }
}
