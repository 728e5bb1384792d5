import { fakeHttp } from '../platform/http.fake';
import { fakeKvStore } from '../platform/kvStore.fake';
import { ensureDeviceEnrollment } from './enrollment';
import { normalizePromoCode, validatePromoCode } from './promo';
import { getActivePromo } from './store';
import { STORE_KEYS } from './storeKeys';
import { answerLikeServer, resetCore, sentBodies } from '../test/core';

const STORED = { [STORE_KEYS.installId]: 'install-1', [STORE_KEYS.telegramUsername]: '@stored_name' };
const PROMO = { code: 'KESTROVA15', discountPercent: 15, title: 'Скидка', extra: { kept: true } };

beforeEach(() => resetCore(STORED));

it.each([
  ['  kestrova15 ', 'KESTROVA15'],
  ['a-b', 'AB'],
  ['A B', 'AB'],
  ['ke - st\tro--va', 'KESTROVA'],
  ['under_score', 'UNDER_SCORE'],
  [' - - ', ''],
])('normalizePromoCode(%j) is %j', (input, expected) => {
  expect(normalizePromoCode(input)).toBe(expected);
});

describe('validatePromoCode', () => {
  it('sends the normalised code first, then the identity, and keeps a confirmed promo whole', async () => {
    answerLikeServer({ '/promo/validate': () => ({ status: 200, body: { ok: true, promo: PROMO, duplicate: false } }) });
    expect(await validatePromoCode(' kestrova-15 ')).toEqual({ ok: true, promo: PROMO, duplicate: false });
    const [body] = sentBodies('/promo/validate');
    expect(Object.keys(body)).toEqual(['code', 'installId', 'appVersion', 'platform', 'telegramUsername']);
    expect(body).toEqual({ code: 'KESTROVA15', installId: 'install-1', appVersion: '1.5.5', platform: 'android', telegramUsername: '@stored_name' });
    expect(JSON.parse(fakeKvStore.snapshot()[STORE_KEYS.activePromo])).toEqual(PROMO);
  });

  it.each<[string, unknown]>([
    ['ok false', { ok: false, promo: PROMO }],
    ['no promo', { ok: true }],
  ])('an answer with %s stores nothing', async (_case, body) => {
    answerLikeServer({ '/promo/validate': () => ({ status: 200, body }) });
    await validatePromoCode('KESTROVA15');
    expect(fakeKvStore.snapshot()[STORE_KEYS.activePromo]).toBeUndefined();
  });

  it.each<[string, unknown, unknown]>([
    ['texts of other types', { ...PROMO, title: { deeper: ['дно'] }, description: [1], expiresAt: 7 }, { code: 'KESTROVA15', discountPercent: 15, extra: { kept: true } }],
    ['a percent of another type', { code: 'KESTROVA15', discountPercent: { n: 15 }, title: 'Скидка' }, { code: 'KESTROVA15', discountPercent: 0, title: 'Скидка' }],
    ['a percent that is true', { code: 'KESTROVA15', discountPercent: true }, { code: 'KESTROVA15', discountPercent: 0 }],
  ])('a confirmed promo with %s is answered as the card can draw it, stored as received, and read back cleaned', async (_case, promo, drawable) => {
    answerLikeServer({ '/promo/validate': () => ({ status: 200, body: { ok: true, promo } }) });
    expect(await validatePromoCode('KESTROVA15')).toEqual({ ok: true, promo: drawable });
    expect(JSON.parse(fakeKvStore.snapshot()[STORE_KEYS.activePromo])).toEqual(promo);
    // a percent that does not count as a discount is no active promo at the next start
    const discount = Number((promo as { discountPercent?: unknown }).discountPercent) > 0;
    expect(await getActivePromo()).toEqual(discount ? drawable : null);
  });

  it.each<[string, unknown]>([
    ['no code', { discountPercent: 15, title: 'Скидка' }],
    ['a code that is not a text', { code: ['KESTROVA15'], discountPercent: 15 }],
    ['a list', [PROMO]],
  ])('a promo with %s is no promo: nothing answered, nothing stored', async (_case, promo) => {
    answerLikeServer({ '/promo/validate': () => ({ status: 200, body: { ok: true, promo, duplicate: true } }) });
    expect(await validatePromoCode('KESTROVA15')).toEqual({ ok: true, duplicate: true });
    expect(fakeKvStore.snapshot()[STORE_KEYS.activePromo]).toBeUndefined();
  });

  it('a code of hyphens and blanks fails with "invalid_promo_code" before any request', async () => {
    answerLikeServer();
    await expect(validatePromoCode('- -')).rejects.toThrow('invalid_promo_code');
    expect(fakeHttp.calls).toHaveLength(0);
  });

  it('a failed store write fails the check', async () => {
    answerLikeServer({ '/promo/validate': () => ({ status: 200, body: { ok: true, promo: PROMO } }) });
    await ensureDeviceEnrollment();
    fakeKvStore.fail('setItem');
    await expect(validatePromoCode('KESTROVA15')).rejects.toThrow('store setItem failed');
    expect(sentBodies('/promo/validate')).toHaveLength(1);
  });
});
