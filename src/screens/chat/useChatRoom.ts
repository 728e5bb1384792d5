import { useCallback, useEffect } from 'react';

import { pickImageAttachment, takePendingImageAttachment } from '../../core/attachments';
import {
  CHAT_COMPOSER_LIMIT,
  CHAT_POLL_MS,
  CHAT_ROOM,
  keepChatCopy,
  loadChatRoom,
  readChatCopy,
  sendChatRoomMessage,
  type ChatMessage,
} from '../../core/chat';
import { logEvent } from '../../core/events';
import { getTelegramUsername } from '../../core/nickname';
import { registerForChat } from '../../core/registration';
import { useLatestState, useSingleFlight } from '../../ui/asyncState';
import { canSend, chatReducer, initialChatState, isJoined, type ChatAction, type ChatPatch, type ChatState } from './chatState';
import { CHAT_TEXT, chatErrorText, photoErrorText } from './chatText';
import { useChatScroll } from './useChatScroll';
import { useMessageActions } from './useMessageActions';

type LoadOptions = { spinner?: boolean; keepNotice?: boolean };

// The chat screen's state and every action on it; the components only draw and forward presses.
export function useChatRoom() {
  // Async steps and guards read the latest state, not the one of the last render.
  const [state, setState, readState] = useLatestState<ChatState>(initialChatState);
  // Each run's flags are the one source of busy: `busy` draws the controls, `isBusy` guards within one frame.
  const joining = useSingleFlight();
  const sending = useSingleFlight();
  const picking = useSingleFlight();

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
          await registerForChat();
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

  const { listRef, jumpToQuoted, onScrollToIndexFailed, onContentSizeChange, onScroll, scrollToEndAfterSend } = useChatScroll({
    state,
    readState,
    apply,
    patch,
    loadRoom,
  });

  // --- composing

  const setInputText = useCallback(
    (inputText: string) => patch({ inputText: inputText.slice(0, CHAT_COMPOSER_LIMIT) }),
    [patch],
  );

  const { run: runSend, isBusy: isSending } = sending;
  const sendMessage = useCallback(async () => {
    if (!canSend(readState(), isSending())) return;
    await runSend(async () => {
      const { inputText, attachment, replyTo } = readState();
      patch({ notice: '' });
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
      }
    });
  }, [apply, isSending, patch, readState, runSend, scrollToEndAfterSend]);

  const { run: runPick } = picking;
  const attachPhoto = useCallback(async () => {
    if (isSending() || !isJoined(readState().phase)) return;
    await runPick(async () => {
      try {
        const attachment = await pickImageAttachment('chat');
        if (attachment) patch({ attachment, notice: '' });
      } catch (error) {
        patch({ notice: photoErrorText(error) });
      }
    });
  }, [isSending, patch, readState, runPick]);
  // a photo chosen just before Android stopped the app comes back once, after the restart
  useEffect(() => {
    takePendingImageAttachment('chat').then(
      (attachment) => attachment && patch({ attachment, notice: '' }),
      (error) => patch({ notice: photoErrorText(error) }),
    );
  }, [patch]);

  const removeAttachment = useCallback(() => patch({ attachment: null }), [patch]);
  const cancelReply = useCallback(() => patch({ replyTo: null }), [patch]);

  const openMessageActions = useMessageActions({ readState, apply, patch, loadRoom });

  return {
    state,
    sending: sending.busy,
    picking: picking.busy,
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
    onScroll,
  };
}

export type ChatRoom = ReturnType<typeof useChatRoom>;
