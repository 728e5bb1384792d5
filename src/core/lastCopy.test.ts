/*
 * Tests lastCopy and dropLastCopy against the fake store, with a list of strings as the copy. The
 * first group covers what reading, keeping and dropping give when the store holds unusable text or
 * fails; the second spies on setItem to see which texts are written and in what order.
 * fakeKvStore.fail and holdNext make a store call fail or wait.
 */
import { fakeKvStore } from '../platform/kvStore.fake';
import { dropLastCopy, lastCopy, type LastCopyKey } from './lastCopy';

const KEY = '@kestrova_some_copy' as LastCopyKey;
/**
 * Takes the list whole or not at all: one member that is no string gives null, which a reader
 * cannot tell from no copy.
 */
const names = (value: unknown) => (Array.isArray(value) && value.every((n) => typeof n === 'string') ? (value as string[]) : null);
const copy = lastCopy(KEY, names);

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
    expect(await copy.read()).toEqual(expected);
  });

  it('a failed read is no copy, logged', async () => {
    fakeKvStore.reset({ [KEY]: '["a"]' });
    fakeKvStore.fail('getItem');
    expect(await copy.read()).toBeNull();
    expect(warn).toHaveBeenCalledWith('[Storage] Unreadable last copy:', KEY, expect.any(Error));
  });

  it('a failed write keeps the earlier copy readable, and does not throw', async () => {
    await copy.keep(['earlier']);
    fakeKvStore.fail('setItem');
    // keep resolves although setItem failed; the failure shows only in the log and in the copy
    // that stayed.
    await expect(copy.keep(['later'])).resolves.toBeUndefined();
    expect(await copy.read()).toEqual(['earlier']);
    expect(warn).toHaveBeenCalledWith('[Storage] Error saving last copy:', KEY, expect.any(Error));
  });

  it('a drop says whether the store let it go', async () => {
    await copy.keep(['a']);
    fakeKvStore.fail('removeItem');
    expect(await dropLastCopy(KEY)).toBe(false);
    expect(await copy.read()).toEqual(['a']);
    fakeKvStore.reset({ [KEY]: '["a"]' });
    expect(await dropLastCopy(KEY)).toBe(true);
    expect(await copy.read()).toBeNull();
  });
});

describe('a kept copy', () => {
  const copy = lastCopy<string[]>(KEY, names);
  const writes = () => jest.mocked(fakeKvStore.setItem).mock.calls.filter(([key]) => key === KEY).map(([, value]) => value);
  beforeEach(() => jest.spyOn(fakeKvStore, 'setItem'));
  afterEach(() => jest.restoreAllMocks());

  it('writes only a copy whose text changed', async () => {
    await copy.keep(['a']);
    await copy.keep(['a']);
    await copy.save(['a']);
    await copy.keep(['a', 'b']);
    // Four calls, two writes: the second keep and the save find ["a"] already stored.
    expect(writes()).toEqual(['["a"]', '["a","b"]']);
  });

  it('a save fails with the store, and the earlier copy stays', async () => {
    await copy.keep(['a']);
    fakeKvStore.fail('setItem');
    // Here the store's error reaches the caller, where keep would log it and resolve.
    await expect(copy.save(['b'])).rejects.toThrow('store setItem failed');
    expect(await copy.read()).toEqual(['a']);
  });

  it('writes in the order asked: a change that reads late is not overtaken by a later keep, nor a drop by an earlier one', async () => {
    fakeKvStore.reset({ [KEY]: '["a","b"]' });
    const release = fakeKvStore.holdNext('getItem');
    const change = copy.change((names) => names.filter((name) => name !== 'a'));
    const keep = copy.keep(['b', 'c']);
    const drop = copy.drop();
    const last = copy.keep(['d']);
    // Released once all four are queued. From ["a","b"] the change writes ["b"], keep writes
    // ["b","c"], the drop removes the key and the last keep writes ["d"]. Run side by side, the
    // change could put its older list over a later one.
    release();
    await Promise.all([change, keep, drop, last]);
    expect(writes()).toEqual(['["b"]', '["b","c"]', '["d"]']);
    expect(fakeKvStore.snapshot()[KEY]).toBe('["d"]');
  });

  it('a change of no copy, or one that gives null, writes nothing', async () => {
    // Nothing is stored yet, so the edit function is not even called and x is never written.
    await copy.change(() => ['x']);
    await copy.keep(['a']);
    await copy.change(() => null);
    expect(writes()).toEqual(['["a"]']);
  });

  it('a failed step does not stop the ones after it', async () => {
    fakeKvStore.fail('removeItem');
    // The refusal comes back as false and the key's queue goes on, so the keep below still runs.
    expect(await copy.drop()).toBe(false);
    await copy.keep(['a']);
    expect(await copy.read()).toEqual(['a']);
  });
});
