import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { STORE_KEYS } from '../../core/storeKeys';
import { fakeAlerts } from '../../platform/alerts.fake';
import { fakeClipboard } from '../../platform/clipboard.fake';
import { fakeHttp, type ScriptedAnswer } from '../../platform/http.fake';
import { fakeKvStore } from '../../platform/kvStore.fake';
import { fakeLinks } from '../../platform/links.fake';
import { answerLikeServer, resetCore, sentBodies } from '../../test/core';
import { holdStoredRead } from '../../test/heldRead';
import { PromoScreen } from './PromoScreen';

const PROMO = { code: 'KESTROVA15', title: 'Скидка 15%', description: 'Для приложения.', discountPercent: 15 };
const OLD = { code: 'OLD10', title: '', discountPercent: 10, redeemedAt: '2026-02-10T12:00:00Z', expiresAt: '2026-12-31T12:00:00Z' };
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const flush = () => act(async () => {});

async function show(store: Record<string, string> = {}, validate: () => ScriptedAnswer = () => ({ status: 200, body: { ok: true, promo: PROMO, duplicate: false } })) {
  resetCore(store);
  answerLikeServer({ '/promo/validate': validate });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PromoScreen />
    </SafeAreaProvider>,
  );
  await flush();
}

const field = () => screen.getByLabelText('Промокод');
const type = (text: string) => fireEvent.changeText(field(), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const events = (type: string) => sentBodies('/event').filter((body) => body.type === type);
const card = () => within(screen.getByTestId('discount-card'));
const withStored = (promo: object) => ({ [STORE_KEYS.activePromo]: JSON.stringify(promo) });
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

beforeEach(() => {
  fakeAlerts.reset();
  fakeClipboard.reset();
  fakeLinks.reset();
});

describe('the field', () => {
  it('shows capitals, drops Cyrillic and symbols as typed, keeps blanks, hyphens and underscores', async () => {
    await show();
    type('kestrova-15 промо_!');
    expect(field().props.value).toBe('KESTROVA-15 _');
    expect(field().props.maxLength).toBe(32);
  });

  it.each([['ab'], ['  ab  '], ['- -'], ['---']])('%j is refused as too short and sends nothing', async (input) => {
    await show();
    type(input);
    press('Применить скидку');
    expect(within(screen.getByTestId('notice-warn')).getByText('Введите промокод минимум из 3 символов.')).toBeOnTheScreen();
    await flush();
    expect(fakeHttp.calls).toHaveLength(0);
  });

  it.each([['A-B'], ['A B']])('%j passes and is sent as AB', async (input) => {
    await show();
    type(input);
    press('Применить скидку');
    await screen.findByText('Промокод применен. Скидка сохранена в приложении.');
    expect(sentBodies('/promo/validate')[0].code).toBe('AB');
  });
});

describe('a check', () => {
  it('shows the card with the badge, "сейчас" and "без срока", stores it and reports the success', async () => {
    await show();
    expect(screen.getByText('Скидка пока не активирована')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Скопировать' })).toBeDisabled();
    type('kestrova15');
    press('Применить скидку');
    expect(screen.getByRole('button', { name: 'Проверяю' })).toBeDisabled();
    expect(await screen.findByText('Промокод применен. Скидка сохранена в приложении.')).toBeOnTheScreen();
    // the ok tone writes its text in the green of its sign
    expect(screen.getByText('Промокод применен. Скидка сохранена в приложении.')).toHaveStyle({ color: '#34D399' });
    expect(screen.getByTestId('notice-ok')).toBeOnTheScreen();
    for (const text of ['Активная скидка', 'Скидка 15%', '15%', 'KESTROVA15', 'Для приложения.', 'сейчас', 'без срока']) {
      expect(card().getByText(text)).toBeOnTheScreen();
    }
    expect(field().props.value).toBe('');
    expect(JSON.parse(fakeKvStore.snapshot()[STORE_KEYS.activePromo])).toEqual(PROMO);
    expect(events('promo_apply_success')).toEqual([expect.objectContaining({ code: 'KESTROVA15', discountPercent: 15, duplicate: false })]);
    expect(screen.getByRole('button', { name: 'Скопировать' })).toBeEnabled();
  });

  it('a stored promo shows at once with its dates and the code for a missing title', async () => {
    await show(withStored(OLD));
    expect(card().getAllByText('OLD10')).toHaveLength(2);
    expect(card().getByText('10.02.2026')).toBeOnTheScreen();
    expect(card().getByText('31.12.2026')).toBeOnTheScreen();
  });

  it('a repeat shows the duplicate text and the card', async () => {
    await show({}, () => ({ status: 200, body: { ok: true, promo: { ...PROMO, redeemedAt: OLD.redeemedAt }, duplicate: true } }));
    type('KESTROVA15');
    press('Применить скидку');
    expect(await screen.findByText('Эта скидка уже была активирована. Я оставил ее в приложении.')).toBeOnTheScreen();
    expect(card().getByText('10.02.2026')).toBeOnTheScreen();
    expect(events('promo_apply_success')[0].duplicate).toBe(true);
  });

  it('with ok false the card shows, but nothing is stored', async () => {
    await show(withStored(OLD), () => ({ status: 200, body: { ok: false, promo: PROMO } }));
    type('KESTROVA15');
    press('Применить скидку');
    await waitFor(() => expect(card().getByText('Скидка 15%')).toBeOnTheScreen());
    expect(JSON.parse(fakeKvStore.snapshot()[STORE_KEYS.activePromo])).toEqual(OLD);
  });

  it('a 2xx answer without a promo keeps the earlier card and says the check failed', async () => {
    await show(withStored(OLD), () => ({ status: 200, body: { ok: true } }));
    type('KESTROVA15');
    press('Применить скидку');
    expect(await screen.findByText('Не удалось проверить промокод. Проверь интернет и попробуй еще раз.')).toBeOnTheScreen();
    expect(screen.getByTestId('notice-warn')).toBeOnTheScreen();
    expect(card().getAllByText('OLD10')).toHaveLength(2);
    expect(field().props.value).toBe('KESTROVA15');
    await waitFor(() => expect(events('promo_apply_failed')).toEqual([expect.objectContaining({ reason: 'missing_promo' })]));
  });

  it.each<[string, ScriptedAnswer, string, string]>([
    ['429 naming promo_not_found', { status: 429, body: { error: 'promo_not_found' } }, 'Слишком много попыток. Подожди немного и попробуй еще раз.', 'promo_not_found'],
    ['404 naming promo_not_found', { status: 404, body: { error: 'promo_not_found' } }, 'Такой промокод не найден или уже выключен.', 'promo_not_found'],
    ['404 naming nothing', { status: 404, body: {} }, 'Такой промокод не найден или уже выключен.', '404'],
    ['no network', { fail: 'Network request failed' }, 'Не удалось проверить промокод. Проверь интернет и попробуй еще раз.', 'network'],
  ])('a failure by %s keeps the earlier card and the field', async (_case, answer, text, reason) => {
    await show(withStored(OLD), () => answer);
    type('NOPE99');
    press('Применить скидку');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('notice-warn')).toBeOnTheScreen();
    expect(field().props.value).toBe('NOPE99');
    expect(card().getAllByText('OLD10')).toHaveLength(2);
    expect(events('promo_apply_failed')).toEqual([expect.objectContaining({ reason })]);
    expect(screen.getByRole('button', { name: 'Применить скидку' })).toBeEnabled();
  });

  it('a second press while checking sends nothing more', async () => {
    // the check never ends; fake timers keep its transport limit from outliving the test
    jest.useFakeTimers();
    await show({}, () => ({ hang: true }));
    type('KESTROVA15');
    press('Применить скидку');
    press('Проверяю');
    fireEvent(field(), 'submitEditing');
    await flush();
    expect(sentBodies('/promo/validate')).toHaveLength(1);
  });
});

describe('while a check runs', () => {
  it('a code typed meanwhile stays in the field; the checked one is cleared', async () => {
    jest.useFakeTimers();
    await show({}, () => ({ status: 200, body: { ok: true, promo: PROMO, duplicate: false }, bodyArrives: { afterMs: 3000 } }));
    type('KESTROVA15');
    press('Применить скидку');
    await advance(1000);
    type('next20');
    await advance(2000);
    expect(screen.getByText('Промокод применен. Скидка сохранена в приложении.')).toBeOnTheScreen();
    expect(sentBodies('/promo/validate')).toEqual([expect.objectContaining({ code: 'KESTROVA15' })]);
    expect(field().props.value).toBe('NEXT20');
    expect(card().getAllByText('KESTROVA15')).toHaveLength(1);
  });

  it('the status of the previous check is gone as soon as the next one starts', async () => {
    jest.useFakeTimers();
    let answer: ScriptedAnswer = { status: 404, body: { error: 'promo_not_found' } };
    await show({}, () => answer);
    type('NOPE99');
    press('Применить скидку');
    await advance(100);
    expect(screen.getByText('Такой промокод не найден или уже выключен.')).toBeOnTheScreen();
    answer = { hang: true };
    press('Применить скидку');
    await advance(100);
    expect(screen.getByRole('button', { name: 'Проверяю' })).toBeDisabled();
    expect(screen.queryByText('Такой промокод не найден или уже выключен.')).toBeNull();
  });

  it('a check that ends before the stored promo is read keeps its card', async () => {
    resetCore(withStored(OLD));
    answerLikeServer({ '/promo/validate': () => ({ status: 200, body: { ok: true, promo: PROMO, duplicate: false } }) });
    const release = holdStoredRead(STORE_KEYS.activePromo);
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <PromoScreen />
      </SafeAreaProvider>,
    );
    type('KESTROVA15');
    press('Применить скидку');
    expect(await screen.findByText('Промокод применен. Скидка сохранена в приложении.')).toBeOnTheScreen();
    await act(async () => release());
    expect(card().getByText('Скидка 15%')).toBeOnTheScreen();
    expect(card().queryByText('OLD10')).toBeNull();
  });
});

describe('copy and Telegram', () => {
  it('copies the code and says so; a refused clipboard shows nothing', async () => {
    await show(withStored(PROMO));
    press('Скопировать');
    expect(await screen.findByText('Промокод скопирован.')).toBeOnTheScreen();
    expect(fakeClipboard.text).toBe('KESTROVA15');
    await waitFor(() => expect(events('promo_copy')).toEqual([expect.objectContaining({ code: 'KESTROVA15' })]));
    type('X');
    fakeClipboard.fails = true;
    press('Скопировать');
    await flush();
    expect(screen.queryByText('Промокод скопирован.')).toBeNull();
    expect(events('promo_copy')).toHaveLength(1);
  });

  it('the copy status is drawn in the ok tone, whatever the status before it', async () => {
    await show(withStored(PROMO));
    type('ab');
    press('Применить скидку');
    expect(screen.getByTestId('notice-warn')).toBeOnTheScreen();
    press('Скопировать');
    expect(await screen.findByText('Промокод скопирован.')).toBeOnTheScreen();
    expect(within(screen.getByTestId('notice-ok')).getByText('Промокод скопирован.')).toBeOnTheScreen();
    expect(screen.queryByTestId('notice-warn')).toBeNull();
  });

  // "Здравствуйте, хочу использовать промокод KESTROVA15 на скидку 15%. Мой Telegram: @buyer_one" and
  // "Здравствуйте, хочу уточнить промокод и скидку.", percent-encoded
  const GREETING = '%D0%97%D0%B4%D1%80%D0%B0%D0%B2%D1%81%D1%82%D0%B2%D1%83%D0%B9%D1%82%D0%B5%2C%20%D1%85%D0%BE%D1%87%D1%83%20';
  it.each<[string, Record<string, string>, string, string]>([
    [
      'with a promo and a username',
      { ...withStored(PROMO), [STORE_KEYS.telegramUsername]: '@buyer_one' },
      GREETING +
        '%D0%B8%D1%81%D0%BF%D0%BE%D0%BB%D1%8C%D0%B7%D0%BE%D0%B2%D0%B0%D1%82%D1%8C%20%D0%BF%D1%80%D0%BE%D0%BC%D0%BE%D0%BA%D0%BE%D0%B4%20KESTROVA15%20' +
        '%D0%BD%D0%B0%20%D1%81%D0%BA%D0%B8%D0%B4%D0%BA%D1%83%2015%25.%20%D0%9C%D0%BE%D0%B9%20Telegram%3A%20%40buyer_one',
      'KESTROVA15',
    ],
    [
      'without a promo',
      {},
      GREETING + '%D1%83%D1%82%D0%BE%D1%87%D0%BD%D0%B8%D1%82%D1%8C%20%D0%BF%D1%80%D0%BE%D0%BC%D0%BE%D0%BA%D0%BE%D0%B4%20%D0%B8%20%D1%81%D0%BA%D0%B8%D0%B4%D0%BA%D1%83.',
      '',
    ],
  ])('opens Telegram %s with the prefilled message', async (_case, store, encoded, code) => {
    await show(store);
    press('В Telegram');
    await waitFor(() => expect(events('promo_open_telegram')).toEqual([expect.objectContaining({ code })]));
    expect(fakeLinks.opened).toEqual([`https://t.me/kestrova_test?text=${encoded}`]);
  });

  it('a refused address shows the alert and reports nothing', async () => {
    await show(withStored(PROMO));
    fakeLinks.openFails = true;
    press('В Telegram');
    await flush();
    expect(fakeAlerts.shown.map((alert) => alert.title)).toEqual(['Не удалось открыть Telegram']);
    expect(events('promo_open_telegram')).toHaveLength(0);
  });
});
