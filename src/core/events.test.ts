import { fakeHttp, type ScriptedAnswer } from '../platform/http.fake';
import { logAppOpen, logArticleView, logEvent, logLinkClick, trackEvent } from './events';
import { setRegistrationChallengeHandler } from './enrollment';
import { STORE_KEYS } from './storeKeys';
import { answerLikeServer, pathOf, resetCore } from '../test/core';

const STORED = { [STORE_KEYS.installId]: 'install-1', [STORE_KEYS.telegramUsername]: '@stored_name' };

const eventBodies = () => fakeHttp.calls.filter((call) => pathOf(call.url) === '/event').map((call) => call.body as Record<string, unknown>);

let warn: jest.SpyInstance;
beforeEach(() => {
  resetCore(STORED);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe('event body', () => {
  it('enrolls first, then sends the common members and the own ones after them', async () => {
    answerLikeServer();
    await trackEvent('link_copy', { linkId: 'site', url: 'https://one.test/' });
    expect(fakeHttp.calls.map((call) => pathOf(call.url))).toEqual(['/register', '/event']);
    const [body] = eventBodies();
    expect(Object.keys(body)).toEqual(['installId', 'type', 'appVersion', 'platform', 'telegramUsername', 'linkId', 'url']);
    expect(body).toEqual({
      installId: 'install-1',
      type: 'link_copy',
      appVersion: '1.5.5',
      platform: 'android',
      telegramUsername: '@stored_name',
      linkId: 'site',
      url: 'https://one.test/',
    });
  });

  it('an own telegramUsername replaces the stored one in its place', async () => {
    answerLikeServer();
    await trackEvent('profile_saved', { telegramUsername: '@new_name', referralCode: 'friend_07' });
    const [body] = eventBodies();
    expect(Object.keys(body)).toEqual(['installId', 'type', 'appVersion', 'platform', 'telegramUsername', 'referralCode']);
    expect(body.telegramUsername).toBe('@new_name');
  });

  it.each<[string, () => void, Record<string, unknown>]>([
    ['logAppOpen', () => logAppOpen(), { type: 'app_open' }],
    ['logArticleView', () => logArticleView('vpn-abc', 'Азбука VPN'), { type: 'article_view', articleId: 'vpn-abc', articleTitle: 'Азбука VPN' }],
    ['logLinkClick', () => logLinkClick('site', 'https://one.test/'), { type: 'link_click', linkId: 'site', url: 'https://one.test/' }],
  ])('%s', async (_name, emit, expected) => {
    answerLikeServer();
    emit();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(eventBodies()).toEqual([expect.objectContaining(expected)]);
  });
});

describe('failures are swallowed without a word', () => {
  it.each<[string, ScriptedAnswer, number]>([
    ['every mirror refuses', { fail: 'connection refused' }, 3],
    ['every mirror answers 503', { status: 503 }, 3],
    ['the event is refused', { status: 400, body: { error: 'bad_event' } }, 1],
  ])('%s', async (_name, answer, attempts) => {
    answerLikeServer({ '/event': () => answer });
    await trackEvent('app_open');
    expect(eventBodies()).toHaveLength(attempts);
    expect(warn).not.toHaveBeenCalled();
  });

  it('a server that never answers: logEvent returns at once, trackEvent completes after the mirrors time out', async () => {
    jest.useFakeTimers();
    fakeHttp.answer(() => ({ hang: true }));
    logEvent('app_open');
    let done = false;
    void trackEvent('app_open').then(() => {
      done = true;
    });
    // both wait for the same enrollment, which tries three mirrors
    await jest.advanceTimersByTimeAsync(23999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(eventBodies()).toHaveLength(0);
    expect(warn).not.toHaveBeenCalled();
  });

  it('a cancelled registration challenge drops the event', async () => {
    answerLikeServer({
      '/register': () => ({ status: 403, body: { error: 'registration_challenge_required' } }),
      '/register/challenge': () => ({ status: 200, body: { challenge: { id: 'rc-1', installId: 'i-2', deviceToken: 't-2', imageDataUrl: 'data:,' } } }),
    });
    const handler = jest.fn(async () => {
      throw new Error('registration_cancelled');
    });
    setRegistrationChallengeHandler(handler);
    await trackEvent('app_open');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(eventBodies()).toHaveLength(0);
  });
});
