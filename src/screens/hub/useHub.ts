import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { apiErrorReason } from '../../core/api';
import {
  bundledAppConfigState,
  loadAppConfigState,
  refreshAppConfigState,
  type AppConfigSource,
  type AppConfigState,
} from '../../core/appConfig';
import type { AppConfig, AppLink, AppUpdate } from '../../core/appConfigTypes';
import { displayableState } from '../../core/displayableConfig';
import { logEvent, logLinkClick } from '../../core/events';
import {
  getAppVersion,
  getTelegramUsername,
  isValidTelegramUsername,
  registerDevice,
  saveTelegramUsername,
} from '../../core/identity';
import { registerPushNotifications } from '../../core/push';
import {
  getGiveawayReferralCode,
  getSeenAppVersion,
  isHomeTipsDismissed,
  setHomeTipsDismissed,
  setSeenAppVersion,
} from '../../core/store';
import { copyToClipboard } from '../../ui/clipboard';
import { showDialog } from '../../ui/dialog';
import { openExternalUrl } from '../../ui/links';
import type { NoticeKind } from '../../ui/NoticeBox';
import { shareText } from '../../ui/share';
import { useSingleFlight } from '../../ui/asyncState';
import { COLORS } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import {
  copiedText,
  giveawaySyncNotice,
  HUB_TEXT,
  noUpdateMessage,
  profileErrorFor,
  shareMessage,
  updateAvailableMessage,
} from './hubText';
import { filterSections } from './search';
import { isUpdateOffered } from './versions';

export const COPY_STATUS_MS = 3200;

export type HubState = {
  config: AppConfig;
  source: AppConfigSource;
  cachedAt: string;
  statusError: string;
  refreshingLinks: boolean;
  checkingUpdate: boolean;
  searchQuery: string;
  copyStatus: string;
  copiedLinkId: string;
  // null while the stored nickname is being read
  savedUsername: string | null;
  usernameInput: string;
  profileError: string;
  profileNotice: string;
  profileNoticeKind: NoticeKind;
  savingProfile: boolean;
  offlineGuestMode: boolean;
  giveawayReferralCode: string;
  seenAppVersion: string | null;
  tipsVisible: boolean;
};

export type HubView = 'waiting' | 'gate' | 'hub';

// Every copy the hub shows passes through the same boundary, wherever it came from.
const shownState = (state: AppConfigState) => displayableState(state, COLORS.primary);
const loadShownConfig = () => loadAppConfigState().then(shownState);
const refreshShownConfig = () => refreshAppConfigState().then(shownState);

export function initialHubState(): HubState {
  const bundled = shownState(bundledAppConfigState());
  return {
    config: bundled.config,
    source: bundled.source,
    cachedAt: bundled.cachedAt,
    statusError: '',
    refreshingLinks: false,
    checkingUpdate: false,
    searchQuery: '',
    copyStatus: '',
    copiedLinkId: '',
    savedUsername: null,
    usernameInput: '',
    profileError: '',
    profileNotice: '',
    profileNoticeKind: 'ok',
    savingProfile: false,
    offlineGuestMode: false,
    giveawayReferralCode: '',
    seenAppVersion: null,
    tipsVisible: false,
  };
}

export type HubAction =
  | { type: 'localCopy'; state: AppConfigState }
  | { type: 'serverCopy'; state: AppConfigState }
  | { type: 'set'; patch: Partial<HubState> }
  | { type: 'usernameRead'; username: string }
  | { type: 'usernameTyped'; text: string }
  | { type: 'savingStarted' }
  | { type: 'profileSaved'; username: string; referralCode: string }
  | { type: 'offlineGuest' }
  | { type: 'editProfile' };

export function hubReducer(state: HubState, action: HubAction): HubState {
  switch (action.type) {
    case 'localCopy':
      // The phone's copy is older than anything the server sent in this run.
      if (state.source === 'remote') return state;
      return {
        ...state,
        config: action.state.config,
        source: action.state.source,
        cachedAt: action.state.cachedAt || action.state.config.updatedAt,
      };
    case 'serverCopy':
      return {
        ...state,
        config: action.state.config,
        source: 'remote',
        cachedAt: action.state.cachedAt || action.state.config.updatedAt,
        statusError: '',
      };
    case 'set':
      return { ...state, ...action.patch };
    case 'usernameRead':
      return { ...state, savedUsername: action.username, usernameInput: action.username || '@' };
    case 'usernameTyped':
      return {
        ...state,
        usernameInput: action.text.startsWith('@') ? action.text : `@${action.text}`,
        profileError: '',
      };
    case 'savingStarted':
      return { ...state, profileError: '', profileNotice: '', savingProfile: true };
    case 'profileSaved':
      return {
        ...state,
        savedUsername: action.username,
        usernameInput: action.username,
        giveawayReferralCode: action.referralCode,
        offlineGuestMode: false,
      };
    case 'offlineGuest':
      return { ...state, profileError: '', usernameInput: '@', offlineGuestMode: true };
    case 'editProfile':
      // Only the screen forgets the nickname; the stored one stays until a new save succeeds.
      return {
        ...state,
        offlineGuestMode: false,
        usernameInput: state.savedUsername || '@',
        profileNotice: '',
        savedUsername: '',
      };
  }
}

export function hubView(state: Pick<HubState, 'savedUsername' | 'offlineGuestMode'>): HubView {
  if (state.savedUsername === null) return 'waiting';
  if (state.savedUsername === '' && !state.offlineGuestMode) return 'gate';
  return 'hub';
}

// State and actions of the hub; the screen only draws them.
export function useHub() {
  const [state, dispatch] = useReducer(hubReducer, undefined, initialHubState);
  const appVersion = getAppVersion();
  const isMounted = useMounted();
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The reducer's flags draw the buttons; these guard the actions within one frame.
  const { run: runRefresh } = useSingleFlight();
  const { run: runCheck } = useSingleFlight();
  const { run: runSave, isBusy: isSaving } = useSingleFlight();

  // Results that arrive after the screen is gone are dropped.
  const apply = useCallback((action: HubAction) => {
    if (isMounted()) dispatch(action);
  }, [isMounted]);
  const set = useCallback((patch: Partial<HubState>) => apply({ type: 'set', patch }), [apply]);
  const alert = useCallback((title: string, message?: string) => {
    if (isMounted()) showDialog(title, message);
  }, [isMounted]);

  useEffect(() => {
    const version = getAppVersion();
    getTelegramUsername().then(
      (username) => apply({ type: 'usernameRead', username }),
      () => apply({ type: 'usernameRead', username: '' }),
    );
    loadShownConfig().then(
      (local) => apply({ type: 'localCopy', state: local }),
      () => undefined,
    );
    refreshShownConfig().then(
      (remote) => apply({ type: 'serverCopy', state: remote }),
      () => set({ statusError: HUB_TEXT.firstRefreshFailed }),
    );
    getGiveawayReferralCode().then(
      (code) => set({ giveawayReferralCode: code }),
      () => undefined,
    );
    getSeenAppVersion().then(
      (seen) => {
        if (seen) {
          set({ seenAppVersion: seen });
          return;
        }
        // a fresh installation has seen its own version
        set({ seenAppVersion: version });
        void setSeenAppVersion(version);
      },
      () => set({ seenAppVersion: version }),
    );
    isHomeTipsDismissed().then(
      (dismissed) => set({ tipsVisible: !dismissed }),
      () => undefined,
    );
    return () => {
      if (copyTimer.current) clearTimeout(copyTimer.current);
      copyTimer.current = null;
    };
  }, [apply, set]);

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

  const { config } = state;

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
        set({ checkingUpdate: true });
        try {
          const remote = await refreshShownConfig();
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
        } finally {
          set({ checkingUpdate: false });
        }
      }),
    [runCheck, isMounted, appVersion, apply, set, alert, openApkUrl],
  );

  const refreshLinksNow = useCallback(
    () =>
      runRefresh(async () => {
        set({ refreshingLinks: true });
        try {
          const remote = await refreshShownConfig();
          apply({ type: 'serverCopy', state: remote });
          logEvent('config_manual_refresh', { result: 'ok' });
        } catch {
          set({ statusError: HUB_TEXT.manualRefreshFailed });
          logEvent('config_manual_refresh', { result: 'offline' });
        } finally {
          set({ refreshingLinks: false });
        }
      }),
    [runRefresh, apply, set],
  );

  const { usernameInput } = state;

  const saveTelegramProfile = useCallback(async () => {
    if (isSaving()) return;
    const name = usernameInput.trim();
    if (!isValidTelegramUsername(name)) {
      set({ profileError: HUB_TEXT.usernameRule });
      return;
    }
    await runSave(async () => {
      apply({ type: 'savingStarted' });
      try {
        let username: string;
        try {
          username = await saveTelegramUsername(name);
        } catch (error) {
          set({ profileError: profileErrorFor(apiErrorReason(error)) });
          return;
        }
        const referralCode = await getGiveawayReferralCode();
        apply({ type: 'profileSaved', username, referralCode });
        try {
          const answer = await registerDevice<{ giveaway?: unknown }>({
            notificationStatus: 'profile_saved',
            referralCode,
          });
          const notice = giveawaySyncNotice(answer.giveaway);
          set({ profileNoticeKind: notice.kind, profileNotice: notice.text });
        } catch {
          set({ profileNoticeKind: 'warn', profileNotice: HUB_TEXT.giveawayReportFailed });
        }
        registerPushNotifications().catch(() => undefined);
        logEvent('profile_saved', { telegramUsername: username, referralCode });
      } finally {
        set({ savingProfile: false });
      }
    });
  }, [isSaving, runSave, usernameInput, apply, set]);

  const setUsernameInput = useCallback((text: string) => apply({ type: 'usernameTyped', text }), [apply]);

  const openOfflineGuestMode = useCallback(() => {
    apply({ type: 'offlineGuest' });
    logEvent('profile_offline_skip');
  }, [apply]);

  const editProfile = useCallback(() => apply({ type: 'editProfile' }), [apply]);

  const setSearchQuery = useCallback((searchQuery: string) => set({ searchQuery }), [set]);

  const dismissWhatsNew = useCallback(() => {
    set({ seenAppVersion: appVersion });
    void setSeenAppVersion(appVersion);
    logEvent('whats_new_dismiss', { version: appVersion });
  }, [appVersion, set]);

  const dismissHomeTips = useCallback(() => {
    set({ tipsVisible: false });
    void setHomeTipsDismissed();
    logEvent('home_tips_dismiss', { version: appVersion });
  }, [appVersion, set]);

  const { searchQuery, seenAppVersion } = state;
  const allLinks = useMemo(() => config.sections.flatMap((section) => section.links), [config]);
  const filteredSections = useMemo(() => filterSections(config.sections, searchQuery), [config, searchQuery]);
  const updateAvailable = isUpdateOffered(config.update, appVersion);
  const whatsNewVisible = Boolean(seenAppVersion && seenAppVersion !== appVersion && config.update.releaseNotes);

  return {
    state,
    view: hubView(state),
    appVersion,
    allLinks,
    filteredSections,
    updateAvailable,
    whatsNewVisible,
    openLink,
    copyLink,
    showCopyStatus,
    shareHub,
    openApkUrl,
    openApkUpdate,
    checkForUpdates,
    refreshLinksNow,
    saveTelegramProfile,
    setUsernameInput,
    openOfflineGuestMode,
    editProfile,
    setSearchQuery,
    dismissWhatsNew,
    dismissHomeTips,
  };
}

export type Hub = ReturnType<typeof useHub>;
