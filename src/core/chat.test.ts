import { fakeHttp, type ScriptedAnswer } from '../platform/http.fake';
import { answerLikeServer, pathOf, resetCore, sentBodies } from '../test/core';
import { formEncode } from './api';
import type { ImageAttachment } from './attachments';
import {
  adminModerateChatMessage,
  getChatRoomMessages,
  reportChatMessage,
  sendChatRoomMessage,
  type ChatMessage,
} from './chat';
import { STORE_KEYS } from './storeKeys';

const INSTALL = 'lx1-abc';
const STORED = { [STORE_KEYS.installId]: INSTALL, [STORE_KEYS.telegramUsername]: '@good_name' };

const MESSAGE: ChatMessage = {
  id: 'm1',
  roomId: 'main',
  from: '@other_user',
  at: '2026-12-23T09:05:00.000Z',
  body: 'Привет',
  mine: false,
  attachment: { url: 'https://one.test/media/a.jpg' },
  replyTo: null,
};

const PHOTO: ImageAttachment = { uri: 'file:///cache/1.jpg', mimeType: 'image/jpeg', base64: 'QUJD', fileName: 'photo.jpg', size: 3 };

function serveRoom(answer: () => ScriptedAnswer) {
  answerLikeServer({ '/chat/room': answer });
}

beforeEach(() => resetCore(STORED));

describe('the room query', () => {
  it('goes out form-encoded with the keys in order', async () => {
    serveRoom(() => ({ status: 200, body: {} }));
    await getChatRoomMessages('main');
    const call = fakeHttp.callsTo('/chat/room')[0];
    expect(call.url.split('?')[1]).toBe(`installId=${INSTALL}&telegramUsername=%40good_name&room=main&limit=80`);
    expect(call.headers.Accept).toBe('application/json');
  });

  // Android runs React Native's own URLSearchParams, which escapes less than the browser's.
  const { URLSearchParams: NativeParams } = jest.requireActual('react-native/Libraries/Blob/URLSearchParams');
  const ENGINES: [string, typeof URLSearchParams][] = [['standard', URLSearchParams], ['React Native', NativeParams]];

  describe.each(ENGINES)('with the %s URLSearchParams', (_engine, Engine) => {
    const standard = global.URLSearchParams;
    beforeEach(() => {
      global.URLSearchParams = Engine;
    });
    afterEach(() => {
      global.URLSearchParams = standard;
    });

    it.each([
      ['a b', 'a+b'],
      ["!'()~", '%21%27%28%29%7E'],
      ['*-._', '*-._'],
      ['ё@', '%D1%91%40'],
    ])('%s is encoded as %s', (value, encoded) => {
      expect(formEncode([['v', value]])).toBe(`v=${encoded}`);
    });
  });
});

describe('loading the room', () => {
  it('a snapshot without its members gives an empty list and counters of 0', async () => {
    serveRoom(() => ({ status: 200, body: {} }));
    expect(await getChatRoomMessages()).toEqual({ messages: [], usersOnline: 0, participants: 0 });
  });

  it('keeps the messages and counters, dropping entries that have no id', async () => {
    serveRoom(() => ({ status: 200, body: { messages: [MESSAGE, { body: 'no id' }, null], usersOnline: 3, participants: 12 } }));
    expect(await getChatRoomMessages()).toEqual({ messages: [MESSAGE], usersOnline: 3, participants: 12 });
  });

  it.each(['file:///data/data/net.kestrova.app/files/secret.jpg', 'content://media/external/images/media/1', 'http://one.test/media/a.jpg'])(
    'draws no photo, own or quoted, from %s',
    async (url) => {
      const quote = { id: 'm0', from: '@first_user', body: 'Раньше', attachment: { url } };
      serveRoom(() => ({ status: 200, body: { messages: [{ ...MESSAGE, attachment: { url }, replyTo: quote }] } }));
      const [message] = (await getChatRoomMessages()).messages;
      expect([message.attachment, message.replyTo?.attachment]).toEqual([null, null]);
    },
  );

  it.each<[string, number, ScriptedAnswer, Record<string, unknown>]>([
    ['a JSON refusal', 403, { status: 403, body: { error: 'blocked' } }, { error: 'blocked' }],
    ['a body that is not JSON', 401, { status: 401, rawBody: '<html>' }, {}],
  ])('%s fails with status and data', async (_name, status, answer, data) => {
    serveRoom(() => answer);
    await expect(getChatRoomMessages()).rejects.toMatchObject({ message: `Chat room failed: ${status}`, status, data });
  });
});

describe('sending, reporting and moderating', () => {
  it('a message goes with the five attachment fields and the quote', async () => {
    answerLikeServer({ '/chat/room': () => ({ status: 200, body: { ok: true, message: { ...MESSAGE, id: 'm2', mine: true } } }) });
    const stored = await sendChatRoomMessage('Ответ', { attachment: PHOTO, replyTo: { ...MESSAGE, attachment: null } });
    expect(stored?.id).toBe('m2');
    const [body] = sentBodies('/chat/room');
    expect(Object.keys(body)).toEqual(['installId', 'telegramUsername', 'roomId', 'body', 'attachment', 'replyTo']);
    expect(body).toEqual({
      installId: INSTALL,
      telegramUsername: '@good_name',
      roomId: 'main',
      body: 'Ответ',
      attachment: PHOTO,
      replyTo: { id: 'm1', from: '@other_user', body: 'Привет', attachment: null },
    });
  });

  it("a quote carries the quoted photo's record as the room sent it", async () => {
    const received = { url: 'https://one.test/media/a.jpg', mimeType: 'image/jpeg', width: 640, height: 480, size: 52011 };
    serveRoom(() => ({ status: 200, body: { messages: [{ ...MESSAGE, attachment: received }] } }));
    const [quoted] = (await getChatRoomMessages('main')).messages;
    answerLikeServer({ '/chat/room': () => ({ status: 200, body: { ok: true, message: { ...MESSAGE, id: 'm2', mine: true } } }) });
    await sendChatRoomMessage('Ответ', { attachment: null, replyTo: quoted });
    expect(sentBodies('/chat/room').at(-1)?.replyTo).toEqual({
      id: 'm1',
      from: '@other_user',
      body: 'Привет',
      attachment: { url: 'https://one.test/media/a.jpg', mimeType: 'image/jpeg', width: 640, height: 480, size: 52011 },
    });
  });

  it('a report carries the default reason', async () => {
    answerLikeServer();
    await reportChatMessage('@other_user', 'm1');
    expect(sentBodies('/chat/report')).toEqual([
      { installId: INSTALL, telegramUsername: '@good_name', target: '@other_user', messageId: 'm1', reason: 'Жалоба из общего чата' },
    ]);
  });

  it.each<[string, Partial<ChatMessage>, 'delete_message' | 'block_and_delete_user_messages', Record<string, unknown>]>([
    ['delete', {}, 'delete_message', { action: 'delete_message', messageId: 'm1', target: '@other_user', roomId: 'main', reason: 'mobile_admin_delete_message' }],
    ['block without a room', { roomId: '' }, 'block_and_delete_user_messages', { action: 'block_and_delete_user_messages', messageId: 'm1', target: '@other_user', reason: 'mobile_admin_block_and_delete' }],
  ])('moderation: %s', async (_name, change, action, expected) => {
    answerLikeServer({ '/chat/moderation': () => ({ status: 200, body: { ok: true } }) });
    expect(await adminModerateChatMessage('adm_1', { action, message: { ...MESSAGE, ...change } })).toEqual({ deletedMessageIds: [], deletedCount: 0 });
    const call = fakeHttp.calls.find((item) => pathOf(item.url) === '/chat/moderation');
    expect(call?.headers['X-Admin-Session']).toBe('adm_1');
    expect(JSON.stringify(call?.body)).toBe(JSON.stringify(expected));
  });

  it('a refused moderation fails with its status', async () => {
    answerLikeServer({ '/chat/moderation': () => ({ status: 401, body: { error: 'unauthorized' } }) });
    await expect(adminModerateChatMessage('adm_1', { action: 'delete_message', message: MESSAGE })).rejects.toMatchObject({ status: 401 });
  });
});
