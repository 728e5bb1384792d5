// The real adapter over the library's own JavaScript, down to the native storage module, which runs
// each multiSet and multiRemove in one database transaction (Android's AsyncStorageModule). A batch
// split into single writes could land half-way.
import { kvStore } from './kvStore';

type Native = Record<'multiGet' | 'multiSet' | 'multiRemove', jest.Mock>;
// the native module answers through a callback: no errors, no values
type MockCallback = (...answer: unknown[]) => void;

jest.mock('@react-native-async-storage/async-storage/lib/commonjs/RCTAsyncStorage', () => {
  const answer = (...args: unknown[]) => (args[args.length - 1] as MockCallback)(null, []);
  return {
    __esModule: true,
    default: { multiGet: jest.fn(answer), multiSet: jest.fn(answer), multiRemove: jest.fn(answer), multiMerge: jest.fn(answer) },
  };
});

const native = jest.requireMock<{ default: Native }>('@react-native-async-storage/async-storage/lib/commonjs/RCTAsyncStorage').default;

beforeEach(() => jest.clearAllMocks());

describe('key-value store batches', () => {
  it('writes all pairs in one native multiSet', async () => {
    await kvStore.multiSet([
      ['@kestrova_install_id', 'install-1'],
      ['@kestrova_device_token', 'token-1'],
    ]);
    expect(native.multiSet.mock.calls.map(([pairs]) => pairs)).toEqual([
      [
        ['@kestrova_install_id', 'install-1'],
        ['@kestrova_device_token', 'token-1'],
      ],
    ]);
  });

  it('removes all keys in one native multiRemove', async () => {
    await kvStore.multiRemove(['@kestrova_admin_session', '@kestrova_admin_username', '@kestrova_admin_token']);
    expect(native.multiRemove.mock.calls.map(([keys]) => keys)).toEqual([
      ['@kestrova_admin_session', '@kestrova_admin_username', '@kestrova_admin_token'],
    ]);
  });
});
