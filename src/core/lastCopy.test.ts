/*
 * Checks that a kept copy is only ever a convenience: whatever goes wrong in reading, writing or
 * dropping it ends in null, in a logged warning or in false, not in an exception. Each test fills
 * the fake store, may make one of its operations fail, and reads the copy back through a decoder.
 */
import { fakeKvStore } from '../platform/kvStore.fake';
import { dropLastCopy, keepLastCopy, readLastCopy, type LastCopyKey } from './lastCopy';

const KEY = '@kestrova_some_copy' as LastCopyKey;
/**
 * Takes a list only if all its members are texts, so [1,2] is valid JSON and still no copy.
 */
const names = (value: unknown) => (Array.isArray(value) && value.every((n) => typeof n === 'string') ? (value as string[]) : null);

let warn: jest.SpyInstance;
beforeEach(() => {
  fakeKvStore.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('the last copy', () => {
  it.each([
    ['nothing stored', undefined, null],
    ['a copy the decoder takes', '["a","b"]', ['a', 'b']],
    ['a copy the decoder refuses', '[1,2]', null],
    ['not JSON', '["a"', null],
  ])('reads back %s', async (_name, stored, expected) => {
    fakeKvStore.reset(stored === undefined ? {} : { [KEY]: stored });
    expect(await readLastCopy(KEY, names)).toEqual(expected);
  });

  it('a failed read is no copy, logged', async () => {
    fakeKvStore.reset({ [KEY]: '["a"]' });
    fakeKvStore.fail('getItem');
    expect(await readLastCopy(KEY, names)).toBeNull();
    expect(warn).toHaveBeenCalledWith('[Storage] Unreadable last copy:', KEY, expect.any(Error));
  });

  it('a failed write keeps the earlier copy readable, and does not throw', async () => {
    await keepLastCopy(KEY, ['earlier']);
    fakeKvStore.fail('setItem');
    // The store refuses the write before changing anything, so the older copy is still whole.
    await expect(keepLastCopy(KEY, ['later'])).resolves.toBeUndefined();
    expect(await readLastCopy(KEY, names)).toEqual(['earlier']);
    expect(warn).toHaveBeenCalledWith('[Storage] Error saving last copy:', KEY, expect.any(Error));
  });

  it('a drop says whether the store let it go', async () => {
    await keepLastCopy(KEY, ['a']);
    fakeKvStore.fail('removeItem');
    expect(await dropLastCopy(KEY)).toBe(false);
    expect(await readLastCopy(KEY, names)).toEqual(['a']);
    // Starts again with the same copy in a store that accepts removals.
    fakeKvStore.reset({ [KEY]: '["a"]' });
    expect(await dropLastCopy(KEY)).toBe(true);
    expect(await readLastCopy(KEY, names)).toBeNull();
  });
});
