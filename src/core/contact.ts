import { buildAddressRules, isPhotoAddress } from './addresses';
import { ApiError, apiFetch, post, readJsonObject } from './api';
import type { ImageAttachment } from './attachments';
import { getAppVersion, getInstallId, getPlatformName, getTelegramUsername } from './identity';
import { isRecord } from './json';

export type ContactReply = {
  id: string;
  body: string;
  attachment: { url?: string } | null;
  at: string;
};

export type ContactMessage = {
  id: string;
  at: string;
  /** "replied" once the operator has answered. */
  status: string;
  message: string;
  attachment: { url?: string } | null;
  replies: ContactReply[];
};

export type ContactSendAnswer = {
  id?: unknown;
  adminNotification?: { sent?: unknown };
  [member: string]: unknown;
};

export async function sendContactMessage(message: string, attachment: ImageAttachment | null): Promise<ContactSendAnswer> {
  const installId = await getInstallId();
  return post<ContactSendAnswer>('/contact', {
    installId,
    appVersion: getAppVersion(),
    platform: getPlatformName(),
    telegramUsername: await getTelegramUsername(),
    message: message.trim(),
    attachment: attachment ?? null,
  });
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// A photo at an address of another scheme (a local file, another app's content) is not drawn.
function photoOf(value: unknown): { url: string } | null {
  if (!isRecord(value) || typeof value.url !== 'string') return null;
  return isPhotoAddress(value.url, buildAddressRules()) ? { url: value.url } : null;
}

// A sparse record from the server still draws as a card instead of breaking the list.
function toMessage(value: Record<string, unknown>, index: number): ContactMessage {
  const replies = Array.isArray(value.replies) ? value.replies.filter(isRecord) : [];
  return {
    id: textOf(value.id) || `message-${index}`,
    at: textOf(value.at),
    status: textOf(value.status),
    message: textOf(value.message),
    attachment: photoOf(value.attachment),
    replies: replies.map((reply, replyIndex) => ({
      id: textOf(reply.id) || `reply-${replyIndex}`,
      body: textOf(reply.body),
      attachment: photoOf(reply.attachment),
      at: textOf(reply.at),
    })),
  };
}

export async function getContactMessages(): Promise<ContactMessage[]> {
  const installId = await getInstallId();
  const query = new URLSearchParams({ installId, telegramUsername: await getTelegramUsername() });
  const response = await apiFetch(`/contact/messages?${query.toString()}`, { headers: { Accept: 'application/json' } });
  const data = await readJsonObject(response);
  if (!response.ok) throw new ApiError(`Contact messages failed: ${response.status}`, response.status, data);
  return Array.isArray(data.messages) ? data.messages.filter(isRecord).map(toMessage) : [];
}
