import { useCallback, useEffect, useMemo, useState } from 'react';

import { isSessionExpired } from '../../../core/api';
import {
  adminGetLoginChallenge,
  adminGetMessages,
  adminGetPromos,
  adminGetStats,
  adminLogin,
  type AdminStats,
  type PromoData,
} from '../../../core/admin';
import type { InboxMessage } from '../../../core/adminInbox';
import {
  clearAdminSession,
  DEFAULT_ADMIN_USERNAME,
  dropExpiredAdminSession,
  getAdminSession,
  saveAdminSession,
} from '../../../core/credentials';
import { useLatestOnly, useLatestState, useSingleFlight } from '../../../ui/asyncState';
import { initialSessionState, sessionReducer, type SessionAction, type SessionState } from './sessionState';
import { SESSION_TEXT, signedInText, signInFailureText } from './sessionText';

// A stored session that could not be cleared would sign the console (and the chat's moderation) back in.
const CLEAR_RETRY_FIRST_MS = 3_000;
const CLEAR_RETRY_MAX_MS = 60_000;

function clearRetryDelay(failures: number): number {
  return Math.min(CLEAR_RETRY_FIRST_MS * 2 ** (failures - 1), CLEAR_RETRY_MAX_MS);
}

export type LoadOptions = {
  /** The outcome text of the action that started the reload stays on the result line. */
  keepResult?: boolean;
};

export type ConsoleData = { stats: AdminStats; messages: InboxMessage[]; promos: PromoData | null };

/** What the session tells the rest of the console; the joining hook hands each to its owner. */
export type SessionEvents = {
  showResult: (text: string) => void;
  readResult: () => string;
  refreshing: (running: boolean) => void;
  loaded: (data: ConsoleData, options: { keepResult: boolean }) => void;
  signedOut: (text: string) => void;
};

/**
 * The console's session: the stored one at start, the sign-in with its question, the sign-out with the
 * retries of a stored session that would not clear, and the data load that notices an expired session.
 */
export function useConsoleSession(events: SessionEvents) {
  const { showResult, readResult, refreshing, loaded, signedOut } = events;
  const [session, setSession, read] = useLatestState<SessionState>(initialSessionState);
  const apply = useCallback((action: SessionAction) => setSession((current) => sessionReducer(current, action)), [setSession]);
  const set = useCallback((patch: Partial<SessionState>) => apply({ type: 'set', patch }), [apply]);
  // Their `run` and `isBusy` keep their identity, so the start-up effect below runs once.
  const { busy: loggingIn, isBusy: isSigningIn, run: runSignIn } = useSingleFlight();
  const { busy: challengeLoading, isBusy: isChallengeLoading, run: runChallengeFetch } = useSingleFlight();
  // The quiet first question and each refresh: an older answer never replaces a newer question.
  const challengeAnswers = useLatestOnly();
  // The read of the stored session at start; a second run of the effect makes the first one stale.
  const startup = useLatestOnly();
  // Failed clears of the stored session in a row; 0 when nothing is left to clear.
  const [clearFailures, setClearFailures] = useState(0);

  const loadAdminData = useCallback(
    async (token: string = read().sessionToken, options: LoadOptions = {}) => {
      if (!token) return;
      // A load that outlived its session (signed out, or signed in anew) has nothing to say.
      const isCurrent = () => read().sessionToken === token;
      refreshing(true);
      try {
        const [stats, messages, promos] = await Promise.all([
          adminGetStats(token),
          adminGetMessages(token),
          adminGetPromos(token).catch(() => null),
        ]);
        if (isCurrent()) loaded({ stats, messages, promos }, { keepResult: options.keepResult === true });
      } catch (error) {
        if (!isCurrent()) {
          // nothing to say
        } else if (isSessionExpired(error)) {
          // What was shown stays until the next sign-in or sign-out.
          apply({ type: 'ended', dropTypedSecrets: false });
          showResult(SESSION_TEXT.sessionExpired);
          await dropExpiredAdminSession();
        } else {
          showResult(SESSION_TEXT.loadFailed);
        }
      } finally {
        refreshing(false);
      }
    },
    [apply, loaded, read, refreshing, showResult],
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
          if (isCurrent()) {
            set({ loginChallenge: null });
            showResult(SESSION_TEXT.challengeFailed);
          }
        }
      });
    },
    [challengeAnswers, read, runChallengeFetch, set, showResult],
  );

  useEffect(() => {
    const isStartCurrent = startup.begin();
    (async () => {
      let stored;
      try {
        stored = await getAdminSession();
      } catch {
        stored = { sessionToken: '', username: DEFAULT_ADMIN_USERNAME };
      }
      if (!isStartCurrent()) return;
      set({ sessionToken: stored.sessionToken, username: stored.username || DEFAULT_ADMIN_USERNAME });
      if (stored.sessionToken) {
        await loadAdminData(stored.sessionToken);
        return;
      }
      // quiet: no spinner, no message; a question asked for meanwhile is newer and wins, and a gone
      // screen counts as newer too
      const isCurrent = challengeAnswers.begin();
      try {
        const challenge = await adminGetLoginChallenge();
        if (isCurrent()) set({ loginChallenge: challenge });
      } catch {
        // the operator can ask for a question
      }
    })();
    return () => {
      startup.invalidate();
      challengeAnswers.invalidate();
    };
  }, [challengeAnswers, loadAdminData, set, startup]);

  const login = useCallback(async () => {
    // Enter in a field lands here too: it does nothing while the button is off.
    if (isSigningIn() || isChallengeLoading()) return;
    const { username, password, loginChallenge, challengeAnswer } = read();
    const name = username.trim();
    if (!name || !password) {
      showResult(SESSION_TEXT.needCredentials);
      return;
    }
    const answer = challengeAnswer.trim();
    if (!loginChallenge || !answer) {
      showResult(SESSION_TEXT.needChallenge);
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
        showResult(signedInText(signedIn.username));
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
      setClearFailures((failures) => failures + 1);
      return false;
    }
  }, []);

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
        if (cleared && readResult() === SESSION_TEXT.loggedOutNotCleared) showResult(SESSION_TEXT.loggedOut);
      });
    }, clearRetryDelay(clearFailures));
    return () => clearTimeout(timer);
  }, [clearFailures, clearStoredSession, read, readResult, showResult, isSigningIn]);

  const logout = useCallback(async () => {
    apply({ type: 'ended', dropTypedSecrets: true });
    signedOut(SESSION_TEXT.loggedOut);
    if (!(await clearStoredSession()) && !read().sessionToken) showResult(SESSION_TEXT.loggedOutNotCleared);
    void refreshLoginChallenge(true);
  }, [apply, clearStoredSession, read, refreshLoginChallenge, showResult, signedOut]);

  const actions = useMemo(
    () => ({
      setUsername: (username: string) => set({ username }),
      setPassword: (password: string) => set({ password }),
      setChallengeAnswer: (challengeAnswer: string) => set({ challengeAnswer }),
      refreshLoginChallenge,
      login,
      logout,
      loadAdminData,
    }),
    [loadAdminData, login, logout, refreshLoginChallenge, set],
  );

  const state = useMemo(() => ({ ...session, loggingIn, challengeLoading }), [challengeLoading, loggingIn, session]);
  return { state, readSessionToken: useCallback(() => read().sessionToken, [read]), actions };
}

export type ConsoleSession = ReturnType<typeof useConsoleSession>;
export type SessionActions = ConsoleSession['actions'];
export type SessionView = ConsoleSession['state'];
