import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { promoArea, replacePromoCodes } from '../promoStore';
import { doubleForTests } from '../testkit';

const { api, control, double, enroll } = doubleForTests();

async function check(token: string, installId: string, code: string) {
  return api(1, '/promo/validate', {
    headers: { 'X-Device-Token': token },
    // each installation under a nickname of its own: a name is bound to the first device that takes it
    json: { code, installId, appVersion: '1.5.5', platform: 'android', telegramUsername: `@buyer_${installId.replace(/^px-/, '')}` },
  });
}

const CODE = { title: 'Скидка', description: '', discountPercent: 20, active: true, startsAt: '', expiresAt: '', maxUsesPerInstall: 1 };

describe('promo check', () => {
  test('the seeded code activates once per installation, then answers duplicate with the first time', async () => {
    const token = await enroll('px-one');
    const first = await check(token, 'px-one', 'kestrova15');
    assert.equal(first.status, 200);
    assert.deepEqual(first.body, {
      ok: true,
      duplicate: false,
      promo: { code: 'KESTROVA15', title: 'Скидка 15%', description: 'Скидка для пользователей приложения.', discountPercent: 15 },
    });
    const [redemption] = promoArea(double().state).redemptions;
    assert.deepEqual([redemption.installId, redemption.telegramUsername], ['px-one', '@buyer_one']);

    const again = await check(token, 'px-one', 'KESTROVA-15');
    assert.deepEqual([again.status, again.body.ok, again.body.duplicate, again.body.promo.redeemedAt], [200, true, true, redemption.at]);
    const other = await enroll('px-two');
    assert.equal((await check(other, 'px-two', 'KESTROVA15')).body.duplicate, false);
  });

  test('redemptions are listed newest first', async () => {
    for (const id of ['px-one', 'px-two']) await check(await enroll(id), id, 'KESTROVA15');
    assert.deepEqual(promoArea(double().state).redemptions.map((item) => item.installId), ['px-two', 'px-one']);
  });

  const past = '2020-01-01T00:00:00.000Z';
  const future = '2999-01-01T00:00:00.000Z';
  for (const [what, record] of [
    ['an unknown code', null],
    ['a switched-off code', { ...CODE, code: 'GONE20', active: false }],
    ['an expired code', { ...CODE, code: 'GONE20', expiresAt: past }],
    ['a code that has not started', { ...CODE, code: 'GONE20', startsAt: future }],
  ] as const) {
    test(`${what} gets 404 "promo_not_found"`, async () => {
      if (record) replacePromoCodes(double().state, [record]);
      const token = await enroll('px-one');
      assert.deepEqual(await check(token, 'px-one', 'GONE20').then((a) => [a.status, a.body]), [404, { error: 'promo_not_found' }]);
    });
  }

  test('a code with an expiry in the future carries it', async () => {
    replacePromoCodes(double().state, [{ ...CODE, code: 'LATER20', expiresAt: future }]);
    const token = await enroll('px-one');
    assert.equal((await check(token, 'px-one', 'later20')).body.promo.expiresAt, future);
  });

  test('a burst of checks gets 429, and a check needs the installation\'s own token', async () => {
    await control('/options', { promoChecksPerMinute: 2 });
    const token = await enroll('px-one');
    const statuses = [];
    for (const code of ['NOPE1', 'NOPE2', 'KESTROVA15']) statuses.push((await check(token, 'px-one', code)).status);
    assert.deepEqual(statuses, [404, 404, 429]);
    const other = await enroll('px-two');
    assert.deepEqual((await check(other, 'px-one', 'KESTROVA15')).body, { error: 'identity_mismatch' });
  });

  test('the control sets the codes and lists the redemptions', async () => {
    const set = await control('/promo-codes', { codes: [{ ...CODE, code: 'SET30', discountPercent: 30 }] });
    assert.equal(set.status, 200);
    const token = await enroll('px-one');
    assert.equal((await check(token, 'px-one', 'KESTROVA15')).status, 404);
    assert.equal((await check(token, 'px-one', 'set30')).body.promo.discountPercent, 30);
    const listed = await control('/promo-redemptions');
    assert.deepEqual(listed.body.map((item: { code: string }) => item.code), ['SET30']);
    assert.equal((await control('/promo-codes', { codes: 'none' })).status, 400);
  });

  test('a scripted answer stands in for the check', async () => {
    await control('/options', { promoAnswer: { status: 429, body: { error: 'promo_not_found' } } });
    const token = await enroll('px-one');
    assert.deepEqual(await check(token, 'px-one', 'KESTROVA15').then((a) => [a.status, a.body]), [429, { error: 'promo_not_found' }]);
  });
});
