export interface OutboxLimits {
  maxMessages: number;
  maxBytes: number;
}

interface Entry {
  id: number;
  text: string;
}

/** The messages after a client's cursor, or `lost` when some of them are no longer held. */
export type Resumption = { ok: true; messages: string[] } | { ok: false };

/**
 * The pushed messages of one connection, numbered 1, 2, 3, ... A message stays until the client has
 * shown that it holds it (its cursor passed it), so that a client can fetch it by its next long poll
 * or get it again when it reconnects. The buffer is bounded: past the limits the oldest message goes,
 * and a client that then resumes before it learns that it lost messages.
 */
export class MessageOutbox {
  private entries: Entry[] = [];
  private bytes = 0;
  private last = 0;

  constructor(private readonly limits: OutboxLimits) {}

  /** The id of the newest message (0 before the first). */
  get lastId(): number {
    return this.last;
  }

  get size(): number {
    return this.entries.length;
  }

  add(text: string): number {
    const id = ++this.last;
    this.entries.push({ id, text });
    this.bytes += text.length;
    // The newest message always stays, however large.
    while (this.entries.length > 1 && (this.entries.length > this.limits.maxMessages || this.bytes > this.limits.maxBytes)) {
      this.bytes -= this.entries.shift()!.text.length;
    }
    return id;
  }

  /** The messages after `cursor`, the id of the last message the client holds. */
  after(cursor: number): Resumption {
    if (!this.canResume(cursor)) return { ok: false };
    const messages: string[] = [];
    for (const entry of this.entries) if (entry.id > cursor) messages.push(entry.text);
    return { ok: true, messages };
  }

  /** True when every message after `cursor` is still held (and the cursor is not ahead of the last). */
  canResume(cursor: number): boolean {
    const oldestHeld = this.entries.length > 0 ? this.entries[0].id : this.last + 1;
    return cursor <= this.last && cursor >= oldestHeld - 1;
  }

  /** Forgets the messages up to `cursor`: the client holds them. */
  acknowledge(cursor: number): void {
    let drop = 0;
    while (drop < this.entries.length && this.entries[drop].id <= cursor) {
      this.bytes -= this.entries[drop].text.length;
      drop++;
    }
    if (drop > 0) this.entries = this.entries.slice(drop);
  }
}
