import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { fakeAlerts } from '../../../platform/alerts.fake';
import { fakeHttp, type ScriptedAnswer } from '../../../platform/http.fake';
import { fakePhotos } from '../../../platform/photos.fake';
import { fakeShare } from '../../../platform/share.fake';
import { userRecordOf, visibleUsersOf, type UserRecord } from '../../../core/adminUsers';
import { pathOf, resetCore } from '../../../test/core';
import { loadIconFontFirst } from '../../../test/icons';
import { answerLater } from '../../../test/http';
import { PushSection } from './PushSection';
import { usePushComposer } from './usePushComposer';
import { exportUsersCsv } from '../users/exportUsers';
import { UsersSection } from '../users/UsersSection';

// --- fixtures

const ANNA = userRecordOf({
  key: 'tg:@anna',
  telegramUsername: '@anna',
  displayName: 'Анна',
  appVersion: '1.5.5',
  platform: 'android',
  installCount: 2,
  lastSeen: '2026-10-01T10:00:00.000Z',
  pushEnabled: true,
  pushPreferences: { important: true, news: true, personal: true, updates: true },
  activeInstallId: 'inst-anna',
  activePromo: { code: 'KESTROVA15', discountPercent: 15 },
});
const NAMELESS = userRecordOf({ key: 'install:inst-2', telegramUsername: '', displayName: 'Пётр', installCount: 1, pushEnabled: false, activeInstallId: 'inst-2' });
const NO_ID = userRecordOf({ key: 'install:x', telegramUsername: '', displayName: '', activeInstallId: '' });
const NO_NAME_NO_DISPLAY = userRecordOf({ key: 'install:inst-3', telegramUsername: '', displayName: '', activeInstallId: 'inst-3' });

const OK: ScriptedAnswer = { status: 200, body: { ok: true, targetCount: 2, sent: 1, failed: 0, skippedByPreferences: 1 } };

// --- rendering: the sections with the composer's state, a result line and a spy for the reload

const loads: { token: string; options: unknown }[] = [];

function Console({ token, users }: { token: string; users: readonly UserRecord[] }) {
  const [result, setResult] = useState('');
  const link = useMemo(
    () => ({
      readSessionToken: () => token,
      showResult: setResult,
      loadAdminData: async (loadToken: string, options: { keepResult: boolean }) => {
        loads.push({ token: loadToken, options });
      },
    }),
    [token],
  );
  const { composer, actions } = usePushComposer(link);
  const visible = visibleUsersOf(users);
  return (
    <View>
      <UsersSection
        users={visible}
        devices={{ users: 3, uniqueDevices: 4, pushEnabled: 1 }}
        signedIn={token !== ''}
        onExport={() => void exportUsersCsv(visible, setResult, () => true)}
        onRefresh={() => undefined}
        onSelect={actions.selectUserForPush}
      />
      <PushSection composer={composer} signedIn={token !== ''} actions={actions} />
      <Text testID="result">{result}</Text>
    </View>
  );
}

function show({ token = 'adm_1', users = [ANNA, NAMELESS, NO_ID], answer = OK }: { token?: string; users?: readonly UserRecord[]; answer?: ScriptedAnswer } = {}) {
  fakeHttp.answer((url) => (pathOf(url) === '/push' ? answer : { status: 404, body: {} }));
  return render(<Console token={token} users={users} />);
}

const result = () => screen.getByTestId('result').props.children as string;
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const pushBodies = () => fakeHttp.calls.filter((call) => pathOf(call.url) === '/push').map((call) => call.body as Record<string, unknown>);

async function send() {
  await act(async () => {
    press('Отправить');
  });
}


loadIconFontFirst();

beforeEach(() => {
  resetCore();
  fakeAlerts.reset();
  fakePhotos.reset();
  fakeShare.reset();
  loads.length = 0;
});

describe('the users list', () => {
  it('shows each group as a card with its lines and pill', () => {
    show();
    expect(screen.getByText('3 указанных ников · 4 групп регистраций · 1 push')).toBeTruthy();
    expect(screen.getByText('@anna')).toBeTruthy();
    expect(screen.getByText('Анна · app 1.5.5')).toBeTruthy();
    expect(screen.getByText('Промо: KESTROVA15 · 15%')).toBeTruthy();
    expect(screen.getByText('push on')).toBeTruthy();
    expect(screen.getAllByText('Без ника')).toHaveLength(2);
    expect(screen.getByText('Пётр · app unknown')).toBeTruthy();
    expect(screen.getAllByText('push off')).toHaveLength(2);
  });

  it.each<[string, boolean, string]>([
    ['signed in', true, 'Пользователей пока нет'],
    ['signed out', false, 'Войди по логину и паролю'],
  ])('with no rows, %s, it says so', (_name, signedIn, text) => {
    show({ users: [], token: signedIn ? 'adm_1' : '' });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each<[string, UserRecord, string, string, string]>([
    ['by the Telegram name', ANNA, 'Кому: @username', '@anna', 'Получатель выбран: @anna'],
    ['by the installation, shown by its display name', NAMELESS, 'Кому: Устройство', 'inst-2', 'Получатель выбран: Пётр'],
    ['by the installation, shown by its id without a display name', NO_NAME_NO_DISPLAY, 'Кому: Устройство', 'inst-3', 'Получатель выбран: inst-3'],
  ])('picking a user fills the target %s', (_name, user, target, value, line) => {
    show({ users: [user] });
    press('Шаблон: Новость');
    press(`Выбрать для push: ${user.telegramUsername || 'Без ника'}`);
    expect(screen.getByLabelText(target)).toBeChecked();
    expect(screen.getByLabelText('Получатель push').props.value).toBe(value);
    expect(result()).toBe(line);
    // category, title and text stay
    expect(screen.getByLabelText('Категория: Новости')).toBeChecked();
    expect(screen.getByLabelText('Текст уведомления').props.value).toBe('Новый материал уже внутри приложения.');
  });

  it('a user with neither a name nor an install id cannot be picked', () => {
    show({ users: [NO_ID] });
    const button = screen.getByLabelText('Выбрать для push: Без ника');
    expect(button.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(button);
    expect(result()).toBe('');
  });

  it('"ID" shows the install id in an alert', () => {
    show({ users: [ANNA] });
    press('Показать ID установки: @anna');
    expect(fakeAlerts.last()).toMatchObject({ title: 'Install ID', message: 'inst-anna' });
  });

  it('the export shares the CSV of at most 40 groups; with none it says so', async () => {
    const many = Array.from({ length: 41 }, (_, index) => ({ ...ANNA, key: `g${index}`, telegramUsername: `@user_${index}` }));
    show({ users: many });
    await act(async () => press('Экспорт пользователей в CSV'));
    const [shared] = fakeShare.shared;
    expect(shared.title).toBe('KESTROVA users CSV');
    expect(screen.getAllByText('push on')).toHaveLength(40);
    const lines = shared.message.split('\n');
    expect(lines[0]).toBe('telegramUsername,displayName,appVersion,platform,installCount,pushEnabled,pushPreferences,lastSeen');
    expect(lines).toHaveLength(41);
    expect(lines[1]).toBe('"@user_0","Анна","1.5.5","android","2","yes","important|news|personal|updates","2026-10-01T10:00:00.000Z"');

    screen.unmount();
    show({ users: [] });
    await act(async () => press('Экспорт пользователей в CSV'));
    expect(result()).toBe('Пользователей для экспорта пока нет.');
    expect(fakeShare.shared).toHaveLength(1);
  });
});

describe('the push composer', () => {
  it('a photo without text sends an empty body with the photo, and an empty title sends KESTROVA', async () => {
    show();
    await act(async () => press('Прикрепить фото'));
    expect(screen.getByText('Фото для push')).toBeTruthy();
    expect(screen.getByText('1 КБ')).toBeTruthy();
    type('Заголовок push', '   ');
    await send();
    const [body] = pushBodies();
    expect(body).toMatchObject({ targetType: 'all', title: 'KESTROVA', body: '', category: 'important' });
    expect(body.attachment).toMatchObject({ mimeType: 'image/jpeg', fileName: 'photo.jpg', size: 750 });
  });

  it('a send names found, sent, failed and skipped, clears text and photo, keeps the rest, and reloads keeping its line', async () => {
    show();
    press('Кому: @username');
    type('Получатель push', '@anna');
    press('Категория: Новости');
    type('Заголовок push', 'Заголовок');
    type('Текст уведомления', 'Текст');
    type('Ссылка push, необязательно', 'https://one.test/a');
    await act(async () => press('Прикрепить фото'));
    await send();
    expect(result()).toBe('Push: найдено 2, отправлено 1, ошибок 0, пропущено 1.');
    expect(screen.getByLabelText('Текст уведомления').props.value).toBe('');
    expect(screen.queryByText('Фото для push')).toBeNull();
    expect(screen.getByLabelText('Заголовок push').props.value).toBe('Заголовок');
    expect(screen.getByLabelText('Ссылка push, необязательно').props.value).toBe('https://one.test/a');
    expect(screen.getByLabelText('Получатель push').props.value).toBe('@anna');
    expect(screen.getByLabelText('Категория: Новости')).toBeChecked();
    expect(loads).toEqual([{ token: 'adm_1', options: { keepResult: true } }]);
  });

  it('an answer without the skipped count names 0', async () => {
    show({ answer: { status: 200, body: { targetCount: 1, sent: 1, failed: 0 } } });
    type('Текст уведомления', 'x');
    await send();
    expect(result()).toBe('Push: найдено 1, отправлено 1, ошибок 0, пропущено 0.');
  });

  it.each<[string, string | null, string, string]>([
    ['no text and no photo', null, '  ', 'Напиши текст push или прикрепи фото.'],
    ['a targeted push without a recipient', 'Кому: Устройство', 'Текст', 'Укажи получателя.'],
    ['both missing: the text comes first', 'Кому: @username', '', 'Напиши текст push или прикрепи фото.'],
  ])('%s is refused before any request', async (_name, target, text, line) => {
    show();
    if (target) press(target);
    type('Текст уведомления', text);
    await send();
    expect(result()).toBe(line);
    expect(pushBodies()).toEqual([]);
  });

  it('"all" still sends a recipient typed for another target; "oldVersion" sends none', async () => {
    show();
    press('Кому: @username');
    type('Получатель push', ' @anna ');
    press('Кому: Всем');
    expect(screen.queryByLabelText('Получатель push')).toBeNull();
    type('Текст уведомления', 'x');
    await send();
    press('Кому: Старая APK');
    type('Текст уведомления', 'x');
    await send();
    expect(pushBodies().map((body) => [body.targetType, body.targetValue])).toEqual([
      ['all', '@anna'],
      ['oldVersion', ''],
    ]);
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['no device with push', { status: 409, body: { error: 'no_push_enabled_devices' } }, 'Нет подходящих групп регистраций с push.'],
    ['the category switched off', { status: 409, body: { error: 'push_category_disabled' } }, 'У выбранных пользователей отключена эта категория push.'],
    ['an expired session', { status: 401, body: { error: 'unauthorized' } }, 'Push не отправлен.'],
    ['a lost connection', { fail: 'Network request failed' }, 'Push не отправлен.'],
  ])('%s: the line says why, the text stays and nothing reloads', async (_name, answer, line) => {
    show({ answer });
    type('Текст уведомления', 'Текст');
    await send();
    expect(result()).toBe(line);
    expect(screen.getByLabelText('Текст уведомления').props.value).toBe('Текст');
    expect(loads).toEqual([]);
  });

  it('a second press while a send runs does nothing, also one in the same frame', async () => {
    const server = answerLater(OK);
    try {
      render(<Console token="adm_1" users={[]} />);
      type('Текст уведомления', 'Первый');
      // both presses land before the re-render that turns the button off
      await act(async () => {
        press('Отправить');
        press('Отправить');
      });
      expect(screen.getByLabelText('Отправляю').props.accessibilityState.disabled).toBe(true);
      await act(async () => press('Отправляю'));
      await act(async () => server.release());
      await waitFor(() => expect(screen.getByLabelText('Отправить')).toBeTruthy());
      expect(pushBodies()).toHaveLength(1);
    } finally {
      server.restore();
    }
  });

  it('templates set category, title and text and leave target, recipient, link and photo', async () => {
    show();
    press('Кому: @username');
    type('Получатель push', '@anna');
    type('Ссылка push, необязательно', 'https://one.test/a');
    await act(async () => press('Прикрепить фото'));
    press('Шаблон: Обновить APK');
    expect(screen.getByLabelText('Категория: APK')).toBeChecked();
    expect(screen.getByLabelText('Заголовок push').props.value).toBe('KESTROVA APK');
    expect(screen.getByLabelText('Текст уведомления').props.value).toBe('Доступна новая версия приложения. Нажми и обнови APK.');
    expect(screen.getByLabelText('Получатель push').props.value).toBe('@anna');
    expect(screen.getByLabelText('Ссылка push, необязательно').props.value).toBe('https://one.test/a');
    expect(screen.getByText('Фото для push')).toBeTruthy();
    expect(screen.getByLabelText('Заменить фото')).toBeTruthy();
  });

  it.each<[string, () => void, string]>([
    ['too large', () => (fakePhotos.base64Lengths = [6_000_000, 6_000_000]), 'Фото слишком большое. Максимум 4 МБ.'],
    ['another failure', () => (fakePhotos.pickFails = new Error('picker broke')), 'Не удалось выбрать фото.'],
  ])('a photo that cannot be picked (%s) says so and keeps none', async (_name, arrange, line) => {
    show();
    arrange();
    await act(async () => press('Прикрепить фото'));
    expect(result()).toBe(line);
    expect(screen.queryByText('Фото для push')).toBeNull();
  });

  it('without a session the send button is off', async () => {
    show({ token: '' });
    type('Текст уведомления', 'Текст');
    expect(screen.getByLabelText('Отправить').props.accessibilityState.disabled).toBe(true);
    await send();
    expect(pushBodies()).toEqual([]);
  });
});

it('text typed and a photo picked while a send runs are kept when it succeeds', async () => {
  const server = answerLater(OK);
  try {
    render(<Console token="adm_1" users={[]} />);
    type('Текст уведомления', 'Первый');
    await send();
    type('Текст уведомления', 'Второй');
    await act(async () => press('Прикрепить фото'));
    await act(async () => server.release());
    await waitFor(() => expect(result()).toBe('Push: найдено 2, отправлено 1, ошибок 0, пропущено 1.'));
    expect(screen.getByLabelText('Текст уведомления').props.value).toBe('Второй');
    expect(screen.getByText('Фото для push')).toBeTruthy();
  } finally {
    server.restore();
  }
});
