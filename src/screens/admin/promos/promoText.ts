/*
 * Holds the wording of the promo screens and the small functions that turn cards, redemptions and
 * stats into display lines. The functions are pure: they read a value, put a fallback where a text
 * is empty, and return a string without changing the card. The section, the redemption list and
 * the editor hook take their texts from here, so a label changed here changes there.
 */
import type { AdminStats, PromoCard, PromoRedemption } from '../../../core/admin';
import { promoPercentOf } from '../../../core/adminPromos';
import { formatDate, statsFigures } from '../shared/consoleText';
import { shownName } from '../shared/shownName';

// Texts of the promo editor and the latest redemptions.

export const PROMO_TEXT = {
  subtitleSignedOut: 'Коды загрузятся после входа.',

  listTitle: 'Список кодов',
  addLabel: 'Добавить промокод',
  empty: 'Промокодов пока нет.',
  add: 'Добавить',
  save: 'Сохранить',
  saving: 'Сохраняю',
  saveLabel: 'Сохранить промокоды',
  redemptionsTitle: 'Последние применения',
  redemptionsExportLabel: 'Экспорт применений в CSV',
  redemptionsEmpty: 'Пока никто не применял код.',
  redemptionsShareTitle: 'KESTROVA promo redemptions CSV',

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

  noValidPromos: 'Нет валидных промокодов для сохранения.',
  saveFailed: 'Не удалось сохранить промокоды.',

  unknown: 'unknown',
} as const;

/** Names of one editor card's controls for screen readers; `n` counts the cards from 1. */
export const PROMO_CARD_LABELS = {
  active: (n: number) => `Промокод ${n} включён`,
  code: (n: number) => `Код промокода ${n}`,
  percent: (n: number) => `Скидка в процентах, промокод ${n}`,
  title: (n: number) => `Название промокода ${n}`,
  description: (n: number) => `Описание промокода ${n}`,
  expiry: (n: number) => `Срок действия промокода ${n}`,
  // The preset's text comes first, then the card number: ('7 дней', 2) gives "Срок 7 дней для
  // промокода 2".
  preset: (preset: string, n: number) => `Срок ${preset} для промокода ${n}`,
  noExpiry: (n: number) => `Без срока для промокода ${n}`,
  copy: (n: number) => `Копия промокода ${n}`,
  remove: (n: number) => `Удалить промокод ${n}`,
} as const;

/**
 * `label` and `days` are independent fields, so a changed duration has to be edited in both.
 */
export const PROMO_EXPIRY_PRESETS: readonly { label: string; days: number }[] = [
  { label: '1 день', days: 1 },
  { label: '7 дней', days: 7 },
  { label: '30 дней', days: 30 },
];

/**
 * The totals come from the stats, not from the loaded redemptions: 12 and 3 give "12 применений ·
 * 3 за 24ч". Without promo figures the line becomes the sign-in hint.
 */
export function promosLine(stats: AdminStats | null): string {
  const { promos } = statsFigures(stats);
  return promos ? `${promos.redemptions} применений · ${promos.redeemed24h} за 24ч` : PROMO_TEXT.subtitleSignedOut;
}

/**
 * The fallback is display only: `card.code` stays empty, and the save drops cards whose normalized
 * code is empty.
 */
export function cardHeading(card: PromoCard): string {
  return card.code || PROMO_TEXT.cardCodeFallback;
}

/** No upper clamp here: a loaded 99 shows as 99 until it is saved. */
export function cardSummary(card: PromoCard): string {
  return `${promoPercentOf(card.discountPercent)}% · ${card.title || PROMO_TEXT.cardNoTitle}`;
}

/**
 * Zero becomes an empty field rather than "0", so typing starts from a blank; 15 gives "15".
 */
export function percentFieldText(card: PromoCard): string {
  return card.discountPercent === 0 ? '' : String(card.discountPercent);
}

export function redemptionTitle(item: PromoRedemption): string {
  return `${item.code} · ${item.discountPercent}%`;
}

/**
 * Falls through on empty strings as well as missing values: the Telegram name, then the install
 * id, then "unknown".
 */
export function redemptionWho(item: PromoRedemption): string {
  const who = shownName(item.telegramUsername) || item.installId || PROMO_TEXT.unknown;
  return `${who} · ${formatDate(item.at)}`;
}

/**
 * Unlike the card heading, a card without a code is named "Без кода" here, so the dialog does not
 * present a made-up code as the one being removed.
 */
export function removeMessage(card: PromoCard): string {
  return card.code || PROMO_TEXT.removeNoCode;
}

/**
 * The editor passes the number of codes in the server's answer, which may differ from the number
 * of cards on screen before the save.
 */
export function savedPromosText(count: number): string {
  return `Промокоды сохранены: ${count}.`;
}
