import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { isApiError } from '../../core/api';
import {
  adminGetLoginChallenge,
  adminGetMessages,
  adminGetPromos,
  adminGetStats,
  adminLogin,
  adminSavePromoCodes,
  type AdminMessage,
  type AdminStats,
  type LoginChallenge,
  type PromoCard,
  type PromoData,
  type PromoRedemption,
} from '../../core/admin';
import {
  createBlankPromoCode,
  duplicatePromoCard,
  normalizePromoForSave,
  promoRedemptionsCsv,
} from '../../core/adminPromos';
import { clearAdminSession, getAdminSession, saveAdminSession } from '../../core/credentials';
import { showDialog } from '../../ui/dialog';
import { shareText } from '../../ui/share';
import { useMounted } from '../../ui/useMounted';
import {
  ADMIN_SECTIONS,
  ADMIN_TEXT,
  removeMessage,
  savedPromosText,
  sectionBadges,
  sectionSubtitles,
  signedInText,
  signInFailureText,
  type AdminSectionKey,
} from './adminText';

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

export function initialAdminState(): AdminState {
  return {
    sessionToken: '',
    username: 'admin',
    password: '',
    loginChallenge: null,
    challengeAnswer: '',
    loggingIn: false,
    challengeLoading: false,
    stats: null,
    messages: [],
    promoCodes: [],
    redemptions: [],
    refreshing: false,
    savingPromos: false,
    resultText: '',
    openSections: { users: true, messages: false, push: false, promos: false },
  };
}

export type AdminAction =
  | { type: 'set'; patch: Partial<AdminState> }
  | { type: 'signedIn'; sessionToken: string; username: string }
  | { type: 'signedOut'; resultText: string }
  | { type: 'sessionExpired' }
  | { type: 'loaded'; stats: AdminStats; messages: AdminMessage[]; promos: PromoData | null; keepResult: boolean }
  | { type: 'promosSaved'; promos: PromoData }
  | { type: 'toggleSection'; key: AdminSectionKey }
  | { type: 'focusSection'; key: AdminSectionKey }
  | { type: 'addPromo' }
  | { type: 'updatePromo'; index: number; changes: Partial<PromoCard> }
  | { type: 'duplicatePromo'; index: number }
  | { type: 'removePromo'; index: number };

// The cards are read-only while a save runs: its answer replaces them, and edits made meanwhile would be lost.
function editPromos(state: AdminState, edit: (codes: PromoCard[]) => PromoCard[]): AdminState {
  return state.savingPromos ? state : { ...state, promoCodes: edit(state.promoCodes) };
}

export function adminReducer(state: AdminState, action: AdminAction): AdminState {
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
      return editPromos(state, (codes) => [...codes, createBlankPromoCode()]);
    case 'updatePromo':
      return editPromos(state, (codes) =>
        codes.map((card, index) => (index === action.index ? { ...card, ...action.changes } : card)),
      );
    case 'duplicatePromo':
      return editPromos(state, (codes) => {
        const card = codes[action.index];
        if (!card) return codes;
        return [...codes.slice(0, action.index + 1), duplicatePromoCard(card), ...codes.slice(action.index + 1)];
      });
    case 'removePromo':
      return editPromos(state, (codes) => codes.filter((_, index) => index !== action.index));
  }
}

type LoadOptions = {
  /** The outcome text of the action that started the reload stays on the result line. */
  keepResult?: boolean;
};

/**
 * State and actions of the console. Further sections take `sessionToken`, `showResult` and
 * `loadAdminData` from here for their own actions.
 */
export function useAdminConsole() {
  const [state, dispatch] = useReducer(adminReducer, undefined, initialAdminState);
  const isMounted = useMounted();
  // What a second press in the same frame already sees, and what async steps read after awaiting.
  const sessionRef = useRef('');
  const latest = useRef(state);
  const loggingIn = useRef(false);
  const challengeLoading = useRef(false);
  const savingPromos = useRef(false);

  useEffect(() => {
    latest.current = state;
  }, [state]);

  const apply = useCallback(
    (action: AdminAction) => {
      if (isMounted()) dispatch(action);
    },
    [isMounted],
  );
  const set = useCallback((patch: Partial<AdminState>) => apply({ type: 'set', patch }), [apply]);
  const showResult = useCallback((resultText: string) => set({ resultText }), [set]);

  const loadAdminData = useCallback(
    async (token: string = sessionRef.current, options: LoadOptions = {}) => {
      if (!token) return;
      set({ refreshing: true });
      try {
        const [stats, messages, promos] = await Promise.all([
          adminGetStats(token),
          adminGetMessages(token),
          adminGetPromos(token).catch(() => null),
        ]);
        // A load that outlived its session (signed out, or signed in anew) has nothing to say.
        if (sessionRef.current !== token) return;
        apply({ type: 'loaded', stats, messages, promos, keepResult: options.keepResult === true });
      } catch (error) {
        if (sessionRef.current !== token) return;
        if (isApiError(error) && error.status === 401) {
          sessionRef.current = '';
          apply({ type: 'sessionExpired' });
          await clearAdminSession().catch(() => undefined);
        } else {
          showResult(ADMIN_TEXT.loadFailed);
        }
      } finally {
        set({ refreshing: false });
      }
    },
    [apply, set, showResult],
  );

  const refreshLoginChallenge = useCallback(
    async (force = false) => {
      if (challengeLoading.current) return;
      if (!force && sessionRef.current) return;
      challengeLoading.current = true;
      set({ challengeLoading: true });
      try {
        const challenge = await adminGetLoginChallenge();
        set({ loginChallenge: challenge, challengeAnswer: '' });
      } catch {
        set({ loginChallenge: null, resultText: ADMIN_TEXT.challengeFailed });
      } finally {
        challengeLoading.current = false;
        set({ challengeLoading: false });
      }
    },
    [set],
  );

  useEffect(() => {
    let cancelled = false;
    (async () => {
      let session;
      try {
        session = await getAdminSession();
      } catch {
        session = { sessionToken: '', username: 'admin' };
      }
      if (cancelled || !isMounted()) return;
      sessionRef.current = session.sessionToken;
      set({ sessionToken: session.sessionToken, username: session.username || 'admin' });
      if (session.sessionToken) {
        await loadAdminData(session.sessionToken);
        return;
      }
      // quiet: no spinner, no message
      try {
        const challenge = await adminGetLoginChallenge();
        if (!cancelled) set({ loginChallenge: challenge });
      } catch {
        // the operator can ask for a question
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [isMounted, loadAdminData, set]);

  const login = useCallback(async () => {
    if (loggingIn.current) return;
    const { username, password, loginChallenge, challengeAnswer } = latest.current;
    const name = username.trim();
    if (!name || !password) {
      showResult(ADMIN_TEXT.needCredentials);
      return;
    }
    const answer = challengeAnswer.trim();
    if (!loginChallenge || !answer) {
      showResult(ADMIN_TEXT.needChallenge);
      if (!loginChallenge) void refreshLoginChallenge();
      return;
    }
    loggingIn.current = true;
    set({ loggingIn: true });
    try {
      let signedIn: { sessionToken: string; username: string } | null = null;
      try {
        const answerOfServer = await adminLogin(name, password, { id: loginChallenge.id, answer });
        const token = await saveAdminSession(answerOfServer.sessionToken, answerOfServer.username);
        signedIn = { sessionToken: token, username: answerOfServer.username };
      } catch (error) {
        showResult(signInFailureText(error));
        await refreshLoginChallenge();
      }
      if (signedIn) {
        sessionRef.current = signedIn.sessionToken;
        apply({ type: 'signedIn', ...signedIn });
        await loadAdminData(signedIn.sessionToken, { keepResult: true });
      }
    } finally {
      loggingIn.current = false;
      set({ loggingIn: false });
    }
  }, [apply, loadAdminData, refreshLoginChallenge, set, showResult]);

  const logout = useCallback(async () => {
    sessionRef.current = '';
    apply({ type: 'signedOut', resultText: ADMIN_TEXT.loggedOut });
    await clearAdminSession().catch(() => undefined);
    void refreshLoginChallenge(true);
  }, [apply, refreshLoginChallenge]);

  const savePromoCodes = useCallback(async () => {
    const token = sessionRef.current;
    if (!token || savingPromos.current) return;
    const { promoCodes } = latest.current;
    const codes = promoCodes.map(normalizePromoForSave).filter((code) => code.code !== '');
    if (promoCodes.length > 0 && codes.length === 0) {
      showResult(ADMIN_TEXT.noValidPromos);
      return;
    }
    savingPromos.current = true;
    set({ savingPromos: true });
    let saved: PromoData | null = null;
    try {
      saved = await adminSavePromoCodes(token, codes);
    } catch {
      // a 401 here keeps the session: only a data load decides that it is over
      showResult(ADMIN_TEXT.promosSaveFailed);
    } finally {
      savingPromos.current = false;
    }
    if (saved) apply({ type: 'promosSaved', promos: saved });
    set({ savingPromos: false });
    if (saved) await loadAdminData(token, { keepResult: true });
  }, [apply, loadAdminData, set, showResult]);

  const removePromoCode = useCallback(
    (index: number) => {
      const card = latest.current.promoCodes[index];
      if (!card || savingPromos.current) return;
      showDialog(ADMIN_TEXT.removeTitle, removeMessage(card), [
        { text: ADMIN_TEXT.cancel, style: 'cancel' },
        { text: ADMIN_TEXT.remove, style: 'destructive', onPress: () => apply({ type: 'removePromo', index }) },
      ]);
    },
    [apply],
  );

  const exportPromoRedemptionsCsv = useCallback(async () => {
    const { redemptions } = latest.current;
    if (redemptions.length === 0) return;
    try {
      // a text to share, no address
      await shareText({ title: ADMIN_TEXT.redemptionsShareTitle, message: promoRedemptionsCsv(redemptions) });
    } catch {
      if (isMounted()) showDialog(ADMIN_TEXT.shareFailedTitle);
    }
  }, [isMounted]);

  const actions = useMemo(
    () => ({
      setUsername: (username: string) => set({ username }),
      setPassword: (password: string) => set({ password }),
      setChallengeAnswer: (challengeAnswer: string) => set({ challengeAnswer }),
      refreshLoginChallenge,
      login,
      logout,
      loadAdminData,
      showResult,
      toggleAdminSection: (key: AdminSectionKey) => apply({ type: 'toggleSection', key }),
      focusAdminSection: (key: AdminSectionKey) => apply({ type: 'focusSection', key }),
      addPromoCode: () => apply({ type: 'addPromo' }),
      updatePromoCode: (index: number, changes: Partial<PromoCard>) => apply({ type: 'updatePromo', index, changes }),
      duplicatePromoCode: (index: number) => apply({ type: 'duplicatePromo', index }),
      removePromoCode,
      savePromoCodes,
      exportPromoRedemptionsCsv,
    }),
    [apply, exportPromoRedemptionsCsv, loadAdminData, login, logout, refreshLoginChallenge, removePromoCode, savePromoCodes, set, showResult],
  );

  return { state, actions };
}

export type AdminConsole = ReturnType<typeof useAdminConsole>;
export type AdminActions = AdminConsole['actions'];

/** Badges and subtitles of the sections; the inbox passes the size of its filtered list. */
export function useSectionLabels(state: AdminState, filteredMessageCount = state.messages.length) {
  return useMemo(() => {
    const inputs = {
      stats: state.stats,
      messages: state.messages,
      filteredMessageCount,
      promoCodeCount: state.promoCodes.length,
    };
    return { badges: sectionBadges(inputs), subtitles: sectionSubtitles(inputs) };
  }, [state.stats, state.messages, state.promoCodes.length, filteredMessageCount]);
}
