import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import type { RootTabParamList } from './routes';

// Browser addresses of the web build. The console has none: its route shows the hub's address, and
// an address naming it (or anything else unknown) matches nothing, so the app opens on the hub.
const SCREENS = {
  Projects: '',
  Articles: {
    path: 'articles',
    initialRouteName: 'ArticlesList',
    screens: { ArticlesList: '', ArticleDetail: ':articleId' },
  },
  Chat: 'chat',
  Promo: 'promo',
  Contact: 'contact',
} as const;

type AnyState = { index?: number; routes: readonly { name: string; state?: AnyState }[] };

function focusedRouteName(state: AnyState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route.state ? focusedRouteName(route.state) : route.name;
}

export const WEB_LINKING: LinkingOptions<RootTabParamList> = {
  prefixes: [],
  config: { initialRouteName: 'Projects', screens: SCREENS },
  getPathFromState(state, options) {
    if (focusedRouteName(state as AnyState) === 'Admin') return '/';
    // the reader's address is the article's id alone; its page address and title come from the catalogue
    return getPathFromState(state, options).split('?')[0];
  },
};

export function linkingFor(os: string): LinkingOptions<RootTabParamList> | undefined {
  // Android keeps its own link handling (the giveaway links of the start-up)
  return os === 'web' ? WEB_LINKING : undefined;
}
