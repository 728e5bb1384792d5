import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { STORE_KEYS } from '../../core/storeKeys';
import { fakeAlerts } from '../../platform/alerts.fake';
import { fakeHttp, type ScriptedAnswer } from '../../platform/http.fake';
import { fakeSecureStore } from '../../platform/secureStore.fake';
import { fakeShare } from '../../platform/share.fake';
import { pathOf, resetCore } from '../../test/core';
import { AdminScreen } from './AdminScreen';
import * as inboxText from './inbox/inboxText';
import * as usersText from './users/usersText';

// The users, push and inbox sections inside the console: what the data load feeds them and what their actions reload.

// The first render loads React Native's whole tree, which takes seconds on a busy machine.
jest.setTimeout(20_000);

const GROUPS = Array.from({ length: 41 }, (_, index) => ({
  key: `g${index}`,
  telegramUsername: `@reader_${index}`,
  displayName: '',
  appVersion: '1.5.5',
  platform: 'android',
  installCount: 1,
  lastSeen: '2026-10-01T10:00:00.000Z',
  pushEnabled: true,
  activeInstallId: `inst-${index}`,
}));
const STATS = { devices: { users: 41, uniqueDevices: 41, pushEnabled: 41 }, deviceGroups: GROUPS };
const MESSAGES = [
  { id: 'm1', telegramUsername: '@reader_1', message: 'Первый вопрос', status: 'new' },
  { id: 'm2', telegramUsername: '@reader_2', message: 'Второй вопрос' },
  { id: 'm3', telegramUsername: '@reader_3', message: 'Третий вопрос', status: 'replied', replies: [{ body: 'Ответ' }] },
];

function serve(extra: Record<string, ScriptedAnswer> = {}) {
  const routes: Record<string, ScriptedAnswer> = {
    '/stats': { status: 200, body: STATS },
    '/messages': { status: 200, body: { messages: MESSAGES } },
    '/promo/redemptions': { status: 200, body: { codes: [], redemptions: [] } },
    ...extra,
  };
  fakeHttp.answer((url) => routes[pathOf(url)] ?? { status: 404, body: { error: 'not_found' } });
}

async function signedIn(extra: Record<string, ScriptedAnswer> = {}) {
  resetCore({ [STORE_KEYS.adminUsername]: 'operator' });
  fakeSecureStore.reset({ [STORE_KEYS.adminSession]: 'adm_stored' });
  serve(extra);
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <AdminScreen />
    </SafeAreaProvider>,
  );
  await screen.findByText('Вход активен: operator');
  await screen.findByText('@reader_0');
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const choose = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));
const loads = () => fakeHttp.calls.filter((call) => pathOf(call.url) === '/stats').length;
const result = () => within(screen.getByTestId('admin-result'));

beforeEach(() => {
  fakeAlerts.reset();
  fakeShare.reset();
});

it('the users section lists and exports the first 40 groups, and a pick fills the push section', async () => {
  await signedIn();
  expect(screen.getAllByText('Выбрать для push')).toHaveLength(40);
  expect(screen.queryByText('@reader_40')).toBeNull();
  await act(async () => press('Экспорт пользователей в CSV'));
  expect(fakeShare.shared[0].message.split('\n')).toHaveLength(41);
  expect(fakeShare.shared[0]).not.toHaveProperty('url');

  press('Выбрать для push: @reader_7');
  expect(result().getByText('Получатель выбран: @reader_7')).toBeOnTheScreen();
  press('Перейти к разделу «Push», 41');
  expect(screen.getByLabelText('Получатель push').props.value).toBe('@reader_7');
});

it('the inbox subtitle counts new messages over all and the filtered ones; a draft outlives a reload', async () => {
  await signedIn();
  press('Перейти к разделу «Входящие», 3');
  expect(screen.getByText('2 новых · 3 в фильтре')).toBeOnTheScreen();
  choose('Фильтр: С ответом');
  expect(screen.getByText('2 новых · 1 в фильтре')).toBeOnTheScreen();
  choose('Фильтр: Все');

  fireEvent.changeText(screen.getByLabelText('Ответ push-уведомлением: @reader_2'), 'черновик');
  await act(async () => press('Обновить входящие'));
  expect(loads()).toBe(2);
  expect(screen.getByLabelText('Ответ push-уведомлением: @reader_2').props.value).toBe('черновик');
});

it('a reload that brings the same inbox and users draws none of their cards again; a changed message is drawn anew', async () => {
  await signedIn();
  press('Перейти к разделу «Входящие», 3');
  // the users too, beside the inbox
  fireEvent.press(within(screen.getByTestId('admin-section-users')).getAllByRole('button')[0]);
  expect(screen.getAllByText('Выбрать для push')).toHaveLength(40);
  const cardsDrawn = jest.spyOn(inboxText, 'senderLine');
  const usersDrawn = jest.spyOn(usersText, 'userSeenLine');
  try {
    await act(async () => press('Обновить входящие'));
    expect(loads()).toBe(2);
    expect([cardsDrawn.mock.calls.length, usersDrawn.mock.calls.length]).toEqual([0, 0]);

    serve({ '/messages': { status: 200, body: { messages: [MESSAGES[0], { ...MESSAGES[1], status: 'read' }, MESSAGES[2]] } } });
    await act(async () => press('Обновить входящие'));
    expect(cardsDrawn.mock.calls.map(([message]) => message.telegramUsername)).toEqual(['@reader_2']);
  } finally {
    cardsDrawn.mockRestore();
    usersDrawn.mockRestore();
  }
});

it.each<[string, Record<string, ScriptedAnswer>, () => Promise<void>, string]>([
  [
    'a push',
    { '/push': { status: 200, body: { targetCount: 1, sent: 1, failed: 0, skippedByPreferences: 0 } } },
    async () => {
      press('Перейти к разделу «Push», 41');
      fireEvent.changeText(screen.getByLabelText('Текст уведомления'), 'Новость');
      await act(async () => press('Отправить'));
    },
    'Push: найдено 1, отправлено 1, ошибок 0, пропущено 0.',
  ],
  [
    'a reply',
    { '/messages/reply': { status: 200, body: { targetCount: 1, sent: 1, failed: 0 } } },
    async () => {
      press('Перейти к разделу «Входящие», 3');
      fireEvent.changeText(screen.getByLabelText('Ответ push-уведомлением: @reader_1'), 'Ответ');
      await act(async () => fireEvent.press(within(screen.getByTestId('admin-message-m1')).getByRole('button', { name: 'Ответить' })));
    },
    'Ответ: групп регистраций 1, отправлено 1, ошибок 0.',
  ],
  [
    'a block',
    { '/messages/block': { status: 200, body: { ok: true } } },
    async () => {
      press('Перейти к разделу «Входящие», 3');
      fireEvent.press(within(screen.getByTestId('admin-message-m1')).getByRole('button', { name: 'Заблокировать контакт' }));
      await act(async () => fakeAlerts.press('Заблокировать'));
    },
    'Контакт заблокирован. Новые сообщения от него не пройдут.',
  ],
])('the outcome of %s stays on the result line after the reload it starts', async (_name, server, act_, line) => {
  await signedIn(server);
  await act_();
  await waitFor(() => expect(loads()).toBe(2));
  await act(async () => {});
  expect(result().getByText(line)).toBeOnTheScreen();
});
