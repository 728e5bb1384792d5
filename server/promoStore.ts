import type { JsonObject } from './http';
import { areaState, type State } from './state';

// Promo codes are shared by the Promo tab's check and the console's editor, so both read them here.

export type PromoCodeRecord = {
  code: string;
  title: string;
  description: string;
  discountPercent: number;
  active: boolean;
  startsAt: string;
  expiresAt: string;
  maxUsesPerInstall: number;
  /** Fields the console sent beyond the eight above are kept as they came. */
  [extra: string]: unknown;
};

export type PromoRedemption = {
  id: string;
  at: string;
  code: string;
  title: string;
  discountPercent: number;
  telegramUsername: string;
  installId: string;
  appVersion: string;
  platform: string;
};

export type PromoArea = {
  codes: PromoCodeRecord[];
  /** Newest first. */
  redemptions: PromoRedemption[];
};

/** A fresh server knows one code, so the Promo tab can be tried without the console. */
export function seededPromoCodes(): PromoCodeRecord[] {
  return [
    {
      code: 'KESTROVA15',
      title: 'Скидка 15%',
      description: 'Скидка для пользователей приложения.',
      discountPercent: 15,
      active: true,
      startsAt: '',
      expiresAt: '',
      maxUsesPerInstall: 1,
    },
  ];
}

export function promoArea(state: State): PromoArea {
  return areaState(state, 'promo', () => ({ codes: seededPromoCodes(), redemptions: [] }));
}

export function findPromoCode(state: State, code: string): PromoCodeRecord | undefined {
  const wanted = code.trim().toUpperCase();
  return promoArea(state).codes.find((item) => item.code.toUpperCase() === wanted);
}

export function replacePromoCodes(state: State, codes: JsonObject[]): PromoCodeRecord[] {
  const area = promoArea(state);
  area.codes = codes as PromoCodeRecord[];
  return area.codes;
}
