import { secureKeyName } from './secureKeyName';
import type { SecureTextStore } from './types';
import { HeldAnswers } from './heldAnswers.fake';

type Op = 'getItem' | 'setItem' | 'removeItem';

// In-memory secure store for tests. Keys are stored under the names the phone's store gets, `fail`
// breaks chosen operations (`failing` breaks them all), and `holdNext` makes one answer late, as the
// phone's store answers from its own thread.
export class FakeSecureStore implements SecureTextStore {
  readonly sharesKeyValueStore = false;
  data = new Map<string, string>();
  failing = false;
  private failingOps = new Set<Op>();
  private held = new HeldAnswers<Op>();

  fail(...ops: Op[]) {
    ops.forEach((op) => this.failingOps.add(op));
  }

  /** The next call of `op` does its work at once but answers only when the returned function is called. */
  holdNext(op: Op): () => void {
    return this.held.holdNext(op);
  }

  private answerLate<T>(op: Op, value: T): Promise<T> {
    return this.held.answer(op, value);
  }

  reset(initial: Record<string, string> = {}) {
    this.failing = false;
    this.failingOps.clear();
    this.held.clear();
    this.data = new Map(Object.entries(initial).map(([key, value]) => [secureKeyName(key), value]));
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  private check(op: Op) {
    if (this.failing || this.failingOps.has(op)) throw new Error(`secure store ${op} failed`);
  }

  async getItem(key: string) {
    this.check('getItem');
    return this.answerLate('getItem', this.data.get(secureKeyName(key)) ?? null);
  }

  async setItem(key: string, value: string) {
    this.check('setItem');
    this.data.set(secureKeyName(key), value);
    return this.answerLate('setItem', undefined);
  }

  async removeItem(key: string) {
    this.check('removeItem');
    this.data.delete(secureKeyName(key));
    return this.answerLate('removeItem', undefined);
  }
}

export const fakeSecureStore = new FakeSecureStore();
export const secureStore: SecureTextStore = fakeSecureStore;
