/*
 * Runs the whole console hook against fake storage and a fake server to check what happens while a
 * request is pending. Sign-in and save requests are left hanging, which holds the hook in its busy
 * state while the test presses again or edits. Fake timers then carry the pending requests past
 * their timeouts before the test ends.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { API_ATTEMPT_TIMEOUT_MS } from '../../core/api';
import { STORE_KEYS } from '../../core/storeKeys';
import { fakeAlerts } from '../../platform/alerts.fake';
import { fakeHttp } from '../../platform/http.fake';
import { fakeSecureStore } from '../../platform/secureStore.fake';
import { pathOf, resetCore } from '../../test/core';
import { useConsole, type ConsoleParts } from './useConsole';

/**
 * Compares the whole path, so `/admin/login/challenge` is not counted as a sign-in.
 */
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
    return renderHook(() => useConsole());
  };
  // Restores real timers even when a case fails halfway.
  afterEach(() => jest.useRealTimers());

  it('sign-in', async () => {
    jest.useFakeTimers();
    const { result } = start({}, {});
    // The challenge must have arrived before there is an answer to give.
    await waitFor(() => expect(result.current.session.state.loginChallenge).not.toBeNull());
    act(() => {
      result.current.session.actions.setPassword('pw');
      result.current.session.actions.setChallengeAnswer('2');
    });
    // Both calls come from the same `result.current`, with no render between them. A guard that
    // read only rendered state would see "not busy" twice and send two requests. Neither call is
    // awaited, because the server never answers.
    await act(async () => {
      void result.current.session.actions.login();
      void result.current.session.actions.login();
    });
    expect(calls('/admin/login')).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(3 * API_ATTEMPT_TIMEOUT_MS));
  });

  it('save', async () => {
    jest.useFakeTimers();
    // The stored name and session let the hook start signed in, without the login steps.
    const { result } = start({ [STORE_KEYS.adminUsername]: 'operator' }, { [STORE_KEYS.adminSession]: 'adm_1' });
    await waitFor(() => expect(result.current.session.state.sessionToken).toBe('adm_1'));
    await act(async () => {
      void result.current.promos.actions.savePromoCodes();
      void result.current.promos.actions.savePromoCodes();
    });
    expect(calls('/promo/codes')).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(3 * API_ATTEMPT_TIMEOUT_MS));
  });
});

describe('while a save runs the cards do not change', () => {
  afterEach(() => jest.useRealTimers());

  // Each edit would change the list if it got through: card 0 exists and is the only one.
  it.each<[string, (actions: ConsoleParts['promos']['actions']) => void]>([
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
    const { result } = renderHook(() => useConsole());
    // Advancing by zero lets the initial load settle, so the `KEEP` card is present before the
    // edits.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // This only raises the question. The last case answers it once the save is running, so the
    // check must also happen on confirmation, not just when the removal is requested.
    act(() => result.current.promos.actions.removePromoCode(0));
    await act(async () => {
      void result.current.promos.actions.savePromoCodes();
    });
    // Proves the save is still pending; otherwise an unchanged list would say nothing about the
    // guard.
    expect(result.current.promos.savingPromos).toBe(true);
    act(() => edit(result.current.promos.actions));
    // The server sent only the code, so the other fields are the defaults filled in when it was
    // decoded.
    expect(result.current.promos.promoCodes).toEqual([
      { code: 'KEEP', title: '', description: '', discountPercent: 0, active: true, startsAt: '', expiresAt: '', maxUsesPerInstall: 0 },
    ]);
    await act(() => jest.advanceTimersByTimeAsync(3 * API_ATTEMPT_TIMEOUT_MS));
    // A save that times out must also release the guard, or the cards would stay locked.
    expect(result.current.promos.savingPromos).toBe(false);
  });
});
