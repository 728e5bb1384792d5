import { fakeDevice, PHONE_FACTS } from '../platform/device.fake';
import { fakeHttp, type ScriptedAnswer } from '../platform/http.fake';
import { fakeLinks } from '../platform/links.fake';
import { fakeNotifications } from '../platform/notifications.fake';
import type { PermissionState } from '../platform/types';
import { ApiError } from './api';
import { setRegistrationChallengeHandler } from './enrollment';
import { followPushTokenChanges, registerPushNotifications, setupNotificationResponseListener } from './push';
import { settings } from './settings';
import { STORE_KEYS } from './storeKeys';
import { answerLikeServer, pathOf, registrationUpdates, resetCore, sentBodies } from '../test/core';

const STORED = { [STORE_KEYS.installId]: 'install-1', [STORE_KEYS.telegramUsername]: '@stored_name' };
const PROJECT_ID = settings.pushProjectId;

const bodiesTo = sentBodies;
const updates = registrationUpdates;
const statuses = () => updates().map((body) => body.notificationStatus);
const events = () => bodiesTo('/event').map(({ type, status, reason, url }) => ({ type, status, reason, url }));
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let warn: jest.SpyInstance;
beforeEach(() => {
  resetCore(STORED);
  answerLikeServer();
  fakeNotifications.reset();
  fakeLinks.reset();
  fakeDevice.facts = { ...PHONE_FACTS };
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  settings.pushProjectId = PROJECT_ID;
  warn.mockRestore();
  jest.useRealTimers();
});

describe('push registration outcomes', () => {
  it('an emulator sends one "simulator" update and no event', async () => {
    fakeDevice.facts = { ...PHONE_FACTS, isDevice: false };
    await registerPushNotifications();
    expect(fakeNotifications.channels).toEqual([{ id: 'default', name: 'KESTROVA', vibrationPattern: [0, 250, 250, 250], lightColor: '#38BDF8' }]);
    expect(statuses()).toEqual(['simulator']);
    expect(events()).toEqual([]);
    expect(fakeNotifications.requests).toBe(0);
  });

  it.each<[string, PermissionState, PermissionState, number]>([
    ['granted before', 'granted', 'denied', 0],
    ['granted when asked', 'undetermined', 'granted', 1],
  ])('a token (%s) goes to the server, then the chat registration and "push_registered"', async (_name, before, answer, requests) => {
    fakeNotifications.permission = before;
    fakeNotifications.answerToRequest = answer;
    await registerPushNotifications();
    expect(fakeNotifications.requests).toBe(requests);
    expect(fakeNotifications.tokenRequests).toEqual([PROJECT_ID]);
    expect(updates()).toEqual([expect.objectContaining({ pushToken: 'ExponentPushToken[fake]', notificationStatus: 'granted' })]);
    expect(bodiesTo('/chat/register')).toEqual([
      expect.objectContaining({ pushToken: 'ExponentPushToken[fake]', notificationStatus: 'granted', telegramUsername: '@stored_name' }),
    ]);
    expect(events()).toEqual([{ type: 'push_registered', status: 'granted' }]);
    expect(fakeHttp.calls.map((call) => pathOf(call.url))).toEqual(['/register', '/register', '/chat/register', '/event']);
  });

  it.each<[PermissionState, PermissionState]>([
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    ['undetermined', 'denied'],
  ])('permission %s, answer %s: the state goes to the server and no token is asked for', async (before, answer) => {
    fakeNotifications.permission = before;
    fakeNotifications.answerToRequest = answer;
    await registerPushNotifications();
    expect(fakeNotifications.requests).toBe(1);
    expect(statuses()).toEqual([answer]);
    expect(events()).toEqual([{ type: 'push_permission_not_granted', status: answer }]);
    expect(fakeNotifications.tokenRequests).toEqual([]);
  });

  it('no project id is an outcome, reported as "missing_project_id"', async () => {
    settings.pushProjectId = '';
    await registerPushNotifications();
    expect(statuses()).toEqual(['missing_project_id']);
    expect(events()).toEqual([{ type: 'push_registration_error', reason: 'missing_project_id' }]);
    expect(fakeNotifications.tokenRequests).toEqual([]);
  });

  it('the chat registration is neither awaited nor allowed to fail the registration', async () => {
    jest.useFakeTimers();
    answerLikeServer({ '/chat/register': () => ({ hang: true }) });
    await registerPushNotifications();
    expect(events()).toEqual([{ type: 'push_registered', status: 'granted' }]);
    // let the hanging chat registration time out on all mirrors
    await jest.advanceTimersByTimeAsync(24000);
    jest.useRealTimers();

    resetCore({ [STORE_KEYS.installId]: 'install-1' });
    answerLikeServer();
    // without a username it fails with "telegram_required" before sending
    await registerPushNotifications();
    expect(bodiesTo('/chat/register')).toEqual([]);
    expect(events()).toEqual([{ type: 'push_registered', status: 'granted' }]);
  });
});

describe('push registration failures', () => {
  const LONG = 'x'.repeat(70) + 'y'.repeat(50);

  it.each<[string, 'channel' | 'permission' | 'request' | 'token', Error | string, string]>([
    ['the channel', 'channel', new Error('channel broken'), 'channel broken'],
    ['the permission read', 'permission', new Error('no permission api'), 'no permission api'],
    ['the permission request', 'request', new Error('request broken'), 'request broken'],
    ['a 120-character token failure', 'token', new Error(LONG), LONG],
    ['a failure without a message', 'token', 'plain text failure', 'plain text failure'],
  ])('%s: an "error:" update and "push_registration_error", then the same failure', async (_name, step, failure, message) => {
    fakeNotifications.permission = 'undetermined';
    fakeNotifications.failures[step] = failure;
    const error = await registerPushNotifications().catch((caught: unknown) => caught);
    expect(error).toBe(failure);
    expect(statuses()).toEqual([`error:${message.slice(0, 80)}`]);
    expect(events()).toEqual([{ type: 'push_registration_error', reason: message.slice(0, 200) }]);
  });

  it('a failed "granted" update takes the error path too', async () => {
    let updatesSeen = 0;
    answerLikeServer({
      '/register': () => {
        updatesSeen += 1;
        // the first call enrolls; the "granted" update is refused
        return updatesSeen === 2 ? { status: 400, body: { error: 'invalid_install_id' } } : { status: 200, body: { ok: true, installId: 'install-1' } };
      },
    });
    await expect(registerPushNotifications()).rejects.toMatchObject({ message: 'API /register failed: 400' });
    expect(statuses()).toEqual(['granted', 'error:API /register failed: 400']);
    expect(events()).toEqual([{ type: 'push_registration_error', reason: 'API /register failed: 400' }]);
  });

  it('a declined registration picture fails at once, without asking for another enrollment', async () => {
    resetCore({});
    answerLikeServer({
      '/register': () => ({ status: 403, body: { error: 'registration_challenge_required' } }),
      '/register/challenge': () => ({ status: 200, body: { challenge: { id: 'c1', installId: 'i1', deviceToken: 't1', imageDataUrl: 'data:,' } } }),
    });
    const handler = jest.fn(() => Promise.reject(new Error('registration_cancelled')));
    setRegistrationChallengeHandler(handler);
    await expect(registerPushNotifications()).rejects.toThrow('registration_cancelled');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(bodiesTo('/register')).toHaveLength(1);
    expect(events()).toEqual([]);
  });

  it('when the error-path update fails too, its failure is reported', async () => {
    const refused: ScriptedAnswer = { status: 409, body: { error: 'identity_mismatch' } };
    answerLikeServer({ '/register': () => refused });
    fakeNotifications.failures.token = new Error('token broken');
    // enrollment is refused as well, so every update fails with the same reason
    const error = await registerPushNotifications().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 409, data: { error: 'identity_mismatch' } });
    expect(events()).toEqual([]);
  });
});

describe('tapping a notification', () => {
  it.each<[string, unknown, string]>([
    ['a url', { url: 'https://one.test/news' }, 'https://one.test/news'],
    ['no url', { title: 'Hi' }, ''],
    ['a url that is not a text', { url: 42 }, ''],
    ['no data', undefined, ''],
    ['data that is not an object', 'https://one.test/', ''],
  ])('with %s reports "notification_open" and opens only a non-empty address', async (_name, data, url) => {
    const subscription = setupNotificationResponseListener();
    fakeNotifications.tap(data);
    await flush();
    expect(events()).toEqual([{ type: 'notification_open', url }]);
    expect(fakeLinks.opened).toEqual(url ? [url] : []);
    subscription.remove();
    expect(fakeNotifications.listeners.size).toBe(0);
  });

  it('the tap that launched the app is handled by the first listener only', async () => {
    fakeNotifications.launchedByTap({ url: 'https://one.test/launch' });
    setupNotificationResponseListener().remove();
    setupNotificationResponseListener();
    await flush();
    expect(fakeLinks.opened).toEqual(['https://one.test/launch']);
    expect(events()).toEqual([{ type: 'notification_open', url: 'https://one.test/launch' }]);
  });

  it('a failure to open the address is logged', async () => {
    fakeLinks.openFails = true;
    setupNotificationResponseListener();
    fakeNotifications.tap({ url: 'https://one.test/news' });
    await flush();
    expect(warn).toHaveBeenCalledWith('[Notifications] Failed to open notification URL:', expect.objectContaining({ message: 'cannot open' }));
  });

  it.each([
    'intent://scan#Intent;scheme=zxing;package=com.evil;end',
    'market://details?id=com.evil',
    'file:///data/data/net.kestrova.app/shared_prefs/a.xml',
    'javascript:alert(1)',
  ])('an address of a scheme the app does not open (%s) is reported and logged as a failed opening', async (url) => {
    setupNotificationResponseListener();
    fakeNotifications.tap({ url });
    await flush();
    expect(fakeLinks.opened).toEqual([]);
    expect(events()).toEqual([{ type: 'notification_open', url }]);
    expect(warn).toHaveBeenCalledWith('[Notifications] Failed to open notification URL:', expect.objectContaining({ message: 'address_not_allowed' }));
  });

  it('opens the app\'s own links, Telegram\'s and plain web addresses', async () => {
    setupNotificationResponseListener();
    fakeNotifications.tap({ url: 'kestrova://giveaway?code=friend_07' });
    fakeNotifications.tap({ url: 'tg://resolve?domain=kestrova' });
    fakeNotifications.tap({ url: 'http://kestrova.net/news' });
    await flush();
    expect(fakeLinks.opened).toEqual(['kestrova://giveaway?code=friend_07', 'tg://resolve?domain=kestrova', 'http://kestrova.net/news']);
  });
});

describe('a push token rolled while the app runs', () => {
  const ROLLED = 'ExponentPushToken[rolled]';
  const tokensSent = () => updates().map((body) => body.pushToken);

  it('goes to the server with "granted" and to the chat registration, once per new token, while followed', async () => {
    const following = followPushTokenChanges();
    await registerPushNotifications();
    fakeNotifications.rollToken(ROLLED);
    await flush();
    expect(tokensSent()).toEqual(['ExponentPushToken[fake]', ROLLED]);
    expect(statuses()).toEqual(['granted', 'granted']);
    expect(bodiesTo('/chat/register').map((body) => body.pushToken)).toEqual(['ExponentPushToken[fake]', ROLLED]);
    expect(fakeNotifications.tokenRequests).toEqual([PROJECT_ID, PROJECT_ID]);

    // the same token again is no news
    fakeNotifications.rollToken(ROLLED);
    await flush();
    expect(tokensSent()).toHaveLength(2);

    following.remove();
    expect(fakeNotifications.tokenListeners.size).toBe(0);
    fakeNotifications.rollToken('ExponentPushToken[later]');
    await flush();
    expect(tokensSent()).toHaveLength(2);
  });

  it('before any token was handed out there is nothing to replace', async () => {
    followPushTokenChanges();
    fakeNotifications.rollToken(ROLLED);
    await flush();
    expect(fakeHttp.calls).toEqual([]);
  });

  it('a failure to register the new token is logged', async () => {
    followPushTokenChanges();
    await registerPushNotifications();
    answerLikeServer({ '/register': () => ({ status: 503 }) });
    fakeNotifications.rollToken(ROLLED);
    await flush();
    await flush();
    expect(warn).toHaveBeenCalledWith('[Notifications] Failed to register the new push token:', expect.objectContaining({ status: 503 }));
  });
});
