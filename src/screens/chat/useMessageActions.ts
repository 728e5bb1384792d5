/*
 * Builds the handler that opens a message's menu and carries out what is chosen there: quoting the
 * message in a reply, reporting it, or moderating it. Operator mode is a token in the room's
 * state. It is read from the stored session when the screen gains focus, decides whether the menu
 * is told to offer moderation, and is emptied when the server reports the session expired.
 * Outcomes go back as patches and reducer actions on that same state, so the hook holds no message
 * data of its own.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { isSessionExpired } from '../../core/api';
import { adminModerateChatMessage, removeFromChatCopy, reportChatMessage, type ChatMessage, type ModerationAction } from '../../core/chat';
import { dropExpiredAdminSession, getAdminSession } from '../../core/credentials';
import { useLatestOnly, useSingleFlight } from '../../ui/asyncState';
import type { ChatAction, ChatPatch, ChatState } from './chatState';
import { blockedNotice, CHAT_TEXT, maskChatUsername, replyNotice } from './chatText';
import { showMessageActions } from './messageActions';

type Room = {
  readState: () => ChatState;
  apply: (action: ChatAction) => void;
  patch: (changes: ChatPatch) => void;
  /** The room's reload; it sets the notice itself when it fails. */
  loadRoom: (options?: { keepNotice?: boolean }) => Promise<ChatMessage[]>;
};

// What a message's menu does: reply, report, and moderation while the stored console session says operator.
export function useMessageActions({ readState, apply, patch, loadRoom }: Room) {
  const reporting = useSingleFlight();
  const moderating = useSingleFlight();
  // a session read that answers after the tab lost focus is dropped
  const sessionRead = useLatestOnly();

  const { begin: beginSessionRead, invalidate: dropSessionRead } = sessionRead;
  // useFocusEffect runs its effect again when the callback's identity changes, so without
  // useCallback a render while focused would start another session read.
  useFocusEffect(
    useCallback(() => {
      const isCurrent = beginSessionRead();
      // A session without a token and a failed read both end as '', so a current read also
      // switches operator mode off when the stored session is gone.
      getAdminSession()
        .then((session) => session.sessionToken || '')
        .catch(() => '')
        .then((token) => {
          if (isCurrent()) patch({ operatorToken: token });
        });
      return dropSessionRead;
    }, [beginSessionRead, dropSessionRead, patch]),
  );

  const startReply = useCallback(
    (message: ChatMessage) => patch({ replyTo: message, notice: replyNotice(maskChatUsername(message.from)) }),
    [patch],
  );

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
      // Read when the action runs, not when the menu opened: if the session expired in between,
      // the token is '' and no request goes out.
      const token = readState().operatorToken;
      if (!token) return;
      await runModeration(async () => {
        patch({ moderatingId: message.id });
        try {
          let result;
          // The inner try covers the moderation request alone, so a later failure is not taken for
          // an expired session. Its return still passes through the outer finally, which clears
          // moderatingId.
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
          // The rows to drop are the ids the server answered with, not just the chosen message,
          // since a block can delete several.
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

  // The token is read at the moment the menu opens, so this callback does not have to change when
  // operator mode does.
  return useCallback(
    (message: ChatMessage) =>
      showMessageActions(message, readState().operatorToken !== '', {
        reply: startReply,
        report: (chosen) => void reportMessage(chosen),
        moderate: (chosen, action) => void runAdminModeration(chosen, action),
      }),
    [readState, reportMessage, runAdminModeration, startReply],
  );
}
