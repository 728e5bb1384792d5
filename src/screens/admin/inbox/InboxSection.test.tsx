import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useMemo, useState } from 'react';
import { Image, Text, View } from 'react-native';

import { inboxMessageOf, type InboxMessage } from '../../../core/adminInbox';
import { fakeAlerts } from '../../../platform/alerts.fake';
import { fakeHttp, type ScriptedAnswer } from '../../../platform/http.fake';
import { fakeLinks } from '../../../platform/links.fake';
import { fakePhotos } from '../../../platform/photos.fake';
import { pathOf, resetCore } from '../../../test/core';
import { loadIconFontFirst } from '../../../test/icons';
import { answerLater } from '../../../test/http';
import { InboxSection } from './InboxSection';
import { useInbox } from './useInbox';

// --- fixtures

const FRESH = inboxMessageOf({
  id: 'm1',
  telegramUsername: '@Ivan_K',
  displayName: 'Иван',
  platform: 'android',
  installId: 'inst-1',
  at: '2026-10-01T10:00:00.000Z',
  message: 'Где зеркало?',
  attachment: { url: 'https://one.test/media/client.jpg' },
});
const ANSWERED = inboxMessageOf({
  id: 'm2',
  telegramUsername: '',
  displayName: '',
  platform: '',
  installId: '',
  status: 'replied',
  message: 'Спасибо',
  replies: [{ body: '', attachment: { url: 'https://one.test/media/reply.jpg' } }, { body: 'старый ответ' }],
});
const READ = inboxMessageOf({ id: 'm3', displayName: '', platform: 'android', installId: 'inst-3', status: 'read', message: 'Привет', replies: [{ body: '', attachment: {} }] });

const OK: ScriptedAnswer = { status: 200, body: { ok: true, targetCount: 1, sent: 1, failed: 0 } };

// --- rendering: the section with the inbox state, a result line and a spy for the reload

const loads: unknown[] = [];

function Console({ token, messages }: { token: string; messages: InboxMessage[] }) {
  const [result, setResult] = useState('');
  const link = useMemo(
    () => ({
      readSessionToken: () => token,
      showResult: setResult,
      loadAdminData: async (_token: string, options: { keepResult: boolean }) => {
        loads.push(options);
      },
    }),
    [token],
  );
  const { inbox, filteredMessages, actions } = useInbox(link, messages);
  return (
    <View>
      <InboxSection
        inbox={inbox}
        filteredMessages={filteredMessages}
        messageCount={messages.length}
        signedIn={token !== ''}
        onRefresh={() => undefined}
        actions={actions}
      />
      <Text testID="result">{result}</Text>
      <Text testID="filtered">{filteredMessages.length}</Text>
    </View>
  );
}

function serve(answers: Record<string, ScriptedAnswer> = {}) {
  fakeHttp.answer((url) => answers[pathOf(url)] ?? { status: 200, body: { ok: true } });
}

function show({ token = 'adm_1', messages = [FRESH, ANSWERED, READ] }: { token?: string; messages?: InboxMessage[] } = {}) {
  return render(<Console token={token} messages={messages} />);
}

const result = () => screen.getByTestId('result').props.children as string;
const card = (id: string) => within(screen.getByTestId(`admin-message-${id}`));
const bodiesTo = (path: string) => fakeHttp.calls.filter((call) => pathOf(call.url) === path).map((call) => call.body);

loadIconFontFirst();

beforeEach(() => {
  resetCore();
  serve();
  fakeAlerts.reset();
  fakeLinks.reset();
  fakePhotos.reset();
  loads.length = 0;
});

describe('the message cards', () => {
  it('show the sender, the status and the latest reply as the operator reads them', () => {
    show();
    expect(card('m1').getByText('@Ivan_K')).toBeTruthy();
    expect(card('m1').getByText(/^Иван · /)).toBeTruthy();
    expect(card('m1').getByText('Новое')).toBeTruthy();
    expect(card('m1').queryByText('Последний ответ')).toBeNull();

    expect(card('m2').getByText('Без Telegram')).toBeTruthy();
    expect(card('m2').getByText('device · -')).toBeTruthy();
    expect(card('m2').getByText('Ответил')).toBeTruthy();
    expect(card('m2').getByText('Фото от KESTROVA')).toBeTruthy();
    expect(card('m2').queryByText('старый ответ')).toBeNull();

    expect(card('m3').getByText('android · -')).toBeTruthy();
    expect(card('m3').getByText('Прочитано')).toBeTruthy();
    // a photo reply without an address: the word, but no link
    expect(card('m3').getByText('Фото от KESTROVA')).toBeTruthy();
    expect(card('m3').queryByText('Открыть фото ответа')).toBeNull();
  });

  it('draw a lookalike name without its invisible characters and cut, and block the name as it came', async () => {
    const lookalike: InboxMessage = { ...FRESH, id: 'm9', telegramUsername: '@Ivan\u200B_K', displayName: `\u202E${'Я'.repeat(5000)}` };
    show({ messages: [lookalike] });
    expect(card('m9').getByText('@Ivan_K')).toBeTruthy();
    expect(card('m9').getByText(new RegExp(`^${'Я'.repeat(64)}… · `))).toBeTruthy();
    fireEvent.press(card('m9').getByLabelText('Заблокировать контакт'));
    expect(fakeAlerts.last()?.message).toBe('@Ivan_K');
    await act(async () => fakeAlerts.press('Заблокировать'));
    expect(bodiesTo('/messages/block')).toEqual([expect.objectContaining({ id: 'm9' })]);
  });

  it('draw no client photo from a local file, and opening it is a failed opening', async () => {
    show({ messages: [{ ...FRESH, attachment: { url: 'file:///data/data/net.kestrova.app/files/secret.jpg' } }, { ...FRESH, id: 'm4' }] });
    expect(card('m1').UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(card('m4').UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://one.test/media/client.jpg' });
    await act(async () => fireEvent.press(card('m1').getByLabelText('Открыть фото клиента')));
    expect(fakeLinks.opened).toEqual([]);
    expect(fakeAlerts.last()?.title).toBe('Не удалось открыть фото');
  });

  it('open the client photo and the reply photo, and show the install id', async () => {
    show();
    await act(async () => fireEvent.press(card('m1').getByLabelText('Открыть фото клиента')));
    await act(async () => fireEvent.press(card('m2').getByLabelText('Открыть фото ответа')));
    expect(fakeLinks.opened).toEqual(['https://one.test/media/client.jpg', 'https://one.test/media/reply.jpg']);
    fireEvent.press(card('m1').getByLabelText('installId. Показать ID установки: @Ivan_K'));
    expect(fakeAlerts.last()).toMatchObject({ title: 'Install ID', message: 'inst-1' });
    fireEvent.press(card('m2').getByLabelText('installId. Показать ID установки: Без Telegram'));
    expect(fakeAlerts.last()).toMatchObject({ title: 'Install ID', message: '-' });
  });

  it('a photo that will not open says so', async () => {
    show();
    fakeLinks.openFails = true;
    await act(async () => fireEvent.press(card('m1').getByLabelText('Открыть фото клиента')));
    expect(fakeAlerts.last()?.title).toBe('Не удалось открыть фото');
  });
});

describe('filter and search', () => {
  it.each<[string, string, number]>([
    ['Фильтр: Новые', '', 1],
    ['Фильтр: С ответом', '', 2],
    ['Фильтр: Без ответа', '', 1],
    ['Фильтр: С фото', '', 2],
    ['Фильтр: Все', ' IVAN ', 1],
    ['Фильтр: С ответом', 'ЗЕРКАЛО', 0],
  ])('%s with the search %j keeps %i', (filter, query, count) => {
    show();
    fireEvent.press(screen.getByLabelText(filter));
    fireEvent.changeText(screen.getByLabelText('@username, группа регистраций или текст'), query);
    expect(screen.getByTestId('filtered').props.children).toBe(count);
    expect(screen.getByLabelText(filter)).toBeChecked();
    if (count === 0) expect(screen.getByText('Под этот фильтр ничего нет')).toBeTruthy();
  });

  it.each<[string, string, InboxMessage[], string]>([
    ['signed out', '', [], 'Войди по логину и паролю'],
    ['signed in without messages', 'adm_1', [], 'Сообщений пока нет'],
  ])('an empty inbox, %s, says so', (_name, token, messages, text) => {
    show({ token, messages });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('replies', () => {
  it('a reply with only a photo sends an empty body with the photo, reports the counts, clears the box and reloads', async () => {
    serve({ '/messages/reply': OK });
    show();
    await act(async () => fireEvent.press(card('m1').getByLabelText('Фото к ответу')));
    expect(card('m1').getByText('1 КБ')).toBeTruthy();
    await act(async () => fireEvent.press(card('m1').getByLabelText('Ответить')));
    const [body] = bodiesTo('/messages/reply') as Record<string, unknown>[];
    expect(body).toMatchObject({ id: 'm1', body: '' });
    expect(body.attachment).toMatchObject({ mimeType: 'image/jpeg', size: 750 });
    expect(result()).toBe('Ответ: групп регистраций 1, отправлено 1, ошибок 0.');
    expect(card('m1').queryByText('1 КБ')).toBeNull();
    expect(loads).toEqual([{ keepResult: true }]);
  });

  it('a text reply that goes out empties that card\'s draft and leaves the other drafts', async () => {
    serve({ '/messages/reply': OK });
    show();
    fireEvent.changeText(card('m1').getByLabelText('Ответ push-уведомлением: @Ivan_K'), ' Ответ ');
    fireEvent.changeText(card('m3').getByLabelText('Ответ push-уведомлением: Без Telegram'), 'черновик');
    await act(async () => fireEvent.press(card('m1').getByLabelText('Ответить')));
    expect(bodiesTo('/messages/reply')).toEqual([{ id: 'm1', body: 'Ответ', attachment: null }]);
    expect(result()).toBe('Ответ: групп регистраций 1, отправлено 1, ошибок 0.');
    expect(card('m1').getByLabelText('Ответ push-уведомлением: @Ivan_K').props.value).toBe('');
    expect(card('m3').getByLabelText('Ответ push-уведомлением: Без Telegram').props.value).toBe('черновик');
  });

  it('a draft of blanks without a photo is refused before any request', async () => {
    show();
    fireEvent.changeText(card('m1').getByLabelText('Ответ push-уведомлением: @Ivan_K'), '   ');
    await act(async () => fireEvent.press(card('m1').getByLabelText('Ответить')));
    expect(result()).toBe('Напиши текст ответа или прикрепи фото.');
    expect(bodiesTo('/messages/reply')).toEqual([]);
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['no device with push', { status: 409, body: { error: 'no_push_enabled_devices' } }, 'У пользователя нет активного push.'],
    ['personal pushes off', { status: 409, body: { error: 'push_category_disabled' } }, 'Пользователь отключил личные push.'],
    ['an expired session', { status: 401, body: { error: 'unauthorized' } }, 'Ответ не отправлен.'],
    ['a lost connection', { fail: 'Network request failed' }, 'Ответ не отправлен.'],
  ])('%s: the line says why, the draft stays, nothing reloads', async (_name, answer, line) => {
    serve({ '/messages/reply': answer });
    show();
    fireEvent.changeText(card('m1').getByLabelText('Ответ push-уведомлением: @Ivan_K'), ' Ответ ');
    await act(async () => fireEvent.press(card('m1').getByLabelText('Ответить')));
    // a lost connection tries each mirror with the same body
    expect(bodiesTo('/messages/reply')[0]).toEqual({ id: 'm1', body: 'Ответ', attachment: null });
    expect(result()).toBe(line);
    expect(card('m1').getByLabelText('Ответ push-уведомлением: @Ivan_K').props.value).toBe(' Ответ ');
    expect(loads).toEqual([]);
  });

  it('drafts belong to their message and outlive a reload of the list', () => {
    const view = show();
    fireEvent.changeText(card('m1').getByLabelText('Ответ push-уведомлением: @Ivan_K'), 'черновик');
    expect(card('m2').getByLabelText('Ответ push-уведомлением: Без Telegram').props.value).toBe('');
    view.rerender(<Console token="adm_1" messages={[{ ...READ }, { ...FRESH, status: 'read' }]} />);
    expect(card('m1').getByLabelText('Ответ push-уведомлением: @Ivan_K').props.value).toBe('черновик');
  });

  it('while one reply runs, another message cannot be answered and nothing is shown', async () => {
    const server = answerLater(OK);
    try {
      show();
      fireEvent.changeText(card('m1').getByLabelText('Ответ push-уведомлением: @Ivan_K'), 'один');
      fireEvent.changeText(card('m3').getByLabelText('Ответ push-уведомлением: Без Telegram'), 'два');
      await act(async () => fireEvent.press(card('m1').getByLabelText('Ответить')));
      expect(card('m1').getByLabelText('Отправляю').props.accessibilityState.disabled).toBe(true);
      // the other card's button stays on, and pressing it does nothing
      expect(card('m3').getByLabelText('Ответить').props.accessibilityState.disabled).toBe(false);
      await act(async () => fireEvent.press(card('m3').getByLabelText('Ответить')));
      expect(result()).toBe('');
      await act(async () => server.release());
      await waitFor(() => expect(result()).toBe('Ответ: групп регистраций 1, отправлено 1, ошибок 0.'));
      expect(bodiesTo('/messages/reply')).toEqual([{ id: 'm1', body: 'один', attachment: null }]);
      expect(card('m3').getByLabelText('Ответ push-уведомлением: Без Telegram').props.value).toBe('два');
    } finally {
      server.restore();
    }
  });
});

describe('a slow reply', () => {
  it.each<[string, string, string]>([
    ['the text typed during the send stays in its own card', 'один и ещё', 'один и ещё'],
    ['the text sent, typed back the same, is what went out and goes', 'один', ''],
  ])('%s', async (_name, typedMeanwhile, left) => {
    const server = answerLater(OK);
    try {
      show();
      const draft = () => card('m1').getByLabelText('Ответ push-уведомлением: @Ivan_K');
      fireEvent.changeText(draft(), 'один');
      await act(async () => fireEvent.press(card('m1').getByLabelText('Ответить')));
      fireEvent.changeText(draft(), typedMeanwhile);
      await act(async () => server.release());
      await waitFor(() => expect(result()).toBe('Ответ: групп регистраций 1, отправлено 1, ошибок 0.'));
      expect(bodiesTo('/messages/reply')).toEqual([{ id: 'm1', body: 'один', attachment: null }]);
      expect(draft().props.value).toBe(left);
    } finally {
      server.restore();
    }
  });
});

describe('blocking', () => {
  it('asks first; "Отмена" sends nothing', () => {
    show();
    fireEvent.press(card('m1').getByLabelText('Заблокировать контакт'));
    expect(fakeAlerts.last()).toMatchObject({ title: 'Заблокировать контакт?', message: '@Ivan_K' });
    expect(fakeAlerts.last()?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Заблокировать', 'destructive'],
    ]);
    fakeAlerts.press('Отмена');
    expect(bodiesTo('/messages/block')).toEqual([]);
  });

  it('a message without Telegram name and install id: "Без Telegram" in the question, only id and reason in the request', async () => {
    show();
    fireEvent.press(card('m2').getByLabelText('Заблокировать контакт'));
    expect(fakeAlerts.last()?.message).toBe('Без Telegram');
    await act(async () => fakeAlerts.press('Заблокировать'));
    expect(JSON.stringify(bodiesTo('/messages/block'))).toBe('[{"id":"m2","reason":"blocked_from_mobile_admin"}]');
    expect(result()).toBe('Контакт заблокирован. Новые сообщения от него не пройдут.');
    expect(loads).toEqual([{ keepResult: true }]);
  });

  it('the question names the install id when there is no Telegram name', () => {
    show();
    fireEvent.press(card('m3').getByLabelText('Заблокировать контакт'));
    expect(fakeAlerts.last()?.message).toBe('inst-3');
  });

  it('a failed block says so, whatever the reason', async () => {
    serve({ '/messages/block': { status: 401, body: { error: 'unauthorized' } } });
    show();
    fireEvent.press(card('m1').getByLabelText('Заблокировать контакт'));
    await act(async () => fakeAlerts.press('Заблокировать'));
    expect(result()).toBe('Не удалось заблокировать контакт.');
    expect(loads).toEqual([]);
  });

  it('while a block runs its button reads "Блокирую" and a second block asks nothing', async () => {
    const server = answerLater({ status: 200, body: { ok: true } });
    try {
      show();
      fireEvent.press(card('m1').getByLabelText('Заблокировать контакт'));
      await act(async () => fakeAlerts.press('Заблокировать'));
      expect(card('m1').getByLabelText('Блокирую').props.accessibilityState.disabled).toBe(true);
      const asked = fakeAlerts.shown.length;
      fireEvent.press(card('m3').getByLabelText('Заблокировать контакт'));
      expect(fakeAlerts.shown).toHaveLength(asked);
      await act(async () => server.release());
      await waitFor(() => expect(card('m1').getByLabelText('Заблокировать контакт')).toBeTruthy());
    } finally {
      server.restore();
    }
  });

  it('without a session neither a reply nor a block goes out', async () => {
    show({ token: '' });
    fireEvent.changeText(card('m1').getByLabelText('Ответ push-уведомлением: @Ivan_K'), 'x');
    await act(async () => fireEvent.press(card('m1').getByLabelText('Ответить')));
    fireEvent.press(card('m1').getByLabelText('Заблокировать контакт'));
    expect(fakeAlerts.shown).toEqual([]);
    expect(fakeHttp.calls).toEqual([]);
  });
});

