// The web twin over the page's localStorage: the keys as the storage library's web module kept
// them, so what an earlier build stored still reads back; failures reject instead of throwing.
import { kvStore } from './kvStore.web';

const QUOTA = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

// a localStorage whose writes of one key fail, as a full quota makes them
function pageStorage(entries: Record<string, string>, failingKey?: string) {
  const items = new Map(Object.entries(entries));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (key === failingKey) throw QUOTA;
      items.set(key, value);
    },
    removeItem: (key: string) => {
      if (key === failingKey) throw QUOTA;
      items.delete(key);
    },
  };
}

const holder = globalThis as unknown as { window: { localStorage?: unknown } };
const original = Object.getOwnPropertyDescriptor(holder.window, 'localStorage');
function useStorage(storage: unknown) {
  Object.defineProperty(holder.window, 'localStorage', { configurable: true, get: () => storage });
}
afterEach(() => {
  if (original) Object.defineProperty(holder.window, 'localStorage', original);
  else delete holder.window.localStorage;
});

describe('web key-value store', () => {
  it('reads, writes and removes under the keys as they are', async () => {
    const storage = pageStorage({ '@kestrova_install_id': 'install-1' });
    useStorage(storage);
    await expect(kvStore.getItem('@kestrova_install_id')).resolves.toBe('install-1');
    await expect(kvStore.getItem('@kestrova_device_token')).resolves.toBeNull();
    await kvStore.setItem('@kestrova_device_token', 'token-1');
    await kvStore.removeItem('@kestrova_install_id');
    expect(Object.fromEntries(storage.items)).toEqual({ '@kestrova_device_token': 'token-1' });
  });

  it.each<[string, (storage: ReturnType<typeof pageStorage>) => Promise<unknown>, Record<string, string>]>([
    [
      'multiSet',
      () => kvStore.multiSet([['@a', 'new-a'], ['@full', 'new-full'], ['@c', 'new-c']]),
      { '@a': 'new-a', '@full': 'old-full', '@c': 'new-c' },
    ],
    ['multiRemove', () => kvStore.multiRemove(['@a', '@full', '@c']), { '@full': 'old-full' }],
  ])('%s tries every entry and rejects with the failure of one', async (_name, batch, after) => {
    const storage = pageStorage({ '@a': 'old-a', '@full': 'old-full', '@c': 'old-c' }, '@full');
    useStorage(storage);
    await expect(batch(storage)).rejects.toBe(QUOTA);
    expect(Object.fromEntries(storage.items)).toEqual(after);
  });

  it('rejects, without throwing, when the page has its storage switched off', async () => {
    const denied = Object.assign(new Error('Access is denied for this document.'), { name: 'SecurityError' });
    Object.defineProperty(holder.window, 'localStorage', {
      configurable: true,
      get: () => {
        throw denied;
      },
    });
    let read: Promise<unknown> | undefined;
    expect(() => {
      read = kvStore.getItem('@kestrova_install_id');
    }).not.toThrow();
    await expect(read).rejects.toBe(denied);
    await expect(kvStore.multiSet([['@a', '1']])).rejects.toBe(denied);
    // the first frame's read cannot tell, so the screen waits for the promise's answer instead
    expect(kvStore.readNow?.('@kestrova_install_id')).toBeUndefined();
  });

  it('answers at once for the first frame: the stored text, or null for none', () => {
    useStorage(pageStorage({ '@kestrova_telegram_username': '@good_name' }));
    expect([kvStore.readNow?.('@kestrova_telegram_username'), kvStore.readNow?.('@kestrova_install_id')]).toEqual(['@good_name', null]);
  });
});
