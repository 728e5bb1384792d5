import { adminRequest, ignoreAnswer } from './api';
import type { ImageAttachment } from './attachments';
import { count } from './decode';
import { isRecord } from './json';

// The console's inbox: contact messages as the server lists them, the filter and search, answers and blocks.

export type InboxPhoto = { url?: unknown; [member: string]: unknown };
export type InboxReply = { body?: unknown; attachment?: InboxPhoto | null; [member: string]: unknown };

export type InboxMessage = {
  id?: string | number;
  telegramUsername?: string;
  displayName?: string;
  platform?: string;
  installId?: string;
  at?: string;
  status?: string;
  message?: string;
  attachment?: InboxPhoto | null;
  replies?: InboxReply[];
  [member: string]: unknown;
};

export type MessageFilter = 'all' | 'new' | 'unanswered' | 'replied' | 'photo';

export const BLOCK_REASON = 'blocked_from_mobile_admin';

export function statusOf(message: InboxMessage): string {
  // as the console's count of new messages reads it: only a missing status means "new"
  return message.status === undefined || message.status === null ? 'new' : String(message.status);
}

export function repliesOf(message: InboxMessage): InboxReply[] {
  return Array.isArray(message.replies) ? message.replies.filter(isRecord) : [];
}

/** The address of a photo record, "" when it has none. */
export function photoUrlOf(photo: unknown): string {
  return isRecord(photo) && typeof photo.url === 'string' ? photo.url : '';
}

function hasPhoto(message: InboxMessage): boolean {
  return photoUrlOf(message.attachment) !== '' || repliesOf(message).some((reply) => photoUrlOf(reply.attachment) !== '');
}

const SEARCHED = ['telegramUsername', 'displayName', 'installId', 'message'] as const;

/** The messages that pass the filter and contain the search text (any case) in one of the four fields, in order. */
export function filterMessages<T extends InboxMessage>(messages: readonly T[], filter: MessageFilter, query: string): T[] {
  const needle = query.trim().toLowerCase();
  return messages.filter((message) => {
    const replied = repliesOf(message).length > 0;
    if (filter === 'new' && statusOf(message) !== 'new') return false;
    if (filter === 'unanswered' && replied) return false;
    if (filter === 'replied' && !replied) return false;
    if (filter === 'photo' && !hasPhoto(message)) return false;
    if (needle === '') return true;
    return SEARCHED.some((field) => {
      const value = message[field];
      return typeof value === 'string' && value.toLowerCase().includes(needle);
    });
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

export type BlockRequest = { id: string | number | undefined; installId?: string; telegramUsername?: string; reason: string };

/** The sender as the message names it; a member it lacks (or holds empty) is left out. */
export function blockRequestOf(message: InboxMessage): BlockRequest {
  const { installId, telegramUsername } = message;
  return {
    id: message.id,
    ...(typeof installId === 'string' && installId !== '' ? { installId } : {}),
    ...(typeof telegramUsername === 'string' && telegramUsername !== '' ? { telegramUsername } : {}),
    reason: BLOCK_REASON,
  };
}

export async function adminBlockContact(sessionToken: string, request: BlockRequest): Promise<void> {
  await adminRequest('/messages/block', sessionToken, ignoreAnswer, { method: 'POST', body: JSON.stringify(request) });
}
