import { useCallback, useEffect } from 'react';

import { refreshAppConfigState } from '../../core/appConfig';
import type { AppUpdate } from '../../core/appConfigTypes';
import { logEvent } from '../../core/events';
import { getSeenAppVersion, setSeenAppVersion } from '../../core/store';
import { useSingleFlight } from '../../ui/asyncState';
import { showDialog } from '../../ui/dialog';
import { openExternalUrl } from '../../ui/links';
import { HUB_TEXT, noUpdateMessage, updateAvailableMessage } from './hubText';
import type { HubDispatch, HubPatch, HubState } from './hubState';
import { isUpdateOffered } from './versions';

/** The installed version against the offered one: the check on request, the download, what is new. */
export function useAppUpdate(
  state: HubState,
  apply: HubDispatch,
  alert: (title: string, message?: string) => void,
  isMounted: () => boolean,
  appVersion: string,
) {
  const { run: runCheck, busy: checking } = useSingleFlight();
  const set = useCallback((patch: HubPatch) => apply({ type: 'set', patch }), [apply]);

  useEffect(() => {
    getSeenAppVersion().then(
      (seen) => {
        if (seen) {
          set({ seenAppVersion: seen });
          return;
        }
        // a fresh installation has seen its own version
        set({ seenAppVersion: appVersion });
        void setSeenAppVersion(appVersion);
      },
      () => set({ seenAppVersion: appVersion }),
    );
  }, [appVersion, set]);

  const { config, seenAppVersion } = state;

  const openApkUrl = useCallback(
    async (update: Partial<AppUpdate> | null | undefined = config.update) => {
      const apkUrl = update?.apkUrl;
      if (!apkUrl) return;
      logEvent('apk_update_click', { currentVersion: appVersion, latestVersion: update.latestVersion ?? '', url: apkUrl });
      try {
        await openExternalUrl(apkUrl);
      } catch {
        alert(HUB_TEXT.apkOpenFailedTitle, apkUrl);
      }
    },
    [config, appVersion, alert],
  );

  const openApkUpdate = useCallback(() => openApkUrl(config.update), [config, openApkUrl]);

  const checkForUpdates = useCallback(
    () =>
      runCheck(async () => {
        try {
          const remote = await refreshAppConfigState();
          if (!isMounted()) return;
          const update = remote.config.update;
          const available = isUpdateOffered(update, appVersion);
          apply({ type: 'serverCopy', state: remote });
          logEvent('apk_update_check', {
            currentVersion: appVersion,
            latestVersion: update.latestVersion,
            result: available ? 'available' : 'current',
          });
          if (available) {
            showDialog(HUB_TEXT.updateTitle, updateAvailableMessage(appVersion, update.latestVersion), [
              { text: HUB_TEXT.later, style: 'cancel' },
              { text: HUB_TEXT.download, onPress: () => void openApkUrl(update) },
            ]);
          } else {
            showDialog(HUB_TEXT.noUpdateTitle, noUpdateMessage(appVersion));
          }
        } catch {
          set({ statusError: HUB_TEXT.updateCheckFailed });
          alert(HUB_TEXT.checkFailedTitle, HUB_TEXT.checkFailedMessage);
        }
      }),
    [runCheck, isMounted, appVersion, apply, set, alert, openApkUrl],
  );

  const dismissWhatsNew = useCallback(() => {
    set({ seenAppVersion: appVersion });
    void setSeenAppVersion(appVersion);
    logEvent('whats_new_dismiss', { version: appVersion });
  }, [appVersion, set]);

  return {
    checking,
    updateAvailable: isUpdateOffered(config.update, appVersion),
    whatsNewVisible: Boolean(seenAppVersion && seenAppVersion !== appVersion && config.update.releaseNotes),
    openApkUrl,
    openApkUpdate,
    checkForUpdates,
    dismissWhatsNew,
  };
}
