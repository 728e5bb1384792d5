import type { SecureTextStore } from './types';

export class FakeSecureStore implements SecureTextStore {
  data = new Map<string, string>();
  failing = false;

  reset(initial: Record<string, string> = {}) {
    this.failing = false;
    this.data = new Map(Object.entries(initial));
  }

  private check() {
    if (this.failing) throw new Error('secure store failed');
  }

  async getItem(key: string) {
    this.check();
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.check();
    this.data.set(key, value);
  }

  async removeItem(key: string) {
    this.check();
    this.data.delete(key);
  }
}

export const fakeSecureStore = new FakeSecureStore();
export const secureStore: SecureTextStore = fakeSecureStore;
