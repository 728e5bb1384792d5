import { ApiError } from '../../core/api';
import {
  applyFailureReason,
  applyFailureText,
  discountLabel,
  formatDate,
  normalizeInput,
  telegramAddress,
  telegramMessage,
} from './promoText';

it.each([
  ['kestrova15', 'KESTROVA15'],
  ['скидка-10', '-10'],
  ['a b_c-d', 'A B_C-D'],
  ['code!@#$%*(). ,', 'CODE '],
  ['Промо', ''],
  ['ünïcode é', 'NCODE '],
])('normalizeInput(%j) is %j', (input, expected) => {
  expect(normalizeInput(input)).toBe(expected);
});

it.each<[Parameters<typeof discountLabel>[0], string]>([
  [{ discountPercent: 15 }, '15%'],
  [{ discountPercent: '15' }, '15%'],
  [{ discountPercent: 0 }, 'активна'],
  [{ discountPercent: -5 }, 'активна'],
  [{ discountPercent: 'много' }, 'активна'],
  [null, ''],
])('discountLabel(%j) is %j', (promo, expected) => {
  expect(discountLabel(promo)).toBe(expected);
});

// Midday times, so the day is the same in every time zone the tests may run in.
it.each<[unknown, string]>([
  ['2026-03-07T12:00:00Z', '07.03.2026'],
  ['2027-11-30T12:00:00.000Z', '30.11.2027'],
  ['', ''],
  [undefined, ''],
  [42, ''],
  ['завтра', ''],
])('formatDate(%j) is %j', (value, expected) => {
  expect(formatDate(value)).toBe(expected);
});

const refusal = (status: number, error?: string) => new ApiError('refused', status, error ? { error } : {});

it.each<[string, unknown, string, string]>([
  ['429 naming promo_not_found', refusal(429, 'promo_not_found'), 'Слишком много попыток. Подожди немного и попробуй еще раз.', 'promo_not_found'],
  ['429 without a code', refusal(429), 'Слишком много попыток. Подожди немного и попробуй еще раз.', '429'],
  ['404 naming promo_not_found', refusal(404, 'promo_not_found'), 'Такой промокод не найден или уже выключен.', 'promo_not_found'],
  ['404 without a code', refusal(404), 'Такой промокод не найден или уже выключен.', '404'],
  ['400 naming promo_not_found', refusal(400, 'promo_not_found'), 'Такой промокод не найден или уже выключен.', 'promo_not_found'],
  ['500 with another code', refusal(500, 'server_error'), 'Не удалось проверить промокод. Проверь интернет и попробуй еще раз.', 'server_error'],
  ['no answer at all', new TypeError('Network request failed'), 'Не удалось проверить промокод. Проверь интернет и попробуй еще раз.', 'network'],
])('a failure by %s shows its text and reports its reason', (_case, error, text, reason) => {
  expect(applyFailureText(error)).toBe(text);
  expect(applyFailureReason(error)).toBe(reason);
});

describe('the Telegram message', () => {
  const promo = { code: 'KESTROVA15', discountPercent: 15 };

  it.each([
    [promo, '@buyer_one', 'Здравствуйте, хочу использовать промокод KESTROVA15 на скидку 15%. Мой Telegram: @buyer_one'],
    [promo, '', 'Здравствуйте, хочу использовать промокод KESTROVA15 на скидку 15%. Мой Telegram: '],
    [null, '@buyer_one', 'Здравствуйте, хочу уточнить промокод и скидку.'],
  ])('for %j and %j', (active, username, message) => {
    expect(telegramMessage(active, username)).toBe(message);
  });

  it('travels URI-encoded after "?text=", the percent sign as %25', () => {
    const address = telegramAddress('https://t.me/kestrova_test', promo, '');
    expect(address).toBe(
      'https://t.me/kestrova_test?text=' +
        '%D0%97%D0%B4%D1%80%D0%B0%D0%B2%D1%81%D1%82%D0%B2%D1%83%D0%B9%D1%82%D0%B5%2C%20' +
        '%D1%85%D0%BE%D1%87%D1%83%20%D0%B8%D1%81%D0%BF%D0%BE%D0%BB%D1%8C%D0%B7%D0%BE%D0%B2%D0%B0%D1%82%D1%8C%20' +
        '%D0%BF%D1%80%D0%BE%D0%BC%D0%BE%D0%BA%D0%BE%D0%B4%20KESTROVA15%20%D0%BD%D0%B0%20' +
        '%D1%81%D0%BA%D0%B8%D0%B4%D0%BA%D1%83%2015%25.%20%D0%9C%D0%BE%D0%B9%20Telegram%3A%20',
    );
  });
});
