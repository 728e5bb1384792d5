import { secureKeyName } from './secureKeyName';
import type { SecureTextStore } from './types';

type Op = 'getItem' | 'setItem' | 'removeItem';

// In-memory secure store for tests. Keys are stored under the names the phone's store gets, and
// `fail` breaks chosen operations (`failing` breaks them all).
export class FakeSecureStore implements SecureTextStore {
  readonly sharesKeyValueStore = false;
  data = new Map<string, string>();
  failing = false;
  private failingOps = new Set<Op>();

  fail(...ops: Op[]) {
    ops.forEach((op) => this.failingOps.add(op));
  }

  reset(initial: Record<string, string> = {}) {
    this.failing = false;
    this.failingOps.clear();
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
    return this.data.get(secureKeyName(key)) ?? null;
  }

  async setItem(key: string, value: string) {
    this.check('setItem');
    this.data.set(secureKeyName(key), value);
  }

  async removeItem(key: string) {
    this.check('removeItem');
    this.data.delete(secureKeyName(key));
  }
}

export const fakeSecureStore = new FakeSecureStore();
export const secureStore: SecureTextStore = fakeSecureStore;
