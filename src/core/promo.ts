import { post } from './api';
import { asRecord } from './decode';
import { getAppVersion, getInstallId, getPlatformName, getTelegramUsername } from './identity';
import { displayablePromo, saveActivePromo, type ActivePromo } from './store';

export type PromoValidation = {
  ok?: unknown;
  promo?: ActivePromo;
  duplicate?: unknown;
  [member: string]: unknown;
};

// Capitals, without the blanks and hyphens people type to group the characters.
export function normalizePromoCode(value: string): string {
  return value.trim().toUpperCase().replace(/[\s-]+/g, '');
}

export async function validatePromoCode(value: string): Promise<PromoValidation> {
  const code = normalizePromoCode(value);
  if (!code) throw new Error('invalid_promo_code');
  const installId = await getInstallId();
  const answer = await post('/promo/validate', {
    code,
    installId,
    appVersion: getAppVersion(),
    platform: getPlatformName(),
    telegramUsername: await getTelegramUsername(),
  }, asRecord);
  // the card draws what comes from here: a promo it cannot draw counts as none
  const { promo: sent, ...rest } = answer;
  const promo = displayablePromo(sent);
  if (answer.ok === true && promo) await saveActivePromo(promo);
  return promo ? { ...rest, promo } : rest;
}
