/**
 * Work on many items (users to ask, connections to keep alive) spread over the turns of the event loop:
 * one batch at a time, each batch in a turn of its own, so that the calls and replies that arrive
 * meanwhile are answered between two batches instead of waiting for all of them. An item queued twice
 * before its turn is worked once.
 */
export class TurnQueue<T> {
  private readonly queued = new Set<T>();
  private pending: ReturnType<typeof setImmediate> | undefined;
  private closed = false;

  /**
   * `work` does the work of one item and answers whether it counted towards the batch (an item that
   * turned out to need nothing does not).
   */
  constructor(
    private readonly batchSize: number,
    private readonly work: (item: T) => boolean,
  ) {}

  /** Queues the items and works a batch at once; the rest follow in the next turns. */
  run(items: Iterable<T> = []): void {
    if (this.closed) return;
    for (const item of items) this.queued.add(item);
    let done = 0;
    for (const item of this.queued) {
      if (done === this.batchSize) {
        this.pending ??= setImmediate(() => {
          this.pending = undefined;
          this.run();
        });
        return;
      }
      this.queued.delete(item);
      if (this.work(item)) done++;
    }
  }

  /** Drops what is queued and works nothing more. */
  close(): void {
    this.closed = true;
    if (this.pending !== undefined) clearImmediate(this.pending);
    this.pending = undefined;
    this.queued.clear();
  }

  get size(): number {
    return this.queued.size;
  }
}
