/*
 * Holds the wording of the users list and its export, and turns user records and device figures
 * into display lines. The functions keep no state and fill a gap in the data with a default text;
 * the promo line alone answers null, so the caller can leave it out.
 */
import type { UserRecord } from '../../../core/adminUsers';
import { formatDate } from '../shared/consoleText';
import { NO_NAME } from '../shared/pushRecipient';
import { shownName } from '../shared/shownName';

// Texts of the users list and its export.

export const USERS_TEXT = {
  subtitleSignedOut: 'Поиск, фильтр и быстрый выбор для push.',
  heading: 'Список пользователей',
  note: 'Ники и устройства указаны клиентами. Telegram и установки не подтверждены.',
  exportLabel: 'Экспорт пользователей в CSV',
  refreshLabel: 'Обновить пользователей',
  empty: 'Пользователей пока нет',
  exportEmpty: 'Пользователей для экспорта пока нет.',
  shareTitle: 'KESTROVA users CSV',

  noDisplayName: 'Не указано',
  unknownVersion: 'unknown',
  pushOn: 'push on',
  pushOff: 'push off',
  selectForPush: 'Выбрать для push',
  showId: 'ID',
  showIdLabel: 'Показать ID установки',
} as const;

type Devices = { users: number; uniqueDevices: number; pushEnabled: number };

/**
 * With 12 users, 9 devices and 5 with push: `12 указанных ников · 9 групп регистраций · 5 push`.
 */
export function usersHeaderLine(devices: Devices): string {
  return `${devices.users} указанных ников · ${devices.uniqueDevices} групп регистраций · ${devices.pushEnabled} push`;
}

/**
 * Tests the object, not its numbers: all-zero stats still give `0 групп регистраций · 0 push`, and
 * only null brings the introductory text.
 */
export function usersSubtitle(devices: Devices | null): string {
  return devices ? `${devices.uniqueDevices} групп регистраций · ${devices.pushEnabled} push` : USERS_TEXT.subtitleSignedOut;
}

/**
 * `||` and not `??`, so an empty result falls back too.
 */
export function userName(user: UserRecord): string {
  return shownName(user.telegramUsername) || NO_NAME;
}

/**
 * Each half falls back separately: no display name with version 2.1 gives `Не указано · app 2.1`.
 */
export function userAppLine(user: UserRecord): string {
  return `${shownName(user.displayName) || USERS_TEXT.noDisplayName} · app ${user.appVersion || USERS_TEXT.unknownVersion}`;
}

export function userSeenLine(user: UserRecord): string {
  return `${user.installCount || '0'} регистраций · ${formatDate(user.lastSeen)}`;
}

/**
 * A discount of 0 still shows as `0%`, since only the promo itself is tested.
 */
export function userPromoLine(user: UserRecord): string | null {
  const promo = user.activePromo;
  return promo ? `Промо: ${promo.code} · ${promo.discountPercent}%` : null;
}
