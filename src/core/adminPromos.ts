import { csvText } from './csv';
import { count, scalarText, text, type JsonRecord } from './decode';

// Promo codes as the console edits and saves them.

export const PROMO_CODE_MAX_LENGTH = 32;
export const PROMO_MIN_PERCENT = 1;
export const PROMO_MAX_PERCENT = 95;
const DAY_MS = 86_400_000;

/** The record the server stores for a code: exactly these eight fields. */
export type SavedPromoCode = {
  code: string;
  title: string;
  description: string;
  discountPercent: number;
  active: boolean;
  startsAt: string;
  expiresAt: string;
  maxUsesPerInstall: number;
};

/** A promo code as the editor holds it. */
export type PromoCard = SavedPromoCode;

/** One redemption as GET /promo/redemptions lists it; the discount as the server wrote it. */
export type PromoRedemption = {
  id: string;
  at: string;
  code: string;
  title: string;
  discountPercent: string;
  telegramUsername: string;
  installId: string;
  appVersion: string;
  platform: string;
};

/** A discount sent as a number or as the text of one; anything else is 0, which the card shows as 1. */
function percentOf(value: unknown): number {
  return count(typeof value === 'string' && value.trim() !== '' ? Number(value) : value);
}

/**
 * A loaded code as the editor's card: the eight fields in their kinds. Members the record carries
 * beyond them stay on the card (and on its copy) but are never saved.
 */
export function promoCardOf(value: JsonRecord): PromoCard {
  return {
    ...value,
    code: text(value.code),
    title: text(value.title),
    description: text(value.description),
    discountPercent: percentOf(value.discountPercent),
    active: value.active !== false,
    startsAt: text(value.startsAt),
    expiresAt: text(value.expiresAt),
    maxUsesPerInstall: count(value.maxUsesPerInstall),
  };
}

export function promoRedemptionOf(value: JsonRecord): PromoRedemption {
  return {
    id: scalarText(value.id),
    at: text(value.at),
    code: text(value.code),
    title: text(value.title),
    discountPercent: scalarText(value.discountPercent),
    telegramUsername: text(value.telegramUsername),
    installId: text(value.installId),
    appVersion: text(value.appVersion),
    platform: text(value.platform),
  };
}

/** Only Latin capitals, digits and "_", at most 32 characters ("ß" becomes "SS" on the way). */
export function normalizeAdminPromoCode(text: string): string {
  return text
    .trim()
    .toUpperCase()
    .replace(/[\s-]+/g, '')
    .replace(/[^A-Z0-9_]/g, '')
    .slice(0, PROMO_CODE_MAX_LENGTH);
}

/** A missing, zero or non-numeric discount counts as 1. */
export function promoPercentOf(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) && number !== 0 ? number : PROMO_MIN_PERCENT;
}

function clampPercent(value: number): number {
  return Math.min(PROMO_MAX_PERCENT, Math.max(PROMO_MIN_PERCENT, value));
}

/** What the "%" field stores for a typed text: its digits, 0 or none as 1, at most 95. */
export function promoPercentFromInput(text: string): number {
  const digits = text.replace(/\D/g, '');
  return clampPercent(promoPercentOf(digits === '' ? 0 : Number(digits)));
}

/** The end of the current minute, that many days from now, in UTC. */
export function promoExpiryIso(days: number, now: number = Date.now()): string {
  const end = new Date(now + days * DAY_MS);
  end.setUTCSeconds(59, 999);
  return end.toISOString();
}

export function createBlankPromoCode(): SavedPromoCode {
  return {
    code: 'NEWCODE',
    title: 'Новый промокод',
    description: 'Скидка для пользователей приложения.',
    discountPercent: 10,
    active: true,
    startsAt: '',
    expiresAt: '',
    maxUsesPerInstall: 1,
  };
}

export function normalizePromoForSave(card: PromoCard): SavedPromoCode {
  return {
    code: normalizeAdminPromoCode(card.code),
    // only an empty title takes the code; a blank one trims to ""
    title: (card.title === '' ? card.code : card.title).trim(),
    description: card.description.trim(),
    discountPercent: clampPercent(promoPercentOf(card.discountPercent)),
    active: card.active,
    startsAt: card.startsAt.trim(),
    expiresAt: card.expiresAt.trim(),
    maxUsesPerInstall: 1,
  };
}

/** A copy sits after its original, switched off, with "_COPY" added while the code has room. */
export function duplicatePromoCard(card: PromoCard): PromoCard {
  const base = normalizeAdminPromoCode(card.code) || 'PROMO';
  return { ...card, code: normalizeAdminPromoCode(`${base}_COPY`), active: false };
}

export const PROMO_REDEMPTION_COLUMNS = [
  'at',
  'code',
  'title',
  'discountPercent',
  'telegramUsername',
  'installId',
  'appVersion',
  'platform',
] as const;

export function promoRedemptionsCsv(redemptions: readonly PromoRedemption[]): string {
  return csvText(
    PROMO_REDEMPTION_COLUMNS,
    redemptions.map((item) => PROMO_REDEMPTION_COLUMNS.map((column) => item[column])),
  );
}
