/*
 * Holds the inbox's wording and the small functions that choose between texts by the state of a
 * message, a reply result or an error. They are pure apart from what the imported formatters do,
 * so a card, the section and the hook can call them in any order. Names follow one pattern
 * throughout: try the best-known field, then the next, then a fixed phrase, so that a label does
 * not come out blank.
 */
import { failureText } from '../../../core/failureText';
import type { InboxMessage, MessageFilter, ReplyResult } from '../../../core/adminInbox';
import { CONSOLE_TEXT, formatDate } from '../shared/consoleText';
import { shownName } from '../shared/shownName';

// Texts of the inbox: filters, statuses, message cards, replies and blocks.

export const INBOX_TEXT = {
  heading: 'Фильтр сообщений',
  refreshLabel: 'Обновить входящие',
  searchPlaceholder: '@username, группа регистраций или текст',
  searchClearLabel: 'Очистить поиск',
  filtersLabel: 'Фильтр сообщений',
  noMessages: 'Сообщений пока нет',
  nothingInFilter: 'Под этот фильтр ничего нет',

  noTelegram: 'Без Telegram',
  noSenderName: 'device',
  openClientPhoto: 'Открыть фото клиента',
  installIdLink: 'installId',
  installIdLabel: 'Показать ID установки',
  latestReply: 'Последний ответ',
  photoFromUs: 'Фото от KESTROVA',
  openReplyPhoto: 'Открыть фото ответа',
  replyPlaceholder: 'Ответ push-уведомлением',
  replyPhotoCaption: 'Фото к ответу',
  replyPhoto: 'Фото к ответу',
  replacePhoto: 'Заменить фото',
  reply: 'Ответить',
  replying: 'Отправляю',
  block: 'Заблокировать контакт',
  blocking: 'Блокирую',

  needReply: 'Напиши текст ответа или прикрепи фото.',
  noActivePush: 'У пользователя нет активного push.',
  personalOff: 'Пользователь отключил личные push.',
  replyFailed: 'Ответ не отправлен.',

  blockTitle: 'Заблокировать контакт?',
  blockConfirm: 'Заблокировать',
  blocked: 'Контакт заблокирован. Новые сообщения от него не пройдут.',
  blockFailed: 'Не удалось заблокировать контакт.',
} as const;

export const REPLY_MAX = 500;

export const filterChipLabel = (label: string) => `Фильтр: ${label}`;

export const installIdLinkLabel = (name: string) => `${INBOX_TEXT.installIdLink}. ${INBOX_TEXT.installIdLabel}: ${name}`;

/**
 * Chips appear in this order, and a pressed chip's `key` becomes `messageFilter`; 'all' is the one
 * selected at the start.
 */
export const MESSAGE_FILTERS: readonly { key: MessageFilter; label: string }[] = [
  { key: 'all', label: 'Все' },
  { key: 'new', label: 'Новые' },
  { key: 'unanswered', label: 'Без ответа' },
  { key: 'replied', label: 'С ответом' },
  { key: 'photo', label: 'С фото' },
];

const STATUS_LABELS: Record<string, string> = {
  replied: 'Ответил',
  read: 'Прочитано',
  reply_failed: 'Ошибка ответа',
  blocked: 'Заблокирован',
};

/**
 * An unlisted status, 'new' for instance, reads as 'Новое'. The own-property test matters because
 * `status` is a free string: a plain lookup of 'toString' would find the inherited function
 * instead of falling through to the default.
 */
export function statusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : 'Новое';
}

export function senderName(message: InboxMessage): string {
  return shownName(message.telegramUsername) || INBOX_TEXT.noTelegram;
}

/**
 * The name falls back from display name to platform to 'device'; `||` rather than `??` makes an
 * empty string fall through as well.
 */
export function senderLine(message: InboxMessage): string {
  const who = shownName(message.displayName) || message.platform || INBOX_TEXT.noSenderName;
  return `${who} · ${formatDate(message.at)}`;
}

/** The box of the latest reply: its text, or a word for a photo-only reply; null without replies. */
export function latestReplyOf(message: InboxMessage): { text: string; photoUrl: string } | null {
  // Element 0 counts as the latest, so `replies` has to arrive newest first.
  const [latest] = message.replies;
  if (!latest) return null;
  // A reply with neither body nor attachment gives two empty strings, which is still different
  // from the null for no replies.
  return { text: latest.body || (latest.attachment ? INBOX_TEXT.photoFromUs : ''), photoUrl: latest.attachment?.url ?? '' };
}

/**
 * Names the contact in the confirmation dialog; the install id steps in when there is no username
 * to show.
 */
export function blockConfirmMessage(message: InboxMessage): string {
  return shownName(message.telegramUsername) || message.installId || INBOX_TEXT.noTelegram;
}

/**
 * Being signed out wins over the count. Signed in, 0 of 12 messages shown gives the "nothing in
 * this filter" text, and 0 held gives "no messages yet".
 */
export function inboxEmptyText(signedIn: boolean, messageCount: number): string {
  if (!signedIn) return CONSOLE_TEXT.signedOutEmpty;
  return messageCount === 0 ? INBOX_TEXT.noMessages : INBOX_TEXT.nothingInFilter;
}

export function replyResultText(result: ReplyResult): string {
  return `Ответ: групп регистраций ${result.targetCount}, отправлено ${result.sent}, ошибок ${result.failed}.`;
}

/**
 * Reasons that get a text of their own; `replyFailureText` hands over the general failure text
 * beside them.
 */
const REPLY_FAILURES = [
  { reason: 'no_push_enabled_devices', text: INBOX_TEXT.noActivePush },
  { reason: 'push_category_disabled', text: INBOX_TEXT.personalOff },
];

export function replyFailureText(error: unknown): string {
  return failureText(error, REPLY_FAILURES, INBOX_TEXT.replyFailed);
}
