import type { AdminMessage, AdminStats, LoginChallenge, PromoCard, PromoData, PromoRedemption } from '../../core/admin';
import { createBlankPromoCode, duplicatePromoCard } from '../../core/adminPromos';
import { DEFAULT_ADMIN_USERNAME } from '../../core/credentials';
import { ADMIN_SECTIONS, ADMIN_TEXT, savedPromosText, signedInText, type AdminSectionKey } from './shared/adminText';

// The console's state and its transitions, free of React so they can be tested alone.

export type AdminState = {
  sessionToken: string;
  username: string;
  password: string;
  loginChallenge: LoginChallenge | null;
  challengeAnswer: string;
  loggingIn: boolean;
  challengeLoading: boolean;
  stats: AdminStats | null;
  messages: AdminMessage[];
  promoCodes: PromoCard[];
  redemptions: PromoRedemption[];
  refreshing: boolean;
  savingPromos: boolean;
  resultText: string;
  openSections: Record<AdminSectionKey, boolean>;
};

/** What the reducer holds: the busy flags belong to the single-flight actions. */
export type AdminData = Omit<AdminState, 'loggingIn' | 'challengeLoading' | 'savingPromos'>;

export function initialAdminState(): AdminData {
  return {
    sessionToken: '',
    username: DEFAULT_ADMIN_USERNAME,
    password: '',
    loginChallenge: null,
    challengeAnswer: '',
    stats: null,
    messages: [],
    promoCodes: [],
    redemptions: [],
    refreshing: false,
    resultText: '',
    openSections: { users: true, messages: false, push: false, promos: false },
  };
}

/** Edits of the promo cards; the editor drops them while a save runs. */
export type PromoEdit =
  | { type: 'addPromo' }
  | { type: 'updatePromo'; index: number; changes: Partial<PromoCard> }
  | { type: 'duplicatePromo'; index: number }
  | { type: 'removePromo'; card: PromoCard };

export type AdminAction =
  | { type: 'set'; patch: Partial<AdminData> }
  | { type: 'signedIn'; sessionToken: string; username: string }
  | { type: 'signedOut'; resultText: string }
  | { type: 'sessionExpired' }
  | { type: 'loaded'; stats: AdminStats; messages: AdminMessage[]; promos: PromoData | null; keepResult: boolean }
  | { type: 'promosSaved'; promos: PromoData }
  | { type: 'toggleSection'; key: AdminSectionKey }
  | { type: 'focusSection'; key: AdminSectionKey }
  | PromoEdit;

export function adminReducer(state: AdminData, action: AdminAction): AdminData {
  switch (action.type) {
    case 'set':
      return { ...state, ...action.patch };
    case 'signedIn':
      return {
        ...state,
        sessionToken: action.sessionToken,
        username: action.username,
        password: '',
        challengeAnswer: '',
        loginChallenge: null,
        resultText: signedInText(action.username),
      };
    case 'signedOut':
      return {
        ...state,
        sessionToken: '',
        password: '',
        challengeAnswer: '',
        loginChallenge: null,
        stats: null,
        messages: [],
        promoCodes: [],
        redemptions: [],
        resultText: action.resultText,
      };
    case 'sessionExpired':
      // What was shown stays until the next sign-in or sign-out.
      return { ...state, sessionToken: '', loginChallenge: null, resultText: ADMIN_TEXT.sessionExpired };
    case 'loaded':
      return {
        ...state,
        stats: action.stats,
        messages: action.messages,
        ...(action.promos ? { promoCodes: action.promos.codes, redemptions: action.promos.redemptions } : {}),
        ...(action.keepResult ? {} : { resultText: '' }),
      };
    case 'promosSaved':
      return {
        ...state,
        promoCodes: action.promos.codes,
        redemptions: action.promos.redemptions,
        resultText: savedPromosText(action.promos.codes.length),
      };
    case 'toggleSection':
      return { ...state, openSections: { ...state.openSections, [action.key]: !state.openSections[action.key] } };
    case 'focusSection': {
      const open = Object.fromEntries(ADMIN_SECTIONS.map((section) => [section.key, section.key === action.key]));
      return { ...state, openSections: open as AdminState['openSections'] };
    }
    case 'addPromo':
      return { ...state, promoCodes: [...state.promoCodes, createBlankPromoCode()] };
    case 'updatePromo':
      return {
        ...state,
        promoCodes: state.promoCodes.map((card, index) => (index === action.index ? { ...card, ...action.changes } : card)),
      };
    case 'duplicatePromo': {
      const codes = state.promoCodes;
      const card = codes[action.index];
      if (!card) return state;
      return {
        ...state,
        promoCodes: [...codes.slice(0, action.index + 1), duplicatePromoCard(card), ...codes.slice(action.index + 1)],
      };
    }
    case 'removePromo': {
      // By identity: a reload may have replaced the list, or another confirmation removed the card, since it was named.
      const codes = state.promoCodes.filter((card) => card !== action.card);
      return codes.length === state.promoCodes.length ? state : { ...state, promoCodes: codes };
    }
  }
}

/** What the console's hooks share: the latest state at once, and the one way to change it. */
export type ConsoleStore = {
  read: () => AdminData;
  apply: (action: AdminAction) => void;
  set: (patch: Partial<AdminData>) => void;
  showResult: (resultText: string) => void;
};
