import { randomBytes } from 'node:crypto';
import { boundUsername, isReply, overLimit, senderDevice } from '../deviceAuth';
import { fail, isObject, json, ok, text, type Reply } from '../http';
import { findPromoCode, promoArea, replacePromoCodes, type PromoCodeRecord } from '../promoStore';
import { areaState, type State } from '../state';
import type { Control, Route, RouteContext } from './types';

const MINUTE_MS = 60 * 1000;

/** Checks one installation may make per minute; tests lower it through `options.promoChecksPerMinute`. */
export const DEFAULT_PROMO_CHECKS_PER_MINUTE = 10;

function checkLog(state: State): Map<string, number[]> {
  return areaState(state, 'promoCheckLog', () => new Map<string, number[]>());
}

// The app's own normalisation: capitals, without blanks and hyphens.
function normalizedCode(value: unknown): string {
  return text(value).trim().toUpperCase().replace(/[\s-]+/g, '');
}

function isUsable(record: PromoCodeRecord, now: number): boolean {
  if (record.active === false || !(Number(record.discountPercent) > 0)) return false;
  const starts = Date.parse(text(record.startsAt));
  const ends = Date.parse(text(record.expiresAt));
  if (!Number.isNaN(starts) && starts > now) return false;
  return Number.isNaN(ends) || ends > now;
}

function validate({ state, body, deviceToken }: RouteContext): Reply {
  // A test may script the answer (a status with its body) to reach the app's rarer branches.
  const scripted = state.options.promoAnswer;
  if (isObject(scripted) && typeof scripted.status === 'number') return json(scripted.status, scripted.body ?? {});

  const device = senderDevice(state, deviceToken, body.installId);
  if (!device) return fail(401, 'device_unknown');
  const named = boundUsername(state, device, body.telegramUsername);
  if (isReply(named)) return named;
  const limit = state.options.promoChecksPerMinute ?? DEFAULT_PROMO_CHECKS_PER_MINUTE;
  if (overLimit(checkLog(state), device.installId, limit, MINUTE_MS)) return fail(429, 'rate_limited');

  const code = normalizedCode(body.code);
  if (code === '') return fail(400, 'invalid_promo_code');
  const now = Date.now();
  const record = findPromoCode(state, code);
  if (!record || !isUsable(record, now)) return fail(404, 'promo_not_found');

  const area = promoArea(state);
  const earlier = area.redemptions.filter((item) => item.installId === device.installId && item.code === record.code);
  const promo: Record<string, unknown> = {
    code: record.code,
    title: record.title,
    description: record.description,
    discountPercent: record.discountPercent,
  };
  if (text(record.expiresAt) !== '') promo.expiresAt = record.expiresAt;

  const maxUses = Number(record.maxUsesPerInstall) > 0 ? Number(record.maxUsesPerInstall) : 1;
  if (earlier.length >= maxUses) {
    // the first activation stands; the phone is told when that was
    promo.redeemedAt = earlier[earlier.length - 1].at;
    return ok({ promo, duplicate: true });
  }
  area.redemptions.unshift({
    id: `pr_${randomBytes(8).toString('hex')}`,
    at: new Date(now).toISOString(),
    code: record.code,
    title: record.title,
    discountPercent: record.discountPercent,
    telegramUsername: named.username,
    installId: device.installId,
    appVersion: text(body.appVersion),
    platform: text(body.platform),
  });
  return ok({ promo, duplicate: false });
}

export const routes: Route[] = [{ method: 'POST', path: '/promo/validate', auth: 'device', handler: validate }];

// Until the console edits the codes, tests set them here.
export const controls: Control[] = [
  {
    // { codes: [...] } replaces every code
    method: 'POST',
    path: '/__double/promo-codes',
    handler: ({ state, body }) => {
      if (!Array.isArray(body.codes) || !body.codes.every(isObject)) return fail(400, 'invalid_codes');
      return json(200, replacePromoCodes(state, body.codes));
    },
  },
  {
    method: 'GET',
    path: '/__double/promo-redemptions',
    handler: ({ state }) => json(200, promoArea(state).redemptions),
  },
];
