/*
 * Builds the admin console's state out of a reducer-backed frame, a session and the section hooks,
 * and hands the screen one object of parts. Session results arrive through the `events` callbacks,
 * which write to the frame and the promo cards; the section hooks get the token reader, the result
 * line and the reload through `link`. The order of calls follows from this: promo cards before the
 * events that fill them, events before the session, session before the link, link before the
 * sections.
 */
import { useCallback, useMemo } from 'react';

import { visibleUsersOf } from '../../core/adminUsers';
import { useLatestState } from '../../ui/asyncState';
import { useMounted } from '../../ui/useMounted';
import { sectionBadges, sectionSubtitles } from './consoleLabels';
import { consoleReducer, initialConsoleState, type ConsoleAction, type ConsoleLink, type ConsoleState } from './consoleState';
import { useInbox } from './inbox/useInbox';
import { usePromoCards, usePromoEditor } from './promos/usePromoEditor';
import { usePushComposer } from './push/usePushComposer';
import { useConsoleSession, type SessionEvents } from './session/useConsoleSession';
import type { ConsoleSectionKey } from './shared/consoleText';
import { exportUsersCsv } from './users/exportUsers';

/**
 * The one place where the console's parts meet. The frame (figures, messages, the result line, open
 * sections) and the session are the console itself; every section gets the same `ConsoleLink` and
 * holds its own state behind it.
 */
export function useConsole() {
  const isMounted = useMounted();
  const [frame, setFrame, readFrame] = useLatestState<ConsoleState>(initialConsoleState);
  // The reducer works on the state handed to the updater, not on this render's `frame`, so `apply`
  // does not depend on `frame` and is not rebuilt when it changes.
  const apply = useCallback((action: ConsoleAction) => setFrame((current) => consoleReducer(current, action)), [setFrame]);
  const promoCards = usePromoCards();
  const { received: promosReceived, cleared: promosCleared } = promoCards;

  const events: SessionEvents = useMemo(
    () => ({
      showResult: (text) => apply({ type: 'result', text }),
      // Goes through `readFrame`, because `frame.resultText` here would stay the text of the
      // render that built `events`.
      readResult: () => readFrame().resultText,
      refreshing: (refreshing) => apply({ type: 'refreshing', refreshing }),
      loaded: ({ stats, messages, promos }, { keepResult }) => {
        apply({ type: 'loaded', stats, messages, keepResult });
        // a failed promo request leaves the cards and redemptions as they were
        if (promos) promosReceived(promos);
      },
      // The promo cards live outside the frame, so the reducer cannot empty them; both calls are
      // needed to clear the console.
      signedOut: (text) => {
        apply({ type: 'signedOut', text });
        promosCleared();
      },
    }),
    [apply, promosCleared, promosReceived, readFrame],
  );
  const session = useConsoleSession(events);
  const { showResult } = events;

  const link: ConsoleLink = useMemo(
    () => ({ readSessionToken: session.readSessionToken, showResult, loadAdminData: session.actions.loadAdminData }),
    [session.actions.loadAdminData, session.readSessionToken, showResult],
  );
  const promos = usePromoEditor(link, promoCards);
  const push = usePushComposer(link);
  const inbox = useInbox(link, frame.messages);

  // Undefined until stats are held. Taking just this field lets other frame changes, such as
  // opening a section, leave the user list and its export callback as they were.
  const deviceGroups = frame.stats?.deviceGroups;
  const visibleUsers = useMemo(() => visibleUsersOf(deviceGroups), [deviceGroups]);
  const exportUsers = useCallback(() => exportUsersCsv(visibleUsers, showResult, isMounted), [isMounted, showResult, visibleUsers]);

  // Counts, not lists, feed the labels: swapping one of three promo codes for another keeps 3 and
  // rebuilds nothing.
  const filteredMessageCount = inbox.filteredMessages.length;
  const promoCodeCount = promoCards.promos.promoCodes.length;
  const labels = useMemo(() => {
    const inputs = { stats: frame.stats, messages: frame.messages, filteredMessageCount, promoCodeCount };
    return { badges: sectionBadges(inputs), subtitles: sectionSubtitles(inputs) };
  }, [filteredMessageCount, frame.messages, frame.stats, promoCodeCount]);

  const { loadAdminData } = session.actions;
  const actions = useMemo(
    () => ({
      toggleAdminSection: (key: ConsoleSectionKey) => apply({ type: 'toggleSection', key }),
      focusAdminSection: (key: ConsoleSectionKey) => apply({ type: 'focusSection', key }),
      // Takes no arguments, so a press event handed to it never reaches `loadAdminData`; `void`
      // drops the promise.
      refresh: () => void loadAdminData(),
    }),
    [apply, loadAdminData],
  );

  // each part keeps its identity while it does not change, so the screen's memoised blocks skip it
  const promoPart = useMemo(
    () => ({ ...promoCards.promos, savingPromos: promos.savingPromos, actions: promos.actions }),
    [promoCards.promos, promos.actions, promos.savingPromos],
  );
  const usersPart = useMemo(() => ({ users: visibleUsers, exportUsers }), [exportUsers, visibleUsers]);

  return { frame, labels, actions, session, promos: promoPart, users: usersPart, push, inbox };
}

export type ConsoleParts = ReturnType<typeof useConsole>;
