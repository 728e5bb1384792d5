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
    // the phone's secure store takes no "@" in a key name
    expect(fakeSecureStore.snapshot()).toEqual({ _kestrova_admin_session: 'tok-123' });
    expect(await getAdminSession()).toEqual({ sessionToken: 'tok-123', username: 'admin' });
    await clearAdminSession();
    expect(await getAdminSession()).toEqual({ sessionToken: '', username: 'admin' });
    expect(fakeKvStore.snapshot()).toEqual({});
    expect(fakeSecureStore.snapshot()).toEqual({});
  });

  it.each<[string, () => void, string]>([
    ['the secure write', () => fakeSecureStore.fail('setItem'), 'secure store setItem failed'],
    ['the plain write', () => fakeKvStore.fail('setItem'), 'store setItem failed'],
  ])('fails the save when %s fails, leaving no token behind', async (_case, breakIt, message) => {
    breakIt();
    await expect(saveAdminSession('tok', 'op')).rejects.toThrow(message);
    expect(fakeSecureStore.snapshot()).toEqual({});
    expect(await getAdminSession()).toEqual({ sessionToken: '', username: 'admin' });
  });

  it('clearing still removes the plain keys when the secure store fails, and reports the failure', async () => {
    await saveAdminSession('tok', 'op');
    fakeSecureStore.fail('removeItem');
    await expect(clearAdminSession()).rejects.toThrow('secure store removeItem failed');
    expect(fakeKvStore.snapshot()).toEqual({});
  });
});
