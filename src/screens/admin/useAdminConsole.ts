import { useCallback, useEffect, useMemo, useState } from 'react';

import { isSessionExpired } from '../../core/api';
import {
  adminGetLoginChallenge,
  adminGetMessages,
  adminGetPromos,
  adminGetStats,
  adminLogin,
  adminSavePromoCodes,
  dropExpiredAdminSession,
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
import { clearAdminSession, DEFAULT_ADMIN_USERNAME, getAdminSession, saveAdminSession } from '../../core/credentials';
import { useLatestOnly, useLatestState, useSingleFlight } from '../../ui/asyncState';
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
} from './shared/adminText';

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

export type AdminAction =
  | { type: 'set'; patch: Partial<AdminData> }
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
  | { type: 'removePromo'; card: PromoCard };

const PROMO_EDITS: ReadonlySet<AdminAction['type']> = new Set(['addPromo', 'updatePromo', 'duplicatePromo', 'removePromo']);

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

// A stored session that could not be cleared would sign the console (and the chat's moderation) back in.
const CLEAR_RETRY_FIRST_MS = 3_000;
const CLEAR_RETRY_MAX_MS = 60_000;

function clearRetryDelay(failures: number): number {
  return Math.min(CLEAR_RETRY_FIRST_MS * 2 ** (failures - 1), CLEAR_RETRY_MAX_MS);
}

type LoadOptions = {
  /** The outcome text of the action that started the reload stays on the result line. */
  keepResult?: boolean;
};

/**
 * State and actions of the console. Further sections take `readSessionToken`, `showResult` and
 * `loadAdminData` from here for their own actions.
 */
export function useAdminConsole() {
  const [data, setData, read] = useLatestState<AdminData>(initialAdminState);
  const isMounted = useMounted();
  // Their `run` and `isBusy` keep their identity, so the start-up effect below runs once.
  const { busy: loggingIn, isBusy: isSigningIn, run: runSignIn } = useSingleFlight();
  const { busy: challengeLoading, isBusy: isChallengeLoading, run: runChallengeFetch } = useSingleFlight();
  const { busy: savingPromos, isBusy: isSavingPromos, run: runPromoSave } = useSingleFlight();
  // The quiet first question and each refresh: an older answer never replaces a newer question.
  const challengeAnswers = useLatestOnly();
  // Failed clears of the stored session in a row; 0 when nothing is left to clear.
  const [clearFailures, setClearFailures] = useState(0);

  const apply = useCallback(
    (action: AdminAction) => {
      // The cards are read-only while a save runs: its answer replaces them, and edits made meanwhile would be lost.
      if (PROMO_EDITS.has(action.type) && isSavingPromos()) return;
      setData((current) => adminReducer(current, action));
    },
    [isSavingPromos, setData],
  );
  const set = useCallback((patch: Partial<AdminData>) => apply({ type: 'set', patch }), [apply]);
  const showResult = useCallback((resultText: string) => set({ resultText }), [set]);
  const readSessionToken = useCallback(() => read().sessionToken, [read]);

  const loadAdminData = useCallback(
    async (token: string = read().sessionToken, options: LoadOptions = {}) => {
      if (!token) return;
      set({ refreshing: true });
      try {
        const [stats, messages, promos] = await Promise.all([
          adminGetStats(token),
          adminGetMessages(token),
          adminGetPromos(token).catch(() => null),
        ]);
        // A load that outlived its session (signed out, or signed in anew) has nothing to say.
        if (read().sessionToken !== token) return;
        apply({ type: 'loaded', stats, messages, promos, keepResult: options.keepResult === true });
      } catch (error) {
        if (read().sessionToken !== token) return;
        if (isSessionExpired(error)) {
          apply({ type: 'sessionExpired' });
          await dropExpiredAdminSession();
        } else {
          showResult(ADMIN_TEXT.loadFailed);
        }
      } finally {
        set({ refreshing: false });
      }
    },
    [apply, read, set, showResult],
  );

  const refreshLoginChallenge = useCallback(
    async (force = false) => {
      if (!force && read().sessionToken) return;
      await runChallengeFetch(async () => {
        const isCurrent = challengeAnswers.begin();
        try {
          const challenge = await adminGetLoginChallenge();
          if (isCurrent()) set({ loginChallenge: challenge, challengeAnswer: '' });
        } catch {
          if (isCurrent()) set({ loginChallenge: null, resultText: ADMIN_TEXT.challengeFailed });
        }
      });
    },
    [challengeAnswers, read, runChallengeFetch, set],
  );

  useEffect(() => {
    let cancelled = false;
    (async () => {
      let session;
      try {
        session = await getAdminSession();
      } catch {
        session = { sessionToken: '', username: DEFAULT_ADMIN_USERNAME };
      }
      if (cancelled || !isMounted()) return;
      set({ sessionToken: session.sessionToken, username: session.username || DEFAULT_ADMIN_USERNAME });
      if (session.sessionToken) {
        await loadAdminData(session.sessionToken);
        return;
      }
      // quiet: no spinner, no message; a question asked for meanwhile is newer and wins
      const isCurrent = challengeAnswers.begin();
      try {
        const challenge = await adminGetLoginChallenge();
        if (!cancelled && isCurrent()) set({ loginChallenge: challenge });
      } catch {
        // the operator can ask for a question
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [challengeAnswers, isMounted, loadAdminData, set]);

  const login = useCallback(async () => {
    // Enter in a field lands here too: it does nothing while the button is off.
    if (isSigningIn() || isChallengeLoading()) return;
    const { username, password, loginChallenge, challengeAnswer } = read();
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
    await runSignIn(async () => {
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
        // the new session replaced the one that could not be cleared
        setClearFailures(0);
        apply({ type: 'signedIn', ...signedIn });
        await loadAdminData(signedIn.sessionToken, { keepResult: true });
      }
    });
  }, [apply, isChallengeLoading, isSigningIn, loadAdminData, read, refreshLoginChallenge, runSignIn, showResult]);

  /** True when the stored session is gone; a failure is counted for the next try. */
  const clearStoredSession = useCallback(async () => {
    try {
      await clearAdminSession();
      setClearFailures(0);
      return true;
    } catch {
      if (isMounted()) setClearFailures((failures) => failures + 1);
      return false;
    }
  }, [isMounted]);

  useEffect(() => {
    if (clearFailures === 0) return undefined;
    const timer = setTimeout(() => {
      // A sign-in writes a session of its own, which a late clear must not remove: once one is held
      // nothing is left to clear, and while one runs the try waits for the next turn.
      if (read().sessionToken) {
        setClearFailures(0);
        return;
      }
      if (isSigningIn()) {
        setClearFailures((failures) => failures + 1);
        return;
      }
      void clearStoredSession().then((cleared) => {
        if (cleared && read().resultText === ADMIN_TEXT.loggedOutNotCleared) showResult(ADMIN_TEXT.loggedOut);
      });
    }, clearRetryDelay(clearFailures));
    return () => clearTimeout(timer);
  }, [clearFailures, clearStoredSession, read, showResult, isSigningIn]);

  const logout = useCallback(async () => {
    apply({ type: 'signedOut', resultText: ADMIN_TEXT.loggedOut });
    if (!(await clearStoredSession()) && !read().sessionToken) showResult(ADMIN_TEXT.loggedOutNotCleared);
    void refreshLoginChallenge(true);
  }, [apply, clearStoredSession, read, refreshLoginChallenge, showResult]);

  const savePromoCodes = useCallback(async () => {
    const { sessionToken: token, promoCodes } = read();
    if (!token || isSavingPromos()) return;
    const codes = promoCodes.map(normalizePromoForSave).filter((code) => code.code !== '');
    if (promoCodes.length > 0 && codes.length === 0) {
      showResult(ADMIN_TEXT.noValidPromos);
      return;
    }
    const saved = await runPromoSave(async () => {
      try {
        return await adminSavePromoCodes(token, codes);
      } catch {
        // a 401 here keeps the session: only a data load decides that it is over
        if (read().sessionToken === token) showResult(ADMIN_TEXT.promosSaveFailed);
        return undefined;
      }
    });
    // A save that outlived its session (signed out, or signed in anew) leaves the screen alone.
    if (!saved || read().sessionToken !== token) return;
    apply({ type: 'promosSaved', promos: saved });
    await loadAdminData(token, { keepResult: true });
  }, [apply, isSavingPromos, loadAdminData, read, runPromoSave, showResult]);

  const removePromoCode = useCallback(
    (index: number) => {
      const card = read().promoCodes[index];
      if (!card || isSavingPromos()) return;
      showDialog(ADMIN_TEXT.removeTitle, removeMessage(card), [
        { text: ADMIN_TEXT.cancel, style: 'cancel' },
        { text: ADMIN_TEXT.remove, style: 'destructive', onPress: () => apply({ type: 'removePromo', card }) },
      ]);
    },
    [apply, isSavingPromos, read],
  );

  const exportPromoRedemptionsCsv = useCallback(async () => {
    const { redemptions } = read();
    if (redemptions.length === 0) return;
    try {
      // a text to share, no address
      await shareText({ title: ADMIN_TEXT.redemptionsShareTitle, message: promoRedemptionsCsv(redemptions) });
    } catch {
      if (isMounted()) showDialog(ADMIN_TEXT.shareFailedTitle);
    }
  }, [isMounted, read]);

  const actions = useMemo(
    () => ({
      setUsername: (username: string) => set({ username }),
      setPassword: (password: string) => set({ password }),
      setChallengeAnswer: (challengeAnswer: string) => set({ challengeAnswer }),
      refreshLoginChallenge,
      login,
      logout,
      loadAdminData,
      readSessionToken,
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
    [apply, exportPromoRedemptionsCsv, loadAdminData, login, logout, readSessionToken, refreshLoginChallenge, removePromoCode, savePromoCodes, set, showResult],
  );

  const state: AdminState = useMemo(
    () => ({ ...data, loggingIn, challengeLoading, savingPromos }),
    [challengeLoading, data, savingPromos, loggingIn],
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
