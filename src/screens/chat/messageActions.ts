import type { ChatMessage, ModerationAction } from '../../core/chat';
import { showDialog, type DialogButton } from '../../ui/dialog';
import { CHAT_TEXT, maskChatUsername } from './chatText';

type Handlers = {
  reply: (message: ChatMessage) => void;
  report: (message: ChatMessage) => void;
  moderate: (message: ChatMessage, action: ModerationAction) => void;
};

function showModerationActions(message: ChatMessage, moderate: Handlers['moderate']): void {
  const buttons: DialogButton[] = [
    { text: CHAT_TEXT.deleteMessage, style: 'destructive', onPress: () => moderate(message, 'delete_message') },
  ];
  if (!message.mine) {
    buttons.push({
      text: CHAT_TEXT.blockAndDelete,
      style: 'destructive',
      onPress: () => moderate(message, 'block_and_delete_user_messages'),
    });
  }
  buttons.push({ text: CHAT_TEXT.cancel, style: 'cancel' });
  showDialog(maskChatUsername(message.from), CHAT_TEXT.moderationMessage, buttons);
}

/** The sheet a long press on a message opens: a reply and a report, or the operator's moderation. */
export function showMessageActions(message: ChatMessage, operator: boolean, handlers: Handlers): void {
  if (message.mine && !operator) return;
  const buttons: DialogButton[] = [];
  if (!message.mine) buttons.push({ text: CHAT_TEXT.reply, onPress: () => handlers.reply(message) });
  buttons.push(
    operator
      ? { text: CHAT_TEXT.moderation, style: 'destructive', onPress: () => showModerationActions(message, handlers.moderate) }
      : { text: CHAT_TEXT.report, style: 'destructive', onPress: () => handlers.report(message) },
  );
  buttons.push({ text: CHAT_TEXT.cancel, style: 'cancel' });
  showDialog(maskChatUsername(message.from), CHAT_TEXT.actionsMessage, buttons);
}
