import { fakeKvStore } from '../platform/kvStore.fake';

/**
 * The store reads `key` at once but answers only when the returned function is called, whatever
 * other keys are read before it. Undone by `jest.restoreAllMocks()`.
 */
export function holdStoredRead(key: string): () => void {
  const read = fakeKvStore.getItem.bind(fakeKvStore);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(fakeKvStore, 'getItem').mockImplementation(async (asked) => {
    const value = await read(asked);
    if (asked === key) await gate;
    return value;
  });
  return release;
}
