import { fakeHttp } from '../platform/http.fake';
import { pathOf, resetCore } from '../test/core';
import type { ImageAttachment } from './attachments';
import {
  adminBlockContact,
  adminReplyMessage,
  blockRequestOf,
  filterMessages,
  inboxMessageOf,
  inboxMessagesOf,
  messageKey,
  type InboxMessage,
  type MessageFilter,
} from './adminInbox';

const PHOTO: ImageAttachment = { uri: 'file:///p.jpg', mimeType: 'image/jpeg', base64: 'AAAA', fileName: 'photo.jpg', size: 3 };

// One message per way of passing or failing the filters.
const MESSAGES: InboxMessage[] = [
  { id: 'fresh', telegramUsername: '@Ivan_K', displayName: 'Иван', installId: 'inst-1', message: 'Где ЗЕРКАЛО?' },
  { id: 'read', status: 'read', telegramUsername: '', displayName: 'Мария', installId: 'inst-2', message: 'спасибо', attachment: { url: 'https://x/p.jpg' } },
  { id: 'answered', status: 'replied', telegramUsername: '@olga', installId: 'inst-3', message: 'вопрос', replies: [{ body: 'ответ' }] },
  { id: 'replyPhoto', status: 'new', installId: 'inst-4', message: 'фото в ответе', replies: [{ body: '', attachment: { url: 'https://x/r.jpg' } }] },
  { id: 'photoNoUrl', status: 'blocked', installId: 'inst-5', message: 'x', attachment: { url: '' }, replies: [] },
].map(inboxMessageOf);

const ids = (list: InboxMessage[]) => list.map((message) => message.id);

describe('filterMessages', () => {
  it.each<[MessageFilter, string[]]>([
    ['all', ['fresh', 'read', 'answered', 'replyPhoto', 'photoNoUrl']],
    ['new', ['fresh', 'replyPhoto']],
    ['unanswered', ['fresh', 'read', 'photoNoUrl']],
    ['replied', ['answered', 'replyPhoto']],
    ['photo', ['read', 'replyPhoto']],
  ])('the filter %s keeps %j', (filter, kept) => {
    expect(ids(filterMessages(MESSAGES, filter, ''))).toEqual(kept);
  });

  it.each<[string, string, MessageFilter, string[]]>([
    ['Cyrillic in another case', 'зеркало', 'all', ['fresh']],
    ['a Telegram name without "@"', 'ivan_k', 'all', ['fresh']],
    ['a Telegram name with "@", upper case', '@IVAN', 'all', ['fresh']],
    ['the display name', 'МАРИЯ', 'all', ['read']],
    ['the install id, trimmed', '  inst-3 ', 'all', ['answered']],
    ['blanks filter nothing', '   ', 'all', ['fresh', 'read', 'answered', 'replyPhoto', 'photoNoUrl']],
    ['the search and the filter together', 'фото', 'new', ['replyPhoto']],
    ['the reply text is not searched', 'ответ', 'all', ['replyPhoto']],
  ])('search: %s', (_name, query, filter, kept) => {
    expect(ids(filterMessages(MESSAGES, filter, query))).toEqual(kept);
  });
});

describe('an inbox answer decoded', () => {
  it('holds every member in its kind, whatever came', () => {
    const [odd, ...rest] = inboxMessagesOf({
      messages: [{ id: 7, telegramUsername: 5, status: null, message: ['x'], attachment: 'photo.jpg', replies: [{ body: 1, attachment: {} }, 'r', { body: 'да', attachment: { url: 'https://x/r.jpg' } }] }, 'not a record', null],
    });
    expect(rest).toEqual([]);
    expect(odd).toEqual({
      id: 7,
      telegramUsername: '',
      displayName: '',
      platform: '',
      installId: '',
      at: '',
      status: 'new',
      message: '',
      attachment: null,
      replies: [
        { body: '', attachment: { url: '' } },
        { body: 'да', attachment: { url: 'https://x/r.jpg' } },
      ],
    });
    expect(messageKey(odd)).toBe('7');
  });

  it.each<[string, unknown, string | number | null, string]>([
    ['a text id', 'm1', 'm1', 'm1'],
    ['no id', undefined, null, ''],
    ['an id of another kind', { a: 1 }, null, ''],
  ])('%s', (_name, value, id, key) => {
    const message = inboxMessageOf({ id: value });
    expect([message.id, messageKey(message)]).toEqual([id, key]);
  });

  it('an answer without messages is an empty inbox', () => {
    expect(inboxMessagesOf({})).toEqual([]);
  });
});

describe('blockRequestOf', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['names both', { id: 'm1', installId: 'inst-1', telegramUsername: '@anna', message: 'x' }, '{"id":"m1","installId":"inst-1","telegramUsername":"@anna","reason":"blocked_from_mobile_admin"}'],
    ['without a name and an install id, only id and reason', { id: 7, message: 'x' }, '{"id":7,"reason":"blocked_from_mobile_admin"}'],
    ['empty members count as missing', { id: 'm2', installId: '', telegramUsername: '' }, '{"id":"m2","reason":"blocked_from_mobile_admin"}'],
  ])('%s', (_name, message, body) => {
    expect(JSON.stringify(blockRequestOf(inboxMessageOf(message)))).toBe(body);
  });
});

describe('reply and block requests', () => {
  beforeEach(() => resetCore());

  it('a reply sends id, the trimmed text and the photo, in that order, and reads the counts', async () => {
    fakeHttp.answer(() => ({ status: 200, body: { ok: true, targetCount: 1, sent: 1, failed: 0 } }));
    await expect(adminReplyMessage('adm_1', 'm1', '  ', PHOTO)).resolves.toEqual({ targetCount: 1, sent: 1, failed: 0 });
    const [call] = fakeHttp.calls;
    expect([call.method, pathOf(call.url), call.headers['X-Admin-Session']]).toEqual(['POST', '/messages/reply', 'adm_1']);
    expect(JSON.stringify(call.body)).toBe(JSON.stringify({ id: 'm1', body: '', attachment: PHOTO }));
  });

  it('a block posts the request as given, under the session, and fails with the answer', async () => {
    fakeHttp.answer(() => ({ status: 500, body: { error: 'down' } }));
    const request = blockRequestOf(inboxMessageOf({ id: 'm1', installId: 'inst-1', telegramUsername: '@anna' }));
    await expect(adminBlockContact('adm_1', request)).rejects.toMatchObject({ status: 500 });
    // a 5xx tries every mirror with the same request
    expect(fakeHttp.calls).toHaveLength(3);
    for (const call of fakeHttp.calls) {
      expect([call.method, pathOf(call.url), call.headers['X-Admin-Session']]).toEqual(['POST', '/messages/block', 'adm_1']);
      expect(JSON.stringify(call.body)).toBe('{"id":"m1","installId":"inst-1","telegramUsername":"@anna","reason":"blocked_from_mobile_admin"}');
    }
  });

  it('a block that the server accepts resolves', async () => {
    fakeHttp.answer(() => ({ status: 200, body: { ok: true } }));
    await expect(adminBlockContact('adm_2', blockRequestOf(inboxMessageOf({ id: 7 })))).resolves.toBeUndefined();
    const [call] = fakeHttp.calls;
    expect([call.method, call.headers['X-Admin-Session'], JSON.stringify(call.body)]).toEqual([
      'POST',
      'adm_2',
      '{"id":7,"reason":"blocked_from_mobile_admin"}',
    ]);
  });
});
