import { fakeKvStore } from '../platform/kvStore.fake';
import { getDeviceToken, saveDeviceIdentity } from './credentials';
import { STORE_KEYS } from './storeKeys';
import { resetCore } from '../test/core';

// The browser's twins: the secure store is the plain one under the same key names. (The app's
// import of the secure store leads to the fake's module, whose other exports the test helpers use.)
jest.mock('../platform/secureStore', () => ({
  ...jest.requireActual('../platform/secureStore.fake'),
  secureStore: jest.requireActual('../platform/secureStore.web').secureStore,
}));
// the twin's own import of its neighbour, past the automatic fake
jest.mock('../platform/kvStore.ts', () => jest.requireActual('../platform/kvStore.fake'));

describe('the device token in the browser', () => {
  it('stays readable: moving it to the secure store would delete it', async () => {
    resetCore({ [STORE_KEYS.installId]: 'install-1', [STORE_KEYS.deviceToken]: 'token-1' });
    expect(await getDeviceToken()).toBe('token-1');
    expect(await getDeviceToken()).toBe('token-1');
    expect(fakeKvStore.snapshot()).toEqual({ [STORE_KEYS.installId]: 'install-1', [STORE_KEYS.deviceToken]: 'token-1' });
  });

  it('is saved with its install id under the keys the web build always used', async () => {
    resetCore();
    await saveDeviceIdentity('install-2', 'token-2');
    expect(await getDeviceToken()).toBe('token-2');
    expect(fakeKvStore.snapshot()).toEqual({ [STORE_KEYS.installId]: 'install-2', [STORE_KEYS.deviceToken]: 'token-2' });
  });
});
