import type { ResponseBase } from '../../../../src/model/response.model';

/**
 * Who calls a hub operation, as the hub checked it: the connection's signed-in user and session, and
 * the site and role the call works in. The same for every transport.
 */
export interface HubCaller {
  readonly userId: number;
  /** Names the caller's session without revealing it. */
  readonly sessionKey: string;
  readonly corpId: number;
  /** The site of the call (its envelope, else the user's last known site); one of the user's sites. */
  readonly siteId?: number;
  /** The role of the call (its envelope, else the user's last known role); one of the user's active roles. */
  readonly roleId?: number;
  readonly langCode?: string;
  /** The user's sites and active roles, for checks of ids that a request names. */
  readonly siteIds: ReadonlySet<number>;
  readonly activeRoleIds: ReadonlySet<number>;
  /** Runs `effect` once the reply has gone out (events that must follow the reply). */
  afterReply(effect: () => void): void;
}

/**
 * The reply of a hub operation: a reply record (`ResponseBase`), or the record of an operation whose
 * reply has no envelope.
 */
export type HubReply = ResponseBase | object;

/** One hub operation: the request as received (kept whole) and the caller; answers one reply record. */
export type HubOperationHandler = (request: unknown, caller: HubCaller) => HubReply | Promise<HubReply>;

/** The reply of a refused call of an operation: `SuccessCode` 0 with the code, unless the operation has its own form. */
export type RefusalShape = (errorCode: string, errorMessage: string) => HubReply;

export interface HubOperation {
  /** The operation's name as the app calls it. */
  readonly name: string;
  readonly handle: HubOperationHandler;
  /** The form of its refusals, for an operation whose reply has no envelope. */
  readonly refusal?: RefusalShape;
}

/**
 * The hub's operations by name. Names match ignoring letter case, as the hub protocols match method
 * names. Every transport looks operations up here.
 */
export class OperationTable {
  private readonly byName = new Map<string, HubOperation>();

  add(name: string, handle: HubOperationHandler, refusal?: RefusalShape): this {
    const key = name.toLowerCase();
    if (this.byName.has(key)) throw new Error(`the hub operation ${name} is registered twice`);
    this.byName.set(key, refusal ? { name, handle, refusal } : { name, handle });
    return this;
  }

  find(name: string): HubOperation | undefined {
    return this.byName.get(name.toLowerCase());
  }

  names(): string[] {
    return [...this.byName.values()].map((operation) => operation.name);
  }
}
