/*
 * Checks `shownName` alone, then through the users list, the push recipient and the promo
 * redemption line. The rule under test is that only drawn text is cleaned: the value a push is
 * addressed to keeps each character it came with.
 */
import { promoRedemptionOf } from '../../../core/adminPromos';
import { userRecordOf } from '../../../core/adminUsers';
import { redemptionWho } from '../promos/promoText';
import { userAppLine, userName } from '../users/usersText';
import { pushRecipientOf } from './pushRecipient';
import { shownName } from './shownName';

const LONG = 'Я'.repeat(5000);

describe('a name as the console draws it', () => {
  // Invisible characters vanish, while a run of control characters becomes one space. The cut
  // counts code points: 70 emoji are 140 UTF-16 units, yet 64 whole emoji remain. Cleaning comes
  // first, so a leading override takes none of the 64 places.
  it.each<[string, string, string]>([
    ['a plain username', '@Ivan_K', '@Ivan_K'],
    ['a zero-width space inside a username', '@Ivan\u200B_K', '@Ivan_K'],
    ['a zero-width joiner and a word joiner', '@Iv\u200Dan\u2060_K', '@Ivan_K'],
    ['a byte-order mark in front', '\uFEFF@Ivan_K', '@Ivan_K'],
    ['a right-to-left override that turns the tail around', 'Иван\u202Eвонтеп', 'Иванвонтеп'],
    ['isolates and marks', '\u2067Иван\u2069\u200F', 'Иван'],
    ['a soft hyphen', 'Ив\u00ADан', 'Иван'],
    ['tag characters', 'Иван\u{E0041}\u{E0042}', 'Иван'],
    ['a line break that would draw a second line', 'Иван\nОператор KESTROVA', 'Иван Оператор KESTROVA'],
    ['nothing visible at all', '\u200B\u202E', ''],
    ['64 characters stay whole', 'Я'.repeat(64), 'Я'.repeat(64)],
    ['a long name is cut at 64 with an ellipsis', LONG, `${'Я'.repeat(64)}…`],
    ['counted in characters, not halves of an emoji', '😀'.repeat(70), `${'😀'.repeat(64)}…`],
    ['an override inside a long name is gone before the cut', `\u202E${LONG}`, `${'Я'.repeat(64)}…`],
  ])('%s', (_name, name, shown) => {
    expect(shownName(name)).toBe(shown);
  });
});

describe('the console lines that carry a name', () => {
  const user = userRecordOf({ telegramUsername: '@Ivan\u200B_K', displayName: `\u202E${LONG}`, appVersion: '1.5.5', activeInstallId: 'inst-1' });

  it('draw the users list and the push recipient cleaned, and send the name as it came', () => {
    expect(userName(user)).toBe('@Ivan_K');
    expect(userAppLine(user)).toBe(`${'Я'.repeat(64)}… · app 1.5.5`);
    // `targetValue` still holds the zero-width space; only `shown` loses it.
    expect(pushRecipientOf(user)).toEqual({ targetType: 'telegram', targetValue: '@Ivan\u200B_K', shown: '@Ivan_K' });
    // Without a Telegram name the installation becomes the target, and the display name is used
    // just for showing.
    expect(pushRecipientOf(userRecordOf({ displayName: '\u2067Иван\u2069', activeInstallId: 'inst-1' }))).toEqual({
      targetType: 'install',
      targetValue: 'inst-1',
      shown: 'Иван',
    });
    // The raw name is not empty, but nothing is left after cleaning, so the fallback has to be
    // chosen from the cleaned text.
    expect(userName(userRecordOf({ telegramUsername: '\u200B' }))).toBe('Без ника');
  });

  it('draw a redemption cleaned', () => {
    expect(redemptionWho(promoRedemptionOf({ telegramUsername: '\uFEFF@Ivan_K' }))).toBe('@Ivan_K · -');
  });
});
