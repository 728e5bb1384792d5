import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { API_ATTEMPT_TIMEOUT_MS } from '../../core/api';
import { STORE_KEYS } from '../../core/storeKeys';
import { fakeAlerts } from '../../platform/alerts.fake';
import { fakeHttp, type ScriptedAnswer } from '../../platform/http.fake';
import { fakeKvStore } from '../../platform/kvStore.fake';
import { fakeSecureStore } from '../../platform/secureStore.fake';
import { secureKeyName } from '../../platform/secureKeyName';
import { fakeShare } from '../../platform/share.fake';
import { pathOf, resetCore, sentBodies } from '../../test/core';
import { AdminScreen } from './AdminScreen';

// The first render loads React Native's whole tree, which takes seconds on a busy machine.
jest.setTimeout(20_000);

// --- a scripted console server

const STATS = {
  devices: { users: 4, uniqueDevices: 6, pushEnabled: 3 },
  promos: { activeCodes: 2, redemptions: 9, redeemed24h: 1 },
  deviceGroups: [],
};
const SPRING = {
  code: 'SPRING',
  title: 'Весна',
  description: 'Весенняя скидка',
  discountPercent: 99,
  active: true,
  startsAt: '',
  expiresAt: '',
  maxUsesPerInstall: 1,
  note: 'server field',
};
const REDEMPTIONS = [
  { id: 'r1', at: '2026-05-01T10:00:00.000Z', code: 'SPRING', title: 'Весна', discountPercent: 25, telegramUsername: '@anna', installId: 'i-1', appVersion: '1.5.5', platform: 'android' },
  { id: 'r2', at: '2026-05-01T09:00:00.000Z', code: 'X', title: '=1+1', discountPercent: 10, telegramUsername: '', installId: '', appVersion: '1.5.5', platform: 'android' },
];

type Server = Partial<Record<string, (body: Record<string, unknown>) => ScriptedAnswer>>;

let questions = 0;
const DEFAULTS: Server = {
  '/admin/login/challenge': () => {
    questions += 1;
    return { status: 200, body: { challenge: { id: `lc_${questions}`, question: `Сколько будет ${questions} + 1?` } } };
  },
  '/admin/login': () => ({ status: 200, body: { sessionToken: ' adm_new ', username: 'operator' } }),
  '/stats': () => ({ status: 200, body: STATS }),
  '/messages': () => ({ status: 200, body: { messages: [{ id: 1, status: 'new' }, { id: 2 }, { id: 3, status: 'replied' }] } }),
  '/promo/redemptions': () => ({ status: 200, body: { codes: [SPRING], redemptions: REDEMPTIONS } }),
  '/promo/codes': (body) => ({ status: 200, body: { codes: body.codes, redemptions: REDEMPTIONS } }),
};

function serve(overrides: Server = {}) {
  const routes = { ...DEFAULTS, ...overrides };
  fakeHttp.answer((url, request) => {
    const route = routes[pathOf(url)];
    return route ? route(JSON.parse(request.body ?? '{}')) : { status: 404, body: { error: 'not_found' } };
  });
}

const requests = (path: string) => fakeHttp.calls.filter((call) => pathOf(call.url) === path);
const SIGNED_IN = { sessionToken: 'adm_stored' };

async function show({ session, server = {} }: { session?: { sessionToken: string }; server?: Server } = {}) {
  resetCore(session ? { [STORE_KEYS.adminUsername]: 'operator' } : {});
  fakeSecureStore.reset(session ? { [STORE_KEYS.adminSession]: session.sessionToken } : {});
  questions = 0;
  serve(server);
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <AdminScreen />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return view;
}

beforeEach(() => {
  fakeAlerts.reset();
  fakeShare.reset();
});
afterEach(() => jest.useRealTimers());

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const valueOf = (label: string) => field(label).props.value;
const result = () => screen.queryByTestId('admin-result');

async function fillAndSignIn(answer = '2', password = 'secret pw') {
  await screen.findByText('Сколько будет 1 + 1?');
  type('Логин оператора', ' operator ');
  type('Пароль оператора', password);
  type('Ответ на проверку', ` ${answer} `);
  press('Войти');
  await act(async () => {});
}

async function signedIn() {
  await show({ session: SIGNED_IN });
  await screen.findByText('Вход активен: operator');
  await screen.findByLabelText('push: 3');
}

const openPromos = () => press('Перейти к разделу «Промо», 1');

// Under fake timers: "Выйти", then a new sign-in as the same operator, each step's answers let through.
async function signOutAndBackIn() {
  press('Выйти');
  await act(() => jest.advanceTimersByTimeAsync(0));
  type('Пароль оператора', 'pw');
  type('Ответ на проверку', '2');
  press('Войти');
  await act(() => jest.advanceTimersByTimeAsync(0));
}

// --- sign-in

describe('signing in', () => {
  it('a fresh console asks for login, password and the answer to a question that arrives quietly', async () => {
    await show();
    expect(screen.getByText('Вход в админку')).toBeOnTheScreen();
    expect(field('Пароль оператора').props.secureTextEntry).toBe(true);
    expect(field('Пароль оператора').props.autoComplete).toBe('current-password');
    expect(field('Логин оператора').props.autoComplete).toBe('username');
    expect(valueOf('Логин оператора')).toBe('admin');
    expect(await screen.findByText('Сколько будет 1 + 1?')).toBeOnTheScreen();
    expect(result()).toBeNull();
    expect(screen.queryByTestId('admin-figures')).toBeNull();
  });

  it('the right answer signs in: the session is stored, the form goes, the figures come and the outcome stays', async () => {
    await show();
    await fillAndSignIn();
    expect(sentBodies('/admin/login')).toEqual([
      { username: 'operator', password: 'secret pw', challengeId: 'lc_1', challengeAnswer: '2' },
    ]);
    expect(await screen.findByLabelText('push: 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('users: 4')).toBeOnTheScreen();
    expect(screen.getByLabelText('новых: 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('промо: 2')).toBeOnTheScreen();
    expect(screen.getAllByText('Вход активен: operator')).toHaveLength(2);
    expect(screen.queryByLabelText('Пароль оператора')).toBeNull();
    expect(fakeSecureStore.data.get(secureKeyName(STORE_KEYS.adminSession))).toBe('adm_new');
    expect(fakeKvStore.data.get(STORE_KEYS.adminUsername)).toBe('operator');
    // the password is nowhere but in the request
    expect(JSON.stringify([...fakeKvStore.data, ...fakeSecureStore.data])).not.toContain('secret pw');
    expect(requests('/stats')[0].headers['X-Admin-Session']).toBe('adm_new');
  });

  it('a password of blanks is a password and goes unchanged', async () => {
    await show();
    await fillAndSignIn('2', '   ');
    expect(sentBodies('/admin/login')[0].password).toBe('   ');
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['a wrong answer', { status: 403, body: { error: 'captcha_invalid' } }, 'Проверка не пройдена. Реши новый пример.'],
    ['a missing answer the server saw', { status: 400, body: { error: 'captcha_required' } }, 'Проверка не пройдена. Реши новый пример.'],
    ['an old question', { status: 403, body: { error: 'captcha_expired' } }, 'Проверка не пройдена. Реши новый пример.'],
    ['a 401 that names the question', { status: 401, body: { error: 'captcha_invalid' } }, 'Проверка не пройдена. Реши новый пример.'],
    ['wrong credentials', { status: 401, body: { error: 'invalid_credentials' } }, 'Неверный логин или пароль.'],
    ['too many attempts', { status: 429, body: {} }, 'Слишком много попыток. Подожди и попробуй позже.'],
    ['a server failure', { status: 500, body: {} }, 'Не удалось войти.'],
    ['no connection', { fail: 'offline' }, 'Не удалось войти.'],
    ['an answer without a token', { status: 200, body: { username: 'operator' } }, 'Не удалось войти.'],
  ])('%s: its text, a new question and an empty answer field, nothing stored', async (_name, answer, text) => {
    await show({ server: { '/admin/login': () => answer } });
    await fillAndSignIn();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(await screen.findByText('Сколько будет 2 + 1?')).toBeOnTheScreen();
    expect(valueOf('Ответ на проверку')).toBe('');
    expect(valueOf('Пароль оператора')).toBe('secret pw');
    expect(fakeSecureStore.data.size).toBe(0);
    expect(requests('/stats')).toHaveLength(0);
  });

  it('when the new question cannot come either, its own text shows and the typed answer stays', async () => {
    await show({
      server: {
        '/admin/login': () => ({ status: 401, body: {} }),
        '/admin/login/challenge': (body) => (questions === 0 ? DEFAULTS['/admin/login/challenge']!(body) : { fail: 'offline' }),
      },
    });
    await fillAndSignIn();
    expect(await screen.findByText('Не удалось получить проверку входа. Проверь соединение.')).toBeOnTheScreen();
    expect(screen.getByText('Нажми обновить проверку')).toBeOnTheScreen();
    expect(valueOf('Ответ на проверку')).toBe(' 2 ');
  });

  it.each([
    ['a login of blanks', '   ', 'pw'],
    ['no password', 'operator', ''],
  ])('%s gives "Введи логин и пароль." and sends nothing', async (_name, login, password) => {
    await show();
    await screen.findByText('Сколько будет 1 + 1?');
    type('Логин оператора', login);
    type('Пароль оператора', password);
    type('Ответ на проверку', '2');
    press('Войти');
    expect(await screen.findByText('Введи логин и пароль.')).toBeOnTheScreen();
    expect(requests('/admin/login')).toHaveLength(0);
  });

  it('a blank answer asks to solve the question and fetches nothing; without a question it fetches one', async () => {
    let asked = 0;
    const second = { status: 200, body: { challenge: { id: 'lc_9', question: 'Сколько будет 4 + 4?' } } };
    await show({ server: { '/admin/login/challenge': () => (asked++ === 0 ? { status: 400, body: {} } : second) } });
    expect(screen.getByText('Нажми обновить проверку')).toBeOnTheScreen();
    type('Пароль оператора', 'pw');
    type('Ответ на проверку', '8');
    press('Войти');
    expect(await screen.findByText('Реши проверку перед входом.')).toBeOnTheScreen();
    expect(await screen.findByText('Сколько будет 4 + 4?')).toBeOnTheScreen();
    expect(requests('/admin/login/challenge')).toHaveLength(2);

    type('Ответ на проверку', '  ');
    press('Войти');
    await act(async () => {});
    expect(requests('/admin/login/challenge')).toHaveLength(2);
    expect(requests('/admin/login')).toHaveLength(0);
  });

  it.each<[string, () => void]>([
    ['the button "Войти" is off', () => press('Войти')],
    ['Enter in the answer field does nothing', () => fireEvent(field('Ответ на проверку'), 'submitEditing')],
  ])('while a new question loads, %s', async (_name, signIn) => {
    jest.useFakeTimers();
    let asked = 0;
    const first: ScriptedAnswer = { status: 200, body: { challenge: { id: 'lc_1', question: 'Сколько будет 1 + 1?' } } };
    await show({ server: { '/admin/login/challenge': () => (asked++ === 0 ? first : { hang: true }) } });
    await act(() => jest.advanceTimersByTimeAsync(0));
    type('Пароль оператора', 'pw');
    type('Ответ на проверку', '2');
    press('Обновить проверку');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('button', { name: 'Войти' })).toBeDisabled();
    signIn();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(requests('/admin/login')).toHaveLength(0);
    expect(result()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(3 * API_ATTEMPT_TIMEOUT_MS));
  });

  it('a quiet first question that comes after a newer one asked for is dropped', async () => {
    jest.useFakeTimers();
    let asked = 0;
    const question = (id: string, text: string, afterMs: number): ScriptedAnswer => ({
      status: 200,
      body: { challenge: { id, question: text } },
      bodyArrives: { afterMs },
    });
    await show({
      server: {
        '/admin/login/challenge': () =>
          asked++ === 0 ? question('lc_old', 'Сколько будет 1 + 1?', 5_000) : question('lc_new', 'Сколько будет 3 + 3?', 0),
      },
    });
    // no question yet: "Войти" asks for one
    type('Пароль оператора', 'pw');
    type('Ответ на проверку', '6');
    press('Войти');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Сколько будет 3 + 3?')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(6_000));
    expect(screen.getByText('Сколько будет 3 + 3?')).toBeOnTheScreen();
    type('Ответ на проверку', '6');
    press('Войти');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(sentBodies('/admin/login')).toEqual([{ username: 'admin', password: 'pw', challengeId: 'lc_new', challengeAnswer: '6' }]);
  });

  it('a second press while signing in sends one request', async () => {
    jest.useFakeTimers();
    await show({ server: { '/admin/login': () => ({ hang: true }) } });
    await act(() => jest.advanceTimersByTimeAsync(0));
    type('Пароль оператора', 'pw');
    type('Ответ на проверку', '2');
    press('Войти');
    fireEvent.press(screen.getByRole('button', { name: 'Проверяю' }));
    press('Обновить проверку');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(requests('/admin/login')).toHaveLength(1);
    // the refresh stays usable during a sign-in
    expect(requests('/admin/login/challenge')).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(3 * API_ATTEMPT_TIMEOUT_MS));
    expect(screen.getByText('Не удалось войти.')).toBeOnTheScreen();
  });
});

// --- the session

describe('the session', () => {
  it('a stored session opens the console signed in, without a password, and loads its data', async () => {
    await signedIn();
    expect(screen.queryByLabelText('Пароль оператора')).toBeNull();
    expect(requests('/admin/login/challenge')).toHaveLength(0);
    expect(requests('/stats')[0].headers['X-Admin-Session']).toBe('adm_stored');
    expect(result()).toBeNull();
  });

  it('a rejected session returns to the form with its text; the data already shown stays', async () => {
    let expired = false;
    await show({
      session: SIGNED_IN,
      server: { '/stats': () => (expired ? { status: 401, body: { error: 'unauthorized' } } : { status: 200, body: STATS }) },
    });
    await screen.findByLabelText('push: 3');
    expired = true;
    // pull to refresh
    await act(async () => {
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    expect(await screen.findByText('Сессия истекла. Войди заново.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Пароль оператора')).toBeOnTheScreen();
    expect(screen.getByText('Нажми обновить проверку')).toBeOnTheScreen();
    expect(screen.getByLabelText('push: 3')).toBeOnTheScreen();
    expect(fakeSecureStore.data.size).toBe(0);
    expect(fakeKvStore.data.has(STORE_KEYS.adminUsername)).toBe(false);
  });

  it('a 401 on the first load lands on the form', async () => {
    await show({ session: SIGNED_IN, server: { '/messages': () => ({ status: 401, body: {} }) } });
    expect(await screen.findByText('Сессия истекла. Войди заново.')).toBeOnTheScreen();
    expect(screen.getByText('Нажми обновить проверку')).toBeOnTheScreen();
  });

  it.each<[string, Server, string | null]>([
    ['stats fail otherwise', { '/stats': () => ({ status: 500, body: {} }) }, 'Не удалось загрузить админ-данные.'],
    ['messages cannot be reached', { '/messages': () => ({ fail: 'offline' }) }, 'Не удалось загрузить админ-данные.'],
    ['only the promo request fails', { '/promo/redemptions': () => ({ status: 500, body: {} }) }, null],
  ])('when %s the session stays', async (_name, server, text) => {
    await show({ session: SIGNED_IN, server });
    await screen.findByText('Вход активен: operator');
    await act(async () => {});
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(result()).toBeNull();
    expect(fakeSecureStore.data.get(secureKeyName(STORE_KEYS.adminSession))).toBe('adm_stored');
  });

  it('an answer without devices shows zeros', async () => {
    await show({ session: SIGNED_IN, server: { '/stats': () => ({ status: 200, body: { ok: true } }) } });
    expect(await screen.findByLabelText('push: 0')).toBeOnTheScreen();
    expect(screen.getByLabelText('users: 0')).toBeOnTheScreen();
    expect(screen.getByLabelText('промо: 0')).toBeOnTheScreen();
  });

  it('signed out, the refresh buttons and the pull-down send nothing', async () => {
    await show();
    await screen.findByText('Сколько будет 1 + 1?');
    press('Обновить пользователей');
    press('Перейти к разделу «Входящие», 0');
    press('Обновить входящие');
    await act(async () => {
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    expect(fakeHttp.calls.map((call) => pathOf(call.url))).toEqual(['/admin/login/challenge']);
    expect(screen.UNSAFE_getByProps({ refreshing: false })).toBeTruthy();
    expect(result()).toBeNull();
  });

  it('a stored session that cannot be cleared on "Выйти" is named, and cleared at a later try', async () => {
    jest.useFakeTimers();
    await show({ session: SIGNED_IN });
    await act(() => jest.advanceTimersByTimeAsync(0));
    fakeSecureStore.fail('removeItem');
    press('Выйти');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Вы вышли, но сохранённый вход не удалось стереть с телефона. Пробую ещё раз.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Пароль оператора')).toBeOnTheScreen();
    expect(fakeSecureStore.data.get(secureKeyName(STORE_KEYS.adminSession))).toBe('adm_stored');
    // still broken at the first retry, then the store works again
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    expect(fakeSecureStore.data.get(secureKeyName(STORE_KEYS.adminSession))).toBe('adm_stored');
    fakeSecureStore.reset({ [STORE_KEYS.adminSession]: 'adm_stored' });
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(fakeSecureStore.data.size).toBe(0);
    expect(screen.getByText('Вы вышли из админки на этом телефоне.')).toBeOnTheScreen();
    // cleared: the tries end
    const removals = jest.spyOn(fakeSecureStore, 'removeItem');
    await act(() => jest.advanceTimersByTimeAsync(600_000));
    expect(removals).not.toHaveBeenCalled();
    removals.mockRestore();
  });

  it('a new sign-in ends the tries to clear the session before it, and keeps its own', async () => {
    jest.useFakeTimers();
    await show({ session: SIGNED_IN });
    await act(() => jest.advanceTimersByTimeAsync(0));
    fakeSecureStore.fail('removeItem');
    await signOutAndBackIn();
    expect(screen.getAllByText('Вход активен: operator')).toHaveLength(2);
    fakeSecureStore.reset(fakeSecureStore.snapshot());
    await act(() => jest.advanceTimersByTimeAsync(600_000));
    expect(fakeSecureStore.data.get(secureKeyName(STORE_KEYS.adminSession))).toBe('adm_new');
    expect(screen.getAllByText('Вход активен: operator')).toHaveLength(2);
  });

  it.each<[string, string, () => void, () => void]>([
    ['a push', 'Перейти к разделу «Push», 3', () => type('Текст уведомления', 'Текст'), () => press('Отправить')],
    ['a reply', 'Перейти к разделу «Входящие», 1', () => type('Ответ push-уведомлением: @anna', 'ответ'), () => press('Ответить')],
    ['a block', 'Перейти к разделу «Входящие», 1', () => undefined, () => press('Заблокировать контакт')],
  ])('%s pressed in the frame of "Выйти" sends nothing', async (_name, section, prepare, act_) => {
    const inbox = { messages: [{ id: 1, telegramUsername: '@anna', installId: 'i-1', message: 'Привет' }] };
    await show({ session: SIGNED_IN, server: { '/messages': () => ({ status: 200, body: inbox }) } });
    await screen.findByLabelText('push: 3');
    press(section);
    prepare();
    act(() => {
      press('Выйти');
      act_();
    });
    await act(async () => {});
    expect(fakeHttp.calls.map((call) => pathOf(call.url)).filter((path) => ['/push', '/messages/reply', '/messages/block'].includes(path))).toEqual([]);
    expect(fakeAlerts.shown).toEqual([]);
    expect(screen.getByText('Вы вышли из админки на этом телефоне.')).toBeOnTheScreen();
  });

  it('signing out clears the session and the data, keeps the name and asks a new question', async () => {
    await signedIn();
    press('Выйти');
    expect(await screen.findByText('Вы вышли из админки на этом телефоне.')).toBeOnTheScreen();
    expect(await screen.findByText('Сколько будет 1 + 1?')).toBeOnTheScreen();
    expect(valueOf('Логин оператора')).toBe('operator');
    expect(screen.queryByTestId('admin-figures')).toBeNull();
    expect(fakeSecureStore.data.size).toBe(0);
    expect(screen.getByRole('button', { name: 'Перейти к разделу «Промо», 0' })).toBeOnTheScreen();
  });
});

describe('a data load that outlives its session', () => {
  // the first load (of the stored session) answers 5 s late, every later one at once
  const lateFirst = (late: ScriptedAnswer, fresh: ScriptedAnswer): Server => {
    let calls = 0;
    return { '/stats': () => (calls++ === 0 ? late : fresh) };
  };
  const LATE_STATS: ScriptedAnswer = { status: 200, body: STATS, bodyArrives: { afterMs: 5_000 } };

  it.each<[string, ScriptedAnswer]>([
    ['its answer puts no figures, inbox or cards back on the signed-out screen', LATE_STATS],
    // a 403 ends the load at the first mirror, where a 5xx would move on to the next
    ['its failure leaves the sign-out text', { status: 403, body: {}, bodyArrives: { afterMs: 5_000 } }],
    ['its 401 leaves the sign-out text', { status: 401, body: {}, bodyArrives: { afterMs: 5_000 } }],
  ])('after "Выйти", %s', async (_name, late) => {
    jest.useFakeTimers();
    await show({ session: SIGNED_IN, server: lateFirst(late, { status: 200, body: STATS }) });
    await act(() => jest.advanceTimersByTimeAsync(0));
    press('Выйти');
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(() => jest.advanceTimersByTimeAsync(3 * API_ATTEMPT_TIMEOUT_MS));
    expect(within(screen.getByTestId('admin-result')).getByText('Вы вышли из админки на этом телефоне.')).toBeOnTheScreen();
    expect(screen.queryByTestId('admin-figures')).toBeNull();
    expect(screen.getByRole('button', { name: 'Перейти к разделу «Входящие», 0' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Перейти к разделу «Промо», 0' })).toBeOnTheScreen();
  });

  it('a late 401 of the old session leaves a newer sign-in alone', async () => {
    jest.useFakeTimers();
    await show({ session: SIGNED_IN, server: lateFirst({ status: 401, body: {}, bodyArrives: { afterMs: 5_000 } }, { status: 200, body: STATS }) });
    await act(() => jest.advanceTimersByTimeAsync(0));
    await signOutAndBackIn();
    expect(screen.getAllByText('Вход активен: operator')).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(3 * API_ATTEMPT_TIMEOUT_MS));
    expect(screen.queryByText('Сессия истекла. Войди заново.')).toBeNull();
    expect(screen.getAllByText('Вход активен: operator')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeOnTheScreen();
    expect([...fakeSecureStore.data.values()]).toContain('adm_new');
  });
});

// --- frame

describe('sections', () => {
  const KEYS: Record<string, string> = { Пользователи: 'users', Входящие: 'messages', 'Отправить push': 'push', Промокоды: 'promos' };
  const header = (title: string) => within(screen.getByTestId(`admin-section-${KEYS[title]}`)).getByRole('button', { name: title });

  it('signed out: headers with their badges and subtitles; only the users section is open', async () => {
    await show();
    expect(header('Пользователи')).toBeExpanded();
    expect(header('Промокоды')).toBeCollapsed();
    expect(screen.getByText('Поиск, фильтр и быстрый выбор для push.')).toBeOnTheScreen();
    expect(screen.getByText('Всем, конкретному @username, группе регистраций или старым APK.')).toBeOnTheScreen();
    expect(screen.getByText('0 новых · 0 в фильтре')).toBeOnTheScreen();
    expect(within(screen.getByTestId('admin-section-promos')).getByText('Коды загрузятся после входа.')).toBeOnTheScreen();
    for (const key of ['users', 'messages', 'push', 'promos']) {
      expect(within(screen.getByTestId(`admin-section-${key}`)).getByText('0')).toBeOnTheScreen();
    }
  });

  it('signed in: badges and subtitles follow the data', async () => {
    await signedIn();
    expect(screen.getByText('6 групп регистраций · 3 push')).toBeOnTheScreen();
    expect(screen.getByText('2 новых · 3 в фильтре')).toBeOnTheScreen();
    expect(screen.getByText('9 применений · 1 за 24ч')).toBeOnTheScreen();
    expect(within(screen.getByTestId('admin-section-users')).getByText('4')).toBeOnTheScreen();
    expect(within(screen.getByTestId('admin-section-push')).getByText('3')).toBeOnTheScreen();
    expect(within(screen.getByTestId('admin-section-messages')).getByText('3')).toBeOnTheScreen();
  });

  it('a header toggles its section alone; the quick bar opens one and closes the rest', async () => {
    await show();
    fireEvent.press(header('Промокоды'));
    expect(header('Промокоды')).toBeExpanded();
    expect(header('Пользователи')).toBeExpanded();
    expect(screen.getByText('Список кодов')).toBeOnTheScreen();
    fireEvent.press(header('Промокоды'));
    expect(screen.queryByText('Список кодов')).toBeNull();

    press('Перейти к разделу «Входящие», 0');
    press('Перейти к разделу «Входящие», 0');
    expect(header('Входящие')).toBeExpanded();
    for (const title of ['Пользователи', 'Промокоды', 'Отправить push']) {
      expect(header(title)).toBeCollapsed();
    }
  });
});

// --- promo codes

describe('the promo editor', () => {
  it('a loaded card shows its code, its unclamped discount and its state', async () => {
    await signedIn();
    openPromos();
    const card = within(screen.getByTestId('promo-card-0'));
    expect(card.getByText('SPRING')).toBeOnTheScreen();
    expect(card.getByText('99% · Весна')).toBeOnTheScreen();
    expect(card.getByRole('switch', { name: 'Промокод 1 включён' })).toBeChecked();
    expect(card.getByText('Вкл')).toBeOnTheScreen();
  });

  it.each([
    ['straße', 'STRASSE'],
    ['spring-25 sale', 'SPRING25SALE'],
    ['скидкаZ!', 'Z'],
    ['abc', 'ABC'],
  ])('the code field turns %j into %j', async (typed, stored) => {
    await show();
    press('Перейти к разделу «Промо», 0');
    press('Добавить');
    type('Код промокода 1', typed);
    expect(valueOf('Код промокода 1')).toBe(stored);
  });

  it.each([
    ['150', '95'],
    ['0', '1'],
    ['', '1'],
    ['3x5', '35'],
  ])('the percent field turns %j into %j', async (typed, shown) => {
    await show();
    press('Перейти к разделу «Промо», 0');
    press('Добавить');
    type('Скидка в процентах, промокод 1', typed);
    expect(valueOf('Скидка в процентах, промокод 1')).toBe(shown);
  });

  it('a copy gets "_COPY", is off and sits right after its card; removal asks first', async () => {
    await show();
    press('Перейти к разделу «Промо», 0');
    press('Добавить');
    press('Добавить');
    type('Код промокода 2', 'last');
    press('Копия промокода 1');
    expect(valueOf('Код промокода 2')).toBe('NEWCODE_COPY');
    expect(screen.getByRole('switch', { name: 'Промокод 2 включён' })).not.toBeChecked();
    expect(within(screen.getByTestId('promo-card-1')).getByText('Выкл')).toBeOnTheScreen();
    expect(valueOf('Код промокода 3')).toBe('LAST');

    press('Удалить промокод 2');
    expect(fakeAlerts.last()).toMatchObject({ title: 'Удалить промокод?', message: 'NEWCODE_COPY' });
    fakeAlerts.press('Отмена');
    expect(screen.getByTestId('promo-card-2')).toBeOnTheScreen();
    press('Удалить промокод 2');
    act(() => fakeAlerts.press('Удалить'));
    expect(screen.queryByTestId('promo-card-2')).toBeNull();
    expect(valueOf('Код промокода 2')).toBe('LAST');
  });

  const SUMMER = { ...SPRING, code: 'SUMMER', title: 'Лето' };
  const AUTUMN = { ...SPRING, code: 'AUTUMN', title: 'Осень' };
  const codesOnScreen = () => screen.queryAllByTestId(/^promo-card-/).map((card) => within(card).getAllByText(/^[A-Z]+$/)[0].props.children);

  it('"Удалить" after a reload replaced the list removes no other card', async () => {
    let codes = [SPRING, SUMMER];
    await show({ session: SIGNED_IN, server: { '/promo/redemptions': () => ({ status: 200, body: { codes, redemptions: [] } }) } });
    await screen.findByLabelText('push: 3');
    press('Перейти к разделу «Промо», 2');
    press('Удалить промокод 2');
    expect(fakeAlerts.last()?.message).toBe('SUMMER');
    codes = [AUTUMN, SPRING, SUMMER];
    await act(async () => {
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    expect(codesOnScreen()).toEqual(['AUTUMN', 'SPRING', 'SUMMER']);
    act(() => fakeAlerts.press('Удалить'));
    expect(codesOnScreen()).toEqual(['AUTUMN', 'SPRING', 'SUMMER']);
  });

  it('two presses open two questions about one card, and both together remove that card alone', async () => {
    await show({ session: SIGNED_IN, server: { '/promo/redemptions': () => ({ status: 200, body: { codes: [SPRING, SUMMER], redemptions: [] } }) } });
    await screen.findByLabelText('push: 3');
    press('Перейти к разделу «Промо», 2');
    press('Удалить промокод 1');
    press('Удалить промокод 1');
    expect(fakeAlerts.shown.map((alert) => alert.message)).toEqual(['SPRING', 'SPRING']);
    for (const alert of [...fakeAlerts.shown]) {
      act(() => alert.buttons?.find((button) => button.text === 'Удалить')?.onPress?.());
    }
    expect(codesOnScreen()).toEqual(['SUMMER']);
  });

  it.each<[string, ScriptedAnswer]>([
    ['a save that succeeds', { status: 200, body: { codes: [{ code: 'STALE' }], redemptions: [] }, bodyArrives: { afterMs: 5_000 } }],
    ['a save that fails', { status: 500, body: {}, bodyArrives: { afterMs: 5_000 } }],
  ])('%s after "Выйти" changes nothing on screen', async (_name, answer) => {
    jest.useFakeTimers();
    await show({ session: SIGNED_IN, server: { '/promo/codes': () => answer } });
    await act(() => jest.advanceTimersByTimeAsync(0));
    openPromos();
    press('Сохранить промокоды');
    await act(() => jest.advanceTimersByTimeAsync(0));
    press('Выйти');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Вы вышли из админки на этом телефоне.')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(screen.getByText('Вы вышли из админки на этом телефоне.')).toBeOnTheScreen();
    expect(screen.queryByTestId('promo-card-0')).toBeNull();
    expect(screen.getByText('Промокодов пока нет.')).toBeOnTheScreen();
    expect(requests('/stats')).toHaveLength(1);
  });

  it('a save that ends after a newer sign-in leaves that session\'s cards and line', async () => {
    jest.useFakeTimers();
    const stale: ScriptedAnswer = { status: 200, body: { codes: [{ code: 'STALE' }], redemptions: [] }, bodyArrives: { afterMs: 5_000 } };
    await show({ session: SIGNED_IN, server: { '/promo/codes': () => stale } });
    await act(() => jest.advanceTimersByTimeAsync(0));
    openPromos();
    press('Сохранить промокоды');
    await act(() => jest.advanceTimersByTimeAsync(0));
    await signOutAndBackIn();
    expect(codesOnScreen()).toEqual(['SPRING']);
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(codesOnScreen()).toEqual(['SPRING']);
    expect(screen.getAllByText('Вход активен: operator')).toHaveLength(2);
    expect(requests('/stats')).toHaveLength(2);
  });

  it('expiry buttons set the end of the minute that many days ahead, and "Без срока" clears it', async () => {
    jest.useFakeTimers({ now: Date.parse('2026-05-01T10:15:23.456Z') });
    await show();
    press('Перейти к разделу «Промо», 0');
    press('Добавить');
    press('Срок 7 дней для промокода 1');
    expect(valueOf('Срок действия промокода 1')).toBe('2026-05-08T10:15:59.999Z');
    press('Без срока для промокода 1');
    expect(valueOf('Срок действия промокода 1')).toBe('');
  });

  it('saving sends the eight fields of each card, names the count and keeps that line after the reload', async () => {
    await signedIn();
    openPromos();
    press('Добавить');
    type('Код промокода 2', 'fresh');
    press('Сохранить промокоды');
    expect(await screen.findByText('Промокоды сохранены: 2.')).toBeOnTheScreen();
    expect(sentBodies('/promo/codes')).toEqual([
      {
        codes: [
          { code: 'SPRING', title: 'Весна', description: 'Весенняя скидка', discountPercent: 95, active: true, startsAt: '', expiresAt: '', maxUsesPerInstall: 1 },
          { code: 'FRESH', title: 'Новый промокод', description: 'Скидка для пользователей приложения.', discountPercent: 10, active: true, startsAt: '', expiresAt: '', maxUsesPerInstall: 1 },
        ],
      },
    ]);
    await waitFor(() => expect(requests('/stats')).toHaveLength(2));
    await act(async () => {});
    expect(screen.getByText('Промокоды сохранены: 2.')).toBeOnTheScreen();
  });

  it('a save pressed in the frame of an edit sends that edit', async () => {
    await signedIn();
    openPromos();
    act(() => {
      fireEvent.changeText(field('Код промокода 1'), 'fresh');
      press('Сохранить промокоды');
    });
    expect(await screen.findByText('Промокоды сохранены: 1.')).toBeOnTheScreen();
    expect((sentBodies('/promo/codes')[0].codes as { code: string }[]).map((card) => card.code)).toEqual(['FRESH']);
  });

  it('a 401 on saving shows the save failure and keeps the session and the cards', async () => {
    await signedIn();
    openPromos();
    press('Добавить');
    serve({ '/promo/codes': () => ({ status: 401, body: { error: 'unauthorized' } }) });
    press('Сохранить промокоды');
    expect(await screen.findByText('Не удалось сохранить промокоды.')).toBeOnTheScreen();
    expect(screen.getByText('Вход активен: operator')).toBeOnTheScreen();
    expect(fakeSecureStore.data.get(secureKeyName(STORE_KEYS.adminSession))).toBe('adm_stored');
    expect(screen.getByTestId('promo-card-1')).toBeOnTheScreen();
  });

  it('cards without a valid code are left out, and with none left the save is refused', async () => {
    await signedIn();
    openPromos();
    press('Добавить');
    type('Код промокода 2', '---');
    press('Сохранить промокоды');
    await screen.findByText('Промокоды сохранены: 1.');
    expect((sentBodies('/promo/codes')[0].codes as unknown[]).length).toBe(1);

    press('Удалить промокод 1');
    act(() => fakeAlerts.press('Удалить'));
    press('Добавить');
    type('Код промокода 1', 'ЖЖЖ');
    press('Сохранить промокоды');
    expect(await screen.findByText('Нет валидных промокодов для сохранения.')).toBeOnTheScreen();
    expect(sentBodies('/promo/codes')).toHaveLength(1);
  });

  it('an empty editor saves an empty list', async () => {
    await signedIn();
    openPromos();
    press('Удалить промокод 1');
    act(() => fakeAlerts.press('Удалить'));
    press('Сохранить промокоды');
    expect(await screen.findByText('Промокоды сохранены: 0.')).toBeOnTheScreen();
    expect(sentBodies('/promo/codes')).toEqual([{ codes: [] }]);
  });

  it('without a session the save is disabled', async () => {
    await show();
    press('Перейти к разделу «Промо», 0');
    press('Добавить');
    expect(screen.getByRole('button', { name: 'Сохранить промокоды' })).toBeDisabled();
    press('Сохранить промокоды');
    expect(requests('/promo/codes')).toHaveLength(0);
  });

  it('while a save runs the cards are read-only and a second press sends nothing', async () => {
    jest.useFakeTimers();
    await show({ session: SIGNED_IN });
    await act(() => jest.advanceTimersByTimeAsync(0));
    openPromos();
    serve({ '/promo/codes': () => ({ hang: true }) });
    press('Сохранить промокоды');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('button', { name: 'Сохраняю' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Сохраняю' }));
    expect(field('Код промокода 1').props.editable).toBe(false);
    type('Код промокода 1', 'LOST');
    press('Добавить промокод');
    press('Копия промокода 1');
    expect(valueOf('Код промокода 1')).toBe('SPRING');
    expect(screen.queryByTestId('promo-card-1')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(3 * API_ATTEMPT_TIMEOUT_MS));
    expect(requests('/promo/codes')).toHaveLength(3);
    expect(new Set(requests('/promo/codes').map((call) => pathOf(call.url)))).toEqual(new Set(['/promo/codes']));
    expect(screen.getByText('Не удалось сохранить промокоды.')).toBeOnTheScreen();
    expect(field('Код промокода 1').props.editable).toBe(true);
  });
});

describe('redemptions', () => {
  it('the latest show with name, install id or "unknown"; the export shares all of them as CSV', async () => {
    await signedIn();
    openPromos();
    expect(screen.getByText('SPRING · 25%')).toBeOnTheScreen();
    expect(screen.getByText(/^@anna · /)).toBeOnTheScreen();
    expect(screen.getByText(/^unknown · /)).toBeOnTheScreen();
    press('Экспорт применений в CSV');
    await act(async () => {});
    expect(fakeShare.shared).toHaveLength(1);
    expect(fakeShare.shared[0].title).toBe('KESTROVA promo redemptions CSV');
    // a text, not a link: an empty link would be the page's own address in a browser's share sheet
    expect(fakeShare.shared[0]).not.toHaveProperty('url');
    expect(fakeShare.shared[0].message.split('\n')).toEqual([
      'at,code,title,discountPercent,telegramUsername,installId,appVersion,platform',
      '"2026-05-01T10:00:00.000Z","SPRING","Весна","25","@anna","i-1","1.5.5","android"',
      '"2026-05-01T09:00:00.000Z","X","\'=1+1","10","","","1.5.5","android"',
    ]);
  });

  it('shows six of more, and without any the export is disabled', async () => {
    const many = Array.from({ length: 8 }, (_, i) => ({ ...REDEMPTIONS[0], id: `r${i}`, code: `C${i}` }));
    await show({ session: SIGNED_IN, server: { '/promo/redemptions': () => ({ status: 200, body: { codes: [], redemptions: many } }) } });
    await screen.findByLabelText('push: 3');
    press('Перейти к разделу «Промо», 0');
    expect(screen.getByText('C5 · 25%')).toBeOnTheScreen();
    expect(screen.queryByText('C6 · 25%')).toBeNull();
    press('Экспорт применений в CSV');
    await act(async () => {});
    expect(fakeShare.shared[0].message.split('\n')).toHaveLength(9);
  });

  it('a redemption without a Telegram name names its install id', async () => {
    const nameless = { ...REDEMPTIONS[0], id: 'r7', telegramUsername: '', installId: 'inst-7' };
    await show({ session: SIGNED_IN, server: { '/promo/redemptions': () => ({ status: 200, body: { codes: [], redemptions: [nameless] } }) } });
    await screen.findByLabelText('push: 3');
    press('Перейти к разделу «Промо», 0');
    expect(screen.getByText(/^inst-7 · /)).toBeOnTheScreen();
  });

  it('none: the empty text and a disabled export', async () => {
    await show();
    press('Перейти к разделу «Промо», 0');
    expect(screen.getByText('Пока никто не применял код.')).toBeOnTheScreen();
    expect(screen.getByText('Промокодов пока нет.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Экспорт применений в CSV' })).toBeDisabled();
  });
});
