import type { AppConfigState } from '../../core/appConfig';
import { DEFAULT_APP_CONFIG } from '../../core/defaultAppConfig';
import { hubReducer, initialHubState, type HubAction } from './useHub';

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
