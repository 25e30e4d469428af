/**
 * A map that holds at most a fixed number of entries: reading or writing an
 * entry makes it the most recently used, and adding one past the bound drops
 * the least recently used, so an entry in steady use stays however many others
 * pass through. Caches and per-client counters that outside input can grow use
 * it, so that no request can make the server's memory grow without end.
 */
export class BoundedMap<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(readonly maxSize: number) {
    if (!(maxSize >= 1)) throw new RangeError("a bounded map holds at least one entry");
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: K, value: V): this {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.maxSize) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    return this;
  }

  delete(key: K): boolean {
    return this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  /** Entries least recently used first (a copy: the caller may delete while walking). */
  snapshot(): [K, V][] {
    return [...this.entries];
  }
}
