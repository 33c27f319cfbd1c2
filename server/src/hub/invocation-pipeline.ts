import type { ResponseBase } from '../../../src/model/response.model';
import type { SessionService } from '../auth/session-service';
import type { UserStates } from '../dispatch/user-states';
import { ErrorCodes, defaultErrorTexts } from '../operations/error-codes';
import { HubErrorCodes, failure, hubRefusal, refusalReply } from '../operations/hub/hub-replies';
import type { HubCaller, HubReply, OperationTable } from '../operations/hub/operation-table';
import { invalid, notSignedIn } from '../operations/operation-error';
import { maxRequestDepth, nestedDeeperThan, readEnvelope, type RequestRecord } from '../operations/request-fields';
import type { CallFaults } from './call-faults';
import type { CallRecorder } from './call-recorder';
import type { PeerIdentity } from './hub-peer';
import { shownName } from './shown-name';

/**
 * How a hub call ended: a reply record (also for refused and malformed requests), with the effects to
 * run once it is sent; or an error, for an operation the hub does not have or a failure of the server.
 * Each transport renders an error in its protocol's own way.
 */
export type InvocationOutcome =
  | { kind: 'reply'; reply: HubReply; after: readonly (() => void)[] }
  | { kind: 'error'; reason: 'unknown-operation' | 'server-failure'; message: string };

/** The text of a server failure as a client sees it; the details go to the server's log only. */
export const serverFailureText = defaultErrorTexts[ErrorCodes.Internal];

export interface InvocationPipelineDeps {
  table: OperationTable;
  faults: CallFaults;
  calls: CallRecorder;
  sessions: SessionService;
  states: UserStates;
}

function isRecord(value: unknown): value is RequestRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The way of every hub call, whatever transport carried it: recorded in the call log, checked (live
 * session, the envelope's user, site and role), answered by its operation, with the faults of the
 * control API applied. One call's failure never reaches another call.
 */
export class InvocationPipeline {
  constructor(private readonly deps: InvocationPipelineDeps) {}

  async invoke(identity: PeerIdentity, target: string, args: readonly unknown[]): Promise<InvocationOutcome> {
    const operation = this.deps.table.find(target);
    const name = operation?.name ?? target;
    const request = args[0];
    this.deps.calls.record(name, request, identity.userId);

    const after: (() => void)[] = [];
    let reply: HubReply;
    const refused = (errorCode: string, errorMessage: string) => (operation?.refusal ?? failure)(errorCode, errorMessage);
    const refusal = this.deps.faults.takeRefusal(name);
    if (refusal) {
      reply = refused(refusal.errorCode, refusal.errorMessage);
    } else if (!operation) {
      return { kind: 'error', reason: 'unknown-operation', message: `Unknown hub method '${shownName(name)}'.` };
    } else {
      try {
        if (nestedDeeperThan(request, maxRequestDepth)) throw invalid(`The request nests deeper than ${maxRequestDepth} levels.`);
        const caller = this.caller(identity, request, after);
        reply = await operation.handle(request, caller);
      } catch (error) {
        const refusedReply = refusalReply(error);
        if (!refusedReply) {
          console.error(`hub operation ${name} failed:`, error instanceof Error ? (error.stack ?? error.message) : error);
          return { kind: 'error', reason: 'server-failure', message: serverFailureText };
        }
        reply = refused(refusedReply.ErrorCode ?? '', refusedReply.ErrorMessage ?? '');
        after.length = 0;
      }
    }
    const delayMs = this.deps.faults.takeDelay(name);
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    return { kind: 'reply', reply, after };
  }

  /** Checks the call against the connection's session and builds its caller. */
  private caller(identity: PeerIdentity, request: unknown, after: (() => void)[]): HubCaller {
    const session = this.deps.sessions.byKey(identity.sessionKey);
    if (!session) throw notSignedIn();
    this.deps.sessions.noteActivity(session);
    // A list request (TaskCompletedUpdateList) carries no envelope.
    const envelope = isRecord(request) ? readEnvelope(request) : {};
    if (envelope.UserID !== undefined && envelope.UserID !== identity.userId) {
      throw notSignedIn('The request names another user than the one signed in.');
    }
    if (envelope.SiteID !== undefined && !identity.siteIds.has(envelope.SiteID)) {
      throw hubRefusal(HubErrorCodes.SiteNotAssigned);
    }
    if (envelope.RoleID !== undefined && !identity.activeRoleIds.has(envelope.RoleID)) {
      throw hubRefusal(ErrorCodes.RoleNotAssigned);
    }
    const state = this.deps.states.get(identity.userId);
    if (envelope.SiteID !== undefined) state.siteId = envelope.SiteID;
    else if (state.siteId === undefined) state.siteId = identity.querySiteId;
    if (envelope.RoleID !== undefined) state.roleId = envelope.RoleID;
    return {
      userId: identity.userId,
      sessionKey: identity.sessionKey,
      corpId: identity.corpId,
      langCode: identity.langCode,
      siteIds: identity.siteIds,
      activeRoleIds: identity.activeRoleIds,
      siteId: state.siteId,
      roleId: state.roleId,
      afterReply: (effect) => after.push(effect),
    };
  }
}
