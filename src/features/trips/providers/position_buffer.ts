/**
 * The newest fixes waiting for upload, oldest first, bounded so a long outage costs
 * bounded memory and one bounded upload: past the limit the oldest go first.
 *
 * An upload takes a batch and, once the server has it, acknowledges it. Fixes keep
 * arriving meanwhile and may push batch points off the front; the acknowledgement
 * removes only what is left of the batch, never a newer point.
 */
export const POSITION_BUFFER_LIMIT = 240;

export interface PositionBatch<T> {
  readonly items: readonly T[];
  /** Sequence number just past the batch's last item. */
  readonly end: number;
}

export class PositionBuffer<T> {
  #items: T[] = [];
  /** Sequence number of `#items[0]`: counts every item ever dropped or acknowledged. */
  #head = 0;

  constructor(readonly limit: number = POSITION_BUFFER_LIMIT) {}

  get size(): number {
    return this.#items.length;
  }

  push(item: T): void {
    this.#items.push(item);
    const over = this.#items.length - this.limit;
    if (over > 0) this.#drop(over);
  }

  /** Everything held now, oldest first. */
  batch(): PositionBatch<T> {
    return { items: [...this.#items], end: this.#head + this.#items.length };
  }

  /** Removes the part of `batch` still held. */
  acknowledge(batch: PositionBatch<T>): void {
    this.#drop(Math.min(this.#items.length, batch.end - this.#head));
  }

  clear(): void {
    this.#drop(this.#items.length);
  }

  #drop(n: number): void {
    if (n <= 0) return;
    this.#items.splice(0, n);
    this.#head += n;
  }
}
