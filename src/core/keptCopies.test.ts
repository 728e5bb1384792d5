/*
 * Pins the stored text of the chat room, the contact history, the configuration and the active
 * promo. The fixtures are JSON texts next to the values they must read as: one group puts a text
 * into the fake store and reads it through the owning module, the other writes through that module
 * and compares the raw text. The configuration and the promo are written by way of a scripted
 * server answer, because they are stored as part of fetching them.
 */
import { fakeKvStore } from '../platform/kvStore.fake';
import { loadAppConfigState, refreshAppConfigState } from './appConfig';
import { keepChatCopy, readChatCopy } from './chat';
import { keepContactHistoryCopy, readContactHistoryCopy } from './contact';
import { DEFAULT_APP_CONFIG } from './defaultAppConfig';
import { validatePromoCode } from './promo';
import { getActivePromo } from './store';
import { STORE_KEYS } from './storeKeys';
import { answerLikeServer, resetCore } from '../test/core';

// The four kept copies as the app has stored them until now, byte for byte: each must read back, and be
// written again in the same form.

const K = STORE_KEYS;
const LINK = DEFAULT_APP_CONFIG.sections[0].links[0];
/**
 * Differs from the default in its sections, so a loader that refused the copy and fell back to the
 * default would fail the comparison.
 */
const CONFIG = { ...DEFAULT_APP_CONFIG, version: 39, sections: [{ title: 'Раньше', links: [LINK] }] };

const MESSAGE = { id: 'c1', roomId: 'main', from: '@alexander', at: '2026-12-23T10:00:00.000Z', body: 'Раньше', mine: false, attachment: { url: 'https://one.test/media/a.jpg', width: 640 }, replyTo: null };
/**
 * The time is a number here and a text in MESSAGE; both kinds have to come back unchanged.
 */
const REPLY = { id: 'c2', roomId: 'main', from: '@good_name', at: 1766484060000, body: 'Моё', mine: true, attachment: null, replyTo: { id: 'c1', from: '@alexander', body: 'Раньше', attachment: null } };
/**
 * Laid out by hand because member order counts: the write test compares whole strings, so the
 * username must come first and participants last.
 */
const ROOM = `{"telegramUsername":"@good_name","messages":[${JSON.stringify(MESSAGE)},${JSON.stringify(REPLY)}],"usersOnline":2,"participants":9}`;

const HISTORY_ITEM = { id: 'cm_1', at: '2026-09-30T09:00:00.000Z', status: 'replied', message: 'Где заказ?', attachment: null, replies: [{ id: 'r1', body: 'Отправлен', attachment: { url: 'https://one.test/media/r.jpg' }, at: '2026-09-30T10:00:00.000Z' }] };
const HISTORY = `[${JSON.stringify(HISTORY_ITEM)}]`;

const WRAPPED = `{"config":${JSON.stringify(CONFIG)},"cachedAt":"2026-09-30T09:00:00.000Z"}`;
/**
 * Without the wrapper there is no time of storing; reading this form gives the configuration's own
 * updatedAt as cachedAt.
 */
const BARE = JSON.stringify(CONFIG);

const PROMO = { code: 'EARLIER10', discountPercent: 10, title: 'Раньше', redeemedAt: '2026-09-30T09:00:00.000Z', campaign: { id: 7 } };

beforeEach(() => {
  resetCore();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a copy stored by the app until now reads back', () => {
  it.each<[string, string, string, () => Promise<unknown>, unknown]>([
    ['the chat room', K.chatSnapshot, ROOM, () => readChatCopy('@good_name'), { messages: [MESSAGE, REPLY], usersOnline: 2, participants: 9 }],
    ['the contact history', K.contactHistory, HISTORY, () => readContactHistoryCopy(), [HISTORY_ITEM]],
    ['the wrapped configuration', K.appConfig, WRAPPED, () => loadAppConfigState(), { config: CONFIG, source: 'cache', cachedAt: '2026-09-30T09:00:00.000Z' }],
    ['the bare configuration', K.appConfig, BARE, () => loadAppConfigState(), { config: CONFIG, source: 'cache', cachedAt: CONFIG.updatedAt }],
    ['the active promo', K.activePromo, JSON.stringify(PROMO), () => getActivePromo(), PROMO],
    ['an active promo with its percent as digits', K.activePromo, '{"code":"SALE15","discountPercent":"15"}', () => getActivePromo(), { code: 'SALE15', discountPercent: '15' }],
  ])('%s', async (_name, key, stored, read, expected) => {
    resetCore({ [key]: stored });
    await expect(read()).resolves.toEqual(expected);
  });
});

describe('a copy is written in the same form', () => {
  it.each<[string, string, string, () => Promise<unknown>]>([
    ['the chat room', K.chatSnapshot, ROOM, () => keepChatCopy({ messages: [MESSAGE, REPLY], usersOnline: 2, participants: 9 }, '@good_name')],
    ['the contact history', K.contactHistory, HISTORY, () => keepContactHistoryCopy([HISTORY_ITEM])],
  ])('%s', async (_name, key, stored, write) => {
    await write();
    // Comparing the raw text catches a changed member order, which comparing parsed values would
    // miss.
    expect(fakeKvStore.snapshot()[key]).toBe(stored);
  });

  it('the configuration: wrapped, the server record as it came, and the moment of the fetch', async () => {
    // The unknown member must survive, so the record may not be rebuilt from known members before
    // it is stored.
    const sent = { ...CONFIG, extra: { kept: true } };
    answerLikeServer({ '/config': () => ({ status: 200, body: sent }) });
    const { cachedAt } = await refreshAppConfigState();
    // The time cannot be known beforehand, so the returned one goes into the expected text; the
    // state and the store must name the same moment.
    expect(fakeKvStore.snapshot()[K.appConfig]).toBe(`{"config":${JSON.stringify(sent)},"cachedAt":"${cachedAt}"}`);
  });

  it('the active promo: the record as it came', async () => {
    // A boolean percent and a list as title must both be stored untouched, so the write may not
    // convert or drop them.
    const sent = { ...PROMO, discountPercent: true, title: ['Раньше'] };
    answerLikeServer({ '/promo/validate': () => ({ status: 200, body: { ok: true, promo: sent } }) });
    await validatePromoCode('EARLIER10');
    expect(fakeKvStore.snapshot()[K.activePromo]).toBe(JSON.stringify(sent));
  });
});
