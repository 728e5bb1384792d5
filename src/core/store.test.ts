import { fakeKvStore } from '../platform/kvStore.fake';
import { fakeSecureStore } from '../platform/secureStore.fake';
import {
  DEFAULT_PUSH_PREFERENCES,
  getActivePromo,
  getGiveawayReferralCode,
  getPushPreferences,
  getReadArticles,
  getSeenAppVersion,
  isHomeTipsDismissed,
  markArticleAsRead,
  normalizeGiveawayReferralCode,
  saveGiveawayReferralCode,
  savePushPreferences,
  setHomeTipsDismissed,
  setSeenAppVersion,
  STORE_KEYS,
} from './store';

beforeEach(() => {
  fakeKvStore.reset();
  fakeSecureStore.reset();
});

describe('push preferences', () => {
  it.each([
    ['only news false', JSON.stringify({ news: false }), { important: true, news: false, personal: true, updates: true }],
    ['number 0 is not false', JSON.stringify({ news: 0 }), DEFAULT_PUSH_PREFERENCES],
    ['text "false" is not false', JSON.stringify({ personal: 'false', updates: null }), DEFAULT_PUSH_PREFERENCES],
    ['not JSON', 'news=false', DEFAULT_PUSH_PREFERENCES],
    ['an array', '[false,false]', DEFAULT_PUSH_PREFERENCES],
    ['all false', JSON.stringify({ important: false, news: false, personal: false, updates: false }), { important: false, news: false, personal: false, updates: false }],
  ])('%s', async (_name, stored, expected) => {
    fakeKvStore.reset({ [STORE_KEYS.pushPreferences]: stored });
    expect(await getPushPreferences()).toEqual(expected);
  });

  it('falls back to all on when the store fails', async () => {
    fakeKvStore.fail('getItem');
    expect(await getPushPreferences()).toEqual(DEFAULT_PUSH_PREFERENCES);
  });

  it('saves the normalized record in member order and fails when the write fails', async () => {
    const saved = await savePushPreferences({ updates: false, extra: 1, news: 'no' });
    expect(fakeKvStore.data.get(STORE_KEYS.pushPreferences)).toBe('{"important":true,"news":true,"personal":true,"updates":false}');
    expect(saved.updates).toBe(false);
    fakeKvStore.fail('setItem');
    await expect(savePushPreferences(DEFAULT_PUSH_PREFERENCES)).rejects.toThrow('store setItem failed');
  });
});

describe('active promo', () => {
  it.each([
    ['percent as digits text', { code: 'SALE15', discountPercent: '15' }, true],
    ['percent number', { code: 'SALE15', discountPercent: 15, title: 'x' }, true],
    ['percent 0', { code: 'SALE0', discountPercent: 0 }, false],
    ['percent missing', { code: 'NOPE' }, false],
    ['code not a text', { code: 15, discountPercent: 15 }, false],
    ['percent not a number', { code: 'X', discountPercent: 'many' }, false],
  ])('%s', async (_name, record, isDiscount) => {
    fakeKvStore.reset({ [STORE_KEYS.activePromo]: JSON.stringify(record) });
    expect(await getActivePromo()).toEqual(isDiscount ? record : null);
  });

  it('gives nothing for unparseable text or a failing store', async () => {
    fakeKvStore.reset({ [STORE_KEYS.activePromo]: '{broken' });
    expect(await getActivePromo()).toBeNull();
    fakeKvStore.fail('getItem');
    expect(await getActivePromo()).toBeNull();
  });
});

describe('giveaway referral code', () => {
  it.each([
    [' Friend_07 ', 'friend_07'],
    ['abc', ''],
    ['a'.repeat(33), ''],
    ['a'.repeat(32), 'a'.repeat(32)],
    ['abcdef', 'abcdef'],
    ['my code', ''],
    ['код-друга', ''],
    ['with-dash_1', 'with-dash_1'],
  ])('%j normalizes to %j', (input, expected) => {
    expect(normalizeGiveawayReferralCode(input)).toBe(expected);
  });

  it('stores only valid codes and still returns the code when the write fails', async () => {
    expect(await saveGiveawayReferralCode('abc')).toBe('');
    expect(fakeKvStore.data.has(STORE_KEYS.giveawayReferralCode)).toBe(false);
    expect(await saveGiveawayReferralCode(' Friend_07 ')).toBe('friend_07');
    expect(await getGiveawayReferralCode()).toBe('friend_07');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeKvStore.fail('setItem');
    expect(await saveGiveawayReferralCode('second_one')).toBe('second_one');
    expect(warn.mock.calls).toEqual([['[Storage] Error saving giveaway referral code:', expect.any(Error)]]);
    warn.mockRestore();
  });

  it('reads an invalid stored code, or a failing store, as empty', async () => {
    fakeKvStore.reset({ [STORE_KEYS.giveawayReferralCode]: 'x' });
    expect(await getGiveawayReferralCode()).toBe('');
    fakeKvStore.fail('getItem');
    expect(await getGiveawayReferralCode()).toBe('');
  });
});

describe('tips flag and seen version', () => {
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['', false],
  ])('stored %j reads as %s', async (stored, expected) => {
    fakeKvStore.reset({ [STORE_KEYS.homeTipsDismissed]: stored });
    expect(await isHomeTipsDismissed()).toBe(expected);
  });

  it('never fails its callers', async () => {
    await setHomeTipsDismissed();
    await setSeenAppVersion('1.5.5');
    expect(fakeKvStore.data.get(STORE_KEYS.homeTipsDismissed)).toBe('true');
    expect(await getSeenAppVersion()).toBe('1.5.5');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeKvStore.fail('getItem', 'setItem');
    await setHomeTipsDismissed();
    await setSeenAppVersion('1.6');
    expect(await isHomeTipsDismissed()).toBe(false);
    expect(await getSeenAppVersion()).toBe('');
    expect(warn.mock.calls.map(([message]) => message)).toEqual(['[Storage] Error saving tips state:', '[Storage] Error saving seen app version:']);
    warn.mockRestore();
  });
});

describe('read marks', () => {
  it('appends each id once, in order of first opening', async () => {
    expect(await markArticleAsRead('a-one')).toEqual(['a-one']);
    expect(await markArticleAsRead('b-two')).toEqual(['a-one', 'b-two']);
    const before = fakeKvStore.data.get(STORE_KEYS.readArticles);
    fakeKvStore.fail('setItem');
    // already there: nothing to write, so the failing write does not matter
    expect(await markArticleAsRead('a-one')).toEqual(['a-one', 'b-two']);
    expect(fakeKvStore.data.get(STORE_KEYS.readArticles)).toBe(before);
  });

  it('never overwrites stored marks after a failed read', async () => {
    fakeKvStore.reset({ [STORE_KEYS.readArticles]: JSON.stringify(['kept']) });
    fakeKvStore.fail('getItem');
    expect(await markArticleAsRead('new-one')).toEqual([]);
    expect(fakeKvStore.data.get(STORE_KEYS.readArticles)).toBe('["kept"]');
  });

  it.each([
    ['not JSON', '[oops'],
    ['not a list', '{"a":1}'],
  ])('reads %s as the empty list and replaces it at the next mark', async (_name, stored) => {
    fakeKvStore.reset({ [STORE_KEYS.readArticles]: stored });
    expect(await getReadArticles()).toEqual([]);
    expect(await markArticleAsRead('a-one')).toEqual(['a-one']);
    expect(await getReadArticles()).toEqual(['a-one']);
  });
});
