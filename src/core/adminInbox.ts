import { adminRequest, ignoreAnswer } from './api';
import type { ImageAttachment, PhotoRecord } from './attachments';
import { count, list, scalarText, text, type JsonRecord } from './decode';
import { isRecord } from './json';

// The console's inbox: contact messages as the server lists them, the filter and search, answers and blocks.

/** The operator's answer: its text ("" when none) and its photo as sent. */
export type InboxReply = { readonly body: string; readonly attachment: PhotoRecord | null };

export type InboxMessage = {
  /** As the server sent it, a string or a number; null when it has none. Drafts are kept under `messageKey`. */
  readonly id: string | number | null;
  readonly telegramUsername: string;
  readonly displayName: string;
  readonly platform: string;
  readonly installId: string;
  readonly at: string;
  /** "new" when the answer carries none. */
  readonly status: string;
  readonly message: string;
  readonly attachment: PhotoRecord | null;
  /** The latest first. */
  readonly replies: readonly InboxReply[];
};

export type MessageFilter = 'all' | 'new' | 'unanswered' | 'replied' | 'photo';

export const BLOCK_REASON = 'blocked_from_mobile_admin';

/**
 * A photo as the inbox keeps it: any record counts as a photo (a reply's "Фото от KESTROVA"), its
 * address "" when it has none; the card decides whether the address may be drawn.
 */
function inboxPhotoOf(value: unknown): PhotoRecord | null {
  return isRecord(value) ? { ...value, url: text(value.url) } : null;
}

function idOf(value: unknown): string | number | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function inboxMessageOf(data: JsonRecord): InboxMessage {
  return {
    id: idOf(data.id),
    telegramUsername: text(data.telegramUsername),
    displayName: text(data.displayName),
    platform: text(data.platform),
    installId: text(data.installId),
    at: text(data.at),
    // only a missing status means "new"
    status: data.status === undefined || data.status === null ? 'new' : scalarText(data.status),
    message: text(data.message),
    attachment: inboxPhotoOf(data.attachment),
    replies: list(data.replies, (reply) => ({ body: text(reply.body), attachment: inboxPhotoOf(reply.attachment) })),
  };
}

/** The messages of GET /messages, in the order received. */
export function inboxMessagesOf(data: JsonRecord): InboxMessage[] {
  return list(data.messages, inboxMessageOf);
}

/** The key drafts and reply photos are kept under: the id in decimal, "" without one. */
export function messageKey(message: InboxMessage): string {
  return message.id === null ? '' : String(message.id);
}

function hasPhoto(message: InboxMessage): boolean {
  return (message.attachment?.url ?? '') !== '' || message.replies.some((reply) => (reply.attachment?.url ?? '') !== '');
}

const SEARCHED = ['telegramUsername', 'displayName', 'installId', 'message'] as const;

/** The messages that pass the filter and contain the search text (any case) in one of the four fields, in order. */
export function filterMessages(messages: readonly InboxMessage[], filter: MessageFilter, query: string): InboxMessage[] {
  const needle = query.trim().toLowerCase();
  return messages.filter((message) => {
    const replied = message.replies.length > 0;
    if (filter === 'new' && message.status !== 'new') return false;
    if (filter === 'unanswered' && replied) return false;
    if (filter === 'replied' && !replied) return false;
    if (filter === 'photo' && !hasPhoto(message)) return false;
    if (needle === '') return true;
    return SEARCHED.some((field) => message[field].toLowerCase().includes(needle));
  });
}

export type ReplyResult = { targetCount: number; sent: number; failed: number };

export async function adminReplyMessage(
  sessionToken: string,
  id: string | number,
  body: string,
  attachment: ImageAttachment | null,
): Promise<ReplyResult> {
  return adminRequest(
    '/messages/reply',
    sessionToken,
    (data): ReplyResult => ({ targetCount: count(data.targetCount), sent: count(data.sent), failed: count(data.failed) }),
    { method: 'POST', body: JSON.stringify({ id, body: body.trim(), attachment: attachment ?? null }) },
  );
}

export type BlockRequest = { id?: string | number; installId?: string; telegramUsername?: string; reason: string };

/** The sender as the message names it; a member it lacks (or holds empty) is left out. */
export function blockRequestOf(message: InboxMessage): BlockRequest {
  const { id, installId, telegramUsername } = message;
  return {
    ...(id !== null ? { id } : {}),
    ...(installId !== '' ? { installId } : {}),
    ...(telegramUsername !== '' ? { telegramUsername } : {}),
    reason: BLOCK_REASON,
  };
}

export async function adminBlockContact(sessionToken: string, request: BlockRequest): Promise<void> {
  await adminRequest('/messages/block', sessionToken, ignoreAnswer, { method: 'POST', body: JSON.stringify(request) });
}
