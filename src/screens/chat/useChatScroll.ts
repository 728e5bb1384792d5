/*
 * Scrolls the chat list through one list ref, while the progress of a jump lives in the room's
 * state. A quoted message that is already loaded is highlighted at once; otherwise the room is
 * reloaded and pendingJumpId is left in the state, and an effect highlights the row when the list
 * holds it. The highlight scrolls after a short delay, is retried through the list's failure
 * callback, and ends with a highlightEnded action. While one of the jump ids is set, growing
 * content does not pull the list to its end.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

import type { ChatMessage } from '../../core/chat';
import type { ChatAction, ChatPatch, ChatState } from './chatState';
import { CHAT_TEXT } from './chatText';
import { scrollListToEnd } from './listEnd';

export const SCROLL_AFTER_SEND_MS = 80;
export const HIGHLIGHT_SCROLL_DELAY_MS = 40;
export const HIGHLIGHT_MS = 2600;
export const SCROLL_RETRY_MS = 220;
export const ESTIMATED_ROW_HEIGHT = 96;
const HIGHLIGHT_VIEW_POSITION = 0.35;
// Rows that never lay out must not keep the list scrolling for ever.
const MAX_SCROLL_RETRIES = 3;

type Room = {
  state: ChatState;
  readState: () => ChatState;
  apply: (action: ChatAction) => void;
  patch: (changes: ChatPatch) => void;
  /** The room's reload; it sets the notice itself when it fails. */
  loadRoom: () => Promise<ChatMessage[]>;
};

// The chat list's scrolling: it keeps at the end as messages come, and jumps to a quoted message and lights it up.
export function useChatScroll({ state, readState, apply, patch, loadRoom }: Room) {
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollRetries = useRef(0);

  // A timer leaves the set when it fires, so the set holds just the waiting ones and unmounting
  // can cancel them.
  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    // The set stays the same object for the hook's life, so it can be taken at mount;
    // highlightTimer.current changes and is read at cleanup.
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
    };
  }, []);

  const scrollToRow = useCallback((index: number) => {
    const list = listRef.current;
    if (!list) return;
    try {
      list.scrollToIndex({ index, animated: true, viewPosition: HIGHLIGHT_VIEW_POSITION });
    } catch {
      // scrollToIndex can throw, for instance on an index outside the list. The estimate then
      // brings the row near: index 10 gives 960.
      list.scrollToOffset({ offset: Math.max(0, index * ESTIMATED_ROW_HEIGHT), animated: true });
    }
  }, []);

  const highlightMessage = useCallback(
    (id: string, index: number) => {
      patch({ jumpTargetId: id, highlightedId: id, notice: '' });
      // Without this, the timer of an earlier jump would end early a second highlight of the same
      // message.
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
      // Each jump gets its own three retries.
      scrollRetries.current = 0;
      later(() => scrollToRow(index), HIGHLIGHT_SCROLL_DELAY_MS);
      highlightTimer.current = setTimeout(() => {
        highlightTimer.current = null;
        apply({ type: 'highlightEnded', id });
      }, HIGHLIGHT_MS);
    },
    [apply, later, patch, scrollToRow],
  );

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      const i = info.index;
      // Goes to one row before the target so that its surroundings get laid out: index 12 with an
      // average of 90 gives 11 * 90 = 990.
      listRef.current?.scrollToOffset({ offset: Math.max(0, info.averageItemLength * Math.max(0, i - 1)), animated: true });
      if (scrollRetries.current >= MAX_SCROLL_RETRIES) return;
      scrollRetries.current += 1;
      later(() => {
        const { jumpTargetId, messages } = readState();
        // Rows may have moved during the wait, so the target is looked up again by id; a target
        // that has gone gives -1 and no scroll.
        const index = jumpTargetId ? messages.findIndex((message) => message.id === jumpTargetId) : i;
        if (index >= 0) scrollToRow(index);
      }, SCROLL_RETRY_MS);
    },
    [later, readState, scrollToRow],
  );

  // New messages scroll into view, except while a jump holds the list on its target.
  const onContentSizeChange = useCallback(() => {
    const { jumpTargetId, pendingJumpId, highlightedId } = readState();
    if (jumpTargetId || pendingJumpId || highlightedId) return;
    scrollListToEnd(listRef.current, false);
  }, [readState]);

  // the sent row is drawn by then
  const scrollToEndAfterSend = useCallback(
    () => later(() => scrollListToEnd(listRef.current, true), SCROLL_AFTER_SEND_MS),
    [later],
  );

  const jumpToQuoted = useCallback(
    async (id: string) => {
      if (!id) return;
      const index = readState().messages.findIndex((message) => message.id === id);
      if (index >= 0) {
        highlightMessage(id, index);
        return;
      }
      patch({ notice: CHAT_TEXT.searching });
      try {
        const messages = await loadRoom();
        // The reloaded rows may not be in the rendered state yet, so the jump is left to the
        // effect below.
        if (messages.some((message) => message.id === id)) patch({ pendingJumpId: id, highlightedId: id });
        else patch({ notice: CHAT_TEXT.quoteGone });
      } catch {
        patch({ notice: CHAT_TEXT.jumpFailed });
      }
    },
    [highlightMessage, loadRoom, patch, readState],
  );

  // A reload found the quoted message: highlight it once the list holds it.
  const { pendingJumpId, messages } = state;
  useEffect(() => {
    if (!pendingJumpId) return;
    const index = messages.findIndex((message) => message.id === pendingJumpId);
    if (index < 0) return;
    // Cleared first, so that a later change of messages does not start the same jump again;
    // jumpTargetId then holds the list.
    patch({ pendingJumpId: '' });
    highlightMessage(pendingJumpId, index);
  }, [pendingJumpId, messages, highlightMessage, patch]);

  return { listRef, jumpToQuoted, onScrollToIndexFailed, onContentSizeChange, scrollToEndAfterSend };
}
