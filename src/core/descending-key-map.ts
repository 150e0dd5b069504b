/**
 * A map iterated from the largest key to the smallest, by the rank each key is given (the key
 * itself, or its value as a whole number). A present key is replaced in place. Adding keeps the
 * order as it goes while keys come largest first; otherwise the order is put right once, at the
 * next read, so a reply of thousands of records in any order costs one sort instead of one per
 * record.
 */
export class DescendingKeyMap<V, R extends string | bigint = string> extends Map<string, V> {
  /** The last key in iteration order while the order holds; undefined when not known. */
  private tail: string | undefined;
  private unordered = false;
  private readonly rank: (key: string) => R;

  // No entries here: the fields above are only in place once the base constructor has run.
  constructor(rank: (key: string) => R) {
    super();
    this.rank = rank;
  }

  override set(key: string, value: V): this {
    if (!this.unordered && !this.has(key)) {
      if (this.size > 0 && this.tail === undefined) for (const k of super.keys()) this.tail = k;
      if (this.tail !== undefined && this.rank(this.tail) < this.rank(key)) this.unordered = true;
      else this.tail = key;
    }
    return super.set(key, value);
  }

  override delete(key: string): boolean {
    if (key === this.tail) this.tail = undefined;
    return super.delete(key);
  }

  override clear(): void {
    this.tail = undefined;
    this.unordered = false;
    super.clear();
  }

  private order(): void {
    if (!this.unordered) return;
    const all = [...super.entries()].map(([k, v]) => [this.rank(k), k, v] as const);
    all.sort((a, b) => (a[0] === b[0] ? 0 : a[0] < b[0] ? 1 : -1));
    super.clear();
    for (const [, k, v] of all) super.set(k, v);
    this.tail = all.length > 0 ? all[all.length - 1][1] : undefined;
    this.unordered = false;
  }

  override keys(): MapIterator<string> {
    this.order();
    return super.keys();
  }

  override values(): MapIterator<V> {
    this.order();
    return super.values();
  }

  override entries(): MapIterator<[string, V]> {
    this.order();
    return super.entries();
  }

  override [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }

  override forEach(fn: (value: V, key: string, map: Map<string, V>) => void, thisArg?: unknown): void {
    this.order();
    super.forEach(fn, thisArg);
  }
}
