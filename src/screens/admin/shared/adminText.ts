/*
 * Holds the console's wording and the pure functions that turn data into shown text. Stats pass
 * through statsFigures, which replaces missing values with zeros, and the badges, subtitles and
 * promo line are built from its result. Errors pass through failureText with a table of known
 * causes and a general fallback. Text functions for cards, redemptions, dates and photos take one
 * item and fall back to a fixed text where a value is empty. Nothing here keeps state, so the
 * functions can be called in any order and during render.
 */
import { statusOf } from '../../../core/adminInbox';
import type { AdminMessage, AdminStats, PromoCard, PromoRedemption } from '../../../core/admin';
import { promoPercentOf } from '../../../core/adminPromos';
import { MEDIA_TOO_LARGE } from '../../../core/attachments';
import { DEFAULT_ADMIN_USERNAME } from '../../../core/credentials';
import { failureText } from '../../../core/failureText';
import type { IconName } from '../../../ui/AppIcon';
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

/** Names of one editor card's controls for screen readers; `n` counts the cards from 1. */
export const PROMO_CARD_LABELS = {
  // The number is what tells otherwise equal controls of several cards apart when they are read
  // aloud.
  active: (n: number) => `Промокод ${n} включён`,
  code: (n: number) => `Код промокода ${n}`,
  percent: (n: number) => `Скидка в процентах, промокод ${n}`,
  title: (n: number) => `Название промокода ${n}`,
  description: (n: number) => `Описание промокода ${n}`,
  expiry: (n: number) => `Срок действия промокода ${n}`,
  // The preset is the shown label, so "7 дней" on the second card reads "Срок 7 дней для промокода
  // 2".
  preset: (preset: string, n: number) => `Срок ${preset} для промокода ${n}`,
  noExpiry: (n: number) => `Без срока для промокода ${n}`,
  copy: (n: number) => `Копия промокода ${n}`,
  remove: (n: number) => `Удалить промокод ${n}`,
} as const;

/**
 * Each hint names what a press will do, so the text for an open section speaks of closing it.
 */
export const SECTION_HINTS = { open: 'Свернуть раздел', closed: 'Развернуть раздел' } as const;

export const quickNavLabel = (navLabel: string, badge: string) => `Перейти к разделу «${navLabel}», ${badge}`;

/**
 * The label is plain text and is not derived from days, so the two must be changed together.
 */
export const PROMO_EXPIRY_PRESETS: readonly { label: string; days: number }[] = [
  { label: '1 день', days: 1 },
  { label: '7 дней', days: 7 },
  { label: '30 дней', days: 30 },
];

/**
 * A new key makes the compiler ask for entries in sectionBadges and sectionSubtitles, but not in
 * ADMIN_SECTIONS, which is a plain list and has to be extended by hand.
 */
export type AdminSectionKey = 'users' | 'messages' | 'push' | 'promos';

/**
 * navLabel is the short name for the bar and title the full one: the push section is "Push" in the
 * first and "Отправить push" in the second.
 */
export type AdminSection = { key: AdminSectionKey; navLabel: string; icon: IconName; title: string };

/** In the order of the quick-navigation bar. */
export const ADMIN_SECTIONS: readonly AdminSection[] = [
  { key: 'users', navLabel: 'Пользователи', icon: 'people-outline', title: 'Пользователи' },
  { key: 'messages', navLabel: 'Входящие', icon: 'mail-unread-outline', title: 'Входящие' },
  { key: 'push', navLabel: 'Push', icon: 'send-outline', title: 'Отправить push' },
  { key: 'promos', navLabel: 'Промо', icon: 'pricetag-outline', title: 'Промокоды' },
];

export function adminSection(key: AdminSectionKey): AdminSection {
  // The cast drops the undefined that find may return. It holds because every key of
  // AdminSectionKey has a row in ADMIN_SECTIONS; removing a row would break it without a type
  // error.
  return ADMIN_SECTIONS.find((section) => section.key === key) as AdminSection;
}

// A refused challenge answer comes with 401 too, so the reasons stand first.
const SIGN_IN_FAILURES = [
  { reason: 'captcha_required', text: ADMIN_TEXT.captchaFailed },
  { reason: 'captcha_invalid', text: ADMIN_TEXT.captchaFailed },
  { reason: 'captcha_expired', text: ADMIN_TEXT.captchaFailed },
  { status: 401, text: ADMIN_TEXT.wrongCredentials },
  { status: 429, text: ADMIN_TEXT.tooManyAttempts },
];

/**
 * A failure outside the table, such as a lost connection, ends in the general "Не удалось войти."
 * text.
 */
export function signInFailureText(error: unknown): string {
  return failureText(error, SIGN_IN_FAILURES, ADMIN_TEXT.loginFailed);
}

/**
 * Only the size limit gets its own text, matched by the error's code; a denied permission or
 * another picker error gives the general one.
 */
export function photoPickFailureText(error: unknown): string {
  return failureText(error, [{ code: MEDIA_TOO_LARGE, text: ADMIN_TEXT.photoTooLarge }], ADMIN_TEXT.photoPickFailed);
}

/**
 * An empty username falls back to the default one, so the line never ends at its prefix.
 */
export function signedInText(username: string): string {
  return `${ADMIN_TEXT.signedInPrefix}${username || DEFAULT_ADMIN_USERNAME}`;
}

/** The figures of a stats answer; without one, zeros. */
export function statsFigures(stats: AdminStats | null) {
  // Stats can be present without their promo part. Then activeCodes is 0 but promos stays null,
  // which lets callers tell "no promo figures" from "no redemptions yet".
  const promos = stats?.promos ?? null;
  return {
    users: stats?.devices.users ?? 0,
    uniqueDevices: stats?.devices.uniqueDevices ?? 0,
    pushEnabled: stats?.devices.pushEnabled ?? 0,
    activeCodes: promos?.activeCodes ?? 0,
    promos: promos ? { redemptions: promos.redemptions, redeemed24h: promos.redeemed24h } : null,
  };
}

/**
 * The tile and the inbox subtitle both count through this function, so they agree for the same
 * list of messages.
 */
export function newMessageCount(messages: readonly AdminMessage[]): number {
  return messages.filter((message) => statusOf(message) === 'new').length;
}

/**
 * With 12 redemptions, 3 of them within a day, this gives "12 применений · 3 за 24ч". Stats that
 * lack the promo part get the same hint as no stats at all.
 */
export function promosLine(stats: AdminStats | null): string {
  const { promos } = statsFigures(stats);
  return promos ? `${promos.redemptions} применений · ${promos.redeemed24h} за 24ч` : ADMIN_TEXT.promosSubtitleSignedOut;
}

/**
 * One bundle of inputs for both functions below; each reads only the fields it needs.
 */
export type SectionInputs = {
  stats: AdminStats | null;
  messages: readonly AdminMessage[];
  /** The inbox after its filter and search. */
  filteredMessageCount: number;
  /**
   * The number for the promo badge. It is passed in separately and is not the activeCodes figure
   * of the stats.
   */
  promoCodeCount: number;
};

/**
 * The inbox badge counts all loaded messages, whatever their status or the current filter. With 5
 * loaded, 2 new and 3 left by the filter, the badge is "5" while the subtitle says "2 новых · 3 в
 * фильтре".
 */
export function sectionBadges({ stats, messages, promoCodeCount }: SectionInputs): Record<AdminSectionKey, string> {
  const figures = statsFigures(stats);
  return {
    users: String(figures.users),
    messages: String(messages.length),
    push: String(figures.pushEnabled),
    promos: String(promoCodeCount),
  };
}

/**
 * The users line tests stats itself and not the figures: those are zeros without stats, and the
 * line would otherwise claim "0 групп регистраций" before anything was loaded.
 */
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
  // Takes unknown so that a field of any type can be passed; whatever is not a non-empty string
  // becomes "-".
  if (typeof text !== 'string' || text === '') return ADMIN_TEXT.noDate;
  // Date.parse gives NaN for text it cannot read; without the check below the console would show
  // "Invalid Date". A valid instant is written in the device's locale and time zone.
  const time = Date.parse(text);
  return Number.isFinite(time) ? new Date(time).toLocaleString() : ADMIN_TEXT.noDate;
}

/**
 * An empty code shows a sample code as the heading, whereas removeMessage says in words that the
 * card has none.
 */
export function cardHeading(card: PromoCard): string {
  return card.code || ADMIN_TEXT.cardCodeFallback;
}

/** No upper clamp here: a loaded 99 shows as 99 until it is saved. */
export function cardSummary(card: PromoCard): string {
  return `${promoPercentOf(card.discountPercent)}% · ${card.title || ADMIN_TEXT.cardNoTitle}`;
}

/**
 * Zero becomes an empty field rather than "0"; a discount of 15 gives "15".
 */
export function percentFieldText(card: PromoCard): string {
  return card.discountPercent === 0 ? '' : String(card.discountPercent);
}

export function redemptionTitle(item: PromoRedemption): string {
  return `${item.code} · ${item.discountPercent}%`;
}

export function redemptionWho(item: PromoRedemption): string {
  const who = shownName(item.telegramUsername) || item.installId || ADMIN_TEXT.unknown;
  return `${who} · ${formatDate(item.at)}`;
}

export function removeMessage(card: PromoCard): string {
  return card.code || ADMIN_TEXT.removeNoCode;
}

export function savedPromosText(count: number): string {
  return `Промокоды сохранены: ${count}.`;
}

/** An attachment's size as the console shows it: whole KB, rounded up. */
export function photoSizeText(size: number): string {
  // Rounding up keeps a small photo from showing as 0: 1 byte gives 1 КБ, 1025 bytes give 2, and
  // 4194304 give 4096.
  return `${Math.ceil(size / 1024)} КБ`;
}
