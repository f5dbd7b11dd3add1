/**
 * An owner's one item list, changed in place (emptied, refilled) through these methods. Each
 * change is counted, so the clustering given this list sees whether it changed since its
 * last recomputation without comparing every entry (which it must do for a plain array).
 * `items` is the list's own array, read-only to everyone else.
 */
export class ClusterItemList<T> implements Iterable<T> {
  private readonly values: T[];
  private changes = 0;

  constructor(items: Iterable<T> = []) {
    this.values = [...items];
  }

  get items(): readonly T[] {
    return this.values;
  }

  get length(): number {
    return this.values.length;
  }

  /** Grows with every change. */
  get version(): number {
    return this.changes;
  }

  clear(): void {
    this.values.length = 0;
    this.changes += 1;
  }

  add(item: T): void {
    this.values.push(item);
    this.changes += 1;
  }

  addAll(items: Iterable<T>): void {
    // Copied first: the items may be this very list.
    for (const item of [...items]) this.values.push(item);
    this.changes += 1;
  }

  replaceAll(items: Iterable<T>): void {
    const next = [...items];
    this.values.length = 0;
    for (const item of next) this.values.push(item);
    this.changes += 1;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.values[Symbol.iterator]();
  }
}
