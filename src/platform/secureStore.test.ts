// The real adapter over expo-secure-store. Android's module throws a coded error for an entry it
// cannot decrypt (DecryptException, ERR_DECRYPT) or whose keystore entry is not what it wrote
// (KeyStoreException, ERR_KEY_STORE); only a bad padding it deletes by itself.
import * as SecureStore from 'expo-secure-store';

import { debugLog } from './log';
import { secureStore } from './secureStore';

// Jest lifts both mocks above the imports, so the adapter under test gets these functions too.
jest.mock('expo-secure-store', () => ({ getItemAsync: jest.fn(), setItemAsync: jest.fn(), deleteItemAsync: jest.fn() }));
jest.mock('./log', () => ({ debugLog: jest.fn() }));

const store = jest.mocked(SecureStore);
/**
 * The adapter decides by the code alone; the message plays no part.
 */
const coded = (code: string) => Object.assign(new Error(`Could not decrypt the value for key '_kestrova_device_token'`), { code });

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so a "once" answer left unused would
  // reach the next test.
  jest.clearAllMocks();
  // The adapter chains catch onto the delete's result, so the mock must return a promise; a bare
  // jest.fn() gives undefined and would throw there.
  store.deleteItemAsync.mockResolvedValue(undefined);
});

describe('an entry the keystore cannot read', () => {
  it.each(['ERR_DECRYPT', 'ERR_KEY_STORE'])('%s: deleted, logged and read as absent', async (code) => {
    store.getItemAsync.mockRejectedValueOnce(coded(code));
    expect(await secureStore.getItem('@kestrova_device_token')).toBeNull();
    // The delete must use the cleaned name, with "@" turned into "_", as that is the name the read
    // used.
    expect(store.deleteItemAsync).toHaveBeenCalledWith('_kestrova_device_token');
    expect(debugLog).toHaveBeenCalledWith('[Storage] Unreadable secure entry removed:', expect.objectContaining({ code }));
  });

  it('is read as absent even when deleting it fails too', async () => {
    store.getItemAsync.mockRejectedValueOnce(coded('ERR_DECRYPT'));
    // The failed delete is caught and logged inside getItem, so the caller still gets null instead
    // of a rejection.
    store.deleteItemAsync.mockRejectedValueOnce(new Error('delete failed'));
    expect(await secureStore.getItem('@kestrova_admin_session')).toBeNull();
    expect(debugLog).toHaveBeenCalledWith('[Storage] Error removing unreadable secure entry:', expect.any(Error));
  });

  it('any other failure reaches the caller, and nothing is deleted', async () => {
    // This code is not among the unreadable ones, so the error is thrown on before the delete: the
    // entry may still be good.
    store.getItemAsync.mockRejectedValueOnce(Object.assign(new Error('React context lost'), { code: 'ERR_REACT_CONTEXT_LOST' }));
    await expect(secureStore.getItem('@kestrova_device_token')).rejects.toThrow('React context lost');
    expect(store.deleteItemAsync).not.toHaveBeenCalled();
  });

  it('a readable entry reads as stored', async () => {
    store.getItemAsync.mockResolvedValueOnce('token-1');
    expect(await secureStore.getItem('@kestrova_device_token')).toBe('token-1');
  });
});
