import { randomBytes } from 'node:crypto';
import { fail, isObject, json, text, type JsonObject, type Reply } from '../http';
import { promoArea, replacePromoCodes, type PromoRedemption } from '../promoStore';
import type { State } from '../state';
import type { Control, Route, RouteContext } from './types';

// The console's promo editor: the saved codes with the latest redemptions, and the save of the whole list.

const CODE = /^[A-Z0-9_]{1,32}$/;
const TEXT_FIELDS = ['title', 'description', 'startsAt', 'expiresAt'] as const;

function promoAnswer(state: State): Reply {
  const { codes, redemptions } = promoArea(state);
  return json(200, { ok: true, codes, redemptions });
}

/** A record the Promo tab's check can rely on; the app normalises before it saves, so anything else is refused. */
export function isSavableCode(record: unknown): record is JsonObject {
  if (!isObject(record)) return false;
  if (typeof record.code !== 'string' || !CODE.test(record.code)) return false;
  const percent = record.discountPercent;
  if (typeof percent !== 'number' || !Number.isFinite(percent) || percent < 1 || percent > 95) return false;
  if (typeof record.active !== 'boolean') return false;
  if (!TEXT_FIELDS.every((name) => typeof record[name] === 'string')) return false;
  if (record.expiresAt !== '' && Number.isNaN(Date.parse(record.expiresAt as string))) return false;
  return Number.isInteger(record.maxUsesPerInstall) && (record.maxUsesPerInstall as number) >= 1;
}

function getPromos({ state }: RouteContext): Reply {
  return promoAnswer(state);
}

function saveCodes({ state, body }: RouteContext): Reply {
  const codes = body.codes;
  if (!Array.isArray(codes)) return fail(400, 'invalid_codes');
  if (!codes.every(isSavableCode)) return fail(400, 'invalid_promo_code');
  replacePromoCodes(state, codes.map((code) => ({ ...code })));
  return promoAnswer(state);
}

export const routes: Route[] = [
  { method: 'GET', path: '/promo/redemptions', auth: 'admin', handler: getPromos },
  { method: 'POST', path: '/promo/codes', auth: 'admin', handler: saveCodes },
];

function redemptionOf(item: JsonObject, index: number): PromoRedemption {
  const percent = Number(item.discountPercent);
  return {
    id: text(item.id) || `rd_${randomBytes(6).toString('hex')}_${index}`,
    at: text(item.at) || new Date().toISOString(),
    code: text(item.code),
    title: text(item.title),
    discountPercent: Number.isFinite(percent) ? percent : 0,
    telegramUsername: text(item.telegramUsername),
    installId: text(item.installId),
    appVersion: text(item.appVersion),
    platform: text(item.platform),
  };
}

export const controls: Control[] = [
  {
    // Lets tests put redemptions in place without a device applying codes:
    // { redemptions: [{ code, telegramUsername?, ... }] }, newest first, added before the others.
    method: 'POST',
    path: '/__double/promo-redemptions',
    handler: ({ state, body }) => {
      if (!Array.isArray(body.redemptions) || !body.redemptions.every(isObject)) return fail(400, 'invalid_redemptions');
      const area = promoArea(state);
      area.redemptions = [...body.redemptions.map(redemptionOf), ...area.redemptions];
      return json(200, { ok: true, redemptions: area.redemptions });
    },
  },
];
