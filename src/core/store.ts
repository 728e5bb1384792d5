import { kvStore } from '../platform/kvStore';
import { debugLog } from '../platform/log';
import type { JsonRecord } from './decode';
import { isRecord } from './json';
import { lastCopy } from './lastCopy';
import { STORE_KEYS } from './storeKeys';

export { STORE_KEYS };

export type PushPreferences = {
  important: boolean;
  news: boolean;
  personal: boolean;
  updates: boolean;
};

export const DEFAULT_PUSH_PREFERENCES: PushPreferences = {
  important: true,
  news: true,
  personal: true,
  updates: true,
};

export type ActivePromo = {
  code: string;
  discountPercent: number | string;
  title?: string;
  description?: string;
  expiresAt?: string;
  redeemedAt?: string;
  [member: string]: unknown;
};

// --- read marks

function parseArticleList(raw: string | null): string[] {
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    // a broken list is replaced by the next mark rather than blocking every later one
    return [];
  }
}

// Throws on a failed read of the store, so that marking never takes a broken read for an empty list.
async function readArticleList(): Promise<string[]> {
  return parseArticleList(await kvStore.getItem(STORE_KEYS.readArticles));
}

export async function getReadArticles(): Promise<string[]> {
  try {
    return await readArticleList();
  } catch {
    return [];
  }
}

export async function markArticleAsRead(articleId: string): Promise<string[]> {
  try {
    const list = await readArticleList();
    if (list.includes(articleId)) return list;
    const next = [...list, articleId];
    await kvStore.setItem(STORE_KEYS.readArticles, JSON.stringify(next));
    return next;
  } catch {
    return [];
  }
}

// --- giveaway referral code

const REFERRAL_CODE = /^[a-z0-9_-]{6,32}$/;

export function normalizeGiveawayReferralCode(value: unknown): string {
  const code = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return REFERRAL_CODE.test(code) ? code : '';
}

export async function getGiveawayReferralCode(): Promise<string> {
  try {
    return normalizeGiveawayReferralCode(await kvStore.getItem(STORE_KEYS.giveawayReferralCode));
  } catch {
    return '';
  }
}

export async function saveGiveawayReferralCode(value: string): Promise<string> {
  const code = normalizeGiveawayReferralCode(value);
  if (!code) return '';
  try {
    await kvStore.setItem(STORE_KEYS.giveawayReferralCode, code);
  } catch (error) {
    debugLog('[Storage] Error saving giveaway referral code:', error);
  }
  return code;
}

// --- what's new and tips

export async function getSeenAppVersion(): Promise<string> {
  try {
    return (await kvStore.getItem(STORE_KEYS.seenAppVersion)) ?? '';
  } catch {
    return '';
  }
}

export async function setSeenAppVersion(version: string): Promise<void> {
  try {
    await kvStore.setItem(STORE_KEYS.seenAppVersion, version);
  } catch (error) {
    debugLog('[Storage] Error saving seen app version:', error);
  }
}

export async function isHomeTipsDismissed(): Promise<boolean> {
  try {
    return (await kvStore.getItem(STORE_KEYS.homeTipsDismissed)) === 'true';
  } catch {
    return false;
  }
}

export async function setHomeTipsDismissed(): Promise<void> {
  try {
    await kvStore.setItem(STORE_KEYS.homeTipsDismissed, 'true');
  } catch (error) {
    debugLog('[Storage] Error saving tips state:', error);
  }
}

// --- push preferences

export function normalizePushPreferences(value: unknown): PushPreferences {
  const source = isRecord(value) ? value : {};
  return {
    important: source.important !== false,
    news: source.news !== false,
    personal: source.personal !== false,
    updates: source.updates !== false,
  };
}

export async function getPushPreferences(): Promise<PushPreferences> {
  try {
    const raw = await kvStore.getItem(STORE_KEYS.pushPreferences);
    if (raw === null) return { ...DEFAULT_PUSH_PREFERENCES };
    return normalizePushPreferences(JSON.parse(raw));
  } catch {
    return { ...DEFAULT_PUSH_PREFERENCES };
  }
}

export async function savePushPreferences(value: unknown): Promise<PushPreferences> {
  const preferences = normalizePushPreferences(value);
  await kvStore.setItem(STORE_KEYS.pushPreferences, JSON.stringify(preferences));
  return preferences;
}

// --- active promo

export function isPromoDiscount(value: unknown): boolean {
  if (!isRecord(value) || typeof value.code !== 'string') return false;
  const percent = Number(value.discountPercent ?? 0);
  return percent > 0;
}

const PROMO_TEXTS = ['title', 'description', 'expiresAt', 'redeemedAt'] as const;

/** A promo as the discount card can draw it: a code, a percent, and texts that are texts (others left out). */
export function displayablePromo(value: unknown): ActivePromo | null {
  if (!isRecord(value) || typeof value.code !== 'string' || value.code === '') return null;
  const percent = value.discountPercent;
  const promo: ActivePromo = { ...value, code: value.code, discountPercent: typeof percent === 'number' || typeof percent === 'string' ? percent : 0 };
  for (const key of PROMO_TEXTS) if (key in promo && typeof promo[key] !== 'string') delete promo[key];
  return promo;
}

// Kept exactly as the server sent it; cleaned for the card only when read.
const activePromoCopy = lastCopy<ActivePromo, JsonRecord>(STORE_KEYS.activePromo, (value) => (isPromoDiscount(value) ? displayablePromo(value) : null));

export function getActivePromo(): Promise<ActivePromo | null> {
  return activePromoCopy.read();
}

/** Stores the record as received; a failed write fails the call. */
export async function saveActivePromo<T extends JsonRecord>(promo: T): Promise<T> {
  await activePromoCopy.save(promo);
  return promo;
}
