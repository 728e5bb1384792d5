import { useCallback, useEffect, useMemo, useRef } from 'react';

import { refreshAppConfigState } from '../../core/appConfig';
import type { AppLink } from '../../core/appConfigTypes';
import { logEvent, logLinkClick } from '../../core/events';
import { useSingleFlight } from '../../ui/asyncState';
import { copyToClipboard } from '../../ui/clipboard';
import { openExternalUrl } from '../../ui/links';
import { shareText } from '../../ui/share';
import { copiedText, HUB_TEXT, shareMessage } from './hubText';
import type { HubDispatch, HubPatch, HubState } from './hubState';
import { filterSections } from './search';

export const COPY_STATUS_MS = 3200;

/** The links: opened, copied, shared, searched and fetched again on request. */
export function useHubLinks(
  state: HubState,
  apply: HubDispatch,
  alert: (title: string, message?: string) => void,
  isMounted: () => boolean,
) {
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { run: runRefresh, busy: refreshing } = useSingleFlight();
  const set = useCallback((patch: HubPatch) => apply({ type: 'set', patch }), [apply]);

  useEffect(
    () => () => {
      if (copyTimer.current) clearTimeout(copyTimer.current);
      copyTimer.current = null;
    },
    [],
  );

  const showCopyStatus = useCallback(
    (text: string, linkId = '') => {
      set({ copyStatus: text, copiedLinkId: linkId });
      if (copyTimer.current) clearTimeout(copyTimer.current);
      copyTimer.current = setTimeout(() => {
        copyTimer.current = null;
        set({ copyStatus: '', copiedLinkId: '' });
      }, COPY_STATUS_MS);
    },
    [set],
  );

  const openLink = useCallback(
    async (link: AppLink) => {
      logLinkClick(link.id, link.url);
      try {
        await openExternalUrl(link.url);
      } catch {
        alert(HUB_TEXT.openFailedTitle, link.url);
      }
    },
    [alert],
  );

  const copyLink = useCallback(
    async (link: AppLink) => {
      try {
        await copyToClipboard(link.url);
      } catch {
        alert(HUB_TEXT.copyFailedTitle, link.url);
        return;
      }
      if (!isMounted()) return;
      showCopyStatus(copiedText(link.title), link.id);
      logEvent('link_copy', { linkId: link.id, url: link.url });
    },
    [isMounted, alert, showCopyStatus],
  );

  const { config, searchQuery } = state;

  const shareHub = useCallback(async () => {
    const { title } = config.app;
    const url = config.linksPageUrl;
    try {
      const outcome = await shareText({ title, message: shareMessage(title, url), url });
      if (isMounted() && !outcome.dismissed) showCopyStatus(HUB_TEXT.shared);
    } catch {
      alert(HUB_TEXT.shareFailedTitle, url);
    }
  }, [isMounted, config, alert, showCopyStatus]);

  const refreshLinksNow = useCallback(
    () =>
      runRefresh(async () => {
        try {
          const remote = await refreshAppConfigState();
          apply({ type: 'serverCopy', state: remote });
          logEvent('config_manual_refresh', { result: 'ok' });
        } catch {
          set({ statusError: HUB_TEXT.manualRefreshFailed });
          logEvent('config_manual_refresh', { result: 'offline' });
        }
      }),
    [runRefresh, apply, set],
  );

  const setSearchQuery = useCallback((query: string) => set({ searchQuery: query }), [set]);

  const allLinks = useMemo(() => config.sections.flatMap((section) => section.links), [config]);
  const filteredSections = useMemo(() => filterSections(config.sections, searchQuery), [config, searchQuery]);

  return {
    allLinks,
    filteredSections,
    refreshing,
    openLink,
    copyLink,
    showCopyStatus,
    shareHub,
    refreshLinksNow,
    setSearchQuery,
  };
}
