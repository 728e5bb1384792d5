import { answerLikeServer, pathOf, resetCore } from '../test/core';
import { STORE_KEYS } from '../core/storeKeys';
import { fakeHttp } from '../platform/http.fake';
import { fakeKvStore } from '../platform/kvStore.fake';
import { giveawayReferralCodeFromUrl, handleUrl } from './deepLinks';

describe('giveawayReferralCodeFromUrl', () => {
  it.each<[string, unknown, string]>([
    ['own scheme', 'kestrova://giveaway?ref=Friend_07', 'Friend_07'],
    ['own scheme, blanks around', '  kestrova://giveaway?ref=Friend_07 \n', 'Friend_07'],
    ['scheme and host in capitals', 'KESTROVA://GIVEAWAY?ref=Friend_07', 'Friend_07'],
    ['main site host', 'https://one.test/giveaway?ref=friend_07', 'friend_07'],
    ['alternative site host in capitals, longer path', 'HTTPS://TWO.TEST/giveaway/2026?ref=friend_07', 'friend_07'],
    ['REF in capitals is another parameter', 'kestrova://giveaway?REF=friend_07', ''],
    ['ref only after "#"', 'kestrova://giveaway#ref=friend_07', ''],
    ['"#" before the first "?" does not matter', 'kestrova://giveaway#top?ref=friend_07', 'friend_07'],
    ['the query ends at "#"', 'kestrova://giveaway?x=1#&ref=friend_07', ''],
    ['the query ends at a second "?"', 'kestrova://giveaway?x=1?ref=friend_07', ''],
    ['"+" is a blank', 'kestrova://giveaway?x=1&ref=my+code', 'my code'],
    ['percent escapes are decoded', 'kestrova://giveaway?ref=friend%5F07', 'friend_07'],
    ['an encoded name counts', 'kestrova://giveaway?r%65f=friend_07', 'friend_07'],
    ['a malformed escape in a name before ref ends the search', 'kestrova://giveaway?%zz=1&ref=friend_07', ''],
    ['a malformed escape in the ref value', 'kestrova://giveaway?ref=%', ''],
    ['a malformed value of another piece is not decoded', 'kestrova://giveaway?x=%zz&ref=friend_07', 'friend_07'],
    ['the first ref wins', 'kestrova://giveaway?ref=first_one&ref=second_one', 'first_one'],
    ['the value after a second "=" is dropped', 'kestrova://giveaway?ref=abc=def', 'abc'],
    ['ref without "="', 'kestrova://giveaway?ref', ''],
    ['plain http is ignored', 'http://one.test/giveaway?ref=friend_07', ''],
    ['another host is ignored', 'https://evil.test/giveaway?ref=friend_07', ''],
    ['another path is ignored', 'https://one.test/promo?ref=friend_07', ''],
    ['another scheme path is ignored', 'kestrova://articles?ref=friend_07', ''],
    ['no query', 'kestrova://giveaway', ''],
    ['empty', '', ''],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['not a text', 42, ''],
    ['an object', { url: 'kestrova://giveaway?ref=friend_07' }, ''],
  ])('%s', (_name, url, code) => {
    expect(giveawayReferralCodeFromUrl(url)).toBe(code);
  });

  it('reads another parameter when told', () => {
    expect(giveawayReferralCodeFromUrl('kestrova://giveaway?ref=a&code=friend_07', 'code')).toBe('friend_07');
  });
});

describe('handleUrl', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    resetCore({ [STORE_KEYS.installId]: 'install-1' });
    answerLikeServer();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  const updates = () =>
    fakeHttp.calls
      .filter((call) => pathOf(call.url) === '/register' && (call.body as Record<string, unknown>).registrationProtocol === undefined)
      .map((call) => call.body as Record<string, unknown>);
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('stores the normalized code and sends it with "deep_link"', async () => {
    await handleUrl('kestrova://giveaway?ref=Friend_07');
    await flush();
    expect(fakeKvStore.snapshot()[STORE_KEYS.giveawayReferralCode]).toBe('friend_07');
    expect(updates()).toEqual([expect.objectContaining({ notificationStatus: 'deep_link', referralCode: 'friend_07' })]);
  });

  it.each([
    ['a code of two letters', 'kestrova://giveaway?ref=ab'],
    ['a code with a blank', 'kestrova://giveaway?x=1&ref=my+code'],
    ['a link that is not a giveaway link', 'https://one.test/articles?ref=friend_07'],
  ])('%s stores nothing and sends nothing', async (_name, url) => {
    await handleUrl(url);
    await flush();
    expect(fakeKvStore.snapshot()[STORE_KEYS.giveawayReferralCode]).toBeUndefined();
    expect(fakeHttp.calls).toHaveLength(0);
  });

  it('does not wait for the update, and logs its failure', async () => {
    answerLikeServer({ '/register': () => ({ status: 400, body: { error: 'invalid_install_id' } }) });
    await handleUrl('kestrova://giveaway?ref=friend_07');
    expect(warn).not.toHaveBeenCalled();
    await flush();
    expect(warn).toHaveBeenCalledWith('[App] Failed to sync giveaway referral:', expect.objectContaining({ status: 400 }));
  });
});
