/*
 * Runs one table of inputs through normalizing and validating, so each row shows the normalized
 * form and the verdict together.
 */
import { isValidTelegramUsername, normalizeTelegramUsername } from './nickname';

describe('Telegram username', () => {
  // The limits are 5 and 32 characters without the @: abcd fails and abcde passes; a with 31 b
  // passes, with 32 it fails.
  it.each<[unknown, string, boolean]>([
    ['user_name', '@user_name', true],
    ['  @user_name  ', '@user_name', true],
    ['@1user', '@1user', false],
    ['_user', '@_user', false],
    ['@abcd', '@abcd', false],
    ['@abcde', '@abcde', true],
    [`a${'b'.repeat(31)}`, `@a${'b'.repeat(31)}`, true],
    [`a${'b'.repeat(32)}`, `@a${'b'.repeat(32)}`, false],
    ['user-name', '@user-name', false],
    ['юзер_name', '@юзер_name', false],
    ['@@user_name', '@@user_name', false],
    ['   ', '', false],
    [42, '', false],
    [null, '', false],
  ])('%p → %p, valid %p', (input, normalized, valid) => {
    expect(normalizeTelegramUsername(input)).toBe(normalized);
    expect(isValidTelegramUsername(input)).toBe(valid);
  });
});
