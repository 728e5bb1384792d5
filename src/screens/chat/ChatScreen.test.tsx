import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ChatMessage } from '../../core/chat';
import { STORE_KEYS } from '../../core/storeKeys';
import { fakeAlerts } from '../../platform/alerts.fake';
import { fakeHttp, type ScriptedAnswer } from '../../platform/http.fake';
import { fakeKvStore } from '../../platform/kvStore.fake';
import { fakePhotos } from '../../platform/photos.fake';
import { fakeSecureStore } from '../../platform/secureStore.fake';
import { reportBenchCount } from '../../test/benchCounts';
import { pathOf, resetCore, sentBodies } from '../../test/core';
import { holdStoredRead } from '../../test/heldRead';
import { COLORS } from '../../ui/theme';

import { ChatScreen } from './ChatScreen';
import * as chatText from './chatText';

// Each row draws its time once per render, so the calls per message count the row's renders.
jest.mock('./chatText', () => {
  const actual = jest.requireActual('./chatText');
  return { ...actual, formatMessageTime: jest.fn(actual.formatMessageTime) };
});
const timeCalls = chatText.formatMessageTime as jest.Mock;

const NICK = '@good_name';
const WITH_NICK = { [STORE_KEYS.telegramUsername]: NICK };
const TEXTS = {
  needNick: 'Укажи Telegram-ник на вкладке Проекты, потом возвращайся в чат.',
  fallback: 'Не удалось связаться с чатом. Проверь интернет и попробуй ещё раз.',
};

let serial = 0;
function message(from: string, body: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  serial += 1;
  return {
    id: `m${serial}`,
    roomId: 'main',
    from,
    at: new Date(Date.UTC(2026, 11, 23, 10) + serial * 1000).toISOString(),
    body,
    mine: from === NICK,
    attachment: null,
    replyTo: null,
    ...extra,
  };
}

// A room on the scripted server: it keeps what is sent and what moderation removes.
type Room = {
  messages: ChatMessage[];
  online: number;
  total: number;
  load?: () => ScriptedAnswer | undefined;
  send?: () => ScriptedAnswer | undefined;
  report?: () => ScriptedAnswer | undefined;
  moderate?: () => ScriptedAnswer | undefined;
  // the device's registration update and the chat's registration
  join?: () => ScriptedAnswer | undefined;
};

function serveRoom(room: Room) {
  fakeHttp.answer((url, request) => {
    const path = pathOf(url);
    const body = request.body ? JSON.parse(request.body) : {};
    if (path === '/register' && body.registrationProtocol === 2) {
      return { status: 200, body: { ok: true, installId: body.installId, deviceToken: 'token-1' } };
    }
    if (path === '/chat/room' && request.method === 'GET') {
      return room.load?.() ?? { status: 200, body: { messages: room.messages, usersOnline: room.online, participants: room.total } };
    }
    if (path === '/chat/room') {
      const refused = room.send?.();
      if (refused) return refused;
      const sent = message(NICK, body.body, { attachment: body.attachment ? { url: 'https://one.test/media/p.jpg' } : null, replyTo: body.replyTo });
      room.messages = [...room.messages, sent];
      return { status: 200, body: { ok: true, message: sent } };
    }
    if (path === '/register' || path === '/chat/register') return room.join?.() ?? { status: 200, body: { ok: true } };
    if (path === '/chat/report') return room.report?.() ?? { status: 200, body: { ok: true } };
    if (path === '/chat/moderation') {
      const refused = room.moderate?.();
      if (refused) return refused;
      const target = room.messages.find((item) => item.id === body.messageId);
      const removed =
        body.action === 'delete_message' ? [body.messageId] : room.messages.filter((item) => item.from === target?.from).map((item) => item.id);
      room.messages = room.messages.filter((item) => !removed.includes(item.id));
      return { status: 200, body: { ok: true, deletedMessageIds: removed, deletedCount: removed.length } };
    }
    return { status: 200, body: { ok: true } };
  });
}

const Tab = createBottomTabNavigator();
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Elsewhere() {
  return <Text>Другая вкладка</Text>;
}

const flush = () => act(async () => {});
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function show(room: Room | null, store: Record<string, string> = WITH_NICK, adminToken = '') {
  resetCore(store);
  fakeSecureStore.reset(adminToken ? { [STORE_KEYS.adminSession]: adminToken } : {});
  if (room) serveRoom(room);
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Chat" component={ChatScreen} />
          <Tab.Screen name="Elsewhere" component={Elsewhere} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await advance(50);
  return view;
}

const posted = (path: string) =>
  fakeHttp.calls.filter((call) => pathOf(call.url) === path && call.method === 'POST').map((call) => call.body as Record<string, unknown>);
const roomLoads = () => fakeHttp.calls.filter((call) => pathOf(call.url) === '/chat/room' && call.method === 'GET').length;
const field = () => screen.getByPlaceholderText(/Сообщение в общий чат|Сначала зарегистрируй Telegram-ник/);
const sendButton = () => screen.getByRole('button', { name: 'Отправить' });
const photoButton = () => screen.getByRole('button', { name: 'Прикрепить фото' });
const actionsOf = (id: string) => within(screen.getByTestId(`message-${id}`)).queryByRole('button', { name: 'Действия с сообщением' });
const lastAlertButtons = () => fakeAlerts.last()?.buttons?.map((button) => [button.text, button.style ?? 'default']);

async function pressAlert(text: string) {
  await act(async () => fakeAlerts.press(text));
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeAlerts.reset();
  fakePhotos.reset();
  timeCalls.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('joining', () => {
  it('without a stored nickname sends no chat request and locks the composer', async () => {
    await show({ messages: [], online: 0, total: 0 }, {});
    expect(screen.getByText(TEXTS.needNick)).toBeOnTheScreen();
    expect(screen.getByText('Чат пока недоступен.')).toBeOnTheScreen();
    expect(screen.getByText('ник не указан')).toBeOnTheScreen();
    expect(field().props.editable).toBe(false);
    expect(field().props.placeholder).toBe('Сначала зарегистрируй Telegram-ник');
    expect(photoButton()).toBeDisabled();
    expect(sendButton()).toBeDisabled();
    expect(fakeHttp.calls.filter((call) => pathOf(call.url).startsWith('/chat'))).toHaveLength(0);
  });

  it('registers, loads and shows the room: own messages as "Ты", others masked, counters', async () => {
    await show({ messages: [message('@alexander', 'Всем привет'), message(NICK, 'Привет!')], online: 3, total: 12 });
    expect(sentBodies('/chat/register')[0]).toMatchObject({ telegramUsername: NICK, notificationStatus: 'chat_open' });
    expect(screen.getByText('@go***me')).toBeOnTheScreen();
    expect(screen.getByText('3 онлайн')).toBeOnTheScreen();
    expect(screen.getByText('12 всего')).toBeOnTheScreen();
    expect(screen.getByText('@al***er')).toBeOnTheScreen();
    expect(screen.getByText('Ты')).toBeOnTheScreen();
    expect(sentBodies('/event').map((body) => body.type)).toContain('chat_opened');
  });

  it('the composer opens once the room is joined, while «Подключаю чат» still shows for the first load', async () => {
    const room: Room = { messages: [message('@alexander', 'Уже тут')], online: 1, total: 1 };
    room.load = () => {
      room.load = undefined;
      return { status: 200, body: { messages: room.messages, usersOnline: 1, participants: 1 }, bodyArrives: { afterMs: 1000 } };
    };
    await show(room);
    expect(screen.getByText('Подключаю чат')).toBeOnTheScreen();
    expect(field().props.editable).toBe(true);
    expect(photoButton()).toBeEnabled();

    await advance(1000);
    expect(screen.getByText('Уже тут')).toBeOnTheScreen();
    expect(screen.queryByText('Подключаю чат')).toBeNull();
  });

  it('a failed join leaves the room unavailable until a pull-down joins again', async () => {
    const room: Room = { messages: [message('@alexander', 'Снова тут')], online: 1, total: 1, load: () => ({ status: 403, body: { error: 'blocked' } }) };
    await show(room);
    expect(screen.getByText('Доступ к чату закрыт администратором.')).toBeOnTheScreen();
    expect(screen.getByText('Чат пока недоступен.')).toBeOnTheScreen();
    await advance(14000);
    expect(roomLoads()).toBe(1);

    room.load = undefined;
    const list = screen.getByTestId('chat-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    await advance(50);
    expect(screen.getByText('Снова тут')).toBeOnTheScreen();
    expect(screen.queryByText('Доступ к чату закрыт администратором.')).toBeNull();
  });
});

describe('polling', () => {
  it('brings new messages every 7 s, only while the screen exists', async () => {
    const room: Room = { messages: [message('@alexander', 'Первое')], online: 1, total: 2 };
    const view = await show(room);
    room.messages = [...room.messages, message('@bob_smith', 'Второе')];
    await advance(6999);
    expect(screen.queryByText('Второе')).toBeNull();
    await advance(1);
    expect(screen.getByText('Второе')).toBeOnTheScreen();
    const loads = roomLoads();
    view.unmount();
    await advance(30000);
    expect(roomLoads()).toBe(loads);
  });

  it('a poll with the same messages draws no row again; one new message draws one row', async () => {
    const room: Room = { messages: Array.from({ length: 80 }, (_, i) => message('@alexander', `Сообщение ${i}`)), online: 2, total: 2 };
    await show(room);
    // rows that report their layout let the list draw the next batch, until all are drawn
    const list = screen.getByTestId('chat-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 8000 } } });
    for (let batch = 0; batch < 10; batch += 1) {
      const rows = room.messages.map((item) => screen.queryByTestId(`message-${item.id}`)).filter((row) => row !== null);
      rows.forEach((row, index) => fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: index * 100, width: 390, height: 100 } } }));
      fireEvent(list, 'contentSizeChange', 390, rows.length * 100);
      await advance(100);
    }
    const rendersOf = (id: string) => timeCalls.mock.calls.filter(([at]) => at === room.messages.find((item) => item.id === id)?.at).length;
    const drawn = room.messages.filter((item) => rendersOf(item.id) > 0).map((item) => item.id);
    expect(drawn.length).toBe(80);
    timeCalls.mockClear();

    // rows drawn since the last clear, for `npm run bench` too
    const rowsDrawn = () => new Set(timeCalls.mock.calls.map(([at]) => at)).size;

    // the server sends fresh objects every time
    room.messages = room.messages.map((item) => ({ ...item }));
    await advance(7000);
    reportBenchCount('chat-rows-unchanged', rowsDrawn());
    expect(timeCalls).not.toHaveBeenCalled();

    const fresh = message('@bob_smith', 'Новое');
    fresh.at = '2026-12-23T08:00:00.000Z';
    room.messages = [...room.messages.map((item) => ({ ...item })), fresh];
    await advance(7000);
    reportBenchCount('chat-rows-one-new', rowsDrawn());
    expect(screen.getByText('Новое')).toBeOnTheScreen();
    expect(timeCalls.mock.calls).toEqual([[fresh.at]]);
    // drawing eighty rows batch by batch takes a few seconds on a busy machine
  }, 30000);
});

describe('sending', () => {
  it('sends the trimmed text with the quote, clears the composer and reports the event', async () => {
    const other = message('@alexander', 'Кто тут?');
    await show({ messages: [other], online: 1, total: 2 });
    await act(async () => fireEvent(screen.getByText('Кто тут?'), 'longPress'));
    expect(lastAlertButtons()).toEqual([['Ответить', 'default'], ['Пожаловаться', 'destructive'], ['Отмена', 'cancel']]);
    await pressAlert('Ответить');
    // the notice is information, not a warning
    expect(within(screen.getByTestId('notice-info')).getByText('Ответ пользователю @al***er')).toBeOnTheScreen();
    expect(screen.queryByTestId('notice-warn')).toBeNull();
    expect(screen.getByText('Ответ @al***er')).toBeOnTheScreen();

    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(field(), '   ');
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(field(), '  Я тут  ');
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    await advance(100);
    expect(posted('/chat/room')).toHaveLength(1);
    expect(posted('/chat/room')[0]).toMatchObject({ body: 'Я тут', attachment: null, replyTo: { id: other.id, from: '@alexander', body: 'Кто тут?', attachment: null } });
    expect(field().props.value).toBe('');
    expect(screen.queryByText('Ответ @al***er')).toBeNull();
    expect(screen.getByText('Я тут')).toBeOnTheScreen();
    expect(sentBodies('/event').find((body) => body.type === 'chat_room_message_sent')).toMatchObject({ hasAttachment: false, hasReplyTo: true });
  });

  it('a photo alone goes with an empty body; its preview shows the size in КБ', async () => {
    await show({ messages: [], online: 1, total: 1 });
    fakePhotos.base64Lengths = [5333334];
    await act(async () => fireEvent.press(photoButton()));
    expect(screen.getByText('Фото прикреплено')).toBeOnTheScreen();
    expect(screen.getByText('3907 КБ')).toBeOnTheScreen();
    await act(async () => fireEvent.press(sendButton()));
    await flush();
    expect(posted('/chat/room')[0]).toMatchObject({ body: '', attachment: { mimeType: 'image/jpeg', fileName: 'photo.jpg', size: 4000000 } });
    expect(screen.queryByText('Фото прикреплено')).toBeNull();
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['every mirror down', { fail: 'Network request failed' }, TEXTS.fallback],
    ['too fast', { status: 429, body: { error: 'rate_limited' } }, 'Слишком быстро. Подожди минуту и напиши снова.'],
    ['blocked', { status: 403, body: { error: 'blocked' } }, 'Доступ к чату закрыт администратором.'],
  ])('a failed send (%s) keeps the text, the photo and the reply target', async (_name, answer, text) => {
    const other = message('@alexander', 'Вопрос');
    await show({ messages: [other], online: 1, total: 2, send: () => answer });
    fireEvent.press(actionsOf(other.id)!);
    await pressAlert('Ответить');
    await act(async () => fireEvent.press(photoButton()));
    fireEvent.changeText(field(), 'Ответ');
    await act(async () => fireEvent.press(sendButton()));
    await flush();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(field().props.value).toBe('Ответ');
    expect(screen.getByText('Фото прикреплено')).toBeOnTheScreen();
    expect(screen.getByText('Ответ @al***er')).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
  });

  it('takes up, once, a photo chosen just before Android stopped the app, decoded at its sending size', async () => {
    fakePhotos.pending = { uri: 'file:///picked/before-restart.jpg', width: 4000, height: 3000 };
    await show({ messages: [], online: 1, total: 1 });
    expect(screen.getByText('Фото прикреплено')).toBeOnTheScreen();
    expect(fakePhotos.encodings).toEqual([{ uri: 'file:///picked/before-restart.jpg', scale: { width: 1600 }, quality: 0.72, width: 1600, height: 1200 }]);
    await act(async () => fireEvent.press(sendButton()));
    await flush();
    expect(posted('/chat/room')[0]).toMatchObject({ body: '', attachment: { uri: 'file:///cache/encoded-1.jpg', size: 750 } });

    screen.unmount();
    await show({ messages: [], online: 1, total: 1 });
    expect(screen.queryByText('Фото прикреплено')).toBeNull();
    expect(fakePhotos.encodings).toHaveLength(1);
  });

  it('a photo that stays too large keeps the earlier one', async () => {
    await show({ messages: [], online: 1, total: 1 });
    fakePhotos.base64Lengths = [1000];
    await act(async () => fireEvent.press(photoButton()));
    fakePhotos.base64Lengths = [1000, 6000000, 6000000];
    await act(async () => fireEvent.press(photoButton()));
    expect(screen.getByText('Фото слишком большое. Выбери другое или отправь без фото.')).toBeOnTheScreen();
    expect(screen.getByText('1 КБ')).toBeOnTheScreen();
  });
});

describe('reports', () => {
  it('own messages offer nothing; a second report while one runs is ignored', async () => {
    const mine = message(NICK, 'Моё');
    const other = message('@alexander', 'Чужое');
    const second = message('@bob_smith', 'Ещё чужое');
    let answerReport: ScriptedAnswer | undefined = { hang: true };
    await show({ messages: [mine, other, second], online: 1, total: 3, report: () => answerReport });
    expect(actionsOf(mine.id)).toBeNull();
    fireEvent(screen.getByText('Моё'), 'longPress');
    expect(fakeAlerts.shown).toHaveLength(0);

    fireEvent.press(actionsOf(other.id)!);
    await pressAlert('Пожаловаться');
    fireEvent.press(actionsOf(second.id)!);
    await pressAlert('Пожаловаться');
    expect(sentBodies('/chat/report')).toEqual([
      expect.objectContaining({ target: '@alexander', messageId: other.id, reason: 'Жалоба из общего чата' }),
    ]);
    expect(actionsOf(other.id)).toBeDisabled();
    answerReport = { status: 500, body: { error: 'server_error' } };
    // the first mirror gives up after 8 s, the other two answer 500
    await advance(8000);
    expect(screen.getByText('Не удалось отправить жалобу.')).toBeOnTheScreen();
    answerReport = undefined;

    fireEvent.press(actionsOf(second.id)!);
    await pressAlert('Пожаловаться');
    expect(screen.getByText('Жалоба отправлена админу на проверку.')).toBeOnTheScreen();
  });
});

describe('operator mode', () => {
  it('follows the stored console session at each focus of the tab', async () => {
    const other = message('@alexander', 'Чужое');
    await show({ messages: [other], online: 1, total: 2 });
    fireEvent.press(actionsOf(other.id)!);
    expect(lastAlertButtons()?.map(([text]) => text)).toContain('Пожаловаться');

    await act(async () => fireEvent.press(screen.getByText('Elsewhere')));
    await fakeSecureStore.setItem(STORE_KEYS.adminSession, 'adm_2');
    await act(async () => fireEvent.press(screen.getByText('Chat')));
    await flush();
    fireEvent.press(actionsOf(other.id)!);
    expect(lastAlertButtons()?.map(([text]) => text)).toContain('Модерация');

    await act(async () => fireEvent.press(screen.getByText('Elsewhere')));
    await fakeSecureStore.removeItem(STORE_KEYS.adminSession);
    await act(async () => fireEvent.press(screen.getByText('Chat')));
    await flush();
    fireEvent.press(actionsOf(other.id)!);
    expect(lastAlertButtons()?.map(([text]) => text)).toContain('Пожаловаться');
  });

  it('a session read that answers after the tab lost focus is dropped', async () => {
    const mine = message(NICK, 'Моё');
    const other = message('@alexander', 'Чужое');
    const answerFirstRead = holdStoredRead(STORE_KEYS.adminUsername);
    try {
      await show({ messages: [mine, other], online: 1, total: 2 }, WITH_NICK, 'adm_1');
      await act(async () => fireEvent.press(screen.getByText('Elsewhere')));
      // the read answers while the tab is away (signed out on the console meanwhile)
      await act(async () => answerFirstRead());
      await fakeSecureStore.removeItem(STORE_KEYS.adminSession);
      // back on the tab, before the new read answers: the old answer gave no operator mode
      act(() => fireEvent.press(screen.getByText('Chat')));
      expect(actionsOf(mine.id)).toBeNull();
      await flush();
      expect(actionsOf(mine.id)).toBeNull();
      fireEvent.press(actionsOf(other.id)!);
      expect(lastAlertButtons()?.map(([text]) => text)).toContain('Пожаловаться');
    } finally {
      jest.mocked(fakeKvStore.getItem).mockRestore();
    }
  });

  it('offers moderation; a block removes all of the author at once and the outcome outlasts the reload', async () => {
    const mine = message(NICK, 'Моё');
    const spam = [message('@spammer_x', 'Раз'), message('@spammer_x', 'Два'), message('@spammer_x', 'Три')];
    await show({ messages: [spam[0], mine, spam[1], spam[2]], online: 1, total: 3 }, WITH_NICK, 'adm_1');

    fireEvent.press(actionsOf(mine.id)!);
    expect(lastAlertButtons()).toEqual([['Модерация', 'destructive'], ['Отмена', 'cancel']]);
    await pressAlert('Модерация');
    expect(fakeAlerts.last()?.message).toBe('Админ-модерация сообщения');
    expect(lastAlertButtons()).toEqual([['Удалить сообщение', 'destructive'], ['Отмена', 'cancel']]);

    fireEvent.press(actionsOf(spam[1].id)!);
    expect(lastAlertButtons()).toEqual([['Ответить', 'default'], ['Модерация', 'destructive'], ['Отмена', 'cancel']]);
    await pressAlert('Модерация');
    expect(lastAlertButtons()).toEqual([['Удалить сообщение', 'destructive'], ['Блок + удалить всё', 'destructive'], ['Отмена', 'cancel']]);
    const loads = roomLoads();
    await pressAlert('Блок + удалить всё');
    expect(roomLoads()).toBe(loads + 1);
    for (const text of ['Раз', 'Два', 'Три']) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('Пользователь @sp***_x заблокирован, удалено сообщений: 3.')).toBeOnTheScreen();
    const moderation = fakeHttp.calls.find((call) => pathOf(call.url) === '/chat/moderation');
    expect(moderation?.headers['X-Admin-Session']).toBe('adm_1');
  });

  it('a 401 ends operator mode and removes the stored session', async () => {
    const mine = message(NICK, 'Моё');
    const other = message('@alexander', 'Чужое');
    await show({ messages: [mine, other], online: 1, total: 2, moderate: () => ({ status: 401, body: { error: 'unauthorized' } }) }, WITH_NICK, 'adm_1');
    expect(await fakeSecureStore.getItem(STORE_KEYS.adminSession)).toBe('adm_1');
    fireEvent.press(actionsOf(other.id)!);
    await pressAlert('Модерация');
    await pressAlert('Удалить сообщение');
    expect(screen.getByText('Админ-сессия истекла. Войди в админку заново.')).toBeOnTheScreen();
    expect(await fakeSecureStore.getItem(STORE_KEYS.adminSession)).toBeNull();
    expect(actionsOf(mine.id)).toBeNull();
    fireEvent.press(actionsOf(other.id)!);
    expect(lastAlertButtons()).toEqual([['Ответить', 'default'], ['Пожаловаться', 'destructive'], ['Отмена', 'cancel']]);
  });

  it('any other failure shows its own text and keeps the message', async () => {
    const other = message('@alexander', 'Чужое');
    await show({ messages: [other], online: 1, total: 2, moderate: () => ({ status: 500, body: { error: 'server_error' } }) }, WITH_NICK, 'adm_1');
    fireEvent.press(actionsOf(other.id)!);
    await pressAlert('Модерация');
    await pressAlert('Удалить сообщение');
    expect(screen.getByText('Не удалось выполнить модерацию сообщения.')).toBeOnTheScreen();
    expect(screen.getByText('Чужое')).toBeOnTheScreen();
  });
});

describe('jumps to the quoted message', () => {
  it('a quote of a message in the list highlights it at once, without a request, for 2.6 s', async () => {
    const original = message('@alexander', 'Исходное');
    const reply = message('@bob_smith', 'Ответ на него', { replyTo: { id: original.id, from: original.from, body: original.body, attachment: null } });
    await show({ messages: [original, reply], online: 1, total: 2 });
    const loads = roomLoads();
    fireEvent.press(screen.getByRole('button', { name: 'Перейти к исходному сообщению' }));
    expect(roomLoads()).toBe(loads);
    expect(within(screen.getByTestId('message-highlighted')).getByText('Исходное')).toBeOnTheScreen();
    await advance(2599);
    expect(screen.getByTestId('message-highlighted')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('message-highlighted')).toBeNull();
  });

  it.each<[string, Room['load'], string]>([
    ['is gone', undefined, 'Исходное сообщение уже не найдено в чате.'],
    ['cannot be looked up', () => ({ status: 503, body: {} }), 'Не удалось перейти к исходному сообщению. Проверь интернет и попробуй ещё раз.'],
  ])('a quote of a message outside the window that %s', async (_name, load, text) => {
    const reply = message('@bob_smith', 'Ответ на старое', { replyTo: { id: 'm-old', from: '@alexander', body: 'Старое', attachment: null } });
    let answerLoad: Room['load'] = () => ({ hang: true });
    const room: Room = { messages: [reply], online: 1, total: 2 };
    await show(room);
    room.load = () => answerLoad?.();
    fireEvent.press(screen.getByRole('button', { name: 'Перейти к исходному сообщению' }));
    await flush();
    expect(screen.getByText('Ищу исходное сообщение...')).toBeOnTheScreen();
    answerLoad = load;
    // the first mirror gives up after 8 s; the next answers
    await advance(8000);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('a reload that finds the quoted message highlights it', async () => {
    const reply = message('@bob_smith', 'Ответ', { replyTo: { id: 'm-late', from: '@alexander', body: 'Позднее', attachment: null } });
    const room: Room = { messages: [reply], online: 1, total: 2 };
    await show(room);
    room.messages = [{ ...message('@alexander', 'Позднее'), id: 'm-late' }, reply];
    fireEvent.press(screen.getByRole('button', { name: 'Перейти к исходному сообщению' }));
    await advance(50);
    expect(within(screen.getByTestId('message-highlighted')).getByText('Позднее')).toBeOnTheScreen();
    expect(screen.queryByText('Ищу исходное сообщение...')).toBeNull();
  });
});

describe('the look of a message', () => {
  it.each<[string, string, string]>([
    ["another's", '@alexander', COLORS.text],
    ['an own', NICK, COLORS.black],
  ])('the quote of %s message is drawn in its own colour, not faded', async (_case, from, color) => {
    const quoted = { id: 'q1', from: '@bob_smith', body: 'Цитата', attachment: null };
    await show({ messages: [message(from, 'С цитатой', { replyTo: quoted })], online: 1, total: 1 });
    const style = StyleSheet.flatten(screen.getByText('Цитата').props.style);
    expect(style.color).toBe(color);
    expect(style.opacity ?? 1).toBe(1);
  });
});

describe('photos', () => {
  it('a message photo opens full screen and closes with its button', async () => {
    await show({ messages: [message('@alexander', '', { attachment: { url: 'https://one.test/media/p.jpg' } })], online: 1, total: 1 });
    expect(screen.queryByRole('button', { name: 'Закрыть' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Открыть фото' }));
    expect(screen.getByRole('button', { name: 'Закрыть' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByRole('button', { name: 'Закрыть' })).toBeNull();
  });
});

describe('scrolling and the highlight', () => {
  let toEnd: jest.SpyInstance;
  let toIndex: jest.SpyInstance;
  let toOffset: jest.SpyInstance;
  beforeEach(() => {
    toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => undefined);
    toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  });
  afterEach(() => {
    toEnd.mockRestore();
    toIndex.mockRestore();
    toOffset.mockRestore();
  });

  // The quoted message stands second, so its index is 1.
  async function showQuote() {
    const first = message('@carol_one', 'Первое');
    const original = message('@alexander', 'Исходное');
    const reply = message('@bob_smith', 'Ответ', { replyTo: { id: original.id, from: original.from, body: original.body, attachment: null } });
    await show({ messages: [first, original, reply], online: 1, total: 3 });
    return { quote: () => screen.getByRole('button', { name: 'Перейти к исходному сообщению' }), list: () => screen.getByTestId('chat-list') };
  }
  const highlighted = () => screen.queryByTestId('message-highlighted');
  // The list is drawn bottom up, newest row first: its end is offset 0, and its positions count from
  // the bottom edge, so 35% of the view from the top is its view position 0.65.
  const AT_35_FROM_TOP = 0.65;
  const toEndCalls = () => toOffset.mock.calls.filter(([params]) => params?.offset === 0);
  const animatedToEnd = () => toEndCalls().filter(([params]) => params?.animated === true).length;

  it('a jump scrolls its row to 35% of the view 40 ms later, by offset when the list refuses', async () => {
    const { quote } = await showQuote();
    fireEvent.press(quote());
    await advance(39);
    expect(toIndex).not.toHaveBeenCalled();
    await advance(1);
    expect(toIndex.mock.calls).toEqual([[{ index: 1, animated: true, viewPosition: AT_35_FROM_TOP }]]);

    toIndex.mockImplementationOnce(() => {
      throw new Error('no such row yet');
    });
    fireEvent.press(quote());
    await advance(40);
    expect(toOffset.mock.calls).toEqual([[{ offset: 96, animated: true }]]);
  });

  it('a second jump restarts the 2.6 s of the highlight', async () => {
    const { quote } = await showQuote();
    fireEvent.press(quote());
    await advance(2000);
    fireEvent.press(quote());
    await advance(2599);
    expect(highlighted()).toBeOnTheScreen();
    await advance(1);
    expect(highlighted()).toBeNull();
  });

  it('keeps the list at its end as it grows, except while a jump holds it', async () => {
    const { quote, list } = await showQuote();
    fireEvent(list(), 'contentSizeChange', 390, 1000);
    expect(toEndCalls()).toEqual([[{ offset: 0, animated: false }]]);
    toOffset.mockClear();
    fireEvent.press(quote());
    fireEvent(list(), 'contentSizeChange', 390, 1200);
    await advance(2599);
    fireEvent(list(), 'contentSizeChange', 390, 1300);
    expect(toEndCalls()).toEqual([]);
    await advance(1);
    fireEvent(list(), 'contentSizeChange', 390, 1400);
    expect(toEndCalls()).toEqual([[{ offset: 0, animated: false }]]);
  });

  it('a row not laid out yet: first the estimated offset L × (i − 1), then the row again 220 ms later', async () => {
    const { list } = await showQuote();
    await act(async () => list().props.onScrollToIndexFailed({ index: 5, averageItemLength: 100, highestMeasuredFrameIndex: 2 }));
    expect(toOffset.mock.calls).toEqual([[{ offset: 400, animated: true }]]);
    await advance(219);
    expect(toIndex).not.toHaveBeenCalled();
    await advance(1);
    expect(toIndex.mock.calls).toEqual([[{ index: 5, animated: true, viewPosition: AT_35_FROM_TOP }]]);
    await act(async () => list().props.onScrollToIndexFailed({ index: 0, averageItemLength: 100, highestMeasuredFrameIndex: 0 }));
    expect(toOffset).toHaveBeenLastCalledWith({ offset: 0, animated: true });
  });

  it('opens at its newest message: of a 500-message answer only the newest rows are drawn', async () => {
    const messages = Array.from({ length: 500 }, (_, i) => message('@alexander', `Сообщение ${i}`));
    await show({ messages, online: 1, total: 1 });
    expect(screen.getByText('Сообщение 499')).toBeOnTheScreen();
    expect(screen.queryByText('Сообщение 0')).toBeNull();
    expect(new Set(timeCalls.mock.calls.map(([at]) => at)).size).toBeLessThanOrEqual(20);
  });

  it('a jump counts its row from the newest: the oldest of three is the third row drawn', async () => {
    const original = message('@alexander', 'Исходное');
    const middle = message('@carol_one', 'Среднее');
    const reply = message('@bob_smith', 'Ответ', { replyTo: { id: original.id, from: original.from, body: original.body, attachment: null } });
    await show({ messages: [original, middle, reply], online: 1, total: 3 });
    fireEvent.press(screen.getByRole('button', { name: 'Перейти к исходному сообщению' }));
    await advance(40);
    expect(toIndex.mock.calls).toEqual([[{ index: 2, animated: true, viewPosition: AT_35_FROM_TOP }]]);
  });

  it('reading back, rows drawn above leave the list where it is; a new message, or the keyboard at the end, keeps the end', async () => {
    const room: Room = { messages: [message('@alexander', 'Первое'), message('@bob_smith', 'Второе')], online: 1, total: 2 };
    await show(room);
    const list = screen.getByTestId('chat-list');
    fireEvent(list, 'contentSizeChange', 390, 4000);
    // the keyboard (or a taller composer) takes room at the end: the end is offset 0, where the list stays by itself
    toOffset.mockClear();
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
    expect(list.props.inverted).toBe(true);
    expect([...toOffset.mock.calls, ...toIndex.mock.calls, ...toEnd.mock.calls]).toEqual([]);

    const scrolled = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 4000 }, layoutMeasurement: { width: 390, height: 500 } } });
    fireEvent.scroll(list, scrolled(1500));
    fireEvent(list, 'contentSizeChange', 390, 4200);
    expect(toEndCalls()).toEqual([]);
    room.messages = [...room.messages, message('@carol_one', 'Третье')];
    await advance(7000);
    fireEvent(list, 'contentSizeChange', 390, 4300);
    expect(toEndCalls()).toEqual([[{ offset: 0, animated: false }]]);
    expect(toEnd).not.toHaveBeenCalled();
  });

  it('a send scrolls to the end, animated, 80 ms after it went out', async () => {
    await show({ messages: [], online: 1, total: 1 });
    fireEvent.changeText(field(), 'Привет');
    fireEvent.press(sendButton());
    await flush();
    expect(screen.getByText('Привет')).toBeOnTheScreen();
    await advance(79);
    expect(animatedToEnd()).toBe(0);
    await advance(1);
    expect(animatedToEnd()).toBe(1);
  });
});

describe('the notice and the composer', () => {
  it('a photo picked after a refused one clears the notice', async () => {
    await show({ messages: [], online: 1, total: 1 });
    fakePhotos.base64Lengths = [6000000, 6000000];
    await act(async () => fireEvent.press(photoButton()));
    expect(screen.getByText('Фото слишком большое. Выбери другое или отправь без фото.')).toBeOnTheScreen();
    fakePhotos.base64Lengths = [6000000, 6000000, 1000];
    await act(async () => fireEvent.press(photoButton()));
    expect(screen.getByText('Фото прикреплено')).toBeOnTheScreen();
    expect(screen.queryByText('Фото слишком большое. Выбери другое или отправь без фото.')).toBeNull();
  });

  it('a failed send shows its notice pinned outside the scrolling list, in a polite live region', async () => {
    await show({ messages: [message('@alexander', 'Привет')], online: 1, total: 1, send: () => ({ status: 503, body: {} }) });
    const region = screen.getByTestId('chat-notice');
    expect(region.props).toMatchObject({ accessibilityLiveRegion: 'polite', 'aria-live': 'polite' });
    fireEvent.changeText(field(), 'Не дойдёт');
    await act(async () => fireEvent.press(sendButton()));
    expect(within(region).getByText(TEXTS.fallback)).toBeOnTheScreen();
    expect(within(screen.getByTestId('chat-list')).queryByText(TEXTS.fallback)).toBeNull();
  });

  it('the start of a send clears the reply notice', async () => {
    const other = message('@alexander', 'Вопрос');
    await show({ messages: [other], online: 1, total: 2, send: () => ({ hang: true }) });
    fireEvent.press(actionsOf(other.id)!);
    await pressAlert('Ответить');
    expect(screen.getByText('Ответ пользователю @al***er')).toBeOnTheScreen();
    fireEvent.changeText(field(), 'Ответ');
    // the send hangs: pressed outside act's wait, or the test would wait with it
    fireEvent.press(sendButton());
    await flush();
    expect(posted('/chat/room')).toHaveLength(1);
    expect(screen.queryByText('Ответ пользователю @al***er')).toBeNull();
  });

  it('a send and a photo pick pressed in the same frame open no picker', async () => {
    await show({ messages: [], online: 1, total: 1 });
    fireEvent.changeText(field(), 'Текст');
    act(() => {
      fireEvent.press(sendButton());
      fireEvent.press(photoButton());
    });
    await flush();
    expect(posted('/chat/room')).toHaveLength(1);
    expect(fakePhotos.encodings).toHaveLength(0);
  });

  it('the composer holds at most 900 characters, however the text arrives', async () => {
    await show({ messages: [], online: 1, total: 1 });
    fireEvent.changeText(field(), 'я'.repeat(901));
    expect(field().props.value).toBe('я'.repeat(900));
    await act(async () => fireEvent.press(sendButton()));
    expect(posted('/chat/room')[0].body).toBe('я'.repeat(900));
  });

  it.each<[string, ScriptedAnswer, string | null]>([
    ['answers', { status: 200, body: { messages: [], usersOnline: 4, participants: 9 }, bodyArrives: { afterMs: 1000 } }, '4 онлайн'],
    ['fails', { status: 503, body: {}, bodyArrives: { afterMs: 1000 } }, null],
  ])('the pull-down spinner shows while its load runs and ends when it %s', async (_case, answer, counter) => {
    const room: Room = { messages: [], online: 1, total: 1 };
    await show(room);
    room.load = () => answer;
    const refreshing = () => screen.getByTestId('chat-list').props.refreshControl.props.refreshing;
    await act(async () => screen.getByTestId('chat-list').props.refreshControl.props.onRefresh());
    expect(refreshing()).toBe(true);
    await advance(3000);
    expect(refreshing()).toBe(false);
    if (counter) expect(screen.getByText(counter)).toBeOnTheScreen();
    else expect(screen.getByText('Не удалось связаться с чатом. Проверь интернет и попробуй ещё раз.')).toBeOnTheScreen();
  });
});

describe('guards within one frame', () => {
  it('two presses of the photo button open one picker', async () => {
    await show({ messages: [], online: 1, total: 1 });
    await act(async () => {
      fireEvent.press(photoButton());
      fireEvent.press(photoButton());
    });
    expect(fakePhotos.encodings).toHaveLength(1);
  });

  it('two pull-downs while the room is unavailable join once', async () => {
    await show({ messages: [], online: 1, total: 1 }, {});
    await fakeKvStore.setItem(STORE_KEYS.telegramUsername, NICK);
    const pull = () => screen.getByTestId('chat-list').props.refreshControl.props.onRefresh();
    await act(async () => {
      pull();
      pull();
    });
    await advance(50);
    expect(screen.getByText('Сообщений пока нет. Начни первым.')).toBeOnTheScreen();
    expect(sentBodies('/chat/register')).toHaveLength(1);
  });
});

describe('moderation guards', () => {
  it('a second moderation while one hangs sends nothing', async () => {
    const first = message('@alexander', 'Первое');
    const second = message('@bob_smith', 'Второе');
    await show({ messages: [first, second], online: 1, total: 2, moderate: () => ({ hang: true }) }, WITH_NICK, 'adm_1');
    fireEvent.press(actionsOf(first.id)!);
    await pressAlert('Модерация');
    await pressAlert('Удалить сообщение');
    expect(actionsOf(first.id)).toBeDisabled();
    fireEvent.press(actionsOf(second.id)!);
    await pressAlert('Модерация');
    await pressAlert('Удалить сообщение');
    expect(posted('/chat/moderation')).toEqual([expect.objectContaining({ messageId: first.id })]);
  });
});

describe('the room kept from the last run', () => {
  const KEY = STORE_KEYS.chatSnapshot;
  const keptRoom = (messages: ChatMessage[], nick = NICK) =>
    JSON.stringify({ telegramUsername: nick, messages, usersOnline: 3, participants: 12 });
  const storedRoom = () => JSON.parse(fakeKvStore.snapshot()[KEY] ?? 'null');
  const storedIds = () => storedRoom()?.messages.map((item: ChatMessage) => item.id);

  it('shows at once under the connecting state, with nothing to send from, until the first load replaces it', async () => {
    const first = message('@alexander', 'Первое');
    const stale = message('@bob_smith', 'Устаревшее');
    const fresh = message('@bob_smith', 'Новое');
    const room: Room = { messages: [first, fresh], online: 5, total: 13, join: () => ({ status: 200, body: { ok: true }, bodyArrives: { afterMs: 2000 } }) };
    await show(room, { ...WITH_NICK, [KEY]: keptRoom([first, stale, message(NICK, 'Моё раньше')]) });

    expect(screen.getByText('Первое')).toBeOnTheScreen();
    expect(screen.getByText('Устаревшее')).toBeOnTheScreen();
    expect(screen.getByText('Ты')).toBeOnTheScreen();
    // last run's counters are not drawn as if they were live
    expect(screen.getByText('@go***me')).toBeOnTheScreen();
    expect(screen.queryByText('3 онлайн')).toBeNull();
    expect(screen.queryByText('12 всего')).toBeNull();
    expect(screen.getByText('Подключаю чат')).toBeOnTheScreen();
    expect(field().props.editable).toBe(false);
    expect(field().props.placeholder).toBe('Сначала зарегистрируй Telegram-ник');
    expect(photoButton()).toBeDisabled();
    expect(roomLoads()).toBe(0);

    // the device's registration, then the chat's
    await advance(4000);
    expect(screen.getAllByText('Первое')).toHaveLength(1);
    expect(screen.getByText('Новое')).toBeOnTheScreen();
    expect(screen.queryByText('Устаревшее')).toBeNull();
    expect(screen.queryByText('Моё раньше')).toBeNull();
    expect(screen.getByText('5 онлайн')).toBeOnTheScreen();
    expect(screen.getByText('13 всего')).toBeOnTheScreen();
    expect(screen.queryByText('Подключаю чат')).toBeNull();
    expect(storedIds()).toEqual([first.id, fresh.id]);
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['an unreachable chat', { status: 503, body: {} }, TEXTS.fallback],
    ['a refusal', { status: 403, body: { error: 'blocked' } }, 'Доступ к чату закрыт администратором.'],
  ])('a first load that meets %s keeps the copy on screen beside its failure text', async (_case, answer, text) => {
    const kept = message('@alexander', 'Сохранённое');
    const stored = keptRoom([kept]);
    await show({ messages: [], online: 0, total: 0, load: () => answer }, { ...WITH_NICK, [KEY]: stored });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Сохранённое')).toBeOnTheScreen();
    expect(screen.queryByText('3 онлайн')).toBeNull();
    expect(screen.queryByText('Подключаю чат')).toBeNull();
    expect(screen.queryByText('Чат пока недоступен.')).toBeNull();
    expect(sendButton()).toBeDisabled();
    expect(fakeKvStore.snapshot()[KEY]).toBe(stored);
  });

  it('is not shown under another nickname', async () => {
    await show(
      { messages: [], online: 0, total: 0, join: () => ({ hang: true }) },
      { ...WITH_NICK, [KEY]: keptRoom([message('@old_name', 'Чужая комната', { mine: true })], '@old_name') },
    );
    expect(screen.queryByText('Чужая комната')).toBeNull();
    expect(screen.getByText('Подключаю чат')).toBeOnTheScreen();
  });

  it('a poll that changed nothing writes nothing; one that changed the room or its counters writes it', async () => {
    const room: Room = { messages: [message('@alexander', 'Первое')], online: 1, total: 2 };
    await show(room);
    expect(storedRoom()).toMatchObject({ telegramUsername: NICK, usersOnline: 1, participants: 2 });
    const writes = jest.spyOn(fakeKvStore, 'setItem');
    const copyWrites = () => writes.mock.calls.filter(([key]) => key === KEY).length;
    try {
      room.messages = room.messages.map((item) => ({ ...item }));
      await advance(7000);
      expect(copyWrites()).toBe(0);
      room.online = 4;
      await advance(7000);
      expect(copyWrites()).toBe(1);
      room.messages = [...room.messages, message('@bob_smith', 'Второе')];
      await advance(7000);
      expect(copyWrites()).toBe(2);
      expect(storedRoom()).toMatchObject({ usersOnline: 4, messages: [{ body: 'Первое' }, { body: 'Второе' }] });
    } finally {
      writes.mockRestore();
    }
  });

  it('moderation takes the removed messages out of the copy, even when the reload after it fails', async () => {
    const spam = message('@spammer_x', 'Спам');
    const other = message('@alexander', 'Нормальное');
    const room: Room = { messages: [spam, other], online: 1, total: 2 };
    await show(room, WITH_NICK, 'adm_1');
    expect(storedIds()).toEqual([spam.id, other.id]);
    room.load = () => ({ status: 503, body: {} });
    fireEvent.press(actionsOf(spam.id)!);
    await pressAlert('Модерация');
    await pressAlert('Удалить сообщение');
    expect(screen.getByText('Не удалось выполнить модерацию сообщения.')).toBeOnTheScreen();
    expect(screen.queryByText('Спам')).toBeNull();
    expect(storedIds()).toEqual([other.id]);
  });
});
