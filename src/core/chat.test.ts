import { fakeHttp, type ScriptedAnswer } from '../platform/http.fake';
import { fakeKvStore } from '../platform/kvStore.fake';
import { answerLikeServer, pathOf, resetCore, sentBodies } from '../test/core';
import { formEncode } from './api';
import type { ImageAttachment } from './attachments';
import {
  adminModerateChatMessage,
  getChatRoomMessages,
  keepChatCopy,
  readChatCopy,
  removeFromChatCopy,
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

describe('the room kept on the phone', () => {
  const KEY = STORE_KEYS.chatSnapshot;
  const stored = (value: unknown) => resetCore({ ...STORED, [KEY]: typeof value === 'string' ? value : JSON.stringify(value) });
  const kept = () => JSON.parse(fakeKvStore.snapshot()[KEY] ?? 'null');
  const numbered = (n: number) => ({ ...MESSAGE, id: `m${n}`, body: `№${n}` });

  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it.each<[string, unknown, { ids: string[]; usersOnline: number; participants: number } | null]>([
    ['not JSON', '{"telegramUsername":"@good_name","messages":[', null],
    ['a list instead of a room', [MESSAGE], null],
    ['JSON null', 'null', null],
    ['a room without its nickname', { messages: [MESSAGE], usersOnline: 1, participants: 2 }, null],
    ['a room of another nickname', { telegramUsername: '@other_name', messages: [MESSAGE], usersOnline: 1, participants: 2 }, null],
    ['messages that are not a list, odd counters', { telegramUsername: '@good_name', messages: { id: 'm1' }, usersOnline: 'many', participants: null }, { ids: [], usersOnline: 0, participants: 0 }],
    [
      'entries without an id, empty id, or not records',
      { telegramUsername: '@good_name', messages: [{ body: 'без id' }, { ...MESSAGE, id: '' }, 'm2', 7, null, MESSAGE], usersOnline: 1, participants: 2 },
      { ids: ['m1'], usersOnline: 1, participants: 2 },
    ],
    [
      'more than 80 messages: the newest 80',
      { telegramUsername: '@good_name', messages: Array.from({ length: 83 }, (_, i) => numbered(i + 1)), usersOnline: 4, participants: 5 },
      { ids: Array.from({ length: 80 }, (_, i) => `m${i + 4}`), usersOnline: 4, participants: 5 },
    ],
  ])('a stored copy that is %s', async (_name, value, expected) => {
    stored(value);
    const copy = await readChatCopy('@good_name');
    if (expected === null) expect(copy).toBeNull();
    else expect({ ids: copy?.messages.map((m) => m.id), usersOnline: copy?.usersOnline, participants: copy?.participants }).toEqual(expected);
  });

  it('reads back a message as the answer decoder gives it, fields retyped as there', async () => {
    stored({ telegramUsername: '@good_name', messages: [{ id: 'm1', from: 5, at: 1766480700000, body: null, mine: 'true', attachment: { url: 'file:///x.jpg' }, replyTo: 'm0' }] });
    expect((await readChatCopy('@good_name'))?.messages).toEqual([
      { id: 'm1', roomId: '', from: '', at: 1766480700000, body: '', mine: false, attachment: null, replyTo: null },
    ]);
  });

  it('no nickname reads no copy', async () => {
    stored({ telegramUsername: '@good_name', messages: [MESSAGE], usersOnline: 1, participants: 1 });
    expect(await readChatCopy('')).toBeNull();
  });

  it('keeps the newest 80 messages, the counters and the nickname', async () => {
    await keepChatCopy({ messages: Array.from({ length: 81 }, (_, i) => numbered(i + 1)), usersOnline: 3, participants: 7 }, '@good_name');
    const copy = kept();
    expect(copy.telegramUsername).toBe('@good_name');
    expect([copy.messages.length, copy.messages[0].id, copy.messages[79].id, copy.usersOnline, copy.participants]).toEqual([80, 'm2', 'm81', 3, 7]);
  });

  it('moderation takes its messages out of the copy; ids it does not hold write nothing', async () => {
    stored({ telegramUsername: '@good_name', messages: [numbered(1), numbered(2), numbered(3)], usersOnline: 1, participants: 2 });
    await removeFromChatCopy(['m1', 'm3', 'gone']);
    expect(kept().messages.map((m: ChatMessage) => m.id)).toEqual(['m2']);
    const write = jest.spyOn(fakeKvStore, 'setItem');
    await removeFromChatCopy(['m9']);
    expect(write).not.toHaveBeenCalled();
    write.mockRestore();
  });

  it('a keep while a removal reads the copy waits for it: the older room is never written over the newer one', async () => {
    stored({ telegramUsername: '@good_name', messages: [numbered(1), numbered(2)], usersOnline: 1, participants: 2 });
    const release = fakeKvStore.holdNext('getItem');
    const removal = removeFromChatCopy(['m1']);
    const keep = keepChatCopy({ messages: [numbered(2), numbered(3)], usersOnline: 5, participants: 6 }, '@good_name');
    release();
    await Promise.all([removal, keep]);
    expect([kept().messages.map((m: ChatMessage) => m.id), kept().usersOnline]).toEqual([['m2', 'm3'], 5]);
  });
});
