import { useCallback, useEffect, useRef } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ChatMessage } from '../../core/chat';
import type { ChatAction, ChatPatch, ChatState } from './chatState';
import { CHAT_TEXT } from './chatText';

export const SCROLL_AFTER_SEND_MS = 80;
export const HIGHLIGHT_SCROLL_DELAY_MS = 40;
export const HIGHLIGHT_MS = 2600;
export const SCROLL_RETRY_MS = 220;
export const ESTIMATED_ROW_HEIGHT = 96;
// 35% of the visible height from the top as the user sees it; the list is drawn bottom up, so its own
// positions count from the bottom edge
export const HIGHLIGHT_VIEW_POSITION = 1 - 0.35;
// how far from the newest message the list still counts as standing at its end
const END_SLACK = 24;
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

/** The row of a message in the drawn list, which holds the newest first. */
export const listIndexOf = (messages: ChatMessage[], index: number) => messages.length - 1 - index;

/**
 * The chat list's scrolling: it keeps at the end as messages come, and jumps to a quoted message and lights it up.
 * The list is inverted (the newest row is its first, drawn at the bottom), so its end is offset 0: it opens
 * there with only the newest rows drawn, and stays there while the composer or the keyboard takes room.
 */
export function useChatScroll({ state, readState, apply, patch, loadRoom }: Room) {
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const offset = useRef(0);
  const newestSeen = useRef<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollRetries = useRef(0);

  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
    };
  }, []);

  const scrollToEnd = useCallback((animated: boolean) => listRef.current?.scrollToOffset({ offset: 0, animated }), []);

  /** `index` is the row in the drawn list. */
  const scrollToRow = useCallback((index: number) => {
    const list = listRef.current;
    if (!list) return;
    try {
      list.scrollToIndex({ index, animated: true, viewPosition: HIGHLIGHT_VIEW_POSITION });
    } catch {
      list.scrollToOffset({ offset: Math.max(0, index * ESTIMATED_ROW_HEIGHT), animated: true });
    }
  }, []);

  const highlightMessage = useCallback(
    (id: string, index: number) => {
      patch({ jumpTargetId: id, highlightedId: id, notice: '' });
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
      scrollRetries.current = 0;
      const row = listIndexOf(readState().messages, index);
      later(() => scrollToRow(row), HIGHLIGHT_SCROLL_DELAY_MS);
      highlightTimer.current = setTimeout(() => {
        highlightTimer.current = null;
        apply({ type: 'highlightEnded', id });
      }, HIGHLIGHT_MS);
    },
    [apply, later, patch, readState, scrollToRow],
  );

  // the list's own row index and length: both count in the drawn (newest first) order
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      const i = info.index;
      listRef.current?.scrollToOffset({ offset: Math.max(0, info.averageItemLength * Math.max(0, i - 1)), animated: true });
      if (scrollRetries.current >= MAX_SCROLL_RETRIES) return;
      scrollRetries.current += 1;
      later(() => {
        const { jumpTargetId, messages } = readState();
        const found = jumpTargetId ? messages.findIndex((message) => message.id === jumpTargetId) : -1;
        const index = jumpTargetId ? (found >= 0 ? listIndexOf(messages, found) : -1) : i;
        if (index >= 0) scrollToRow(index);
      }, SCROLL_RETRY_MS);
    },
    [later, readState, scrollToRow],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  // New messages scroll into view, except while a jump holds the list on its target. Older rows drawn
  // while the user reads back also change the content's height: they leave the list where the user put it.
  const onContentSizeChange = useCallback(() => {
    const { jumpTargetId, pendingJumpId, highlightedId, messages } = readState();
    const newest = messages.at(-1)?.id ?? '';
    const newMessage = newest !== newestSeen.current;
    newestSeen.current = newest;
    if (jumpTargetId || pendingJumpId || highlightedId) return;
    if (newMessage || offset.current <= END_SLACK) scrollToEnd(false);
  }, [readState, scrollToEnd]);

  // the sent row is drawn by then
  const scrollToEndAfterSend = useCallback(() => later(() => scrollToEnd(true), SCROLL_AFTER_SEND_MS), [later, scrollToEnd]);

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
    patch({ pendingJumpId: '' });
    highlightMessage(pendingJumpId, index);
  }, [pendingJumpId, messages, highlightMessage, patch]);

  return { listRef, jumpToQuoted, onScrollToIndexFailed, onContentSizeChange, onScroll, scrollToEndAfterSend };
}
