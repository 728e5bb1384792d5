import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

import { isSessionExpired } from '../../core/api';
import { isMediaTooLarge, pickImageAttachment, takePendingImageAttachment } from '../../core/attachments';
import {
  adminModerateChatMessage,
  CHAT_COMPOSER_LIMIT,
  CHAT_POLL_MS,
  CHAT_ROOM,
  getChatRoomMessages,
  reportChatMessage,
  sendChatRoomMessage,
  type ChatMessage,
  type ModerationAction,
} from '../../core/chat';
import { dropExpiredAdminSession } from '../../core/admin';
import { getAdminSession } from '../../core/credentials';
import { logEvent } from '../../core/events';
import { getTelegramUsername, registerChatUser, registerDevice } from '../../core/identity';
import { showDialog, type DialogButton } from '../../ui/dialog';
import { useLatestOnly, useLatestState, useSingleFlight } from '../../ui/asyncState';
import { canSend, chatReducer, initialChatState, type ChatAction, type ChatState } from './chatState';
import { blockedNotice, CHAT_TEXT, chatErrorText, maskChatUsername, replyNotice } from './chatText';
import { scrollListToEnd } from './listEnd';

export const SCROLL_AFTER_SEND_MS = 80;
export const HIGHLIGHT_SCROLL_DELAY_MS = 40;
export const HIGHLIGHT_MS = 2600;
export const SCROLL_RETRY_MS = 220;
export const ESTIMATED_ROW_HEIGHT = 96;
const HIGHLIGHT_VIEW_POSITION = 0.35;
// Rows that never lay out must not keep the list scrolling for ever.
const MAX_SCROLL_RETRIES = 3;

type LoadOptions = { spinner?: boolean; keepNotice?: boolean };

const photoNotice = (error: unknown) =>
  isMediaTooLarge(error) ? CHAT_TEXT.photoTooLarge : chatErrorText(error);

// The chat screen's state and every action on it; the components only draw and forward presses.
export function useChatRoom() {
  // Async steps and guards read the latest state, not the one of the last render.
  const [state, setState, readState] = useLatestState<ChatState>(initialChatState);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollRetries = useRef(0);
  // The reducer's flags draw the controls; these guard the actions within one frame.
  const joining = useSingleFlight();
  const sending = useSingleFlight();
  const picking = useSingleFlight();
  const reporting = useSingleFlight();
  const moderating = useSingleFlight();
  // a session read that answers after the tab lost focus is dropped
  const sessionRead = useLatestOnly();

  const apply = useCallback(
    (action: ChatAction) => setState((previous) => chatReducer(previous, action)),
    [setState],
  );
  const patch = useCallback((changes: Partial<ChatState>) => apply({ type: 'patch', patch: changes }), [apply]);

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

  // --- loading and joining

  const loadRoom = useCallback(
    async ({ spinner = false, keepNotice = false }: LoadOptions = {}): Promise<ChatMessage[]> => {
      if (spinner) patch({ refreshing: true });
      try {
        const snapshot = await getChatRoomMessages(CHAT_ROOM);
        apply({ type: 'snapshot', snapshot, keepNotice });
        return snapshot.messages;
      } catch (error) {
        patch({ notice: chatErrorText(error) });
        throw error;
      } finally {
        if (spinner) patch({ refreshing: false });
      }
    },
    [apply, patch],
  );

  const { run: runJoin } = joining;
  const connectRoom = useCallback(
    () =>
      runJoin(async () => {
        patch({ connecting: true });
        try {
          const username = await getTelegramUsername();
          if (!username) {
            patch({ ownUsername: '', ready: false, notice: CHAT_TEXT.needUsername });
            return;
          }
          patch({ ownUsername: username });
          await registerDevice({ notificationStatus: 'chat_open' });
          await registerChatUser({ notificationStatus: 'chat_open' });
          patch({ ready: true });
          await loadRoom();
          logEvent('chat_opened');
        } catch (error) {
          patch({ ready: false, notice: chatErrorText(error) });
        } finally {
          patch({ connecting: false });
        }
      }),
    [runJoin, loadRoom, patch],
  );

  useEffect(() => {
    void connectRoom();
  }, [connectRoom]);

  // One repeating timer, only while the room is joined; a failed poll only sets the notice.
  useEffect(() => {
    if (!state.ready) return undefined;
    const poll = setInterval(() => {
      loadRoom().catch(() => undefined);
    }, CHAT_POLL_MS);
    return () => clearInterval(poll);
  }, [state.ready, loadRoom]);

  const onRefresh = useCallback(() => {
    if (readState().ready) loadRoom({ spinner: true }).catch(() => undefined);
    else void connectRoom();
  }, [connectRoom, loadRoom, readState]);

  // --- operator mode follows the stored console session at every focus

  const { begin: beginSessionRead, invalidate: dropSessionRead } = sessionRead;
  useFocusEffect(
    useCallback(() => {
      const isCurrent = beginSessionRead();
      getAdminSession()
        .then((session) => session.sessionToken || '')
        .catch(() => '')
        .then((token) => {
          if (isCurrent()) patch({ operatorToken: token });
        });
      return dropSessionRead;
    }, [beginSessionRead, dropSessionRead, patch]),
  );

  // --- scrolling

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
      listRef.current?.scrollToOffset({ offset: Math.max(0, info.averageItemLength * Math.max(0, i - 1)), animated: true });
      if (scrollRetries.current >= MAX_SCROLL_RETRIES) return;
      scrollRetries.current += 1;
      later(() => {
        const { jumpTargetId, messages } = readState();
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
  useEffect(() => {
    const id = state.pendingJumpId;
    if (!id) return;
    const index = state.messages.findIndex((message) => message.id === id);
    if (index < 0) return;
    patch({ pendingJumpId: '' });
    highlightMessage(id, index);
  }, [state.pendingJumpId, state.messages, highlightMessage, patch]);

  // --- composing

  const setInputText = useCallback(
    (inputText: string) => patch({ inputText: inputText.slice(0, CHAT_COMPOSER_LIMIT) }),
    [patch],
  );

  const { run: runSend, isBusy: isSending } = sending;
  const sendMessage = useCallback(async () => {
    if (!canSend(readState())) return;
    await runSend(async () => {
      const { inputText, attachment, replyTo } = readState();
      patch({ sending: true, notice: '' });
      try {
        const message = await sendChatRoomMessage(inputText.trim(), { attachment, replyTo });
        apply({ type: 'sent', message });
        logEvent('chat_room_message_sent', {
          messageId: message?.id ?? '',
          hasAttachment: attachment !== null,
          hasReplyTo: replyTo !== null,
        });
        later(() => scrollListToEnd(listRef.current, true), SCROLL_AFTER_SEND_MS);
      } catch (error) {
        patch({ notice: chatErrorText(error) });
      } finally {
        patch({ sending: false });
      }
    });
  }, [apply, later, patch, readState, runSend]);

  const { run: runPick } = picking;
  const attachPhoto = useCallback(async () => {
    if (isSending() || !readState().ready) return;
    await runPick(async () => {
      patch({ picking: true });
      try {
        const attachment = await pickImageAttachment();
        if (attachment) patch({ attachment, notice: '' });
      } catch (error) {
        patch({ notice: photoNotice(error) });
      } finally {
        patch({ picking: false });
      }
    });
  }, [isSending, patch, readState, runPick]);
  // a photo chosen just before Android stopped the app comes back once, after the restart
  useEffect(() => {
    takePendingImageAttachment().then(
      (attachment) => attachment && patch({ attachment, notice: '' }),
      (error) => patch({ notice: photoNotice(error) }),
    );
  }, [patch]);

  const removeAttachment = useCallback(() => patch({ attachment: null }), [patch]);
  const cancelReply = useCallback(() => patch({ replyTo: null }), [patch]);

  const startReply = useCallback(
    (message: ChatMessage) => patch({ replyTo: message, notice: replyNotice(maskChatUsername(message.from)) }),
    [patch],
  );

  // --- reports and moderation

  const { run: runReport } = reporting;
  const reportMessage = useCallback(
    (message: ChatMessage) =>
      runReport(async () => {
        patch({ reportingId: message.id });
        try {
          await reportChatMessage(message.from, message.id);
          patch({ notice: CHAT_TEXT.reported });
        } catch {
          patch({ notice: CHAT_TEXT.reportFailed });
        } finally {
          patch({ reportingId: '' });
        }
      }),
    [patch, runReport],
  );

  const { run: runModeration } = moderating;
  const runAdminModeration = useCallback(
    async (message: ChatMessage, action: ModerationAction) => {
      const token = readState().operatorToken;
      if (!token) return;
      await runModeration(async () => {
        patch({ moderatingId: message.id });
        try {
          let result;
          try {
            result = await adminModerateChatMessage(token, { action, message });
          } catch (error) {
            if (isSessionExpired(error)) {
              // the stored session is dead: leave operator mode at once
              patch({ operatorToken: '', notice: CHAT_TEXT.sessionExpired });
              await dropExpiredAdminSession();
            } else {
              patch({ notice: CHAT_TEXT.moderationFailed });
            }
            return;
          }
          apply({ type: 'removed', ids: result.deletedMessageIds });
          patch({
            notice:
              action === 'delete_message'
                ? CHAT_TEXT.deleted
                : blockedNotice(maskChatUsername(message.from), result.deletedCount),
          });
          // the outcome stays after this reload; the next poll may clear it
          await loadRoom({ keepNotice: true }).catch(() => patch({ notice: CHAT_TEXT.moderationFailed }));
        } finally {
          patch({ moderatingId: '' });
        }
      });
    },
    [apply, loadRoom, patch, readState, runModeration],
  );

  const openAdminModerationActions = useCallback(
    (message: ChatMessage) => {
      const buttons: DialogButton[] = [
        { text: CHAT_TEXT.deleteMessage, style: 'destructive', onPress: () => void runAdminModeration(message, 'delete_message') },
      ];
      if (!message.mine) {
        buttons.push({
          text: CHAT_TEXT.blockAndDelete,
          style: 'destructive',
          onPress: () => void runAdminModeration(message, 'block_and_delete_user_messages'),
        });
      }
      buttons.push({ text: CHAT_TEXT.cancel, style: 'cancel' });
      showDialog(maskChatUsername(message.from), CHAT_TEXT.moderationMessage, buttons);
    },
    [runAdminModeration],
  );

  const openMessageActions = useCallback(
    (message: ChatMessage) => {
      const operator = readState().operatorToken !== '';
      if (message.mine && !operator) return;
      const buttons: DialogButton[] = [];
      if (!message.mine) buttons.push({ text: CHAT_TEXT.reply, onPress: () => startReply(message) });
      buttons.push(
        operator
          ? { text: CHAT_TEXT.moderation, style: 'destructive', onPress: () => openAdminModerationActions(message) }
          : { text: CHAT_TEXT.report, style: 'destructive', onPress: () => void reportMessage(message) },
      );
      buttons.push({ text: CHAT_TEXT.cancel, style: 'cancel' });
      showDialog(maskChatUsername(message.from), CHAT_TEXT.actionsMessage, buttons);
    },
    [openAdminModerationActions, readState, reportMessage, startReply],
  );

  return {
    state,
    listRef,
    onRefresh,
    setInputText,
    sendMessage,
    attachPhoto,
    removeAttachment,
    cancelReply,
    openMessageActions,
    jumpToQuoted,
    onScrollToIndexFailed,
    onContentSizeChange,
  };
}

export type ChatRoom = ReturnType<typeof useChatRoom>;
