import { adminRequest, formEncode, ignoreAnswer, post, requestJson } from './api';
import { photoOf, type ImageAttachment, type PhotoRecord } from './attachments';
import { getInstallId } from './enrollment';
import { getTelegramUsername } from './nickname';
import { count, list, text, type JsonRecord } from './decode';
import { isRecord } from './json';
import { lastCopy } from './lastCopy';
import { STORE_KEYS } from './storeKeys';

// The client of the public chat room: its endpoints and the records they carry.

export const CHAT_ROOM = 'main';
export const CHAT_PAGE_SIZE = '80';
export const CHAT_POLL_MS = 7000;
export const CHAT_REPORT_REASON = 'Жалоба из общего чата';
export const CHAT_COMPOSER_LIMIT = 900;

export type ChatQuote = { id: string; from: string; body: string; attachment: PhotoRecord | null };

export type ChatMessage = {
  id: string;
  roomId: string;
  from: string;
  at: string | number;
  body: string;
  mine: boolean;
  attachment: PhotoRecord | null;
  replyTo: ChatQuote | null;
};

export type ChatRoomSnapshot = { messages: ChatMessage[]; usersOnline: number; participants: number };

export type ModerationAction = 'delete_message' | 'block_and_delete_user_messages';

export type ModerationResult = { deletedMessageIds: string[]; deletedCount: number };

function quoteOf(value: unknown): ChatQuote | null {
  if (!isRecord(value)) return null;
  return { id: text(value.id), from: text(value.from), body: text(value.body), attachment: photoOf(value.attachment) };
}

/** A message record as the screen draws it; null for an entry without an id, which no list could key. */
export function toChatMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null;
  return {
    id: value.id,
    roomId: text(value.roomId),
    from: text(value.from),
    at: typeof value.at === 'number' ? value.at : text(value.at),
    body: text(value.body),
    mine: value.mine === true,
    attachment: photoOf(value.attachment),
    replyTo: quoteOf(value.replyTo),
  };
}

export function toChatSnapshot(data: JsonRecord): ChatRoomSnapshot {
  return {
    messages: list(data.messages, toChatMessage),
    usersOnline: count(data.usersOnline),
    participants: count(data.participants),
  };
}

// the nickname goes back with the query: a loaded room's `mine` flags are that name's
async function chatIdentityQuery(room: string): Promise<{ query: string; telegramUsername: string }> {
  const installId = await getInstallId();
  const telegramUsername = await getTelegramUsername();
  const query = formEncode([
    ['installId', installId],
    ['telegramUsername', telegramUsername],
    ['room', room],
    ['limit', CHAT_PAGE_SIZE],
  ]);
  return { query, telegramUsername };
}

/** The room as the server answered, with the nickname the request carried (the `mine` flags are its). */
export type LoadedChatRoom = { snapshot: ChatRoomSnapshot; telegramUsername: string };

export async function loadChatRoom(room: string = CHAT_ROOM): Promise<LoadedChatRoom> {
  const { query, telegramUsername } = await chatIdentityQuery(room);
  const snapshot = await requestJson(`/chat/room?${query}`, toChatSnapshot, {
    headers: { Accept: 'application/json' },
    label: 'Chat room',
  });
  return { snapshot, telegramUsername };
}

export async function getChatRoomMessages(room: string = CHAT_ROOM): Promise<ChatRoomSnapshot> {
  return (await loadChatRoom(room)).snapshot;
}

// --- the last loaded room, kept on the phone so the chat draws at once, before the network answers

/** The newest messages a copy holds: as many as one load brings. */
export const CHAT_COPY_LIMIT = 80;

/**
 * A copy belongs to the nickname it was loaded for: its `mine` flags are that identity's, so it is
 * never shown under another one, even when dropping it on a change of nickname failed.
 */
export type ChatCopy = ChatRoomSnapshot & { telegramUsername: string };

/** A stored copy through the answer's own decoder; null when it names no nickname. */
export function toChatCopy(value: unknown): ChatCopy | null {
  if (!isRecord(value)) return null;
  const telegramUsername = text(value.telegramUsername);
  if (!telegramUsername) return null;
  const snapshot = toChatSnapshot(value);
  return { ...snapshot, messages: snapshot.messages.slice(-CHAT_COPY_LIMIT), telegramUsername };
}

const chatCopy = lastCopy(STORE_KEYS.chatSnapshot, toChatCopy);

/** The kept room of `telegramUsername`; null when there is none, it is broken, or it is another nickname's. */
export async function readChatCopy(telegramUsername: string): Promise<ChatRoomSnapshot | null> {
  if (!telegramUsername) return null;
  const copy = await chatCopy.read();
  if (!copy || copy.telegramUsername !== telegramUsername) return null;
  return { messages: copy.messages, usersOnline: copy.usersOnline, participants: copy.participants };
}

/** Keeps the room as loaded for `telegramUsername`, unless it is the room kept already; never fails. */
export function keepChatCopy(snapshot: ChatRoomSnapshot, telegramUsername: string): Promise<void> {
  if (!telegramUsername) return Promise.resolve();
  return chatCopy.keep({
    telegramUsername,
    messages: snapshot.messages.slice(-CHAT_COPY_LIMIT),
    usersOnline: snapshot.usersOnline,
    participants: snapshot.participants,
  });
}

/** Takes messages removed by moderation out of the copy too; nothing is written when it held none of them. */
export function removeFromChatCopy(ids: string[]): Promise<void> {
  if (ids.length === 0) return Promise.resolve();
  const gone = new Set(ids);
  return chatCopy.change((copy) => {
    const messages = copy.messages.filter((message) => !gone.has(message.id));
    return messages.length === copy.messages.length ? null : { ...copy, messages };
  });
}

export type SendOptions = { attachment: ImageAttachment | null; replyTo: ChatMessage | null; roomId?: string };

/** The stored message as the room will show it, or null when the answer carries none. */
export async function sendChatRoomMessage(body: string, options: SendOptions): Promise<ChatMessage | null> {
  const installId = await getInstallId();
  const telegramUsername = await getTelegramUsername();
  const { attachment, replyTo } = options;
  return post(
    '/chat/room',
    {
    installId,
    telegramUsername,
    roomId: options.roomId || CHAT_ROOM,
    body,
    attachment: attachment
      ? { uri: attachment.uri, mimeType: attachment.mimeType, base64: attachment.base64, fileName: attachment.fileName, size: attachment.size }
      : null,
    replyTo: replyTo
      ? { id: replyTo.id, from: replyTo.from, body: replyTo.body, attachment: replyTo.attachment ?? null }
      : null,
    },
    (answer) => toChatMessage(answer.message),
  );
}

export async function reportChatMessage(target: string, messageId: string, reason: string = CHAT_REPORT_REASON): Promise<void> {
  const installId = await getInstallId();
  const telegramUsername = await getTelegramUsername();
  await post('/chat/report', { installId, telegramUsername, target, messageId, reason }, ignoreAnswer);
}

const MODERATION_REASONS: Record<ModerationAction, string> = {
  delete_message: 'mobile_admin_delete_message',
  block_and_delete_user_messages: 'mobile_admin_block_and_delete',
};

export async function adminModerateChatMessage(
  token: string,
  request: { action: ModerationAction; message: Pick<ChatMessage, 'id' | 'from' | 'roomId'> },
): Promise<ModerationResult> {
  const { action, message } = request;
  const body: JsonRecord = { action, messageId: message.id, target: message.from };
  if (message.roomId) body.roomId = message.roomId;
  body.reason = MODERATION_REASONS[action];
  return adminRequest('/chat/moderation', token, moderationResultOf, { method: 'POST', body: JSON.stringify(body) });
}

function moderationResultOf(answer: JsonRecord): ModerationResult {
  const ids = Array.isArray(answer.deletedMessageIds)
    ? answer.deletedMessageIds.filter((id): id is string => typeof id === 'string')
    : [];
  return { deletedMessageIds: ids, deletedCount: count(answer.deletedCount) };
}
