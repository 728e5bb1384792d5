import { HeldAnswers } from './heldAnswers.fake';
import type { KeyValueStore } from './types';

// In-memory store for tests; `fail` makes chosen operations throw, `holdNext` makes one answer late.
type Op = keyof KeyValueStore;

export class FakeKeyValueStore implements KeyValueStore {
  data = new Map<string, string>();
  failing = new Set<Op>();
  private held = new HeldAnswers<Op>();

  fail(...ops: Op[]) {
    ops.forEach((op) => this.failing.add(op));
  }

  /** The next call of `op` does its work at once but answers only when the returned function is called. */
  holdNext(op: Op): () => void {
    return this.held.holdNext(op);
  }

  readNow?: (key: string) => string | null | undefined;

  /** Answers `readNow` as the browser's storage does: at once, or undefined while reads fail. */
  answerAtOnce() {
    this.readNow = (key) => (this.failing.has('getItem') ? undefined : (this.data.get(key) ?? null));
  }

  reset(initial: Record<string, string> = {}) {
    this.readNow = undefined;
    this.failing.clear();
    this.held.clear();
    this.data = new Map(Object.entries(initial));
  }

  private answerLate<T>(op: Op, value: T): Promise<T> {
    return this.held.answer(op, value);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  private check(op: Op) {
    if (this.failing.has(op)) throw new Error(`store ${op} failed`);
  }

  async getItem(key: string) {
    this.check('getItem');
    return this.answerLate('getItem', this.data.has(key) ? (this.data.get(key) as string) : null);
  }

  async setItem(key: string, value: string) {
    this.check('setItem');
    this.data.set(key, value);
    return this.answerLate('setItem', undefined);
  }

  async removeItem(key: string) {
    this.check('removeItem');
    this.data.delete(key);
  }

  async multiSet(pairs: [string, string][]) {
    this.check('multiSet');
    pairs.forEach(([key, value]) => this.data.set(key, value));
  }

  async multiRemove(keys: string[]) {
    this.check('multiRemove');
    keys.forEach((key) => this.data.delete(key));
  }
}

export const fakeKvStore = new FakeKeyValueStore();
export const kvStore: KeyValueStore = fakeKvStore;
