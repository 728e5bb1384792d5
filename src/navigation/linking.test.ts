import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { linkingFor, WEB_LINKING } from './linking';
import type { RootTabParamList } from './routes';

type Options = LinkingOptions<RootTabParamList>;
const options = WEB_LINKING as Required<Pick<Options, 'getPathFromState' | 'config'>>;

// what the container opens for an address: the matched screens, or, for none, its first tab
const toState = (path: string) => getStateFromPath(path, options.config) ?? { routes: [{ name: 'Projects' }] };
const toPath = (state: object) => options.getPathFromState(state as never, options.config);

function focused(state: ReturnType<typeof toState>): { name: string; params?: object } {
  let route = state!.routes[state!.index ?? state!.routes.length - 1];
  while (route.state) route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  return { name: route.name, ...(route.params ? { params: route.params } : {}) };
}

const tabState = (name: string, nested?: object) => ({ index: 0, routes: [{ name, ...(nested ? { state: nested } : {}) }] });
const reader = { index: 1, routes: [{ name: 'ArticlesList' }, { name: 'ArticleDetail', params: { articleId: 'vpn-abc', url: 'https://kestrova.test/articles/a.html', title: 'Азбука VPN' } }] };

describe('browser addresses', () => {
  it.each([
    ['/', tabState('Projects')],
    ['/articles', tabState('Articles', { index: 0, routes: [{ name: 'ArticlesList' }] })],
    ['/chat', tabState('Chat')],
    ['/promo', tabState('Promo')],
    ['/contact', tabState('Contact')],
  ])('%s is the address of its tab and opens it', (path, state) => {
    expect(toPath(state)).toBe(path);
    expect(focused(toState(path)).name).toBe(focused(state as never).name);
  });

  it("gives the reader the article's id alone, and opens it over the list from that address", () => {
    expect(toPath(tabState('Articles', reader))).toBe('/articles/vpn-abc');
    const state = toState('/articles/vpn-abc');
    expect(focused(state)).toEqual({ name: 'ArticleDetail', params: { articleId: 'vpn-abc' } });
    // Back from a shared address goes to the list, not out of the app
    const articles = state!.routes.find((route) => route.name === 'Articles');
    expect(articles!.state!.routes.map((route) => route.name)).toEqual(['ArticlesList', 'ArticleDetail']);
  });

  it("shows the hub's address for the console, and no address opens it", () => {
    expect(toPath(tabState('Admin'))).toBe('/');
    for (const path of ['/Admin', '/admin', '/Admin?x=1', '/nowhere', '/articles/a/b/c']) {
      expect(focused(toState(path)).name).not.toBe('Admin');
    }
    expect(focused(toState('/Admin')).name).toBe('Projects');
  });

  it('is left to the web build: Android keeps its own link handling', () => {
    expect(linkingFor('android')).toBeUndefined();
    expect(linkingFor('web')).toBe(WEB_LINKING);
  });
});
