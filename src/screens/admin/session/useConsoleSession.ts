import { useCallback, useEffect, useMemo, useState } from 'react';

import { isSessionExpired } from '../../../core/api';
import { adminGetLoginChallenge, adminGetMessages, adminGetPromos, adminGetStats, adminLogin } from '../../../core/admin';
import {
  clearAdminSession,
  DEFAULT_ADMIN_USERNAME,
  dropExpiredAdminSession,
  getAdminSession,
  saveAdminSession,
} from '../../../core/credentials';
import { useLatestOnly, useSingleFlight } from '../../../ui/asyncState';
import { useMounted } from '../../../ui/useMounted';
import type { ConsoleStore } from '../consoleState';
import { ADMIN_TEXT, signInFailureText } from '../shared/adminText';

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

/**
 * The console's session: the stored one at start, the sign-in with its question, the sign-out with the
 * retries of a stored session that would not clear, and the data load that notices an expired session.
 */
export function useConsoleSession({ read, apply, set, showResult }: ConsoleStore) {
  const isMounted = useMounted();
  // Their `run` and `isBusy` keep their identity, so the start-up effect below runs once.
  const { busy: loggingIn, isBusy: isSigningIn, run: runSignIn } = useSingleFlight();
  const { busy: challengeLoading, isBusy: isChallengeLoading, run: runChallengeFetch } = useSingleFlight();
  // The quiet first question and each refresh: an older answer never replaces a newer question.
  const challengeAnswers = useLatestOnly();
  // Failed clears of the stored session in a row; 0 when nothing is left to clear.
  const [clearFailures, setClearFailures] = useState(0);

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

  return { loggingIn, challengeLoading, actions };
}
