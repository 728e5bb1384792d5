/*
 * Runs the hub screen inside a two-route navigator and checks what the user sees, what is stored
 * on the phone and what is sent to the server. The platform's edges (HTTP, key-value store,
 * alerts, links, clipboard, share sheet, notifications) are fakes with shared state, so each test
 * scripts them first and reads their records afterwards. The usual path is show(): seed the store,
 * script the server, render, let the first reads settle; then the test presses or types and
 * asserts. Tests that need a fake clock switch it on only after show(), which waits on the real
 * event loop.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { API_ATTEMPT_TIMEOUT_MS } from '../../core/api';
import type { AppConfig } from '../../core/appConfigTypes';
import { DEFAULT_APP_CONFIG } from '../../core/defaultAppConfig';
import { STORE_KEYS } from '../../core/storeKeys';
import { pathOf, resetCore } from '../../test/core';
import { fakeAlerts } from '../../platform/alerts.fake';
import { fakeClipboard } from '../../platform/clipboard.fake';
import { fakeHttp, type ScriptedAnswer } from '../../platform/http.fake';
import { fakeKvStore } from '../../platform/kvStore.fake';
import { fakeLinks } from '../../platform/links.fake';
import { fakeNotifications } from '../../platform/notifications.fake';
import { fakeShare } from '../../platform/share.fake';
import type { RootTabParamList } from '../../navigation/routes';
import { HomeScreen } from './HomeScreen';
import { shownTitle, titledName } from '../../test/names';

// icons are hidden from screen readers, so they are looked up among hidden elements
const HIDDEN = { includeHiddenElements: true };

// --- fixtures

const FRESH_TITLE = 'Сервер: свежая ссылка';
const SERVER_CONFIG: AppConfig = {
  ...DEFAULT_APP_CONFIG,
  version: 33,
  updatedAt: '2026-10-14T09:20:00.000Z',
  app: { title: 'KESTROVA', subtitle: 'Проекты KESTROVA', versionLabel: 'v1.5.6' },
  update: {
    latestVersion: '1.5.6',
    latestVersionCode: 33,
    apkUrl: 'https://one.test/apk/kestrova-1.5.6.apk',
    releaseNotes: 'Чат загружается быстрее.',
  },
  sections: [
    {
      title: 'С сервера',
      links: [
        { id: 'fresh', icon: 'sparkles-outline', title: FRESH_TITLE, subtitle: 'Пришла с сервера', url: 'https://one.test/fresh', color: '#38BDF8' },
        { id: 'odd-icon', icon: 'no-such-icon', title: 'Без иконки', subtitle: 'Имя иконки неизвестно', url: 'https://one.test/odd', color: '#22C55E' },
      ],
    },
  ],
};
/**
 * Differs from SERVER_CONFIG only in the offered version, which equals the installed 1.5.5.
 * Comparing the two therefore isolates the version decision from everything else on the screen.
 */
const NO_UPDATE: AppConfig = { ...SERVER_CONFIG, update: { ...SERVER_CONFIG.update, latestVersion: '1.5.5' } };

/**
 * The stored form, with the "@". Tests type good_name without it and expect this value on the
 * screen, in the store and in the request bodies.
 */
const NICK = '@good_name';
const TAGLINE = 'Быстрый доступ к сайту, Telegram, Matrix, статьям и контактам.';
const GATE_TITLE = 'Ник в KESTROVA';
const ADMIN_STUB = 'Консоль оператора';

/**
 * Both answers are functions called for each request, so a test can change a captured variable
 * between two requests and have the server change its mind while the screen stays mounted.
 */
type Server = {
  config?: () => ScriptedAnswer;
  // answer to registration updates (not the enrollment); undefined means ok
  update?: (body: Record<string, unknown>) => ScriptedAnswer | undefined;
};

/**
 * Installs one answer function for every address. Only the path decides, not the host, so the
 * mirrors behave alike and a scripted failure is met on whichever one is asked.
 */
function serve({ config = () => ({ status: 200, body: SERVER_CONFIG }), update }: Server = {}) {
  fakeHttp.answer((url, request) => {
    const path = pathOf(url);
    if (path === '/config') return config();
    // Two kinds of request share this path. A body with registrationProtocol 2 is the enrollment
    // and always succeeds with a token for the installId it sent; any other body is an update and
    // goes to the test's script. A scripted refusal thus hits the nickname and not the enrollment
    // before it.
    if (path === '/register') {
      const body = JSON.parse(request.body ?? '{}');
      if (body.registrationProtocol === 2) return { status: 200, body: { ok: true, installId: body.installId, deviceToken: 'token-1' } };
      return update?.(body) ?? { status: 200, body: { ok: true } };
    }
    // Events and the chat registration end up here, so tests that do not care about them need no
    // script.
    return { status: 200, body: { ok: true } };
  });
}

/**
 * Usable both ways: passed as the config handler itself, or called to get one answer inside a
 * conditional handler.
 */
const serverDown = (): ScriptedAnswer => ({ status: 503, body: { error: 'down' } });

/**
 * Leaves out enrollments, which carry a registrationProtocol, so the order and number of the
 * remaining bodies describe the nickname saves alone.
 */
const updates = () =>
  fakeHttp
    .callsTo('/register')
    .map((call) => call.body as Record<string, unknown>)
    .filter((body) => body.registrationProtocol === undefined);
/**
 * Keeps the order of sending. Events may go out after the screen has already changed, so tests
 * that expect one usually wrap this in waitFor.
 */
const events = (type: string) =>
  fakeHttp
    .callsTo('/event')
    .map((call) => call.body as Record<string, unknown>)
    .filter((body) => body.type === type);

// --- rendering

// A stack without animations: the tab bar's transition timers have nothing to do with the hub.
const Stack = createNativeStackNavigator<RootTabParamList>();
/**
 * SafeAreaProvider renders its children only once it knows the insets. No native layout event
 * arrives in a test, so without these values the screen would never appear.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/**
 * Its text is the proof that navigation happened; the real console and its dependencies stay out
 * of these tests.
 */
function AdminStub() {
  return <Text>{ADMIN_STUB}</Text>;
}

/**
 * Renders without touching the store or the server script. Tests of a second start call it
 * directly after an unmount, because show() would reset the store they want to carry over. The
 * route name "Admin" has to match the one the hidden entry navigates to.
 */
function renderScreen() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Projects" component={HomeScreen} />
          <Stack.Screen name="Admin" component={AdminStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * Lets pending promises and the state updates they cause finish inside act. It moves no timers, so
 * it works under fake timers as well, but it cannot end a hanging request.
 */
const flush = () => act(async () => {});
// a hanging request runs into its limit on each of the three mirrors (under fake timers)
const runOutTheMirrors = () => jest.advanceTimersByTimeAsync(3 * API_ATTEMPT_TIMEOUT_MS);

/**
 * The order matters: the store and the server must be ready before the first render, since the
 * screen starts reading on mount. The arrange callback runs in between, for a fake that has to
 * fail on that very first read. Call this under real timers: with Jest's fake ones its
 * setImmediate would never fire and the test would hang.
 */
async function show(store: Record<string, string> = {}, server: Server = {}, arrange?: () => void) {
  resetCore(store);
  serve(server);
  arrange?.();
  const view = renderScreen();
  // every fake answers within the turn it is asked: one turn of the event loop settles the first reads
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  // Returned for tests that unmount and start again; the others use the global screen.
  return view;
}

// A returning user with a nickname whose what's-new and tips are out of the way.
const SETTLED = {
  [STORE_KEYS.telegramUsername]: NICK,
  [STORE_KEYS.seenAppVersion]: '1.5.5',
  [STORE_KEYS.homeTipsDismissed]: 'true',
};

// These fakes outlive a single test, so records and failure switches such as openFails would leak
// into the next one. The store is not reset here because each test passes its own contents when it
// starts.
beforeEach(() => {
  fakeAlerts.reset();
  fakeClipboard.reset();
  fakeLinks.reset();
  fakeShare.reset();
  fakeNotifications.reset();
});

// Done here and not at the end of each test, so that a test failing halfway does not leave fake
// timers on for the next one, whose show() needs the real setImmediate.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * changeText delivers the whole new text, as the native field does, and not single keystrokes.
 * What the field shows afterwards is the screen's own normalised value.
 */
const typeNick = (text: string) => fireEvent.changeText(screen.getByLabelText('Telegram username'), text);
/**
 * The event climbs from the text to the nearest ancestor that handles a press. The text must be on
 * the screen exactly once, otherwise getByText throws.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * The label contains the link's title, which is what tells the copy buttons of several links
 * apart.
 */
const copyButton = (title: string) => screen.getByLabelText(`Скопировать ссылку: ${title}`);

// --- the nickname gate

describe('nickname gate', () => {
  it('shows first on a fresh installation and keeps an "@" in front of the field', async () => {
    await show();
    expect(screen.getByText(GATE_TITLE)).toBeOnTheScreen();
    expect(screen.queryByText(TAGLINE)).toBeNull();
    const field = screen.getByLabelText('Telegram username');
    expect(field.props.value).toBe('@');
    typeNick('user_name');
    expect(field.props.value).toBe('@user_name');
    typeNick('');
    expect(field.props.value).toBe('@');
    expect(screen.queryByText(/Ссылка розыгрыша/)).toBeNull();
  });

  it('refuses four characters after the "@" without asking the server', async () => {
    await show();
    typeNick('@abcd');
    press('Продолжить');
    await flush();
    expect(screen.getByText('Укажи username в формате @username, минимум 5 символов после @.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Telegram username').props.value).toBe('@abcd');
    // Zero calls of either kind: the check on the phone comes before even the enrollment, which
    // would use the same path.
    expect(fakeHttp.callsTo('/register')).toHaveLength(0);
    typeNick('@abcde');
    expect(screen.queryByText(/Укажи username/)).toBeNull();
  });

  // Two of the rows share status 409, so the screen has to choose the message by the error code in
  // the body. The third has no answer at all, only a failed connection.
  it.each<[string, ScriptedAnswer, string]>([
    ['taken', { status: 409, body: { error: 'username_taken' } }, 'Этот ник уже занят. Выбери другой.'],
    [
      'bound to another nickname',
      { status: 409, body: { error: 'identity_mismatch' } },
      'К этой установке уже привязан другой ник. Для смены обратись в поддержку.',
    ],
    [
      'not reachable',
      { fail: 'Network request failed' },
      'Не удалось сохранить ник на сервере. Проверь соединение и попробуй ещё раз.',
    ],
  ])('a nickname the server reports as %s keeps the gate open with its message', async (_case, answer, message) => {
    await show({}, { update: () => answer });
    typeNick('taken_name');
    press('Продолжить');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText(GATE_TITLE)).toBeOnTheScreen();
    expect(screen.getByLabelText('Telegram username').props.value).toBe('@taken_name');
    expect(screen.getByText('Продолжить')).toBeOnTheScreen();
    // The nickname reaches the phone only after the server has taken it. Were it stored earlier,
    // the next start would skip the gate with a name the server refused.
    expect(fakeKvStore.snapshot()[STORE_KEYS.telegramUsername]).toBeUndefined();
  });

  // The referral handlers answer only bodies that carry a code and return undefined for the rest,
  // which serve() turns into ok. In the last row the nickname itself is therefore accepted and
  // just the later report fails, which gives a warning and still opens the hub.
  it.each<[string, Record<string, string>, Server['update'], 'ok' | 'warn', string]>([
    ['without a referral code', {}, undefined, 'ok', 'Ник сохранен. Разреши уведомления, чтобы таблица начислила +3 билета.'],
    [
      'with a referral code the giveaway accepts',
      { [STORE_KEYS.giveawayReferralCode]: 'spring_2026' },
      (body) => (body.referralCode ? { status: 200, body: { ok: true, giveaway: { ok: true } } } : undefined),
      'ok',
      'Ник сохранен. Если уведомления разрешены, таблица обновит участника до APK + push.',
    ],
    [
      'with a referral code whose report fails',
      { [STORE_KEYS.giveawayReferralCode]: 'spring_2026' },
      (body) => (body.referralCode ? { status: 400, body: { error: 'sheet_down' } } : undefined),
      'warn',
      'Ник сохранен на телефоне, но сервер сейчас не подтвердил бонус розыгрыша. Проверь интернет и открой приложение еще раз.',
    ],
  ])('saving %s opens the hub with the giveaway notice', async (_case, store, update, kind, notice) => {
    await show(store, { update });
    typeNick('good_name');
    press('Продолжить');
    expect(await screen.findByText(notice)).toBeOnTheScreen();
    // The sentence alone does not show its severity; the notice's testID carries ok or warn.
    expect(within(screen.getByTestId(`notice-${kind}`)).getByText(notice)).toBeOnTheScreen();
    expect(screen.getByText(TAGLINE)).toBeOnTheScreen();
    expect(screen.getByText(NICK)).toBeOnTheScreen();
    expect(fakeKvStore.snapshot()[STORE_KEYS.telegramUsername]).toBe(NICK);

    // A save sends two updates with the same status: first the nickname with an empty code, then
    // the report with the stored one. With spring_2026 in the store the codes are ['',
    // 'spring_2026']; without a code both are empty, and the second update is still sent.
    const code = store[STORE_KEYS.giveawayReferralCode] ?? '';
    const saved = updates().filter((body) => body.notificationStatus === 'profile_saved');
    expect(saved.map((body) => [body.telegramUsername, body.referralCode])).toEqual([
      [NICK, ''],
      [NICK, code],
    ]);
    await waitFor(() => expect(events('profile_saved')).toHaveLength(1));
    expect(events('profile_saved')[0]).toMatchObject({ telegramUsername: NICK, referralCode: code });
    // the push registration follows the saved nickname, which the chat registration now carries
    await waitFor(() => expect(fakeHttp.callsTo('/chat/register')).toHaveLength(1));
    expect(fakeHttp.callsTo('/chat/register')[0].body).toMatchObject({ telegramUsername: NICK, pushToken: 'ExponentPushToken[fake]' });
    // Exactly one token was requested. The comparison is with the whole list, so a second request
    // during the same save would fail the test.
    expect(fakeNotifications.tokenRequests).toEqual(['project-test']);
  });

  it('shows the giveaway line when a referral link was opened', async () => {
    await show({ [STORE_KEYS.giveawayReferralCode]: 'spring_2026' });
    expect(
      screen.getByText('Ссылка розыгрыша уже открыта в приложении. Сохрани username и разреши уведомления, чтобы получить +3 билета.'),
    ).toBeOnTheScreen();
  });

  it('shows "Сохраняю" on a disabled button while the save runs', async () => {
    await show({}, { update: () => ({ hang: true }) });
    // Must come before the press: the request's time limit is set when the request starts, and
    // only a limit set on the fake clock can be run out by advancing it.
    jest.useFakeTimers();
    typeNick('good_name');
    press('Продолжить');
    // Asserted right after the press with nothing awaited, so the button has to lock in the same
    // update. That is what stops a second tap from starting a second save.
    expect(screen.getByRole('button', { name: 'Сохраняю' })).toBeDisabled();
    expect(screen.queryByText('Продолжить')).toBeNull();
    // A hanging server never answers, so the save ends only when the last mirror's limit passes.
    // The button then has to come back, or the user could not try again.
    await act(() => runOutTheMirrors());
    expect(screen.getByRole('button', { name: 'Продолжить' })).toBeEnabled();
  });

  it('a nickname that cannot be read from the phone opens the gate', async () => {
    // The nickname is in the store, but reading fails from the first call on. The screen treats
    // that like having no nickname and does not stay in its waiting view.
    await show({ [STORE_KEYS.telegramUsername]: NICK, [STORE_KEYS.seenAppVersion]: '1.5.5' }, {}, () => fakeKvStore.fail('getItem'));
    expect(screen.getByText(GATE_TITLE)).toBeOnTheScreen();
    expect(screen.getByLabelText('Telegram username').props.value).toBe('@');
  });

  // Opening the gate from the hub is an edit, not a sign-out: the field starts with the current
  // name, and the stored one is untouched until a new one is saved.
  it('the profile badge reopens the gate with the nickname, which stays stored', async () => {
    await show(SETTLED);
    press(NICK);
    expect(screen.getByText(GATE_TITLE)).toBeOnTheScreen();
    expect(screen.getByLabelText('Telegram username').props.value).toBe(NICK);
    expect(fakeKvStore.snapshot()[STORE_KEYS.telegramUsername]).toBe(NICK);
  });

  // the chat's kept room carries the old name's own messages
  it.each<[string, Server['update'], string, string, boolean]>([
    ['a new nickname the server took drops it', undefined, 'Ник сохранен. Разреши уведомления, чтобы таблица начислила +3 билета.', NICK, false],
    [
      'a nickname the server refused keeps it',
      () => ({ status: 409, body: { error: 'identity_mismatch' } }),
      'К этой установке уже привязан другой ник. Для смены обратись в поддержку.',
      '@old_name',
      true,
    ],
  ])("the chat's kept room: %s", async (_case, update, outcome, storedName, stays) => {
    // Compared later as a string, so "kept" means unchanged to the last character, not merely
    // present.
    const room = JSON.stringify({ telegramUsername: '@old_name', messages: [{ id: 'm1', from: '@old_name', body: 'Моё', mine: true }] });
    await show({ ...SETTLED, [STORE_KEYS.telegramUsername]: '@old_name', [STORE_KEYS.chatSnapshot]: room }, { update });
    press('@old_name');
    typeNick('good_name');
    press('Продолжить');
    expect(await screen.findByText(outcome)).toBeOnTheScreen();
    expect(fakeKvStore.snapshot()[STORE_KEYS.telegramUsername]).toBe(storedName);
    expect(fakeKvStore.snapshot()[STORE_KEYS.chatSnapshot]).toBe(stays ? room : undefined);
  });

  // Skipping stores no nickname, so the badge shows a placeholder that leads back to the empty
  // gate. The tips stay away although they were never dismissed, because they need a nickname.
  it('"Сначала открыть ссылки" shows the hub without a nickname and without tips', async () => {
    await show();
    press('Сначала открыть ссылки');
    expect(screen.getByText(TAGLINE)).toBeOnTheScreen();
    expect(screen.getByText('username позже')).toBeOnTheScreen();
    expect(screen.queryByText('Быстрый старт')).toBeNull();
    await waitFor(() => expect(events('profile_offline_skip')).toHaveLength(1));

    press('username позже');
    expect(screen.getByLabelText('Telegram username').props.value).toBe('@');
  });
});

// --- where the links come from

describe('link sources', () => {
  it('shows the built-in links as OFFLINE with the error line when nothing is cached and the server is down', async () => {
    await show(SETTLED, { config: serverDown });
    expect(screen.getByText('OFFLINE')).toBeOnTheScreen();
    expect(screen.getByText('Включены встроенные резервные ссылки')).toBeOnTheScreen();
    expect(screen.getByText('Не удалось обновить данные с сервера. Оставил локальную копию.')).toBeOnTheScreen();
    // The number of links in the built-in sections. The price list is drawn as a link too but is
    // not counted, which is why the search test finds 20 links beside the same 19.
    expect(screen.getByText('19')).toBeOnTheScreen();
    expect(screen.getByText('v1.5.5')).toBeOnTheScreen();
    expect(screen.getByText(DEFAULT_APP_CONFIG.sections[0].links[0].title)).toBeOnTheScreen();
  });

  it('shows the cached copy as CACHE with its copy time', async () => {
    // Differs on purpose from the config's own updatedAt, 14 October 09:20 UTC, so the line on the
    // screen shows that the time of copying is used: 08:30 UTC plus five hours is 13:30 on 01.10.
    const cachedAt = '2026-10-01T08:30:00.000Z';
    await show(
      { ...SETTLED, [STORE_KEYS.appConfig]: JSON.stringify({ config: SERVER_CONFIG, cachedAt }) },
      { config: serverDown },
    );
    expect(screen.getByText('CACHE')).toBeOnTheScreen();
    expect(screen.getByText('Сервер недоступен, включен кеш')).toBeOnTheScreen();
    // in the tests' time zone, five hours ahead of UTC
    expect(screen.getByText('Последняя копия: 01.10, 13:30')).toBeOnTheScreen();
    expect(screen.getByText(FRESH_TITLE)).toBeOnTheScreen();
  });

  it('hides the time line for a copy time that is not a time', async () => {
    // Both times are made unreadable, so the line cannot be filled from updatedAt either.
    const config = { ...SERVER_CONFIG, updatedAt: 'soon' };
    await show({ ...SETTLED, [STORE_KEYS.appConfig]: JSON.stringify({ config, cachedAt: 'later' }) }, { config: serverDown });
    expect(screen.getByText('CACHE')).toBeOnTheScreen();
    expect(screen.queryByText(/Последняя копия/)).toBeNull();
  });

  it("replaces the local copy with the server's as ONLINE and caches it", async () => {
    await show(SETTLED);
    expect(screen.getByText('ONLINE')).toBeOnTheScreen();
    expect(screen.getByText('Ссылки обновлены с сервера')).toBeOnTheScreen();
    expect(screen.getByText(FRESH_TITLE)).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(JSON.parse(fakeKvStore.snapshot()[STORE_KEYS.appConfig]).config).toEqual(SERVER_CONFIG);
    expect(screen.queryByText(/Не удалось обновить/)).toBeNull();
  });

  it('a sparse config from the server shows what it has, now and from the cache at the next start', async () => {
    // valid by its sections alone: no heading, a section without links, a link with only a title
    const sparse = { sections: [{ title: 'Без ссылок' }, { title: 'Остатки', links: [{ title: 'Одинокая ссылка' }, 7] }] };
    await show(SETTLED, { config: () => ({ status: 200, body: sparse }) });
    expect(screen.getByText('ONLINE')).toBeOnTheScreen();
    expect(screen.getByText('Одинокая ссылка')).toBeOnTheScreen();
    expect(screen.getByText('Без ссылок')).toBeOnTheScreen();
    // Taken before the second show(), which resets the store. Handing back exactly what the first
    // run wrote, with the server now down, proves that the stored form of a sparse config can be
    // read again.
    const cached = fakeKvStore.snapshot()[STORE_KEYS.appConfig];
    screen.unmount();

    await show({ ...SETTLED, [STORE_KEYS.appConfig]: cached }, { config: serverDown });
    expect(screen.getByText('CACHE')).toBeOnTheScreen();
    expect(screen.getByText('Одинокая ссылка')).toBeOnTheScreen();
  });

  it('a failed manual refresh keeps ONLINE and shows the error line', async () => {
    // Read by the handler at each request, so switching it after show() makes only the manual
    // refresh fail. The first load has already succeeded, and that is why the source stays ONLINE.
    let up = true;
    await show(SETTLED, { config: () => (up ? { status: 200, body: SERVER_CONFIG } : serverDown()) });
    up = false;
    press('Обновить ссылки');
    expect(screen.getByText('Обновляю')).toBeOnTheScreen();
    expect(await screen.findByText('Сервер сейчас недоступен. Показываю сохраненные ссылки.')).toBeOnTheScreen();
    expect(screen.getByText('ONLINE')).toBeOnTheScreen();
    expect(screen.getByText(FRESH_TITLE)).toBeOnTheScreen();
    expect(screen.getByText('Обновить ссылки')).toBeOnTheScreen();
    await waitFor(() => expect(events('config_manual_refresh').map((body) => body.result)).toEqual(['offline']));

    up = true;
    press('Обновить ссылки');
    await waitFor(() => expect(screen.queryByText(/Сервер сейчас недоступен/)).toBeNull());
    // The list grows across the test: the second refresh adds "ok" behind the earlier "offline".
    await waitFor(() => expect(events('config_manual_refresh').map((body) => body.result)).toEqual(['offline', 'ok']));
  });
});

// --- the update check

describe('update check', () => {
  it('offers a newer package in an alert whose "Скачать" opens it', async () => {
    await show(SETTLED, { config: () => ({ status: 200, body: SERVER_CONFIG }) });
    press('Проверить APK');
    await waitFor(() => expect(fakeAlerts.last()?.title).toBe('Доступно обновление APK'));
    const alert = fakeAlerts.last()!;
    expect(alert.message).toBe('Установлена 1.5.5, доступна 1.5.6.');
    expect(alert.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Позже', 'cancel'],
      ['Скачать', undefined],
    ]);
    await waitFor(() => expect(events('apk_update_check')).toHaveLength(1));
    expect(events('apk_update_check')[0]).toMatchObject({ currentVersion: '1.5.5', latestVersion: '1.5.6', result: 'available' });

    // The alert is not part of the rendered tree, so its button is pressed through the fake, and
    // act is needed around the state changes its handler may cause.
    await act(async () => fakeAlerts.press('Скачать'));
    expect(fakeLinks.opened).toEqual([SERVER_CONFIG.update.apkUrl]);
    await waitFor(() => expect(events('apk_update_click')).toHaveLength(1));
    expect(events('apk_update_click')[0]).toMatchObject({ latestVersion: '1.5.6', url: SERVER_CONFIG.update.apkUrl });
  });

  // Being newer is not enough: the second row still offers 1.5.6 but has no package to open, and
  // it must end like the first, with result "current" and the installed version in the message.
  it.each<[string, AppConfig]>([
    ['the same version', NO_UPDATE],
    ['a newer version without a package address', { ...SERVER_CONFIG, update: { ...SERVER_CONFIG.update, apkUrl: '' } }],
  ])('%s is no update and offers no card', async (_case, config) => {
    await show(SETTLED, { config: () => ({ status: 200, body: config }) });
    expect(screen.queryByText('Доступно обновление APK')).toBeNull();
    press('Проверить APK');
    await waitFor(() => expect(fakeAlerts.last()?.title).toBe('Обновлений нет'));
    expect(fakeAlerts.last()?.message).toBe('Установлена актуальная версия 1.5.5.');
    // The fake records alerts without drawing them, so a text found here could only come from the
    // update card.
    expect(screen.queryByText('Доступно обновление APK')).toBeNull();
    await waitFor(() => expect(events('apk_update_check')[0]).toMatchObject({ result: 'current' }));
  });

  it('a failed check says so twice and sends no event', async () => {
    await show(SETTLED, { config: serverDown });
    press('Проверить APK');
    await waitFor(() => expect(fakeAlerts.last()?.title).toBe('Не удалось проверить обновление'));
    expect(fakeAlerts.last()?.message).toBe('Проверь интернет и попробуй ещё раз. Ссылки останутся доступными из кеша.');
    expect(screen.getByText('Проверка обновления не прошла. Ссылки остались из локальной копии.')).toBeOnTheScreen();
    expect(screen.getByText('OFFLINE')).toBeOnTheScreen();
    // Gives a late event the chance to be sent before its absence is checked; without the wait the
    // next line could pass too early.
    await flush();
    expect(events('apk_update_check')).toHaveLength(0);
  });

  it.each<[string, AppConfig, AppConfig, string, string]>([
    ['shown current, now newer', NO_UPDATE, SERVER_CONFIG, 'Доступно обновление APK', 'available'],
    ['shown newer, now current', SERVER_CONFIG, NO_UPDATE, 'Обновлений нет', 'current'],
  ])("decides from the refreshed config, not the one shown before (%s)", async (_case, before, after, title, result) => {
    // Changed between the first load and the press. The card on the screen still reflects the
    // earlier config, and the alert must follow the later one, in both directions.
    let config = before;
    await show(SETTLED, { config: () => ({ status: 200, body: config }) });
    config = after;
    press('Проверить APK');
    await waitFor(() => expect(fakeAlerts.last()?.title).toBe(title));
    await waitFor(() => expect(events('apk_update_check')[0]).toMatchObject({ result }));
  });

  it('shows "Проверяю" on a disabled button while the check runs', async () => {
    let hang = false;
    await show(SETTLED, { config: () => (hang ? { hang: true } : { status: 200, body: NO_UPDATE }) });
    hang = true;
    jest.useFakeTimers();
    press('Проверить APK');
    expect(screen.getByRole('button', { name: 'Проверяю' })).toBeDisabled();
    // The check and the manual refresh have separate busy states, so a running check does not lock
    // the other button.
    expect(screen.getByRole('button', { name: 'Обновить ссылки' })).toBeEnabled();
    await act(() => runOutTheMirrors());
    expect(screen.getByRole('button', { name: 'Проверить APK' })).toBeEnabled();
  });

  // Unlike the check button, the card opens the package directly, without an alert in between.
  it('the update card of a config that names a newer version opens the package', async () => {
    await show(SETTLED);
    expect(screen.getByText('1.5.5 → 1.5.6 · Чат загружается быстрее.')).toBeOnTheScreen();
    press('Доступно обновление APK');
    await flush();
    expect(fakeLinks.opened).toEqual([SERVER_CONFIG.update.apkUrl]);
  });
});

// --- links: open, copy, search, share

describe('links', () => {
  it('opens a link and reports it; an address that cannot open gets an alert', async () => {
    await show(SETTLED);
    fireEvent.press(screen.getByRole('link', { name: titledName(FRESH_TITLE) }));
    await flush();
    expect(fakeLinks.opened).toEqual(['https://one.test/fresh']);
    await waitFor(() => expect(events('link_click')[0]).toMatchObject({ linkId: 'fresh', url: 'https://one.test/fresh' }));

    fakeLinks.openFails = true;
    fireEvent.press(screen.getByRole('link', { name: 'Прайс лист' }));
    await flush();
    expect(fakeAlerts.last()).toEqual({ title: 'Не удалось открыть ссылку', message: 'https://price.test/list', buttons: undefined });
  });

  it.each([
    'intent://scan#Intent;scheme=zxing;package=com.evil;end',
    'market://details?id=com.evil',
    'file:///sdcard/Download/evil.apk',
  ])('a link and a package at %s from the server are failed openings that reach no other app', async (address) => {
    // Puts the same address in a link and in the package field, since the two are opened from
    // different places and report with different titles.
    const hostile: AppConfig = {
      ...SERVER_CONFIG,
      update: { ...SERVER_CONFIG.update, apkUrl: address },
      sections: [{ title: 'С сервера', links: [{ ...SERVER_CONFIG.sections[0].links[0], url: address }] }],
    };
    await show(SETTLED, { config: () => ({ status: 200, body: hostile }) });
    fireEvent.press(screen.getByRole('link', { name: titledName(FRESH_TITLE) }));
    await flush();
    press('Доступно обновление APK');
    await flush();
    expect(fakeLinks.opened).toEqual([]);
    // The whole list in order of the presses: one alert for each attempt, each showing the address
    // so the user can see what was not opened.
    expect(fakeAlerts.shown).toEqual([
      { title: 'Не удалось открыть ссылку', message: address, buttons: undefined },
      { title: 'Не удалось открыть APK', message: address, buttons: undefined },
    ]);
  });

  // The lookup is limited to one card at a time, because other cards may draw the same icon. The
  // second check makes sure the fallback does not replace names the set does have.
  it('draws a link icon for an icon name the set lacks', async () => {
    await show(SETTLED);
    const card = screen.getByRole('link', { name: titledName('Без иконки') });
    expect(within(card).getByTestId('icon-link-outline', HIDDEN)).toBeTruthy();
    expect(within(screen.getByRole('link', { name: titledName(FRESH_TITLE) })).getByTestId('icon-sparkles-outline', HIDDEN)).toBeTruthy();
  });

  it('confirms a copy for 3200 ms after the last one, with the check mark on that link only', async () => {
    await show(SETTLED);
    // Switched on before the first copy so that its 3200 ms timer runs on the fake clock.
    jest.useFakeTimers();
    fireEvent.press(copyButton(FRESH_TITLE));
    await flush();
    expect(screen.getByText(`Скопировано: ${FRESH_TITLE}`)).toBeOnTheScreen();
    expect(within(copyButton(FRESH_TITLE)).getByTestId('icon-checkmark', HIDDEN)).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(2000));
    // A long press on the card copies as well. This second copy happens at 2000 ms, so the first
    // one's end at 3200 ms must be cancelled; otherwise the new confirmation would vanish after
    // 1200 ms.
    fireEvent(screen.getByRole('link', { name: titledName('Без иконки') }), 'longPress');
    await flush();
    expect(fakeClipboard.text).toBe('https://one.test/odd');
    expect(screen.queryByText(`Скопировано: ${FRESH_TITLE}`)).toBeNull();
    expect(within(copyButton(FRESH_TITLE)).queryByTestId('icon-checkmark', HIDDEN)).toBeNull();
    expect(within(copyButton('Без иконки')).getByTestId('icon-checkmark', HIDDEN)).toBeTruthy();

    // Checks the exact edge: 5199 ms after the start the line is still there, and one millisecond
    // later, 3200 ms after the second copy, the line and the check mark are gone.
    await act(async () => jest.advanceTimersByTime(3199));
    expect(screen.getByText('Скопировано: Без иконки')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText(/Скопировано/)).toBeNull();
    expect(screen.queryAllByTestId('icon-checkmark', HIDDEN)).toHaveLength(0);

    jest.useRealTimers();
    await waitFor(() => expect(events('link_copy').map((body) => body.linkId)).toEqual(['fresh', 'odd-icon']));
  });

  it('a failing clipboard gets an alert and no confirmation', async () => {
    await show(SETTLED);
    fakeClipboard.fails = true;
    fireEvent.press(copyButton(FRESH_TITLE));
    await flush();
    expect(fakeAlerts.last()).toMatchObject({ title: 'Не удалось скопировать ссылку', message: 'https://one.test/fresh' });
    expect(screen.queryByText(/Скопировано/)).toBeNull();
  });

  it('search keeps the price list and the link count, and says when nothing matches', async () => {
    await show(SETTLED, { config: serverDown });
    const field = screen.getByLabelText('Найти проект или ссылку');
    // The spaces and capitals show that the query is trimmed and compared without case: it finds
    // addresses containing t.me, whatever the titles say.
    fireEvent.changeText(field, '  T.ME ');
    const shown = screen.getAllByRole('link').map(shownTitle);
    // the Telegram links, found by their address, under their section's heading
    expect(shown).toEqual([
      'Прайс лист',
      'Основной канал',
      'Запасной вход',
      'Канал сообщества',
      'Справочный канал',
      'Чат обсуждений',
      'Бот проекта',
    ]);
    expect(screen.getByText('Каналы в Telegram')).toBeOnTheScreen();
    // Still 19 with six matches on the screen: the number describes the config, not the search
    // result.
    expect(screen.getByText('19')).toBeOnTheScreen();

    fireEvent.changeText(field, 'нет такого');
    expect(screen.getByText('Ничего не найдено')).toBeOnTheScreen();
    expect(screen.getAllByRole('link').map(shownTitle)).toEqual(['Прайс лист']);

    fireEvent.press(screen.getByLabelText('Очистить поиск'));
    expect(field.props.value).toBe('');
    expect(screen.getAllByRole('link')).toHaveLength(20);
  });

  // The last column is the status line to expect, or null for none. A dismissed sheet is not an
  // error either: the content was offered once in both rows and no message follows.
  it.each<[string, () => void, string | null]>([
    ['shared', () => undefined, 'Ссылка отправлена или скопирована.'],
    ['dismissed', () => (fakeShare.outcome = { dismissed: true }), null],
  ])('share sheet %s', async (_case, arrange, status) => {
    await show(SETTLED);
    arrange();
    fireEvent.press(screen.getByLabelText('Поделиться ссылками'));
    await flush();
    expect(fakeShare.shared).toEqual([
      { title: 'KESTROVA', message: `KESTROVA: все ссылки проекта\n${SERVER_CONFIG.linksPageUrl}`, url: SERVER_CONFIG.linksPageUrl },
    ]);
    if (status) expect(screen.getByText(status)).toBeOnTheScreen();
    else expect(screen.queryByText('Ссылка отправлена или скопирована.')).toBeNull();
  });

  it('a failing share sheet gets an alert with the links page', async () => {
    await show(SETTLED);
    fakeShare.fails = true;
    fireEvent.press(screen.getByLabelText('Поделиться ссылками'));
    await flush();
    expect(fakeAlerts.last()).toMatchObject({ title: 'Не удалось поделиться ссылкой', message: SERVER_CONFIG.linksPageUrl });
  });
});

// --- what's new and tips

describe("what's new and tips", () => {
  // Leaves out the seen version on purpose, since that is what each of these tests chooses. The
  // tips are already dismissed so that they cannot mix with the what's-new card.
  const withNick = { [STORE_KEYS.telegramUsername]: NICK, [STORE_KEYS.homeTipsDismissed]: 'true' };
  const cached = (config: AppConfig) => JSON.stringify({ config, cachedAt: '2026-10-01T08:30:00.000Z' });

  // A missing seen version means a first start, not an update. Storing 1.5.5 at once gives the
  // next update something to differ from.
  it('a fresh installation stores its own version as seen and shows no card', async () => {
    await show(withNick, { config: serverDown });
    expect(screen.queryByText(/Что нового/)).toBeNull();
    expect(fakeKvStore.snapshot()[STORE_KEYS.seenAppVersion]).toBe('1.5.5');
  });

  it('after an update it shows the notes until closed, and not at the next start', async () => {
    const view = await show({ ...withNick, [STORE_KEYS.seenAppVersion]: '1.5.4' }, { config: serverDown });
    expect(screen.getByText('Что нового в 1.5.5')).toBeOnTheScreen();
    expect(screen.getByText(DEFAULT_APP_CONFIG.update.releaseNotes)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Закрыть «Что нового»'));
    expect(screen.queryByText(/Что нового/)).toBeNull();
    await waitFor(() => expect(events('whats_new_dismiss')[0]).toMatchObject({ version: '1.5.5' }));
    expect(fakeKvStore.snapshot()[STORE_KEYS.seenAppVersion]).toBe('1.5.5');

    // A restart with the same store: rendered without show(), which would wipe the dismissal that
    // has just been saved.
    view.unmount();
    renderScreen();
    await flush();
    expect(screen.getByText(TAGLINE)).toBeOnTheScreen();
    expect(screen.queryByText(/Что нового/)).toBeNull();
  });

  // The rule is "different", not "older": 1.6.0 is above the installed 1.5.5 and still brings up
  // the card.
  it('after a downgrade it shows the notes too: any other seen version counts', async () => {
    await show({ ...withNick, [STORE_KEYS.seenAppVersion]: '1.6.0' }, { config: serverDown });
    expect(screen.getByText('Что нового в 1.5.5')).toBeOnTheScreen();
  });

  it('a config without release notes shows no card and leaves the seen version', async () => {
    const silent = { ...SERVER_CONFIG, update: { ...SERVER_CONFIG.update, releaseNotes: '' } };
    await show({ ...withNick, [STORE_KEYS.seenAppVersion]: '1.5.4', [STORE_KEYS.appConfig]: cached(silent) }, { config: serverDown });
    // Makes sure the cached config is the one in use. The built-in one has notes, so falling back
    // to it would show the card.
    expect(screen.getByText('CACHE')).toBeOnTheScreen();
    expect(screen.queryByText(/Что нового/)).toBeNull();
    // The version counts as seen only once its notes could be shown, so they remain due if a later
    // config brings them.
    expect(fakeKvStore.snapshot()[STORE_KEYS.seenAppVersion]).toBe('1.5.4');
  });

  it('shows the tips to a user with a nickname until they are closed for good', async () => {
    const view = await show({ [STORE_KEYS.telegramUsername]: NICK, [STORE_KEYS.seenAppVersion]: '1.5.5' });
    expect(screen.getByText('Быстрый старт')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Закрыть подсказки'));
    expect(screen.queryByText('Быстрый старт')).toBeNull();
    await waitFor(() => expect(events('home_tips_dismiss')[0]).toMatchObject({ version: '1.5.5' }));
    // Stored apart from the seen version and without a version of its own, so an app update does
    // not bring the tips back.
    expect(fakeKvStore.snapshot()[STORE_KEYS.homeTipsDismissed]).toBe('true');

    view.unmount();
    renderScreen();
    await flush();
    expect(screen.getByText(TAGLINE)).toBeOnTheScreen();
    expect(screen.queryByText('Быстрый старт')).toBeNull();
  });
});

// --- the console entry and the screen's lifetime

describe('hidden console entry', () => {
  const entry = () => screen.getByTestId('hidden-admin-entry', { includeHiddenElements: true });

  // The first row asserts right after rendering, before any stored value has been read, and so
  // catches the view that is shown while waiting. The other two wait until the reads have decided
  // between gate and hub.
  it.each<[string, Record<string, string>, () => Promise<void>]>([
    ['waiting', {}, async () => expect(screen.getByText('KESTROVA')).toBeOnTheScreen()],
    ['gate', {}, async () => expect(await screen.findByText(GATE_TITLE)).toBeOnTheScreen()],
    ['hub', SETTLED, async () => expect(await screen.findByText(TAGLINE)).toBeOnTheScreen()],
  ])('opens the console from the %s view and is hidden from accessibility', async (_view, store, reach) => {
    // Does the steps of show() by hand, because show() waits for the first reads and the waiting
    // view would be gone by then.
    resetCore(store);
    serve();
    renderScreen();
    await reach();
    // The same lookup as entry() but without the option for hidden elements: finding nothing is
    // the proof that assistive technology does not see the corner.
    expect(screen.queryByTestId('hidden-admin-entry')).toBeNull();
    expect(entry().props.style).toMatchObject({ position: 'absolute', right: 0, bottom: 0, width: 24, height: 24, opacity: 0.01 });
    fireEvent.press(entry());
    expect(await screen.findByText(ADMIN_STUB)).toBeOnTheScreen();
  });
});

describe('after the screen closes', () => {
  it('leaves no timer of its own running', async () => {
    await show(SETTLED);
    jest.useFakeTimers();
    fireEvent.press(copyButton(FRESH_TITLE));
    await flush();
    expect(screen.getByText(`Скопировано: ${FRESH_TITLE}`)).toBeOnTheScreen();
    screen.unmount();
    // a frame for the stopped pulse to end; the copy line alone would run for seconds more
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    // A copy timer that outlived the screen would still have about 3100 ms to go at this point and
    // would be counted.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drops a late result', async () => {
    await show(SETTLED);
    jest.useFakeTimers();
    // Replaces the whole server script after the first load has settled, so the check is certain
    // to be in flight when the screen closes.
    fakeHttp.answer(() => ({ hang: true }));
    press('Проверить APK');
    await flush();
    screen.unmount();
    await act(() => runOutTheMirrors());
    // Shows that the check really went out and moved on through the mirrors, so the empty alert
    // list below is not due to a check that never ran.
    expect(fakeHttp.callsTo('/config').length).toBeGreaterThanOrEqual(3);
    // On a mounted screen the same failure raises an alert. After the unmount it must stay silent,
    // or it would pop up over whatever the user has moved on to.
    expect(fakeAlerts.shown).toHaveLength(0);
  });
});
