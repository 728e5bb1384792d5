// Short-lived records (sign-in questions, enrollment pictures) that anyone may ask for: each lives a
// fixed time from when it was made and there are at most `cap` of them, so asking in bulk neither
// grows the double nor slows the next request. With one lifetime for all, the order they were made
// in is the order they expire in, and pruning stops at the first live one.

export class ExpiringMap<V> {
  private readonly items = new Map<string, { value: V; expiresAt: number }>();

  constructor(
    readonly ttlMs: number,
    readonly cap: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Adds a record; beyond the cap the oldest one goes. */
  set(key: string, value: V): this {
    this.prune();
    this.items.delete(key);
    this.items.set(key, { value, expiresAt: this.now() + this.ttlMs });
    for (const oldest of this.items.keys()) {
      if (this.items.size <= this.cap) break;
      this.items.delete(oldest);
    }
    return this;
  }

  /** The live record of a key; an expired one is as good as gone. */
  get(key: string): V | undefined {
    const item = this.items.get(key);
    if (!item) return undefined;
    if (item.expiresAt <= this.now()) {
      this.items.delete(key);
      return undefined;
    }
    return item.value;
  }

  delete(key: string): boolean {
    return this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }

  get size(): number {
    this.prune();
    return this.items.size;
  }

  /** The live records, oldest first. */
  values(): V[] {
    this.prune();
    return [...this.items.values()].map((item) => item.value);
  }

  private prune(): void {
    const now = this.now();
    for (const [key, item] of this.items) {
      if (item.expiresAt > now) break;
      this.items.delete(key);
    }
  }
}
