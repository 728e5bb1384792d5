import type { PromoCard, PromoRedemption } from './admin';
import { csvText } from './csv';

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

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Only Latin capitals, digits and "_", at most 32 characters ("ß" becomes "SS" on the way). */
export function normalizeAdminPromoCode(text: unknown): string {
  return textOf(text)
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
  const title = textOf(card.title).trim();
  return {
    code: normalizeAdminPromoCode(card.code),
    title: title || textOf(card.code).trim(),
    description: textOf(card.description).trim(),
    discountPercent: clampPercent(promoPercentOf(card.discountPercent)),
    active: card.active !== false,
    startsAt: textOf(card.startsAt).trim(),
    expiresAt: textOf(card.expiresAt).trim(),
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
