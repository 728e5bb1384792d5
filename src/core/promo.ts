import { post } from './api';
import type { JsonRecord } from './decode';
import { getInstallId } from './enrollment';
import { getAppVersion, getPlatformName } from './identity';
import { getTelegramUsername } from './nickname';
import { isRecord } from './json';
import { displayablePromo, saveActivePromo, type ActivePromo } from './store';

/** The answer to a check. */
export type PromoValidation = {
  ok: boolean;
  /** The promo as the card draws it; absent when the answer carries none that it could draw. */
  promo?: ActivePromo;
  /** This installation had activated the code before; absent when the answer does not say. */
  duplicate?: boolean;
};

// Capitals, without the blanks and hyphens people type to group the characters.
export function normalizePromoCode(value: string): string {
  return value.trim().toUpperCase().replace(/[\s-]+/g, '');
}

function toValidation(data: JsonRecord): PromoValidation {
  const validation: PromoValidation = { ok: data.ok === true };
  const promo = displayablePromo(data.promo);
  if (promo) validation.promo = promo;
  if (typeof data.duplicate === 'boolean') validation.duplicate = data.duplicate;
  return validation;
}

export async function validatePromoCode(value: string): Promise<PromoValidation> {
  const code = normalizePromoCode(value);
  if (!code) throw new Error('invalid_promo_code');
  const installId = await getInstallId();
  const { answer, received } = await post(
    '/promo/validate',
    {
      code,
      installId,
      appVersion: getAppVersion(),
      platform: getPlatformName(),
      telegramUsername: await getTelegramUsername(),
    },
    (data) => ({ answer: toValidation(data), received: isRecord(data.promo) ? data.promo : null }),
  );
  // stored as received, when the card can draw it: it is cleaned for the card whenever it is read
  if (answer.ok && answer.promo && received) await saveActivePromo(received);
  return answer;
}
