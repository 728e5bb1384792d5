import { fakeKvStore } from '../platform/kvStore.fake';

/**
 * The next read of `key` is done at once but answers only when the returned function is called,
 * whatever other keys are read before it; later reads answer as usual. Undone by `mockRestore()`
 * or `jest.restoreAllMocks()`.
 */
export function holdStoredRead(key: string): () => void {
  const read = fakeKvStore.getItem.bind(fakeKvStore);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  jest.spyOn(fakeKvStore, 'getItem').mockImplementation(async (asked) => {
    const value = await read(asked);
    if (asked === key && !held) {
      held = true;
      await gate;
    }
    return value;
  });
  return release;
}
