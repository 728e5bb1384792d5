import { apiErrorReason, isApiError } from '../../core/api';
import { statusOf } from '../../core/adminInbox';
import type { AdminMessage, AdminStats, PromoCard, PromoRedemption } from '../../core/admin';
import { promoPercentOf } from '../../core/adminPromos';
import type { IconName } from '../../ui/AppIcon';
import { shownName } from './shownName';

// The console's fixed texts and the small text functions its panels share.

export const ADMIN_TEXT = {
  title: 'Админ',
  subtitle: 'Push, входящие сообщения и быстрый ответ пользователям.',

  loginTitle: 'Вход в админку',
  loginPlaceholder: 'Логин',
  loginLabel: 'Логин оператора',
  passwordPlaceholder: 'Пароль',
  passwordLabel: 'Пароль оператора',
  challengeCaption: 'Проверка от перебора',
  challengeLoading: 'Загружаю проверку',
  challengeMissing: 'Нажми обновить проверку',
  challengeRefreshLabel: 'Обновить проверку',
  answerPlaceholder: 'Ответ на проверку',
  answerLabel: 'Ответ на проверку',
  loginButton: 'Войти',
  loginBusy: 'Проверяю',
  logoutButton: 'Выйти',
  signedInPrefix: 'Вход активен: ',

  needCredentials: 'Введи логин и пароль.',
  needChallenge: 'Реши проверку перед входом.',
  challengeFailed: 'Не удалось получить проверку входа. Проверь соединение.',
  captchaFailed: 'Проверка не пройдена. Реши новый пример.',
  wrongCredentials: 'Неверный логин или пароль.',
  tooManyAttempts: 'Слишком много попыток. Подожди и попробуй позже.',
  loginFailed: 'Не удалось войти.',
  loggedOut: 'Вы вышли из админки на этом телефоне.',
  loggedOutNotCleared: 'Вы вышли, но сохранённый вход не удалось стереть с телефона. Пробую ещё раз.',
  sessionExpired: 'Сессия истекла. Войди заново.',
  loadFailed: 'Не удалось загрузить админ-данные.',

  figurePush: 'push',
  figureUsers: 'users',
  figureNew: 'новых',
  figurePromos: 'промо',
  quickNavLabel: 'Разделы консоли',

  usersSubtitleSignedOut: 'Поиск, фильтр и быстрый выбор для push.',
  pushSubtitle: 'Всем, конкретному @username, группе регистраций или старым APK.',
  promosSubtitleSignedOut: 'Коды загрузятся после входа.',

  promoListTitle: 'Список кодов',
  promoAddLabel: 'Добавить промокод',
  promoEmpty: 'Промокодов пока нет.',
  promoAdd: 'Добавить',
  promoSave: 'Сохранить',
  promoSaving: 'Сохраняю',
  promoSaveLabel: 'Сохранить промокоды',
  redemptionsTitle: 'Последние применения',
  redemptionsExportLabel: 'Экспорт применений в CSV',
  redemptionsEmpty: 'Пока никто не применял код.',
  redemptionsShareTitle: 'KESTROVA promo redemptions CSV',
  shareFailedTitle: 'Не удалось поделиться',

  cardCodeFallback: 'NEWCODE',
  cardNoTitle: 'Без названия',
  cardOn: 'Вкл',
  cardOff: 'Выкл',
  fieldCode: 'Код',
  fieldPercent: '%',
  fieldTitle: 'Название',
  fieldDescription: 'Описание',
  fieldExpiry: 'Срок до: 2026-06-30T23:59:59.000Z',
  noExpiry: 'Без срока',
  copy: 'Копия',
  remove: 'Удалить',
  removeTitle: 'Удалить промокод?',
  removeNoCode: 'Без кода',
  cancel: 'Отмена',

  noValidPromos: 'Нет валидных промокодов для сохранения.',
  promosSaveFailed: 'Не удалось сохранить промокоды.',

  installIdTitle: 'Install ID',
  openPhotoFailed: 'Не удалось открыть фото',
  photoTooLarge: 'Фото слишком большое. Максимум 4 МБ.',
  photoPickFailed: 'Не удалось выбрать фото.',
  removePhotoLabel: 'Убрать фото',

  unknown: 'unknown',
  noDate: '-',
} as const;

export const PROMO_EXPIRY_PRESETS: readonly { label: string; days: number }[] = [
  { label: '1 день', days: 1 },
  { label: '7 дней', days: 7 },
  { label: '30 дней', days: 30 },
];

export type AdminSectionKey = 'users' | 'messages' | 'push' | 'promos';

export type AdminSection = { key: AdminSectionKey; navLabel: string; icon: IconName; title: string };

/** In the order of the quick-navigation bar. */
export const ADMIN_SECTIONS: readonly AdminSection[] = [
  { key: 'users', navLabel: 'Пользователи', icon: 'people-outline', title: 'Пользователи' },
  { key: 'messages', navLabel: 'Входящие', icon: 'mail-unread-outline', title: 'Входящие' },
  { key: 'push', navLabel: 'Push', icon: 'send-outline', title: 'Отправить push' },
  { key: 'promos', navLabel: 'Промо', icon: 'pricetag-outline', title: 'Промокоды' },
];

export function adminSection(key: AdminSectionKey): AdminSection {
  return ADMIN_SECTIONS.find((section) => section.key === key) as AdminSection;
}

/** Sign-in failures; the first matching row wins. */
export function signInFailureText(error: unknown): string {
  const reason = apiErrorReason(error);
  if (reason === 'captcha_required' || reason === 'captcha_invalid' || reason === 'captcha_expired') {
    return ADMIN_TEXT.captchaFailed;
  }
  if (isApiError(error) && error.status === 401) return ADMIN_TEXT.wrongCredentials;
  if (isApiError(error) && error.status === 429) return ADMIN_TEXT.tooManyAttempts;
  return ADMIN_TEXT.loginFailed;
}

export function signedInText(username: string): string {
  return `${ADMIN_TEXT.signedInPrefix}${username || 'admin'}`;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The figures a stats answer gives; an answer without `devices` counts as zeros. */
export function statsFigures(stats: AdminStats | null) {
  const devices = stats?.devices ?? {};
  const promos = stats?.promos;
  return {
    users: count(devices.users),
    uniqueDevices: count(devices.uniqueDevices),
    pushEnabled: count(devices.pushEnabled),
    activeCodes: count(promos?.activeCodes),
    promos: promos ? { redemptions: count(promos.redemptions), redeemed24h: count(promos.redeemed24h) } : null,
  };
}

export function newMessageCount(messages: readonly AdminMessage[]): number {
  return messages.filter((message) => statusOf(message) === 'new').length;
}

export function promosLine(stats: AdminStats | null): string {
  const { promos } = statsFigures(stats);
  return promos ? `${promos.redemptions} применений · ${promos.redeemed24h} за 24ч` : ADMIN_TEXT.promosSubtitleSignedOut;
}

export type SectionInputs = {
  stats: AdminStats | null;
  messages: readonly AdminMessage[];
  /** The inbox after its filter and search. */
  filteredMessageCount: number;
  promoCodeCount: number;
};

export function sectionBadges({ stats, messages, promoCodeCount }: SectionInputs): Record<AdminSectionKey, string> {
  const figures = statsFigures(stats);
  return {
    users: String(figures.users),
    messages: String(messages.length),
    push: String(figures.pushEnabled),
    promos: String(promoCodeCount),
  };
}

export function sectionSubtitles({ stats, messages, filteredMessageCount }: SectionInputs): Record<AdminSectionKey, string> {
  const figures = statsFigures(stats);
  return {
    users: stats
      ? `${figures.uniqueDevices} групп регистраций · ${figures.pushEnabled} push`
      : ADMIN_TEXT.usersSubtitleSignedOut,
    messages: `${newMessageCount(messages)} новых · ${filteredMessageCount} в фильтре`,
    push: ADMIN_TEXT.pushSubtitle,
    promos: promosLine(stats),
  };
}

/** An instant as the phone writes a date with a time, or "-". */
export function formatDate(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ADMIN_TEXT.noDate;
  const time = Date.parse(text);
  return Number.isFinite(time) ? new Date(time).toLocaleString() : ADMIN_TEXT.noDate;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function cardHeading(card: PromoCard): string {
  return textOf(card.code) || ADMIN_TEXT.cardCodeFallback;
}

/** No upper clamp here: a loaded 99 shows as 99 until it is saved. */
export function cardSummary(card: PromoCard): string {
  return `${promoPercentOf(card.discountPercent)}% · ${textOf(card.title) || ADMIN_TEXT.cardNoTitle}`;
}

export function percentFieldText(card: PromoCard): string {
  const value = card.discountPercent;
  return value === undefined || value === null || value === 0 || value === '0' ? '' : String(value);
}

export function redemptionTitle(item: PromoRedemption): string {
  return `${textOf(item.code)} · ${textOf(item.discountPercent)}%`;
}

export function redemptionWho(item: PromoRedemption): string {
  const who = shownName(textOf(item.telegramUsername)) || textOf(item.installId) || ADMIN_TEXT.unknown;
  return `${who} · ${formatDate(item.at)}`;
}

export function removeMessage(card: PromoCard): string {
  return textOf(card.code) || ADMIN_TEXT.removeNoCode;
}

export function savedPromosText(count: number): string {
  return `Промокоды сохранены: ${count}.`;
}

/** An attachment's size as the console shows it: whole KB, rounded up. */
export function photoSizeText(size: number): string {
  return `${Math.ceil(size / 1024)} КБ`;
}
