import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { AppConfigState } from '../../core/appConfig';
import { DEFAULT_APP_CONFIG } from '../../core/defaultAppConfig';
import { STORE_KEYS } from '../../core/storeKeys';
import { fakeHttp } from '../../platform/http.fake';
import { fakeKvStore } from '../../platform/kvStore.fake';
import { answerLikeServer, registrationUpdates, resetCore } from '../../test/core';
import { hubReducer, initialHubState, type HubAction } from './hubState';
import { useHub, type Hub } from './useHub';

const local: AppConfigState = {
  config: { ...DEFAULT_APP_CONFIG, version: 31 },
  source: 'cache',
  cachedAt: '2026-09-30T08:00:00.000Z',
};
const remote: AppConfigState = {
  config: { ...DEFAULT_APP_CONFIG, version: 40 },
  source: 'remote',
  cachedAt: '2026-10-02T08:00:00.000Z',
};

describe('first-show results in either order', () => {
  it.each<[string, HubAction[]]>([
    ['local copy first', [{ type: 'localCopy', state: local }, { type: 'serverCopy', state: remote }]],
    // the phone's copy is older and must not replace what the server sent
    ['server copy first', [{ type: 'serverCopy', state: remote }, { type: 'localCopy', state: local }]],
  ])('%s: the server copy stays ONLINE', (_case, actions) => {
    const state = actions.reduce(hubReducer, { ...initialHubState(), statusError: 'old error' });
    expect([state.config.version, state.source, state.cachedAt, state.statusError]).toEqual([
      40,
      'remote',
      remote.cachedAt,
      '',
    ]);
  });

  it("takes the config's updatedAt where a result has no copy time", () => {
    const state = hubReducer(initialHubState(), { type: 'localCopy', state: { ...local, cachedAt: '' } });
    expect(state.cachedAt).toBe(DEFAULT_APP_CONFIG.updatedAt);
  });
});

// --- the first frame: the browser's storage answers at once, so a visitor without a nickname sees the gate without a waiting frame

describe('the first frame', () => {
  const NAMED = { [STORE_KEYS.telegramUsername]: '@good_name' };

  it.each<[string, string, string, Record<string, string>, boolean]>([
    ['a phone, nickname stored', 'waiting', 'hub', NAMED, false],
    ['the browser, nickname stored', 'waiting', 'hub', NAMED, true],
    ['the browser, no nickname', 'gate', 'gate', {}, true],
  ])('%s: first %s, then %s', async (_case, first, settled, store, atOnce) => {
    resetCore(store);
    if (atOnce) fakeKvStore.answerAtOnce();
    answerLikeServer({ '/config': () => ({ status: 200, body: DEFAULT_APP_CONFIG }) });
    const views: string[] = [];
    const { result } = renderHook(() => {
      const hub = useHub();
      views.push(hub.view);
      return hub;
    });
    await waitFor(() => expect(result.current.state.source).toBe('remote'));
    expect([views[0], result.current.view]).toEqual([first, settled]);
  });

  it('keeps what was typed when the slower read of the nickname arrives', () => {
    const asking = hubReducer(initialHubState(''), { type: 'usernameTyped', text: 'good' });
    expect(hubReducer(asking, { type: 'usernameRead', username: '' })).toBe(asking);
  });
});

// --- the busy guards: a second call in the same tick, before any redraw, does nothing

describe('busy guards', () => {
  const configCalls = () => fakeHttp.callsTo('/config').length;
  // one save sends two updates: the nickname itself, then the giveaway report
  const nicknameUpdates = () => registrationUpdates().filter((body) => body.notificationStatus === 'profile_saved').length;

  async function mountHub(store: Record<string, string>) {
    resetCore(store);
    answerLikeServer({ '/config': () => ({ status: 200, body: DEFAULT_APP_CONFIG }) });
    const hook = renderHook(() => useHub());
    await waitFor(() => expect(hook.result.current.state.source).toBe('remote'));
    return hook;
  }

  const NICK = { [STORE_KEYS.telegramUsername]: '@good_name' };

  it.each<[string, Record<string, string>, (hub: Hub) => Promise<void>, () => number, number]>([
    ['the update check', NICK, (hub) => hub.checkForUpdates(), configCalls, 1],
    ['the manual refresh', NICK, (hub) => hub.refreshLinksNow(), configCalls, 1],
    ['the nickname save', {}, (hub) => hub.saveTelegramProfile(), nicknameUpdates, 2],
  ])('%s runs once for two calls', async (_case, store, run, count, once) => {
    const { result } = await mountHub(store);
    act(() => result.current.setUsernameInput('good_name'));
    const before = count();
    const hub = result.current;
    await act(() => Promise.all([run(hub), run(hub)]).then(() => undefined));
    expect(count() - before).toBe(once);
  });
});
