import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { isSessionExpired } from '../../core/api';
import { pickImageAttachment, takePendingImageAttachment } from '../../core/attachments';
import {
  adminModerateChatMessage,
  CHAT_COMPOSER_LIMIT,
  CHAT_POLL_MS,
  CHAT_ROOM,
  keepChatCopy,
  loadChatRoom,
  readChatCopy,
  removeFromChatCopy,
  reportChatMessage,
  sendChatRoomMessage,
  type ChatMessage,
  type ModerationAction,
} from '../../core/chat';
import { dropExpiredAdminSession, getAdminSession } from '../../core/credentials';
import { logEvent } from '../../core/events';
import { getTelegramUsername, registerChatUser, registerDevice } from '../../core/identity';
import { useLatestOnly, useLatestState, useSingleFlight } from '../../ui/asyncState';
import { canSend, chatReducer, initialChatState, isJoined, type ChatAction, type ChatPatch, type ChatState } from './chatState';
import { blockedNotice, CHAT_TEXT, chatErrorText, maskChatUsername, photoErrorText, replyNotice } from './chatText';
import { showMessageActions } from './messageActions';
import { useChatScroll } from './useChatScroll';

type LoadOptions = { spinner?: boolean; keepNotice?: boolean };

// The chat screen's state and every action on it; the components only draw and forward presses.
export function useChatRoom() {
  // Async steps and guards read the latest state, not the one of the last render.
  const [state, setState, readState] = useLatestState<ChatState>(initialChatState);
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
  const patch = useCallback((changes: ChatPatch) => apply({ type: 'patch', patch: changes }), [apply]);

  // --- loading and joining

  const loadRoom = useCallback(
    async ({ spinner = false, keepNotice = false }: LoadOptions = {}): Promise<ChatMessage[]> => {
      if (spinner) patch({ refreshing: true });
      try {
        const { snapshot, telegramUsername } = await loadChatRoom(CHAT_ROOM);
        apply({ type: 'snapshot', snapshot, keepNotice });
        // a poll that brought nothing new writes nothing: the copy is kept only when it changed
        void keepChatCopy(snapshot, telegramUsername);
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

  // The room kept from an earlier run shows at once, under the connecting state, until a load answers.
  const showKeptRoom = useCallback(
    async (username: string) => {
      const copy = await readChatCopy(username);
      if (copy) apply({ type: 'copy', snapshot: copy });
    },
    [apply],
  );

  const { run: runJoin } = joining;
  const connectRoom = useCallback(
    () =>
      runJoin(async () => {
        apply({ type: 'joinStarted' });
        try {
          const username = await getTelegramUsername();
          if (!username) {
            patch({ ownUsername: '' });
            apply({ type: 'joinFailed', notice: CHAT_TEXT.needUsername });
            return;
          }
          patch({ ownUsername: username });
          void showKeptRoom(username);
          await registerDevice({ notificationStatus: 'chat_open' });
          await registerChatUser({ notificationStatus: 'chat_open' });
          apply({ type: 'joined' });
          // a first load that fails leaves the room unavailable
          await loadRoom();
          logEvent('chat_opened');
          apply({ type: 'joinEnded' });
        } catch (error) {
          apply({ type: 'joinFailed', notice: chatErrorText(error) });
        }
      }),
    [apply, runJoin, loadRoom, patch, showKeptRoom],
  );

  useEffect(() => {
    void connectRoom();
  }, [connectRoom]);

  // One repeating timer, only while the room is joined; a failed poll only sets the notice.
  const joined = isJoined(state.phase);
  useEffect(() => {
    if (!joined) return undefined;
    const poll = setInterval(() => {
      loadRoom().catch(() => undefined);
    }, CHAT_POLL_MS);
    return () => clearInterval(poll);
  }, [joined, loadRoom]);

  const onRefresh = useCallback(() => {
    if (isJoined(readState().phase)) loadRoom({ spinner: true }).catch(() => undefined);
    else void connectRoom();
  }, [connectRoom, loadRoom, readState]);

  const { listRef, jumpToQuoted, onScrollToIndexFailed, onContentSizeChange, scrollToEndAfterSend } = useChatScroll({
    state,
    readState,
    apply,
    patch,
    loadRoom,
  });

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
        scrollToEndAfterSend();
      } catch (error) {
        patch({ notice: chatErrorText(error) });
      } finally {
        patch({ sending: false });
      }
    });
  }, [apply, patch, readState, runSend, scrollToEndAfterSend]);

  const { run: runPick } = picking;
  const attachPhoto = useCallback(async () => {
    if (isSending() || !isJoined(readState().phase)) return;
    await runPick(async () => {
      patch({ picking: true });
      try {
        const attachment = await pickImageAttachment();
        if (attachment) patch({ attachment, notice: '' });
      } catch (error) {
        patch({ notice: photoErrorText(error) });
      } finally {
        patch({ picking: false });
      }
    });
  }, [isSending, patch, readState, runPick]);
  // a photo chosen just before Android stopped the app comes back once, after the restart
  useEffect(() => {
    takePendingImageAttachment().then(
      (attachment) => attachment && patch({ attachment, notice: '' }),
      (error) => patch({ notice: photoErrorText(error) }),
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
          // the copy must not bring a removed message back at the next start, whatever the reload does
          void removeFromChatCopy(result.deletedMessageIds);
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

  const openMessageActions = useCallback(
    (message: ChatMessage) =>
      showMessageActions(message, readState().operatorToken !== '', {
        reply: startReply,
        report: (chosen) => void reportMessage(chosen),
        moderate: (chosen, action) => void runAdminModeration(chosen, action),
      }),
    [readState, reportMessage, runAdminModeration, startReply],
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
