import type { HubPeer } from './hub-peer';

/** The open hub connections by user; a user may hold several at once. */
export class ConnectionRegistry {
  private readonly byUser = new Map<number, Set<HubPeer>>();
  private total = 0;

  add(peer: HubPeer): void {
    const userId = peer.identity.userId;
    let peers = this.byUser.get(userId);
    if (!peers) {
      peers = new Set();
      this.byUser.set(userId, peers);
    }
    if (!peers.has(peer)) {
      peers.add(peer);
      this.total++;
    }
  }

  /** Removes a connection; returns true when it was the user's last one. */
  remove(peer: HubPeer): boolean {
    const userId = peer.identity.userId;
    const peers = this.byUser.get(userId);
    if (!peers || !peers.delete(peer)) return false;
    this.total--;
    if (peers.size > 0) return false;
    this.byUser.delete(userId);
    return true;
  }

  peersOf(userId: number): HubPeer[] {
    return [...(this.byUser.get(userId) ?? [])];
  }

  isOnline(userId: number): boolean {
    return this.byUser.has(userId);
  }

  all(): HubPeer[] {
    return [...this.byUser.values()].flatMap((peers) => [...peers]);
  }

  get size(): number {
    return this.total;
  }
}
