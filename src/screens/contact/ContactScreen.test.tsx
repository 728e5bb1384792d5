/*
 * Renders the contact screen over fake HTTP, storage, photos, links and alerts, and checks both
 * what the user sees and what was sent or stored. `show` is the usual path: it fills the store,
 * scripts the server, renders, and lets the start-up reads settle. Tests that must see the screen
 * before that settling, or hold a stored read back, do these steps themselves. Tests with slow or
 * hanging answers mostly switch to fake timers before rendering, and the hooks below put timers,
 * spies and the shared fakes back between tests.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings } from '../../core/settings';
import { STORE_KEYS } from '../../core/storeKeys';
import { fakeAlerts } from '../../platform/alerts.fake';
import { fakeHttp, type ScriptedAnswer } from '../../platform/http.fake';
import { fakeKvStore } from '../../platform/kvStore.fake';
import { fakeLinks } from '../../platform/links.fake';
import { fakePhotos } from '../../platform/photos.fake';
import { pathOf, registrationUpdates, resetCore, sentBodies } from '../../test/core';
import { holdStoredRead } from '../../test/heldRead';
import { phoneDateTime } from '../../test/phoneLocale';
import { ContactScreen } from './ContactScreen';
import * as contactText from './contactText';

/**
 * The leading @ matters to the history query, where it must arrive encoded as %40.
 */
const NICK = '@writer_one';
const REPLIED = {
  id: 'cm_2',
  at: '2026-10-02T09:30:00Z',
  status: 'replied',
  message: 'Где мой заказ?',
  attachment: null,
  replies: [{ id: 'r1', body: 'Уже в пути', attachment: null, at: '2026-10-02T10:00:00Z' }],
};
/**
 * The status `read` is drawn as «Отправлено», while `replied` in the record above is drawn as
 * «Ответил». With no replies here, a list of both records holds exactly one reply heading.
 */
const WAITING = { id: 'cm_1', at: '2026-10-01T09:30:00Z', status: 'read', message: 'Первый вопрос', attachment: null, replies: [] };

/**
 * The answers are functions, called for each request, so a test can answer differently before and
 * after a send or a reassigned variable. A route left out gets the default in `serve`.
 */
type Server = {
  contact?: () => ScriptedAnswer;
  messages?: () => ScriptedAnswer;
  update?: () => ScriptedAnswer;
};

/**
 * Scripts the whole server by path. Both routes a test leaves out and paths not named here get a
 * 200, so a test only describes the answer it is about.
 */
function serve({ contact, messages, update }: Server = {}) {
  fakeHttp.answer((url, request) => {
    const path = pathOf(url);
    if (path === '/register') {
      // Two kinds of request share /register. Protocol 2 is the device registration and gets its
      // own installId back with a token; any other body is a registration update, such as saved
      // preferences, and this is the one `update` can script.
      const body = JSON.parse(request.body ?? '{}');
      if (body.registrationProtocol === 2) return { status: 200, body: { ok: true, installId: body.installId, deviceToken: 'token-1' } };
      return update?.() ?? { status: 200, body: { ok: true } };
    }
    // The id and the count of 2 in this default answer come back later in the contact_message_sent
    // event as messageId and adminPushSent.
    if (path === '/contact') return contact?.() ?? { status: 200, body: { ok: true, id: 'cm_9', adminNotification: { sent: 2 } } };
    if (path === '/contact/messages') return messages?.() ?? { status: 200, body: { messages: [] } };
    return { status: 200, body: { ok: true } };
  });
}

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * An empty async act lets promises that are already settled run their callbacks and state updates.
 * It does not move fake timers; `advance` is for that.
 */
const flush = () => act(async () => {});

/**
 * The default store applies when the argument is undefined: `show(undefined, server)` has a
 * username, while `show({})` starts with an empty store and so without one.
 */
async function show(store: Record<string, string> = { [STORE_KEYS.telegramUsername]: NICK }, server: Server = {}) {
  resetCore(store);
  serve(server);
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ContactScreen />
    </SafeAreaProvider>,
  );
  await flush();
  return view;
}

const field = () => screen.getByLabelText('Напиши вопрос или сообщение');
const type = (text: string) => fireEvent.changeText(field(), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const events = (type: string) => sentBodies('/event').filter((body) => body.type === type);
const switchOf = (label: string) => screen.getByLabelText(label);
/**
 * Reads the state announced to accessibility services. A switch that announces none gives
 * undefined, which fails a check for false as well as one for true.
 */
const isOn = (label: string) => switchOf(label).props.accessibilityState?.checked;
/**
 * The async form lets promise callbacks run between timers, so a chain of a delayed answer, its
 * decoding and the state update gets through in one call.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// Runs after a failed test too, so fake timers or a spy left by one that stopped halfway do not
// reach the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// These fakes are module-level objects shared by the tests: a recorded link, a pending photo or a
// scripted failure would otherwise carry over.
beforeEach(() => {
  fakeAlerts.reset();
  fakeLinks.reset();
  fakePhotos.reset();
});

describe('start', () => {
  it('shows the stored username, the switches and the history cards as the server sent them', async () => {
    // The colon in the install id is there to be encoded: the query below must hold inst%3A42, not
    // the raw character.
    await show({ [STORE_KEYS.telegramUsername]: NICK, [STORE_KEYS.installId]: 'inst:42' }, { messages: () => ({ status: 200, body: { messages: [REPLIED, WAITING] } }) });
    expect(screen.getByText(NICK)).toBeOnTheScreen();
    const cards = [screen.getByText('Где мой заказ?'), screen.getByText('Первый вопрос')];
    expect(cards[0]).toBeOnTheScreen();
    expect(screen.getByText('Ответил')).toBeOnTheScreen();
    expect(screen.getByText('Отправлено')).toBeOnTheScreen();
    expect(screen.getAllByText('Ответ KESTROVA')).toHaveLength(1);
    expect(screen.getByText('Уже в пути')).toBeOnTheScreen();
    expect(screen.getByText(phoneDateTime('2026-10-02T09:30:00Z'))).toBeOnTheScreen();
    const query = fakeHttp.callsTo('/contact/messages')[0].url.split('?')[1];
    expect(query).toBe('installId=inst%3A42&telegramUsername=%40writer_one');
  });

  it('without a username says so; an empty history says so once loaded', async () => {
    await show({});
    expect(screen.getByText('Telegram username не указан')).toBeOnTheScreen();
    expect(screen.getByText('Истории сообщений пока нет')).toBeOnTheScreen();
  });

  it('all four switches are on until the stored set is read, and announce their state', async () => {
    // the history load never ends; fake timers keep its transport limit from outliving the test
    jest.useFakeTimers();
    // The stored set names one switch only. The keys it lacks stay on, which the last check of
    // this test confirms for «Важное».
    resetCore({ [STORE_KEYS.pushPreferences]: JSON.stringify({ news: false }) });
    serve({ messages: () => ({ hang: true }) });
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ContactScreen />
      </SafeAreaProvider>,
    );
    // There is no flush between the render and this loop, so it sees the switches before the
    // stored set arrives. `show` would flush first and miss that moment.
    for (const label of ['Важное', 'Новости', 'Личные ответы', 'APK']) {
      expect(switchOf(label)).toHaveProp('accessibilityRole', 'switch');
      expect(isOn(label)).toBe(true);
    }
    expect(screen.getByText('Загружаю историю')).toBeOnTheScreen();
    await waitFor(() => expect(isOn('Новости')).toBe(false));
    expect(isOn('Важное')).toBe(true);
  });
});

// the theme's ok and warning colours
const OK_GREEN = '#34D399';
const WARNING_ORANGE = '#F97316';

describe('sending', () => {
  it('counts the blanks, sends the trimmed text, reports the event, clears the field and reloads', async () => {
    // The history is empty until a message has been sent and holds one record after it, so the
    // card at the end of the test can only come from the reload that follows the send.
    await show(undefined, { messages: () => ({ status: 200, body: { messages: sentBodies('/contact').length ? [WAITING] : [] } }) });
    type('  ab  ');
    // The counter takes the raw text: two blanks, two letters and two blanks make 6, although only
    // the 2 letters are sent.
    expect(screen.getByText('6/1200')).toBeOnTheScreen();
    press('Отправить админу');
    expect(await screen.findByText('Отправлено. Админ получит push-уведомление.')).toHaveStyle({ color: OK_GREEN });
    expect(sentBodies('/contact')).toEqual([expect.objectContaining({ message: 'ab', attachment: null, telegramUsername: NICK })]);
    expect(events('contact_message_sent')).toEqual([expect.objectContaining({ messageId: 'cm_9', adminPushSent: 2, hasAttachment: false })]);
    expect(field().props.value).toBe('');
    expect(screen.getByText('0/1200')).toBeOnTheScreen();
    expect(screen.getByText('Первый вопрос')).toBeOnTheScreen();
  });

  it('a single letter without a photo is refused and sends nothing; typing clears the status', async () => {
    await show();
    // One letter is left after trimming, one short of what is accepted; the two letters of 'ab'
    // were enough in the test above.
    type(' a ');
    press('Отправить админу');
    expect(screen.getByText('Напиши сообщение или прикрепи фото.')).toHaveStyle({ color: WARNING_ORANGE });
    // Gives a request that should not exist the time to go out before the calls are counted.
    await flush();
    expect(fakeHttp.callsTo('/contact?')).toHaveLength(0);
    expect(sentBodies('/contact')).toHaveLength(0);
    type(' ab ');
    expect(screen.queryByText('Напиши сообщение или прикрепи фото.')).toBeNull();
  });

  it('a photo alone is sent with an empty message and ends with the photo text', async () => {
    // The answer carries neither an id nor a notification count, so the event must fall back to ''
    // and 0 instead of being lost.
    await show(undefined, { contact: () => ({ status: 200, body: { ok: true } }) });
    press('Прикрепить фото');
    // Text queries match the whole string: with the full stop this is the status line, without it
    // the label of the attached photo. The two checks therefore look at different elements.
    expect(await screen.findByText('Фото прикреплено.')).toBeOnTheScreen();
    expect(screen.getByText('Фото прикреплено')).toBeOnTheScreen();
    // The fake's 1000 base64 characters stand for 1000 × 3 / 4 = 750 bytes. That is about 0.73 of
    // a kilobyte, and it is shown as 1, not 0.
    expect(screen.getByText('1 КБ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Заменить фото' })).toBeOnTheScreen();
    press('Отправить админу');
    expect(await screen.findByText('Фото отправлено. Админ получит push-уведомление.')).toBeOnTheScreen();
    const [body] = sentBodies('/contact');
    expect(body.message).toBe('');
    expect(body.attachment).toEqual({ uri: 'file:///cache/encoded-1.jpg', mimeType: 'image/jpeg', base64: 'A'.repeat(1000), fileName: 'photo.jpg', size: 750 });
    // a sparse answer still reports the event
    expect(events('contact_message_sent')).toEqual([expect.objectContaining({ messageId: '', adminPushSent: 0, hasAttachment: true })]);
    expect(screen.queryByText('Фото прикреплено')).toBeNull();
    expect(screen.getByRole('button', { name: 'Прикрепить фото' })).toBeOnTheScreen();
  });

  // 403 and 429 have texts of their own; a server error and a lost network share the general one.
  // In all four cases the draft must survive, so the user can press send again.
  it.each<[string, ScriptedAnswer, string]>([
    ['403', { status: 403, body: { error: 'contact_blocked' } }, 'Сообщения с этого устройства заблокированы.'],
    ['429', { status: 429, body: { error: 'rate_limited' } }, 'Слишком много сообщений за час. Попробуй позже.'],
    ['500', { status: 500, body: { error: 'server_error' } }, 'Не удалось отправить. Проверь интернет и попробуй ещё раз.'],
    ['no network', { fail: 'Network request failed' }, 'Не удалось отправить. Проверь интернет и попробуй ещё раз.'],
  ])('a %s answer shows its text and keeps the field and the photo', async (_case, answer, text) => {
    await show(undefined, { contact: () => answer });
    press('Прикрепить фото');
    await screen.findByText('Фото прикреплено.');
    type('Вопрос');
    press('Отправить админу');
    // a failure never in the green of a success
    expect(await screen.findByText(text)).toHaveStyle({ color: WARNING_ORANGE });
    expect(field().props.value).toBe('Вопрос');
    expect(screen.getByText('Фото прикреплено')).toBeOnTheScreen();
    expect(events('contact_message_sent')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Отправить админу' })).toBeEnabled();
  });

  it('reads "Отправляю" until the reload after the send has ended, and a second press sends nothing', async () => {
    jest.useFakeTimers();
    await show(undefined, {
      // The start-up load answers normally and the load after the send hangs, which holds the
      // screen in the state between a delivered message and a finished reload.
      messages: () => (sentBodies('/contact').length ? { hang: true } : { status: 200, body: { messages: [] } }),
    });
    type('Вопрос');
    press('Отправить админу');
    expect(screen.getByRole('button', { name: 'Отправляю' })).toBeDisabled();
    // The button is found by its busy name, since its label has already changed. The single sent
    // body at the end shows that this press did nothing.
    press('Отправляю');
    expect(await screen.findByText('Отправлено. Админ получит push-уведомление.')).toBeOnTheScreen();
    // the reload after the send hangs: the send is not over yet
    expect(fakeHttp.callsTo('/contact/messages')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Отправляю' })).toBeOnTheScreen();
    expect(screen.getByText('Загружаю историю')).toBeOnTheScreen();
    expect(sentBodies('/contact')).toHaveLength(1);
  });
});

describe('a long send', () => {
  it('keeps text typed while it runs and clears only what went out', async () => {
    jest.useFakeTimers();
    // The answer's body takes 3000 ms. The new text is typed after 1000 ms, and the next 2000 ms
    // bring the total to exactly the moment the send completes.
    await show(undefined, { contact: () => ({ status: 200, body: { ok: true, id: 'cm_9' }, bodyArrives: { afterMs: 3000 } }) });
    type('Вопрос');
    press('Отправить админу');
    await advance(1000);
    type('Ещё вопрос');
    await advance(2000);
    expect(screen.getByText('Отправлено. Админ получит push-уведомление.')).toBeOnTheScreen();
    expect(sentBodies('/contact')).toEqual([expect.objectContaining({ message: 'Вопрос' })]);
    // The field no longer held the text that was sent when the answer came, so it must not be
    // cleared. The new text has 3 + 1 + 6 = 10 characters, which the counter shows.
    expect(field().props.value).toBe('Ещё вопрос');
    expect(screen.getByText('10/1200')).toBeOnTheScreen();
  });

  it('a start-up history that answers after the reload of a send does not replace it', async () => {
    jest.useFakeTimers();
    let loads = 0;
    await show(undefined, {
      messages: () => {
        loads += 1;
        // The first load is slow and empty, the second immediate with one record, so the answers
        // arrive in the opposite order to the requests.
        return loads === 1
          ? { status: 200, body: { messages: [] }, bodyArrives: { afterMs: 5000 } }
          : { status: 200, body: { messages: [WAITING] } };
      },
    });
    type('Вопрос');
    press('Отправить админу');
    await advance(100);
    expect(screen.getByText('Первый вопрос')).toBeOnTheScreen();
    // By now 5100 ms have passed and the start-up answer, due at 5000, is in. Applied by order of
    // arrival, it would have emptied the list.
    await advance(5000);
    expect(loads).toBe(2);
    expect(screen.getByText('Первый вопрос')).toBeOnTheScreen();
    expect(screen.queryByText('Истории сообщений пока нет')).toBeNull();
  });
});

describe('photos', () => {
  // `arrange` is a function because the table is built before beforeEach resets the fake. The two
  // lengths serve the first encoding and the second try: 6,000,000 base64 characters are about 4.5
  // million bytes, still over 4 MB.
  it.each<[string, () => void, string]>([
    ['too large after both encodings', () => (fakePhotos.base64Lengths = [6_000_000, 6_000_000]), 'Фото слишком большое. Максимум 4 МБ.'],
    ['a picker failure', () => (fakePhotos.pickFails = new Error('denied')), 'Не удалось выбрать фото. Попробуй другое изображение.'],
  ])('%s shows its text and keeps no photo', async (_case, arrange, text) => {
    await show();
    arrange();
    press('Прикрепить фото');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Фото прикреплено')).toBeNull();
  });

  it('takes up, once, a photo chosen just before Android stopped the app', async () => {
    fakePhotos.pending = { uri: 'file:///picked/before-restart.jpg', width: 3000, height: 4000 };
    await show();
    expect(screen.getByText('Фото прикреплено')).toBeOnTheScreen();
    expect(screen.getByText('Фото прикреплено.')).toBeOnTheScreen();
    // The longer side is brought down to 1600 and the other follows: 3000 × 1600 / 4000 = 1200.
    expect(fakePhotos.encodings).toEqual([{ uri: 'file:///picked/before-restart.jpg', scale: { height: 1600 }, quality: 0.72, width: 1200, height: 1600 }]);
    press('Отправить админу');
    await flush();
    expect(sentBodies('/contact')[0]).toMatchObject({ attachment: { uri: 'file:///cache/encoded-1.jpg', mimeType: 'image/jpeg' } });

    // The second mount plays the next start. beforeEach does not run between the two, so a pending
    // photo that the first mount had not used up could be attached again.
    screen.unmount();
    await show();
    expect(screen.queryByText('Фото прикреплено')).toBeNull();
  });

  it('a photo chosen before the restart that stays too large says so', async () => {
    // This photo arrives through the start-up path, with no press on the button, and its failure
    // must still reach the status line.
    fakePhotos.pending = { uri: 'file:///picked/huge.jpg', width: 9000, height: 6000 };
    fakePhotos.base64Lengths = [6_000_000, 6_000_000];
    await show();
    expect(screen.getByText('Фото слишком большое. Максимум 4 МБ.')).toBeOnTheScreen();
    expect(screen.queryByText('Фото прикреплено')).toBeNull();
  });

  it('cancelling the picker changes nothing; the close button drops the photo', async () => {
    await show();
    press('Прикрепить фото');
    await screen.findByText('Фото прикреплено');
    // A null pick stands for a cancelled picker. It must leave the photo attached earlier in
    // place, not replace it with nothing.
    fakePhotos.picked = null;
    press('Заменить фото');
    await flush();
    expect(screen.getByText('Фото прикреплено')).toBeOnTheScreen();
    press('Убрать фото');
    expect(screen.queryByText('Фото прикреплено')).toBeNull();
  });
});

describe('preferences', () => {
  // The undefined in the first row leaves `update` out, so `serve` answers the registration with
  // its default success.
  it.each<[string, Server['update'], string]>([
    ['the server answers', undefined, 'Настройки уведомлений сохранены.'],
    ['the server is down', () => ({ status: 503, body: { error: 'down' } }), 'Настройки сохранены на телефоне, но сервер пока не ответил.'],
  ])('turning "Новости" off when %s stores it and reports it', async (_case, update, text) => {
    await show(undefined, { update });
    fireEvent.press(switchOf('Новости'));
    // Checked right after the press, with nothing awaited: the switch moves before the store or
    // the server has answered.
    expect(isOn('Новости')).toBe(false);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The whole set is stored, not just the changed switch; the three untouched ones are written
    // with their default of on.
    const stored = { important: true, news: false, personal: true, updates: true };
    expect(JSON.parse(fakeKvStore.snapshot()[STORE_KEYS.pushPreferences])).toEqual(stored);
    // one registration, tried on each mirror while they are down
    const sent = new Set(registrationUpdates().map((body) => JSON.stringify([body.notificationStatus, body.pushPreferences])));
    expect([...sent]).toEqual([JSON.stringify(['preferences_saved', stored])]);
  });

  it('a failed store write still leaves the switch moved and says the server did not answer', async () => {
    await show();
    // Set after `show`, so start-up writes are not affected and the first write to fail is the one
    // for this switch.
    fakeKvStore.fail('setItem');
    fireEvent.press(switchOf('APK'));
    expect(await screen.findByText('Настройки сохранены на телефоне, но сервер пока не ответил.')).toBeOnTheScreen();
    expect(isOn('APK')).toBe(false);
    // A set that could not be stored is not announced to the server either: the registration comes
    // after the write.
    expect(registrationUpdates()).toHaveLength(0);
  });

  // The second row holds the stored set back, so the press happens while the screen still shows
  // its defaults. Both rows must end with the same set.
  it.each<[string, boolean]>([
    ['after the stored set was read', false],
    ['before the stored set was read', true],
  ])('a change %s keeps the other stored switches and is not undone', async (_case, early) => {
    const stored = { [STORE_KEYS.telegramUsername]: NICK, [STORE_KEYS.pushPreferences]: JSON.stringify({ news: false }) };
    resetCore(stored);
    serve();
    // Without a hold the release does nothing, so the steps below serve both cases.
    const release = early ? holdStoredRead(STORE_KEYS.pushPreferences) : () => undefined;
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ContactScreen />
      </SafeAreaProvider>,
    );
    await flush();
    // all four show on until the read answers
    expect(isOn('Новости')).toBe(early);
    // In the early case the screen shows «Новости» on at this moment. Saving what is drawn would
    // store news: true and undo the user's earlier choice.
    fireEvent.press(switchOf('Важное'));
    expect(isOn('Важное')).toBe(false);
    await act(async () => release());
    expect(await screen.findByText('Настройки уведомлений сохранены.')).toBeOnTheScreen();
    expect([isOn('Важное'), isOn('Новости'), isOn('Личные ответы'), isOn('APK')]).toEqual([false, false, true, true]);
    const saved = { important: false, news: false, personal: true, updates: true };
    expect(JSON.parse(fakeKvStore.snapshot()[STORE_KEYS.pushPreferences])).toEqual(saved);
    // One registration with the merged set: in the early case nothing may go out with the defaults
    // before the stored set is known.
    expect(registrationUpdates().map((body) => body.pushPreferences)).toEqual([saved]);
  });

  it('a press on a row\'s label moves its switch, and a second press moves it back', async () => {
    await show();
    // The event goes up from the text to the nearest press handler above it, so this checks the
    // row and not the switch itself.
    fireEvent.press(screen.getByText('Личные ответы'));
    expect(isOn('Личные ответы')).toBe(false);
    expect(await screen.findByText('Настройки уведомлений сохранены.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Личные ответы'));
    expect(isOn('Личные ответы')).toBe(true);
    // Both saves report the same text, so it cannot tell when the second has ended; the stored
    // value can.
    await waitFor(() => expect(JSON.parse(fakeKvStore.snapshot()[STORE_KEYS.pushPreferences])).toMatchObject({ personal: true }));
    expect(isOn('Важное')).toBe(true);
  });

  it('two quick changes both stay', async () => {
    await show();
    fireEvent.press(switchOf('Новости'));
    // Pressed before the first save has been awaited. If each save started from the set as it was
    // at the last read, this one would write news back as true.
    fireEvent.press(switchOf('Важное'));
    await screen.findByText('Настройки уведомлений сохранены.');
    await flush();
    expect(JSON.parse(fakeKvStore.snapshot()[STORE_KEYS.pushPreferences])).toMatchObject({ important: false, news: false });
  });
});

describe('history and Telegram', () => {
  it('a failed reload keeps the cards; a later one replaces them', async () => {
    // The server function reads this variable at each request, so assigning it changes the next
    // answer without scripting the server again.
    let answer: ScriptedAnswer = { status: 200, body: { messages: [WAITING] } };
    await show(undefined, { messages: () => answer });
    expect(screen.getByText('Первый вопрос')).toBeOnTheScreen();
    answer = { status: 503, body: { error: 'down' } };
    press('Обновить историю');
    // The start made one call and the reload's first try makes the second. More than two means the
    // failing reload has gone on to another try.
    await waitFor(() => expect(fakeHttp.callsTo('/contact/messages').length).toBeGreaterThan(2));
    await flush();
    expect(screen.getByText('Первый вопрос')).toBeOnTheScreen();
    answer = { status: 200, body: { messages: [REPLIED] } };
    press('Обновить историю');
    expect(await screen.findByText('Уже в пути')).toBeOnTheScreen();
    expect(screen.queryByText('Первый вопрос')).toBeNull();
  });

  it('a refresh with the same history draws no card again; a changed record draws its card alone', async () => {
    // every answer is decoded afresh, into new records
    let messages: unknown[] = [REPLIED, WAITING];
    await show(undefined, { messages: () => ({ status: 200, body: { messages: JSON.parse(JSON.stringify(messages)) } }) });
    expect(screen.getByText('Первый вопрос')).toBeOnTheScreen();
    // each card writes its times as it draws
    const drawn = jest.spyOn(contactText, 'formatDateTime');
    // Waits for one more request first and for the loading mark to go second. Checking the mark
    // alone could pass before the reload had even begun.
    const refresh = async () => {
      const loads = fakeHttp.callsTo('/contact/messages').length;
      press('Обновить историю');
      await waitFor(() => expect(fakeHttp.callsTo('/contact/messages')).toHaveLength(loads + 1));
      await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
    };
    await refresh();
    expect(drawn).not.toHaveBeenCalled();

    // The first record keeps its content and the second gains a reply, so just one of the two
    // cards has a reason to be drawn again.
    messages = [REPLIED, { ...WAITING, status: 'replied', replies: [{ id: 'r2', body: 'Ответ на первый', attachment: null, at: '2026-10-02T10:00:00Z' }] }];
    await refresh();
    expect(await screen.findByText('Ответ на первый')).toBeOnTheScreen();
    // The redrawn card formats its own time and then that of its reply. The time of the unchanged
    // record, 09:30 on 2 October, must be missing.
    expect(drawn.mock.calls.map(([at]) => at)).toEqual([WAITING.at, '2026-10-02T10:00:00Z']);
  });

  it('opens the project\'s Telegram, or says it could not', async () => {
    await show();
    press('Открыть Telegram');
    await flush();
    expect(fakeLinks.opened).toEqual(['https://t.me/kestrova_test']);
    fakeLinks.openFails = true;
    press('Открыть Telegram');
    await flush();
    // One alert after two presses: the opening that worked showed none.
    expect(fakeAlerts.shown).toEqual([{ title: 'Не удалось открыть Telegram', message: undefined, buttons: undefined }]);
    expect(within(screen.getByRole('header', { name: 'Связь' })).getByText('Связь')).toBeOnTheScreen();
  });

  it('a Telegram address of a scheme the app does not open is a failed opening', async () => {
    // `settings` is one object shared by the tests, so the finally block puts the address back
    // even when a check fails.
    const configured = settings.PROJECT_TELEGRAM_URL;
    settings.PROJECT_TELEGRAM_URL = 'intent://resolve?domain=kestrova#Intent;package=com.evil;end';
    try {
      await show();
      press('Открыть Telegram');
      await flush();
    } finally {
      settings.PROJECT_TELEGRAM_URL = configured;
    }
    // The address is turned down before anything is opened, and the user gets the same alert as
    // for an opening that failed.
    expect(fakeLinks.opened).toEqual([]);
    expect(fakeAlerts.shown).toEqual([{ title: 'Не удалось открыть Telegram', message: undefined, buttons: undefined }]);
  });
});

describe('the last copy of the history', () => {
  // The key is written out here, so a different key in the app would make these tests fail: the
  // copies they store would not be found.
  const COPY = '@kestrova_contact_history';
  // This record exists in stored copies only and in none of the server's answers, so its text on
  // screen means that rows of the copy are being drawn.
  const STALE = { id: 'cm_0', at: '2026-09-30T09:30:00Z', status: 'read', message: 'Старый вопрос', attachment: null, replies: [] };
  const withCopy = (...messages: unknown[]) => ({ [STORE_KEYS.telegramUsername]: NICK, [COPY]: JSON.stringify(messages) });
  // The lists written under the copy's key, parsed and in order of writing; writes to other keys
  // are left out.
  const copyWrites = (spy: jest.SpyInstance) => spy.mock.calls.filter(([key]) => key === COPY).map(([, value]) => JSON.parse(value));
  // The two lines an empty list can show, while loading and after it. Two nulls mean that the rows
  // stand there instead.
  const emptyLines = () => [screen.queryByText('Загружаю историю'), screen.queryByText('Истории сообщений пока нет')];

  it('is drawn at once while the first load runs, and the answer replaces it row for row', async () => {
    jest.useFakeTimers();
    await show(withCopy(REPLIED, STALE), { messages: () => ({ status: 200, body: { messages: [WAITING, REPLIED] }, bodyArrives: { afterMs: 3000 } }) });
    expect(screen.getByText('Старый вопрос')).toBeOnTheScreen();
    expect(screen.getByText('Уже в пути')).toBeOnTheScreen();
    expect(screen.getByTestId('history-loading')).toBeOnTheScreen();
    expect(emptyLines()).toEqual([null, null]);
    await advance(3000);
    expect(screen.queryByTestId('history-loading')).toBeNull();
    expect(screen.queryByText('Старый вопрос')).toBeNull();
    // The pattern matches both questions, and matches come back in tree order, so this compares
    // the order of the rows: the server's, not the copy's.
    expect(screen.getAllByText(/^(Первый вопрос|Где мой заказ\?)$/).map((node) => node.props.children)).toEqual(['Первый вопрос', 'Где мой заказ?']);
    expect(JSON.parse(fakeKvStore.snapshot()[COPY])).toEqual([WAITING, REPLIED]);
  });

  // A server that is down, a lost network and a refused device are treated alike: none of them may
  // empty the list or overwrite the copy.
  it.each<[string, ScriptedAnswer]>([
    ['a 503 on every mirror', { status: 503, body: { error: 'down' } }],
    ['no network', { fail: 'Network request failed' }],
    ['a refused device', { status: 401, body: { error: 'device_unknown' } }],
  ])('stays on screen after %s, and the failure is silent', async (_case, answer) => {
    await show(withCopy(REPLIED), { messages: () => answer });
    await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
    expect(screen.getByText('Где мой заказ?')).toBeOnTheScreen();
    expect(screen.getByText('Уже в пути')).toBeOnTheScreen();
    expect(emptyLines()).toEqual([null, null]);
    // The pattern is broad on purpose of the check: it catches a failure text in any wording that
    // says something did not work or mentions the internet.
    expect(screen.queryByText(/Не удалось|интернет/)).toBeNull();
    expect(JSON.parse(fakeKvStore.snapshot()[COPY])).toEqual([REPLIED]);
  });

  it('keeps each new list once: a load that brings the list already kept writes nothing', async () => {
    let messages: unknown[] = [REPLIED];
    // Placed before the render so that a write made by the start-up load would be counted as well.
    const writes = jest.spyOn(fakeKvStore, 'setItem');
    await show(withCopy(REPLIED), { messages: () => ({ status: 200, body: { messages } }) });
    expect(copyWrites(writes)).toEqual([]);
    messages = [WAITING, REPLIED];
    press('Обновить историю');
    await waitFor(() => expect(copyWrites(writes)).toEqual([[WAITING, REPLIED]]));
    press('Обновить историю');
    // Three requests: the start, the one that brought the new list, and this one with the same
    // list. The flush after it gives an unwanted write time to show up.
    await waitFor(() => expect(fakeHttp.callsTo('/contact/messages')).toHaveLength(3));
    await flush();
    expect(copyWrites(writes)).toEqual([[WAITING, REPLIED]]);
    // an emptied history is kept too, so the old rows do not come back at the next start
    messages = [];
    press('Обновить историю');
    await waitFor(() => expect(copyWrites(writes)).toEqual([[WAITING, REPLIED], []]));
    expect(screen.getByText('Истории сообщений пока нет')).toBeOnTheScreen();
  });

  it('read only after the first answer, is not drawn over it', async () => {
    resetCore(withCopy(STALE));
    serve({ messages: () => ({ status: 200, body: { messages: [REPLIED] } }) });
    // The hold must be in place before the render, since the screen starts reading the copy as it
    // mounts.
    const release = holdStoredRead(COPY);
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ContactScreen />
      </SafeAreaProvider>,
    );
    expect(await screen.findByText('Где мой заказ?')).toBeOnTheScreen();
    // The old copy arrives with the server's answer already on screen, and it must change neither
    // the rows nor the list that was stored from that answer.
    await act(async () => release());
    expect(screen.queryByText('Старый вопрос')).toBeNull();
    expect(JSON.parse(fakeKvStore.snapshot()[COPY])).toEqual([REPLIED]);
  });

  it('a copy it cannot read is no copy: the empty history says so after a failed load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The JSON is cut off in the middle of a record, so parsing throws. The error ends as a
    // warning, and the screen goes on as if no copy had been stored.
    await show({ [COPY]: '[{"id":"cm_0"' }, { messages: () => ({ fail: 'Network request failed' }) });
    await waitFor(() => expect(screen.getByText('Истории сообщений пока нет')).toBeOnTheScreen());
    expect(warn).toHaveBeenCalledWith('[Storage] Unreadable last copy:', COPY, expect.any(SyntaxError));
  });
});
