import { fakeKvStore } from '../platform/kvStore.fake';
import { fakeSecureStore } from '../platform/secureStore.fake';
import { clearAdminSession, getAdminSession, saveAdminSession } from './credentials';
import { STORE_KEYS } from './storeKeys';

beforeEach(() => {
  fakeKvStore.reset();
  fakeSecureStore.reset();
});

describe('admin session', () => {
  it.each([
    ['absent', undefined, 'admin'],
    ['empty', '', 'admin'],
    ['stored', 'operator', 'operator'],
  ])('a username that is %s reads right', async (_name, stored, expected) => {
    fakeKvStore.reset(stored === undefined ? {} : { [STORE_KEYS.adminUsername]: stored });
    expect(await getAdminSession()).toEqual({ sessionToken: '', username: expected });
  });

  it('keeps the token out of the plain store and removes the legacy key', async () => {
    fakeKvStore.reset({ [STORE_KEYS.adminToken]: 'legacy' });
    expect(await saveAdminSession('  tok-123  ', '   ')).toBe('tok-123');
    expect(fakeKvStore.snapshot()).toEqual({ [STORE_KEYS.adminUsername]: 'admin' });
    expect(await getAdminSession()).toEqual({ sessionToken: 'tok-123', username: 'admin' });
    await clearAdminSession();
    expect(await getAdminSession()).toEqual({ sessionToken: '', username: 'admin' });
    expect(fakeKvStore.snapshot()).toEqual({});
  });

  it('fails the save when a store fails, leaving no token behind', async () => {
    fakeSecureStore.failing = true;
    await expect(saveAdminSession('tok', 'op')).rejects.toThrow();
    fakeSecureStore.failing = false;
    fakeKvStore.fail('setItem');
    await expect(saveAdminSession('tok', 'op')).rejects.toThrow('store setItem failed');
    expect(fakeSecureStore.data.size).toBe(0);
  });

  it('clearing still removes the plain keys when the secure store fails, and reports the failure', async () => {
    await saveAdminSession('tok', 'op');
    fakeSecureStore.failing = true;
    await expect(clearAdminSession()).rejects.toThrow('secure store failed');
    expect(fakeKvStore.snapshot()).toEqual({});
  });
});
