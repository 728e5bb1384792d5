import { fakeHttp } from '../platform/http.fake';
import type { ImageAttachment } from './attachments';
import { isApiError } from './api';
import { fakeKvStore } from '../platform/kvStore.fake';
import { getContactMessages, keepContactHistoryCopy, readContactHistoryCopy, sendContactMessage } from './contact';
import { STORE_KEYS } from './storeKeys';
import { answerLikeServer, resetCore, sentBodies } from '../test/core';

const STORED = { [STORE_KEYS.installId]: 'install-1', [STORE_KEYS.telegramUsername]: '@stored_name' };
const PHOTO: ImageAttachment = { uri: 'file:///cache/p.jpg', mimeType: 'image/jpeg', base64: 'QUJD', fileName: 'photo.jpg', size: 3 };

beforeEach(() => resetCore(STORED));

describe('sendContactMessage', () => {
  it('enrolls, then sends the trimmed text and the whole photo in order, with the device token', async () => {
    answerLikeServer({ '/contact': () => ({ status: 200, body: { ok: true, id: 'cm_1', adminNotification: { sent: 2 } } }) });
    const answer = await sendContactMessage('  Привет  ', PHOTO);
    expect(answer).toMatchObject({ id: 'cm_1', adminNotification: { sent: 2 } });
    const [body] = sentBodies('/contact');
    expect(Object.keys(body)).toEqual(['installId', 'appVersion', 'platform', 'telegramUsername', 'message', 'attachment']);
    expect(body).toEqual({ installId: 'install-1', appVersion: '1.5.5', platform: 'android', telegramUsername: '@stored_name', message: 'Привет', attachment: PHOTO });
    expect(fakeHttp.callsTo('/contact')[0].headers['X-Device-Token']).toBe('token-1');
  });

  it('fails with the status of a refusal', async () => {
    answerLikeServer({ '/contact': () => ({ status: 403, body: { error: 'contact_blocked' } }) });
    const failure = await sendContactMessage('Привет', null).catch((error: unknown) => error);
    expect(isApiError(failure) && [failure.status, failure.data.error]).toEqual([403, 'contact_blocked']);
  });
});

describe('getContactMessages', () => {
  it('asks with the identity as form data and reads the records', async () => {
    const record = { id: 'cm_1', at: '2026-10-01T10:00:00Z', status: 'replied', message: 'Вопрос', attachment: { url: 'https://x/m.jpg' }, replies: [{ id: 'r1', body: 'Ответ', attachment: null, at: '2026-10-01T11:00:00Z' }] };
    answerLikeServer({ '/contact/messages': () => ({ status: 200, body: { messages: [record] } }) });
    expect(await getContactMessages()).toEqual([record]);
    const call = fakeHttp.callsTo('/contact/messages')[0];
    expect(call.url).toBe('https://one.test/api/app/contact/messages?installId=install-1&telegramUsername=%40stored_name');
    expect([call.method, call.headers.Accept]).toEqual(['GET', 'application/json']);
  });

  it('escapes what React Native\'s URLSearchParams would keep, like the room query', async () => {
    const { URLSearchParams: NativeParams } = jest.requireActual('react-native/Libraries/Blob/URLSearchParams');
    const standard = global.URLSearchParams;
    global.URLSearchParams = NativeParams;
    try {
      resetCore({ ...STORED, [STORE_KEYS.installId]: "it's (mine)!~" });
      answerLikeServer({ '/contact/messages': () => ({ status: 200, body: { messages: [] } }) });
      await getContactMessages();
    } finally {
      global.URLSearchParams = standard;
    }
    const call = fakeHttp.callsTo('/contact/messages')[0];
    expect(call.url.split('?')[1]).toBe('installId=it%27s+%28mine%29%21%7E&telegramUsername=%40stored_name');
  });
  it.each(['file:///data/data/net.kestrova.app/files/secret.jpg', 'content://media/external/images/media/1', 'http://x/m.jpg'])(
    'draws no photo, of the message or of an answer, from %s',
    async (url) => {
      const record = { id: 'cm_1', message: 'Вопрос', attachment: { url }, replies: [{ id: 'r1', body: 'Ответ', attachment: { url } }] };
      answerLikeServer({ '/contact/messages': () => ({ status: 200, body: { messages: [record] } }) });
      const [message] = await getContactMessages();
      expect([message.attachment, message.replies[0].attachment]).toEqual([null, null]);
    },
  );

  it.each<[string, unknown]>([
    ['no messages member', {}],
    ['messages that is not a list', { messages: 'none' }],
  ])('an answer with %s is an empty history', async (_case, body) => {
    answerLikeServer({ '/contact/messages': () => ({ status: 200, body }) });
    expect(await getContactMessages()).toEqual([]);
  });

  it('fails with "Contact messages failed: " and the status', async () => {
    answerLikeServer({ '/contact/messages': () => ({ status: 401, body: { error: 'device_unknown' } }) });
    await expect(getContactMessages()).rejects.toMatchObject({ message: 'Contact messages failed: 401', status: 401 });
  });
});

describe('the history\'s stored copy', () => {
  const KEY = '@kestrova_contact_history';
  const SOUND = {
    id: 'cm_1',
    at: '2026-10-01T10:00:00Z',
    status: 'replied',
    message: 'Вопрос',
    attachment: { url: 'https://x/m.jpg' },
    replies: [{ id: 'r1', body: 'Ответ', attachment: null, at: '2026-10-01T11:00:00Z' }],
  };
  let warn: jest.SpyInstance;
  beforeEach(() => (warn = jest.spyOn(console, 'warn').mockImplementation(() => {})));
  afterEach(() => warn.mockRestore());

  it('reads back what was kept', async () => {
    await keepContactHistoryCopy([SOUND]);
    expect(JSON.parse(fakeKvStore.snapshot()[KEY])).toEqual([SOUND]);
    expect(await readContactHistoryCopy()).toEqual([SOUND]);
  });

  // a copy is outside input: what the answer's decoder makes of it, or no copy at all
  it.each<[string, string, unknown]>([
    ['not JSON', '[{"id":"cm_1"', null],
    ['a JSON null', 'null', null],
    ['an answer\'s object in place of its list', JSON.stringify({ messages: [SOUND] }), null],
    ['a text', '"cm_1"', null],
    ['a list of no records', '[1,"cm_1",null,[],true]', []],
    [
      'replies without bodies, not records, or not a list',
      JSON.stringify([
        { ...SOUND, replies: [{ id: 'r1', at: '2026-10-01T11:00:00Z' }, 'Ответ', { body: 7, attachment: 'https://x/r.jpg' }] },
        { ...SOUND, id: 'cm_2', replies: 'Ответ' },
      ]),
      [
        {
          ...SOUND,
          replies: [
            { id: 'r1', body: '', attachment: null, at: '2026-10-01T11:00:00Z' },
            { id: 'reply-1', body: '', attachment: null, at: '' },
          ],
        },
        { ...SOUND, id: 'cm_2', replies: [] },
      ],
    ],
    [
      'members of the wrong kinds, and photos from the phone\'s own files',
      JSON.stringify([{ id: 12, at: null, status: ['replied'], message: { text: 'Вопрос' }, attachment: { url: 'file:///data/secret.jpg' }, replies: [{ id: 'r1', attachment: { url: 'content://media/1' } }] }]),
      [{ id: 'message-0', at: '', status: '', message: '', attachment: null, replies: [{ id: 'r1', body: '', attachment: null, at: '' }] }],
    ],
  ])('a stored copy of %s', async (_case, raw, expected) => {
    fakeKvStore.reset({ [KEY]: raw });
    expect(await readContactHistoryCopy()).toEqual(expected);
  });

  it('a copy that is not JSON is logged as unreadable', async () => {
    fakeKvStore.reset({ [KEY]: '[{' });
    await readContactHistoryCopy();
    expect(warn).toHaveBeenCalledWith('[Storage] Unreadable last copy:', KEY, expect.any(SyntaxError));
  });
});
