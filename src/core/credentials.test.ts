import { fakeHttp } from '../platform/http.fake';
import { fakeKvStore } from '../platform/kvStore.fake';
import { fakeSecureStore } from '../platform/secureStore.fake';
import {
  clearAdminSession,
  getAdminSession,
  getDeviceToken,
  resetCredentialsForTests,
  saveAdminSession,
  saveDeviceIdentity,
} from './credentials';
import { registerDevice } from './registration';
import { STORE_KEYS } from './storeKeys';
import { answerLikeServer, resetCore, sentBodies } from '../test/core';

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

describe('the device token', () => {
  // what an earlier build left on the phone: both in the plain store
  const UPGRADED = { [STORE_KEYS.installId]: 'install-1', [STORE_KEYS.deviceToken]: 'token-1' };
  const SECURE_TOKEN = '_kestrova_device_token';
  const tokenHeaders = () => fakeHttp.calls.map((call) => call.headers['X-Device-Token']);

  beforeEach(() => {
    resetCore(UPGRADED);
    answerLikeServer();
  });

  it('a phone upgraded from a build that kept it in the plain store keeps its identity, and the token moves to the secure store', async () => {
    await registerDevice({ reason: 'push', status: 'granted' });
    expect(sentBodies('/register').map((body) => body.installId)).toEqual(['install-1', 'install-1']);
    expect(tokenHeaders()).toEqual(['token-1', 'token-1']);
    expect(fakeSecureStore.snapshot()).toEqual({ [SECURE_TOKEN]: 'token-1' });
    expect(fakeKvStore.snapshot()).not.toHaveProperty([STORE_KEYS.deviceToken]);
    // the install id stays where it was
    expect(fakeKvStore.snapshot()).toMatchObject({ [STORE_KEYS.installId]: 'install-1' });
  });

  it('a token the server issues later is written to the secure store only', async () => {
    resetCore({ [STORE_KEYS.installId]: 'install-1' });
    await saveDeviceIdentity('install-2', 'token-2');
    expect(await getDeviceToken()).toBe('token-2');
    expect(fakeSecureStore.snapshot()).toEqual({ [SECURE_TOKEN]: 'token-2' });
    expect(fakeKvStore.snapshot()).toEqual({ [STORE_KEYS.installId]: 'install-2' });
  });

  it('when the secure store cannot be written, the old key stays and still names the phone; the next run moves it', async () => {
    fakeSecureStore.fail('setItem');
    expect(await getDeviceToken()).toBe('token-1');
    expect(fakeKvStore.snapshot()).toMatchObject(UPGRADED);

    fakeSecureStore.reset();
    expect(await getDeviceToken()).toBe('token-1');
    expect(fakeSecureStore.snapshot()).toEqual({ [SECURE_TOKEN]: 'token-1' });
    expect(fakeKvStore.snapshot()).not.toHaveProperty([STORE_KEYS.deviceToken]);
  });

  it('when the old key cannot be deleted, the secure copy is read, and the next run deletes the old key', async () => {
    fakeKvStore.fail('removeItem');
    expect(await getDeviceToken()).toBe('token-1');
    expect(fakeSecureStore.snapshot()).toEqual({ [SECURE_TOKEN]: 'token-1' });

    fakeKvStore.failing.clear();
    resetCredentialsForTests();
    expect(await getDeviceToken()).toBe('token-1');
    expect(fakeKvStore.snapshot()).not.toHaveProperty([STORE_KEYS.deviceToken]);
  });

  it('a token saved in the secure store is newer than an old key left behind, which goes', async () => {
    fakeSecureStore.reset({ [STORE_KEYS.deviceToken]: 'token-2' });
    expect(await getDeviceToken()).toBe('token-2');
    expect(fakeSecureStore.snapshot()).toEqual({ [SECURE_TOKEN]: 'token-2' });
    expect(fakeKvStore.snapshot()).not.toHaveProperty([STORE_KEYS.deviceToken]);
  });

  it('a token saved while the first reads still move the old one is not overwritten by it', async () => {
    // the first move's look into the secure store answers late, after the save has started
    const release = fakeSecureStore.holdNext('getItem');
    const reads = [getDeviceToken(), getDeviceToken()];
    const saved = saveDeviceIdentity('install-2', 'token-2');
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await saved;
    expect(await Promise.all(reads)).toEqual(['token-1', 'token-1']);
    expect(await getDeviceToken()).toBe('token-2');
    expect(fakeSecureStore.snapshot()).toEqual({ [SECURE_TOKEN]: 'token-2' });
  });
});
