import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { doubleForTests, updateBody } from './testkit';

// The double takes in only names the app itself would save, so a hand-made request cannot put a
// look-alike of a real name in front of the operator.

const REFUSED: [string, string][] = [
  ['4 characters after the "@"', '@anna'],
  ['33 characters after the "@"', `@a${'b'.repeat(32)}`],
  ['a digit first', '@1reader'],
  ['an underscore first', '@_reader'],
  ['a hyphen', '@read-er'],
  ['a zero-width space inside', '@oper\u200bator'],
  ['a right-to-left override', '@reader\u202e_x'],
  ['Cyrillic letters that look Latin', '@\u043eperator'],
  ['a blank inside', '@real name'],
];
const ACCEPTED = ['@reader', 'reader_one', '  @Reader_1  ', `@a${'b'.repeat(31)}`];

describe('nickname rule', () => {
  const { api, control, enroll } = doubleForTests();

  const enrolled = async (installId: string) => {
    const token = await enroll(installId);
    return { 'X-Device-Token': token };
  };

  // the requests that carry a name the console later shows
  const roads: [string, (installId: string, name: string) => Promise<{ status: number; body: any }>][] = [
    ['POST /register', async (id, name) => api(2, '/register', { json: updateBody(id, { telegramUsername: name }), headers: await enrolled(id) })],
    ['POST /chat/register', async (id, name) => api(2, '/chat/register', { json: { installId: id, telegramUsername: name }, headers: await enrolled(id) })],
    ['POST /contact', async (id, name) => api(2, '/contact', { json: { installId: id, telegramUsername: name, message: 'Привет', attachment: null }, headers: await enrolled(id) })],
    ['POST /promo/validate', async (id, name) => {
      await control('/promo-codes', { codes: [{ code: 'SALE10', title: 'Скидка', discountPercent: 10, active: true }] });
      return api(2, '/promo/validate', { json: { installId: id, telegramUsername: name, code: 'SALE10' }, headers: await enrolled(id) });
    }],
  ];

  for (const [road, send] of roads) {
    test(`${road} refuses a name outside the rule and takes every name inside it`, async () => {
      for (const [what, name] of REFUSED) {
        const answer = await send(`inst-${what.length}-${name.length}`, name);
        assert.deepEqual([answer.status, answer.body], [400, { error: 'invalid_telegram_username' }], what);
      }
      for (const [i, name] of ACCEPTED.entries()) {
        assert.equal((await send(`inst-ok-${i}`, name)).status, 200, name);
      }
      const shown = JSON.stringify([(await control('/devices')).body, (await control('/contact-messages')).body, (await control('/promo-redemptions')).body]);
      for (const [, name] of REFUSED) assert.ok(!shown.includes(JSON.stringify(name).slice(1, -1)), `${name} was kept`);
    });
  }

  test('a request without a name is not refused for it', async () => {
    const headers = await enrolled('inst-none');
    assert.equal((await api(1, '/register', { json: updateBody('inst-none'), headers })).status, 200);
    assert.equal((await api(1, '/contact', { json: { installId: 'inst-none', telegramUsername: '', message: 'Привет', attachment: null }, headers })).status, 200);
  });
});
