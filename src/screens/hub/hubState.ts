import { bundledAppConfigState, type AppConfigSource, type AppConfigState } from '../../core/appConfig';
import type { AppConfig } from '../../core/appConfigTypes';
import type { NoticeKind } from '../../ui/NoticeBox';

// The hub's state and its transitions, free of React so they can be tested alone.

/** Where the nickname stands: one value, so "still reading" and "skipped" cannot both hold. */
export type ProfilePhase =
  | { kind: 'reading' }
  | { kind: 'asking' }
  | { kind: 'guest' }
  | { kind: 'named'; username: string };

export type HubState = {
  config: AppConfig;
  source: AppConfigSource;
  cachedAt: string;
  statusError: string;
  searchQuery: string;
  copyStatus: string;
  copiedLinkId: string;
  profile: ProfilePhase;
  usernameInput: string;
  profileError: string;
  profileNotice: string;
  profileNoticeKind: NoticeKind;
  giveawayReferralCode: string;
  seenAppVersion: string | null;
  tipsVisible: boolean;
};

export type HubView = 'waiting' | 'gate' | 'hub';

/** Plain fields any step may set; the nickname's phase moves only through its own actions. */
export type HubPatch = Partial<Omit<HubState, 'profile'>>;

/**
 * `username` is the stored nickname when it is already known ("" for none). Known to be missing,
 * the first frame is the gate, which needs nothing else; a stored one still waits for the read,
 * which brings the hub's other stored copies with it, so the hub does not jump as they arrive.
 */
export function initialHubState(username?: string): HubState {
  const bundled = bundledAppConfigState();
  return {
    config: bundled.config,
    source: bundled.source,
    cachedAt: bundled.cachedAt,
    statusError: '',
    searchQuery: '',
    copyStatus: '',
    copiedLinkId: '',
    profile: username === '' ? { kind: 'asking' } : { kind: 'reading' },
    usernameInput: username === '' ? '@' : '',
    profileError: '',
    profileNotice: '',
    profileNoticeKind: 'ok',
    giveawayReferralCode: '',
    seenAppVersion: null,
    tipsVisible: false,
  };
}

export type HubAction =
  | { type: 'localCopy'; state: AppConfigState }
  | { type: 'serverCopy'; state: AppConfigState }
  | { type: 'set'; patch: HubPatch }
  | { type: 'usernameRead'; username: string }
  | { type: 'usernameTyped'; text: string }
  | { type: 'savingStarted' }
  | { type: 'profileSaved'; username: string; referralCode: string }
  | { type: 'offlineGuest' }
  | { type: 'editProfile' };

export type HubDispatch = (action: HubAction) => void;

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
      // known from the first frame already, or moved on since: the read changes nothing
      if (state.profile.kind !== 'reading') return state;
      return {
        ...state,
        profile: action.username ? { kind: 'named', username: action.username } : { kind: 'asking' },
        usernameInput: action.username || '@',
      };
    case 'usernameTyped':
      return {
        ...state,
        // one "@" in front, however many were typed or pasted before the name
        usernameInput: `@${action.text.replace(/^@+/, '')}`,
        profileError: '',
      };
    case 'savingStarted':
      return { ...state, profileError: '', profileNotice: '' };
    case 'profileSaved':
      return {
        ...state,
        profile: { kind: 'named', username: action.username },
        usernameInput: action.username,
        giveawayReferralCode: action.referralCode,
      };
    case 'offlineGuest':
      return { ...state, profileError: '', usernameInput: '@', profile: { kind: 'guest' } };
    case 'editProfile':
      // Only the screen forgets the nickname; the stored one stays until a new save succeeds.
      return {
        ...state,
        usernameInput: shownUsername(state.profile) || '@',
        profileNotice: '',
        profile: { kind: 'asking' },
      };
  }
}

export function hubView(profile: ProfilePhase): HubView {
  switch (profile.kind) {
    case 'reading':
      return 'waiting';
    case 'asking':
      return 'gate';
    case 'guest':
    case 'named':
      return 'hub';
  }
}

/** The nickname the hub shows; a guest has none. */
export function shownUsername(profile: ProfilePhase): string {
  return profile.kind === 'named' ? profile.username : '';
}
