import { useCallback, useMemo } from 'react';

import { useLatestState } from '../../ui/asyncState';
import { adminReducer, initialAdminState, type AdminAction, type AdminData, type AdminState, type ConsoleStore } from './consoleState';
import { usePromoEditor } from './promos/usePromoEditor';
import { useConsoleSession } from './session/useConsoleSession';
import { sectionBadges, sectionSubtitles, type AdminSectionKey } from './shared/adminText';

/**
 * State and actions of the console. Further sections take `readSessionToken`, `showResult` and
 * `loadAdminData` from here for their own actions.
 */
export function useAdminConsole() {
  const [data, setData, read] = useLatestState<AdminData>(initialAdminState);
  const apply = useCallback((action: AdminAction) => setData((current) => adminReducer(current, action)), [setData]);
  const store: ConsoleStore = useMemo(() => {
    const set = (patch: Partial<AdminData>) => apply({ type: 'set', patch });
    return { read, apply, set, showResult: (resultText: string) => set({ resultText }) };
  }, [apply, read]);
  const session = useConsoleSession(store);
  const promos = usePromoEditor(store, session.actions.loadAdminData);
  const readSessionToken = useCallback(() => read().sessionToken, [read]);

  const actions = useMemo(
    () => ({
      ...session.actions,
      ...promos.actions,
      readSessionToken,
      showResult: store.showResult,
      toggleAdminSection: (key: AdminSectionKey) => apply({ type: 'toggleSection', key }),
      focusAdminSection: (key: AdminSectionKey) => apply({ type: 'focusSection', key }),
    }),
    [apply, promos.actions, readSessionToken, session.actions, store.showResult],
  );

  const { loggingIn, challengeLoading } = session;
  const { savingPromos } = promos;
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
