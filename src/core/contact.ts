import { formEncode, post, requestJson } from './api';
import { photoOf, type ImageAttachment, type PhotoRecord } from './attachments';
import { getInstallId } from './enrollment';
import { getAppVersion, getPlatformName } from './identity';
import { getTelegramUsername } from './nickname';
import { count, list, record, scalarText, text, type JsonRecord } from './decode';
import { lastCopy } from './lastCopy';
import { STORE_KEYS } from './storeKeys';

export type ContactReply = {
  id: string;
  body: string;
  attachment: PhotoRecord | null;
  at: string;
};

export type ContactMessage = {
  id: string;
  at: string;
  /** "replied" once the operator has answered. */
  status: string;
  message: string;
  attachment: PhotoRecord | null;
  replies: ContactReply[];
};

/** The answer to a send: the stored message's id and how many operators were notified. */
export type ContactSendAnswer = {
  id: string;
  adminNotification: { sent: number };
};

function toSendAnswer(data: JsonRecord): ContactSendAnswer {
  return { id: scalarText(data.id), adminNotification: { sent: count(record(data.adminNotification).sent) } };
}

/** The members of "contact_message_sent" that the answer to a send gives. */
export function sentAnswerFields(answer: ContactSendAnswer, hasAttachment: boolean) {
  return { messageId: answer.id, adminPushSent: answer.adminNotification.sent, hasAttachment };
}

export async function sendContactMessage(message: string, attachment: ImageAttachment | null): Promise<ContactSendAnswer> {
  const installId = await getInstallId();
  return post('/contact', {
    installId,
    appVersion: getAppVersion(),
    platform: getPlatformName(),
    telegramUsername: await getTelegramUsername(),
    message: message.trim(),
    attachment: attachment ?? null,
  }, toSendAnswer);
}

// A sparse record from the server still draws as a card instead of breaking the list.
function toMessage(value: JsonRecord, index: number): ContactMessage {
  return {
    id: text(value.id) || `message-${index}`,
    at: text(value.at),
    status: text(value.status),
    message: text(value.message),
    attachment: photoOf(value.attachment),
    replies: list(value.replies, (reply, replyIndex) => ({
      id: text(reply.id) || `reply-${replyIndex}`,
      body: text(reply.body),
      attachment: photoOf(reply.attachment),
      at: text(reply.at),
    })),
  };
}

export async function getContactMessages(): Promise<ContactMessage[]> {
  const installId = await getInstallId();
  const query = formEncode([
    ['installId', installId],
    ['telegramUsername', await getTelegramUsername()],
  ]);
  return requestJson(`/contact/messages?${query}`, (data) => list(data.messages, toMessage), {
    headers: { Accept: 'application/json' },
    label: 'Contact messages',
  });
}

/** A history as the answer's `messages` hold it; null for anything that is no list at all. */
function decodeContactHistory(value: unknown): ContactMessage[] | null {
  return Array.isArray(value) ? list(value, toMessage) : null;
}

const historyCopy = lastCopy(STORE_KEYS.contactHistory, decodeContactHistory);

/** The history of the last load, kept for a start without network; null when there is none to show. */
export function readContactHistoryCopy(): Promise<ContactMessage[] | null> {
  return historyCopy.read();
}

/** Keeps the history just loaded, unless it is the one kept already; never fails (a failed write leaves the earlier copy). */
export function keepContactHistoryCopy(messages: ContactMessage[]): Promise<void> {
  return historyCopy.keep(messages);
}
