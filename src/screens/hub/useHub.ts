import { useCallback, useEffect, useReducer } from 'react';

import { loadAppConfigState, refreshAppConfigState } from '../../core/appConfig';
import { logEvent } from '../../core/events';
import { getAppVersion } from '../../core/identity';
import { storedTelegramUsernameNow } from '../../core/nickname';
import { isHomeTipsDismissed, setHomeTipsDismissed } from '../../core/store';
import { showDialog } from '../../ui/dialog';
import { useMounted } from '../../ui/useMounted';
import { HUB_TEXT } from './hubText';
import {
  hubReducer,
  hubView,
  initialHubState,
  shownUsername,
  type HubAction,
  type HubPatch,
} from './hubState';
import { useAppUpdate } from './useAppUpdate';
import { useHubLinks } from './useHubLinks';
import { useNicknameGate } from './useNicknameGate';

// State and actions of the hub; the screen only draws them.
export function useHub() {
  const [state, dispatch] = useReducer(hubReducer, undefined, () => initialHubState(storedTelegramUsernameNow()));
  const appVersion = getAppVersion();
  const isMounted = useMounted();

  // React drops a result that arrives after the screen is gone; a dialog it would open is dropped here.
  const apply = useCallback((action: HubAction) => dispatch(action), []);
  const set = useCallback((patch: HubPatch) => apply({ type: 'set', patch }), [apply]);
  const alert = useCallback((title: string, message?: string) => {
    if (isMounted()) showDialog(title, message);
  }, [isMounted]);

  const gate = useNicknameGate(state, apply);

  useEffect(() => {
    loadAppConfigState().then(
      (local) => apply({ type: 'localCopy', state: local }),
      () => undefined,
    );
    refreshAppConfigState().then(
      (remote) => apply({ type: 'serverCopy', state: remote }),
      () => set({ statusError: HUB_TEXT.firstRefreshFailed }),
    );
  }, [apply, set]);

  const update = useAppUpdate(state, apply, alert, isMounted, appVersion);
  const links = useHubLinks(state, apply, alert, isMounted);

  useEffect(() => {
    isHomeTipsDismissed().then(
      (dismissed) => set({ tipsVisible: !dismissed }),
      () => undefined,
    );
  }, [set]);

  const dismissHomeTips = useCallback(() => {
    set({ tipsVisible: false });
    void setHomeTipsDismissed();
    logEvent('home_tips_dismiss', { version: appVersion });
  }, [appVersion, set]);

  return {
    state,
    view: hubView(state.profile),
    username: shownUsername(state.profile),
    appVersion,
    ...gate,
    ...links,
    ...update,
    dismissHomeTips,
  };
}

export type Hub = ReturnType<typeof useHub>;
