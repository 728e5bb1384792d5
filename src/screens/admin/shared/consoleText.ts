import type { AdminStats } from '../../../core/admin';
import type { InboxMessage } from '../../../core/adminInbox';
import { MEDIA_TOO_LARGE } from '../../../core/attachments';
import { failureText } from '../../../core/failureText';
import type { IconName } from '../../../ui/AppIcon';
import { phoneDateTime } from '../../../ui/dateFormat';

// The frame's texts (header, figures, navigation, sections) and the small ones every section shares.

export const CONSOLE_TEXT = {
  title: 'Админ',
  subtitle: 'Push, входящие сообщения и быстрый ответ пользователям.',

  figurePush: 'push',
  figureUsers: 'users',
  figureNew: 'новых',
  figurePromos: 'промо',
  quickNavLabel: 'Разделы консоли',

  /** The users list and the inbox without a session. */
  signedOutEmpty: 'Войди по логину и паролю',
  shareFailedTitle: 'Не удалось поделиться',
  cancel: 'Отмена',

  installIdTitle: 'Install ID',
  openPhotoFailed: 'Не удалось открыть фото',
  photoTooLarge: 'Фото слишком большое. Максимум 4 МБ.',
  photoPickFailed: 'Не удалось выбрать фото.',
  removePhotoLabel: 'Убрать фото',

  noDate: '-',
} as const;

export const SECTION_HINTS = { open: 'Свернуть раздел', closed: 'Развернуть раздел' } as const;

export const quickNavLabel = (navLabel: string, badge: string) => `Перейти к разделу «${navLabel}», ${badge}`;

export type ConsoleSectionKey = 'users' | 'messages' | 'push' | 'promos';

export type ConsoleSection = { key: ConsoleSectionKey; navLabel: string; icon: IconName; title: string };

/** In the order of the quick-navigation bar. */
export const ADMIN_SECTIONS: readonly ConsoleSection[] = [
  { key: 'users', navLabel: 'Пользователи', icon: 'people-outline', title: 'Пользователи' },
  { key: 'messages', navLabel: 'Входящие', icon: 'mail-unread-outline', title: 'Входящие' },
  { key: 'push', navLabel: 'Push', icon: 'send-outline', title: 'Отправить push' },
  { key: 'promos', navLabel: 'Промо', icon: 'pricetag-outline', title: 'Промокоды' },
];

export function consoleSection(key: ConsoleSectionKey): ConsoleSection {
  return ADMIN_SECTIONS.find((section) => section.key === key) as ConsoleSection;
}

export function photoPickFailureText(error: unknown): string {
  return failureText(error, [{ code: MEDIA_TOO_LARGE, text: CONSOLE_TEXT.photoTooLarge }], CONSOLE_TEXT.photoPickFailed);
}

/** The figures of a stats answer; without one, zeros. */
export function statsFigures(stats: AdminStats | null) {
  const promos = stats?.promos ?? null;
  return {
    users: stats?.devices.users ?? 0,
    uniqueDevices: stats?.devices.uniqueDevices ?? 0,
    pushEnabled: stats?.devices.pushEnabled ?? 0,
    activeCodes: promos?.activeCodes ?? 0,
    promos: promos ? { redemptions: promos.redemptions, redeemed24h: promos.redeemed24h } : null,
  };
}

export function newMessageCount(messages: readonly InboxMessage[]): number {
  return messages.filter((message) => message.status === 'new').length;
}

/** An instant as the phone writes a date with a time, or "-". */
export function formatDate(text: string): string {
  return phoneDateTime(text, CONSOLE_TEXT.noDate);
}

/** An attachment's size as the console shows it: whole KB, rounded up. */
export function photoSizeText(size: number): string {
  return `${Math.ceil(size / 1024)} КБ`;
}
