/** Who a hub connection belongs to, as checked when it was opened. */
export interface PeerIdentity {
  readonly userId: number;
  /** Names the connection's session without revealing it (the stored hash of its session id). */
  readonly sessionKey: string;
  readonly corpId: number;
  readonly langCode?: string;
  /** The user's sites and active roles when the connection was opened. */
  readonly siteIds: ReadonlySet<number>;
  readonly activeRoleIds: ReadonlySet<number>;
  /** The site the connection's query named, when it is one of the user's sites. */
  readonly querySiteId?: number;
}

/**
 * One client connection to the hub, whatever protocol it speaks. Operations, dispatch and the control
 * API reach users only through peers.
 */
export interface HubPeer {
  /** Unique among the server's connections. */
  readonly id: string;
  readonly identity: PeerIdentity;
  /** Pushes a server event with its arguments. */
  send(event: string, args: readonly unknown[]): void;
  /** Ends the connection abruptly, without a close message, as a lost network would. */
  drop(): void;
  /** Ends the connection in order, telling the client it may reconnect. */
  close(): void;
}
