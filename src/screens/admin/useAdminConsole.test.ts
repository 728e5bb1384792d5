import { act, renderHook, waitFor } from '@testing-library/react-native';

import { API_ATTEMPT_TIMEOUT_MS } from '../../core/api';
import { STORE_KEYS } from '../../core/storeKeys';
import { fakeAlerts } from '../../platform/alerts.fake';
import { fakeHttp } from '../../platform/http.fake';
import { fakeSecureStore } from '../../platform/secureStore.fake';
import { pathOf, resetCore } from '../../test/core';
import { useAdminConsole } from './useAdminConsole';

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
    await act(() => jest.advanceTimersByTimeAsync(3 * API_ATTEMPT_TIMEOUT_MS));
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
    await act(() => jest.advanceTimersByTimeAsync(3 * API_ATTEMPT_TIMEOUT_MS));
  });
});

describe('while a save runs the cards do not change', () => {
  afterEach(() => jest.useRealTimers());

  it.each<[string, (actions: ReturnType<typeof useAdminConsole>['actions']) => void]>([
    ['add', (actions) => actions.addPromoCode()],
    ['edit', (actions) => actions.updatePromoCode(0, { code: 'LOST' })],
    ['copy', (actions) => actions.duplicatePromoCode(0)],
    ['remove, asked before the save began', () => fakeAlerts.press('Удалить')],
  ])('%s', async (_name, edit) => {
    jest.useFakeTimers();
    resetCore({ [STORE_KEYS.adminUsername]: 'operator' });
    fakeSecureStore.reset({ [STORE_KEYS.adminSession]: 'adm_1' });
    fakeAlerts.reset();
    fakeHttp.answer((url) => {
      const path = pathOf(url);
      if (path === '/promo/codes') return { hang: true };
      if (path === '/promo/redemptions') return { status: 200, body: { codes: [{ code: 'KEEP' }], redemptions: [] } };
      return { status: 200, body: {} };
    });
    const { result } = renderHook(() => useAdminConsole());
    await act(() => jest.advanceTimersByTimeAsync(0));
    act(() => result.current.actions.removePromoCode(0));
    await act(async () => {
      void result.current.actions.savePromoCodes();
    });
    expect(result.current.state.savingPromos).toBe(true);
    act(() => edit(result.current.actions));
    expect(result.current.state.promoCodes).toEqual([
      { code: 'KEEP', title: '', description: '', discountPercent: 0, active: true, startsAt: '', expiresAt: '', maxUsesPerInstall: 0 },
    ]);
    await act(() => jest.advanceTimersByTimeAsync(3 * API_ATTEMPT_TIMEOUT_MS));
    expect(result.current.state.savingPromos).toBe(false);
  });
});
