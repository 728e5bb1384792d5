import { act, render, screen } from '@testing-library/react-native';

import { STORE_KEYS } from '../core/storeKeys';
import { answerLikeServer, enrollmentBodies, registrationUpdates, resetCore, sentBodies } from '../test/core';
import { fakeHttp, type ScriptedAnswer } from '../platform/http.fake';
import { fakeKvStore } from '../platform/kvStore.fake';
import { fakeLinks } from '../platform/links.fake';
import { fakeNotifications } from '../platform/notifications.fake';
import { App } from './App';
import { startApp } from './startup';

// The tabs have their own tests; here App is the frame around the start-up.
jest.mock('./AppNavigator', () => ({ AppNavigator: () => null }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const bodiesTo = sentBodies;
const enrollments = enrollmentBodies;
const updates = registrationUpdates;
const eventTypes = () => bodiesTo('/event').map((body) => body.type);
// every fake answers within the turn it is asked: one turn of the event loop settles the start-up tasks
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
// the requests wait for the first frame to be drawn, then settle like the rest
const afterFirstFrame = async () => {
  await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await settle();
};

let warn: jest.SpyInstance;
beforeEach(() => {
  resetCore({ [STORE_KEYS.installId]: 'install-1' });
  answerLikeServer();
  fakeLinks.reset();
  fakeNotifications.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('start-up tasks', () => {
  it('a launch without a link sends one enrollment, the "unknown" update, "app_open" and the push registration', async () => {
    const stop = startApp();
    await afterFirstFrame();
    expect(enrollments()).toHaveLength(1);
    expect(updates().map((body) => body.notificationStatus).sort()).toEqual(['granted', 'unknown']);
    expect(updates().every((body) => body.referralCode === '')).toBe(true);
    expect(eventTypes().sort()).toEqual(['app_open', 'push_registered']);
    expect(fakeKvStore.snapshot()[STORE_KEYS.giveawayReferralCode]).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
    stop();
  });

  it('a launch link with a code stores it and sends it with "deep_link"', async () => {
    fakeLinks.initialUrl = 'kestrova://giveaway?ref=Friend_07';
    const stop = startApp();
    await afterFirstFrame();
    expect(fakeKvStore.snapshot()[STORE_KEYS.giveawayReferralCode]).toBe('friend_07');
    expect(updates().filter((body) => body.notificationStatus === 'deep_link')).toEqual([
      expect.objectContaining({ referralCode: 'friend_07' }),
    ]);
    expect(enrollments()).toHaveLength(1);
    stop();
  });

  it('links and taps are followed while running and no longer after the cleanup', async () => {
    const stop = startApp();
    await afterFirstFrame();
    const before = fakeHttp.calls.length;
    fakeLinks.emit('https://two.test/giveaway?ref=later_code');
    fakeNotifications.tap({ url: 'https://one.test/news' });
    await settle();
    expect(fakeKvStore.snapshot()[STORE_KEYS.giveawayReferralCode]).toBe('later_code');
    expect(fakeLinks.opened).toEqual(['https://one.test/news']);
    expect(fakeHttp.calls.length).toBe(before + 2);

    stop();
    expect(fakeLinks.listeners.size).toBe(0);
    expect(fakeNotifications.listeners.size).toBe(0);
  });

  it.each<[string, () => void, string]>([
    ['the launch link', () => (fakeLinks.initialFails = true), '[App] Failed to read initial URL:'],
    ['the push registration', () => (fakeNotifications.failures.token = new Error('no token')), '[App] Failed to register push notifications:'],
  ])('a failure of %s is logged and the rest goes on', async (_name, breakIt, message) => {
    breakIt();
    const stop = startApp();
    await afterFirstFrame();
    expect(warn).toHaveBeenCalledWith(message, expect.any(Error));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(eventTypes()).toContain('app_open');
    expect(updates().map((body) => body.notificationStatus)).toContain('unknown');
    stop();
  });

  it('a refused enrollment is logged by the update and the push registration, and swallowed by the event', async () => {
    const refused: ScriptedAnswer = { status: 400, body: { error: 'invalid_install_id' } };
    answerLikeServer({ '/register': () => refused });
    const stop = startApp();
    await afterFirstFrame();
    expect(warn.mock.calls.map(([message]) => message).sort()).toEqual([
      '[App] Failed to register device:',
      '[App] Failed to register push notifications:',
    ]);
    expect(eventTypes()).toEqual([]);
    stop();
  });
});

describe('start-up before the first frame', () => {
  it('follows links and taps at once and sends nothing until the frame is drawn', async () => {
    const stop = startApp();
    expect(fakeLinks.listeners.size).toBe(1);
    expect(fakeNotifications.listeners.size).toBe(1);
    await settle();
    expect(enrollments()).toHaveLength(0);
    expect(eventTypes()).toEqual([]);

    await afterFirstFrame();
    expect(enrollments()).toHaveLength(1);
    expect(eventTypes().sort()).toEqual(['app_open', 'push_registered']);
    stop();
  });

  it('an app gone before its first frame sends nothing at all', async () => {
    startApp()();
    await afterFirstFrame();
    expect(fakeHttp.calls).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('an app gone after its first frame, before the turn that starts the requests, sends nothing either', async () => {
    jest.useFakeTimers();
    try {
      const stop = startApp();
      // the frame is drawn: its callback leaves the requests waiting for the next turn
      jest.advanceTimersToNextTimer();
      expect(jest.getTimerCount()).toBe(1);
      stop();
      await jest.runAllTimersAsync();
    } finally {
      jest.useRealTimers();
    }
    await settle();
    expect(fakeHttp.calls).toEqual([]);
  });

  it('follows rolled push tokens while it runs, and no longer after the cleanup', async () => {
    const stop = startApp();
    await afterFirstFrame();
    fakeNotifications.rollToken('ExponentPushToken[rolled]');
    await settle();
    expect(updates().map((body) => body.pushToken)).toContain('ExponentPushToken[rolled]');
    stop();
    expect(fakeNotifications.tokenListeners.size).toBe(0);
  });
});

describe('App', () => {
  it('shows the challenge of the start-up enrollment; going away cancels it and removes the subscriptions', async () => {
    let challenged = false;
    answerLikeServer({
      '/register/challenge': () => ({ status: 200, body: { challenge: { id: 'rc-1', installId: 'install-2', deviceToken: 'token-2', imageDataUrl: 'data:image/png;base64,AAAA' } } }),
      '/register': () => {
        if (challenged) return { status: 200, body: { ok: true, installId: 'install-2' } };
        challenged = true;
        return { status: 403, body: { error: 'registration_challenge_required' } };
      },
    });
    const { unmount } = render(<App />);
    expect(await screen.findByText('Подтвердите регистрацию')).toBeOnTheScreen();
    expect(enrollments()).toHaveLength(1);
    unmount();
    await settle();
    // the prompt went away with App: the waiting start-up tasks fail and are logged
    expect(warn).toHaveBeenCalledWith('[App] Failed to register device:', expect.objectContaining({ message: 'registration_cancelled' }));
    expect(fakeLinks.listeners.size).toBe(0);
    expect(fakeNotifications.listeners.size).toBe(0);
  });
});
