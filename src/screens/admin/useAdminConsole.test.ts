import { act, renderHook, waitFor } from '@testing-library/react-native';

import { STORE_KEYS } from '../../core/storeKeys';
import { fakeHttp } from '../../platform/http.fake';
import { fakeSecureStore } from '../../platform/secureStore.fake';
import { pathOf, resetCore } from '../../test/core';
import { adminReducer, initialAdminState, useAdminConsole } from './useAdminConsole';

const calls = (path: string) => fakeHttp.calls.filter((call) => pathOf(call.url) === path).length;

describe('busy guards see a second press in the same frame', () => {
  // a server whose sign-in and save never answer
  const start = (store: Record<string, string>, secure: Record<string, string>) => {
    resetCore(store);
    fakeSecureStore.reset(secure);
    fakeHttp.answer((url) => {
      const path = pathOf(url);
      if (path === '/admin/login/challenge') return { status: 200, body: { challenge: { id: 'lc_1', question: 'Сколько будет 1 + 1?' } } };
      if (path === '/admin/login' || path === '/promo/codes') return { hang: true };
      return { status: 200, body: {} };
    });
    return renderHook(() => useAdminConsole());
  };
  afterEach(() => jest.useRealTimers());

  it('sign-in', async () => {
    jest.useFakeTimers();
    const { result } = start({}, {});
    await waitFor(() => expect(result.current.state.loginChallenge).not.toBeNull());
    act(() => {
      result.current.actions.setPassword('pw');
      result.current.actions.setChallengeAnswer('2');
    });
    await act(async () => {
      void result.current.actions.login();
      void result.current.actions.login();
    });
    expect(calls('/admin/login')).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(24_000));
  });

  it('save', async () => {
    jest.useFakeTimers();
    const { result } = start({ [STORE_KEYS.adminUsername]: 'operator' }, { [STORE_KEYS.adminSession]: 'adm_1' });
    await waitFor(() => expect(result.current.state.sessionToken).toBe('adm_1'));
    await act(async () => {
      void result.current.actions.savePromoCodes();
      void result.current.actions.savePromoCodes();
    });
    expect(calls('/promo/codes')).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(24_000));
  });
});

it.each([
  { type: 'addPromo' as const },
  { type: 'updatePromo' as const, index: 0, changes: { code: 'LOST' } },
  { type: 'duplicatePromo' as const, index: 0 },
  { type: 'removePromo' as const, index: 0 },
])('while a save runs the cards do not change: $type', (action) => {
  const saving = { ...initialAdminState(), promoCodes: [{ code: 'KEEP' }], savingPromos: true };
  expect(adminReducer(saving, action).promoCodes).toEqual([{ code: 'KEEP' }]);
});
