import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { contactArea, type ContactMessage } from '../contactStore';
import { findPromoCode } from '../promoStore';
import { doubleForTests } from '../testkit';

const CODE = {
  code: 'SPRING_25',
  title: 'Весна',
  description: 'Весенняя скидка',
  discountPercent: 25,
  active: true,
  startsAt: '',
  expiresAt: '2030-06-30T23:59:59.000Z',
  maxUsesPerInstall: 1,
};

describe('promo codes in the console', () => {
  const { api, control, double } = doubleForTests();
  const session = async () => ({ 'X-Admin-Session': (await control('/admin-session', {})).body.sessionToken as string });
  const save = async (codes: unknown) => api(2, '/promo/codes', { json: { codes }, headers: await session() });

  test('both endpoints want a live session', async () => {
    assert.equal((await api(1, '/promo/redemptions')).status, 401);
    assert.equal((await api(1, '/promo/codes', { json: { codes: [] } })).status, 401);
    const headers = await session();
    await control('/admin-session/end', {});
    assert.equal((await api(1, '/promo/redemptions', { headers })).status, 401);
  });

  test('a fresh server lists its one code and no redemptions', async () => {
    const { status, body } = await api(1, '/promo/redemptions', { headers: await session() });
    assert.equal(status, 200);
    assert.deepEqual(body.codes.map((code: { code: string }) => code.code), ['KESTROVA15']);
    assert.deepEqual(body.redemptions, []);
  });

  test('a save replaces the whole list, keeps extra fields, and is what the Promo tab checks against', async () => {
    const { status, body } = await save([{ ...CODE, note: 'kept' }]);
    assert.equal(status, 200);
    assert.deepEqual(body.codes, [{ ...CODE, note: 'kept' }]);
    assert.deepEqual(body.redemptions, []);
    assert.equal(findPromoCode(double().state, 'spring_25')?.discountPercent, 25);
    assert.equal(findPromoCode(double().state, 'KESTROVA15'), undefined, 'a code left out is removed');
    const listed = await api(3, '/promo/redemptions', { headers: await session() });
    assert.deepEqual(listed.body.codes, [{ ...CODE, note: 'kept' }]);
  });

  test('an empty list removes every code', async () => {
    assert.deepEqual((await save([])).body.codes, []);
    assert.equal(findPromoCode(double().state, 'KESTROVA15'), undefined);
  });

  const broken: [string, unknown, string][] = [
    ['no list', undefined, 'invalid_codes'],
    ['a list of texts', ['SPRING'], 'invalid_promo_code'],
    ['a lower-case code', [{ ...CODE, code: 'spring' }], 'invalid_promo_code'],
    ['an empty code', [{ ...CODE, code: '' }], 'invalid_promo_code'],
    ['a 33-character code', [{ ...CODE, code: 'A'.repeat(33) }], 'invalid_promo_code'],
    ['a discount over 95', [{ ...CODE, discountPercent: 96 }], 'invalid_promo_code'],
    ['a discount as text', [{ ...CODE, discountPercent: '25' }], 'invalid_promo_code'],
    ['no active flag', [{ ...CODE, active: undefined }], 'invalid_promo_code'],
    ['an expiry that is no instant', [{ ...CODE, expiresAt: 'tomorrow' }], 'invalid_promo_code'],
  ];
  for (const [name, codes, reason] of broken) {
    test(`${name} is refused with 400 "${reason}" and changes nothing`, async () => {
      const answer = await save(codes);
      assert.deepEqual([answer.status, answer.body.error], [400, reason]);
      assert.ok(findPromoCode(double().state, 'KESTROVA15'));
    });
  }

  test('redemptions put in place by the control come newest first with the codes', async () => {
    await control('/promo-redemptions', { redemptions: [{ code: 'B', at: '2026-05-02T00:00:00.000Z' }] });
    await control('/promo-redemptions', { redemptions: [{ code: 'C', telegramUsername: '@c' }] });
    const { body } = await api(1, '/promo/redemptions', { headers: await session() });
    assert.deepEqual(body.redemptions.map((item: { code: string }) => item.code), ['C', 'B']);
    assert.equal(body.redemptions[0].telegramUsername, '@c');
    assert.ok(body.redemptions.every((item: { id: string }) => item.id !== ''));
  });
});

describe('the inbox list', () => {
  const { api, control, double } = doubleForTests();

  test('lists the contact messages newest first, behind a session', async () => {
    const message = (id: string): ContactMessage => ({
      id,
      installId: `inst-${id}`,
      telegramUsername: '',
      displayName: '',
      platform: 'android',
      appVersion: '1.5.5',
      at: new Date().toISOString(),
      status: 'new',
      message: `text ${id}`,
      attachment: null,
      replies: [],
    });
    contactArea(double().state).messages.push(message('1'), message('2'));
    assert.equal((await api(1, '/messages')).status, 401);
    const headers = { 'X-Admin-Session': (await control('/admin-session', {})).body.sessionToken as string };
    const { status, body } = await api(1, '/messages', { headers });
    assert.equal(status, 200);
    assert.deepEqual(body.messages.map((item: { id: string }) => item.id), ['2', '1']);
  });
});
