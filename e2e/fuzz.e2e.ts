import { expect, request, test, type Page } from '@playwright/test';

import { E2E_PORTS } from '../scripts/env.mjs';
import { doubleResetForEachTest, seedStore, siteUrl } from './double';
import { fuzzSeed, mutate, randomSource } from './fuzz';

// Odd answers of every shape, served by the double, through the real screens. The seed is fixed
// so that a failure reproduces: KESTROVA_FUZZ_SEED=<seed> replays one run.
const double = doubleResetForEachTest();
const SEED = fuzzSeed();
const MIRROR_1 = `http://127.0.0.1:${E2E_PORTS.mirrors[0]}/api/app`;

const RETURNING = {
  '@kestrova_telegram_username': '@e2e_user',
  '@kestrova_seen_app_version': '1.5.5',
  '@kestrova_home_tips_dismissed': 'true',
};

async function override(method: 'GET' | 'POST', path: string, body: unknown, status = 200) {
  const api = await request.newContext({ baseURL: siteUrl });
  const answer = await api.post('/__double/override', { data: { method, path, status, body } });
  expect(answer.ok()).toBeTruthy();
  await api.dispose();
}

async function clearOverrides() {
  const api = await request.newContext({ baseURL: siteUrl });
  expect((await api.post('/__double/override/clear', { data: {} })).ok()).toBeTruthy();
  await api.dispose();
}

async function validAnswer(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const api = await request.newContext();
  const answer = method === 'GET' ? await api.get(`${MIRROR_1}${path}`) : await api.post(`${MIRROR_1}${path}`, { data: body });
  const parsed = await answer.json();
  await api.dispose();
  return parsed;
}

/** Uncaught errors of the page, collected from the start. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function expectUsable(page: Page, errors: string[], what: string) {
  const context = `seed ${SEED}, ${what}`;
  expect(errors, context).toEqual([]);
  await expect(page.getByRole('tablist'), context).toBeVisible();
  expect((await page.locator('body').innerText()).trim().length, context).toBeGreaterThan(20);
}

test.describe.configure({ timeout: 240_000 });

test('the hub under odd configurations, fresh and from the cache', async ({ page }) => {
  const random = randomSource(SEED);
  const valid = await validAnswer('GET', '/config');
  const errors = watchErrors(page);
  // an older seen version keeps the what's-new card due, so the release notes get drawn too
  await seedStore(page, { ...RETURNING, '@kestrova_seen_app_version': '1.0.0' });
  await page.goto('/');
  const refresh = page.getByRole('button', { name: 'Обновить ссылки' });
  const priceList = page.getByRole('link', { name: 'Прайс лист' });
  await expect(priceList).toBeVisible();

  for (let round = 1; round <= 60; round += 1) {
    const answer = mutate(random, valid);
    await override('GET', '/config', answer);
    if (round % 10 === 0) {
      // the copy just cached is what the next start shows first
      await page.reload();
    } else {
      await refresh.click();
    }
    const what = `round ${round}: ${JSON.stringify(answer).slice(0, 300)}`;
    await expect(refresh, `seed ${SEED}, ${what}`).toBeEnabled();
    await expect(priceList, `seed ${SEED}, ${what}`).toBeVisible();
    await expectUsable(page, errors, what);
  }
  void double;
});

// --- every other endpoint the app reads, one test per endpoint, through its own screen

type Method = 'GET' | 'POST';
type Endpoint = {
  method: Method;
  path: string;
  rounds: number;
  /** What makes the app read the endpoint once more. */
  trigger: (page: Page) => Promise<void>;
  /** The screen's main control, there again after the answer. */
  usable: (page: Page, context: string) => Promise<void>;
};

const isCall = (method: Method, path: string) => (response: { url(): string; request(): { method(): string } }) =>
  new URL(response.url()).pathname === `/api/app${path}` && response.request().method() === method;

/** The double's own answer to what the trigger makes the app ask. */
async function captured(page: Page, method: Method, path: string, trigger: () => Promise<void>): Promise<unknown> {
  const answered = page.waitForResponse(isCall(method, path), { timeout: 15_000 });
  await trigger();
  return (await answered).json();
}

async function fuzzEndpoint(page: Page, errors: string[], offset: number, valid: unknown, endpoint: Endpoint) {
  const seed = SEED + offset;
  const random = randomSource(seed);
  for (let round = 1; round <= endpoint.rounds; round += 1) {
    // a list of whole copies can outgrow what the double takes in; such a draw is drawn again
    let answer = mutate(random, valid);
    while (JSON.stringify(answer).length > 2_000_000) answer = mutate(random, valid);
    await override(endpoint.method, endpoint.path, answer);
    const what = `${endpoint.method} ${endpoint.path}, round ${round} (seed ${SEED}+${offset}): ${JSON.stringify(answer).slice(0, 300)}`;
    const answered = page.waitForResponse(isCall(endpoint.method, endpoint.path), { timeout: 15_000 }).catch(() => {
      throw new Error(`seed ${SEED}, ${what}: the app did not ask again`);
    });
    await endpoint.trigger(page);
    await answered;
    await endpoint.usable(page, `seed ${SEED}, ${what}`);
    await expectUsable(page, errors, what);
  }
  await clearOverrides();
}

const tab = (page: Page, name: RegExp) => page.getByRole('tablist').getByRole('tab', { name });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const chatField = (page: Page) => page.getByPlaceholder(/Сообщение в общий чат|Сначала зарегистрируй Telegram-ник/);

async function openChat(page: Page) {
  await page.reload();
  await tab(page, /Чат/).click();
}

test('the chat under odd room snapshots and odd send answers', async ({ page }) => {
  await double.chatSeed([
    { from: '@first_one', body: 'Первое сообщение' },
    { from: '@second_one', body: 'Второе сообщение' },
  ]);
  const errors = watchErrors(page);
  await seedStore(page, RETURNING);
  await page.goto('/');
  const room = await captured(page, 'GET', '/chat/room', () => tab(page, /Чат/).click());
  await expect(chatField(page)).toBeEditable();
  await chatField(page).fill('Мой ответ');
  const sent = await captured(page, 'POST', '/chat/room', () => button(page, 'Отправить').click());
  await expect(page.getByText('Мой ответ').first()).toBeVisible();

  const fieldThere = async (p: Page, context: string) => {
    await expect(p.getByText('Чат участников'), context).toBeVisible();
    await expect(chatField(p), context).toBeVisible();
  };
  await fuzzEndpoint(page, errors, 1, room, { method: 'GET', path: '/chat/room', rounds: 16, trigger: openChat, usable: fieldThere });
  await clearOverrides();
  await openChat(page);
  await expect(chatField(page)).toBeEditable();
  await fuzzEndpoint(page, errors, 2, sent, {
    method: 'POST',
    path: '/chat/room',
    rounds: 20,
    trigger: async (p) => {
      await chatField(p).fill('Ещё одно');
      await button(p, 'Отправить').click();
    },
    usable: async (p, context) => {
      await fieldThere(p, context);
      // nothing stays stuck sending: the field takes the next message
      await expect(chatField(p), context).toBeEditable();
    },
  });
});

const contactField = (page: Page) => page.getByPlaceholder('Напиши вопрос или сообщение');

test('the contact line under odd send answers and odd histories', async ({ page }) => {
  const errors = watchErrors(page);
  await seedStore(page, RETURNING);
  await page.goto('/');
  await tab(page, /Связь/).click();
  await expect(page.getByText('Истории сообщений пока нет')).toBeVisible();
  await expect.poll(async () => (await double.devices()).length).toBe(1);
  await contactField(page).fill('Вопрос оператору');
  const sent = await captured(page, 'POST', '/contact', () => button(page, 'Отправить админу').click());
  await expect(page.getByText('Отправлено. Админ получит push-уведомление.')).toBeVisible();
  const [message] = await double.contactMessages();
  await double.contactReply(message.id, 'Ответ оператора');
  const history = await captured(page, 'GET', '/contact/messages', () => button(page, 'Обновить историю').click());
  await expect(page.getByText('Ответ оператора')).toBeVisible();

  const usable = async (p: Page, context: string) => {
    await expect(contactField(p), context).toBeEditable();
    await expect(button(p, 'Обновить историю'), context).toBeVisible();
    await expect(button(p, 'Отправить админу'), context).toBeEnabled();
  };
  await fuzzEndpoint(page, errors, 3, history, {
    method: 'GET',
    path: '/contact/messages',
    rounds: 25,
    trigger: (p) => button(p, 'Обновить историю').click(),
    usable,
  });
  await fuzzEndpoint(page, errors, 4, sent, {
    method: 'POST',
    path: '/contact',
    rounds: 25,
    trigger: async (p) => {
      await contactField(p).fill('Ещё вопрос');
      await button(p, 'Отправить админу').click();
    },
    usable,
  });
});

test('the promo check under odd answers', async ({ page }) => {
  const errors = watchErrors(page);
  await seedStore(page, RETURNING);
  await page.goto('/');
  await tab(page, /Скидка/).click();
  const field = page.getByPlaceholder('KESTROVA10');
  await field.fill('KESTROVA15');
  const valid = await captured(page, 'POST', '/promo/validate', () => button(page, 'Применить скидку').click());
  await expect(page.getByText('Промокод применен. Скидка сохранена в приложении.')).toBeVisible();
  await fuzzEndpoint(page, errors, 5, valid, {
    method: 'POST',
    path: '/promo/validate',
    rounds: 30,
    trigger: async (p) => {
      await field.fill('KESTROVA15');
      await button(p, 'Применить скидку').click();
    },
    usable: async (p, context) => {
      await expect(field, context).toBeEditable();
      await expect(button(p, 'Применить скидку'), context).toBeEnabled();
      await expect(p.getByTestId('discount-card'), context).toBeVisible();
    },
  });
});

test('registration under odd answers: the start-up update and odd challenges', async ({ page }) => {
  const errors = watchErrors(page);
  await seedStore(page, RETURNING);
  await page.goto('/');
  await expect.poll(async () => (await double.devices()).length).toBe(1);
  // what the double answers to an update of a known installation
  const update = { ok: true };
  const hub = (p: Page, context: string) => expect(p.getByRole('button', { name: 'Поделиться ссылками' }), context).toBeVisible();
  await fuzzEndpoint(page, errors, 6, update, { method: 'POST', path: '/register', rounds: 15, trigger: async (p) => {
      await p.reload();
    }, usable: hub });

  const prompt = page.getByRole('dialog', { name: 'Подтвердите регистрацию' });
  const asFresh = async (p: Page) => {
    await p.evaluate(() => localStorage.clear());
    await p.reload();
  };
  await double.options({ requireChallenge: true });
  const challenge = await captured(page, 'GET', '/register/challenge', () => asFresh(page));
  await expect(prompt).toBeVisible();
  await fuzzEndpoint(page, errors, 8, challenge, {
    method: 'GET',
    path: '/register/challenge',
    rounds: 20,
    trigger: asFresh,
    // a challenge it cannot show is no prompt: the nickname gate of a fresh start stays
    usable: (p, context) => expect(prompt.getByRole('button', { name: 'Позже / есть код восстановления' }).or(p.getByLabel('Telegram username')).first(), context).toBeVisible(),
  });
});

test('the console signed out under odd challenges', async ({ page }) => {
  const errors = watchErrors(page);
  await seedStore(page, RETURNING);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Поделиться ссылками' })).toBeVisible();
  const bar = await page.getByRole('tablist').boundingBox();
  const challenge = await captured(page, 'GET', '/admin/login/challenge', () => page.mouse.click(page.viewportSize()!.width - 3, bar!.y - 3));
  const login = page.getByLabel('Логин оператора', { exact: true });
  const refresh = page.getByRole('button', { name: 'Обновить проверку' });
  const console = (p: Page, context: string) => expect(p.getByRole('heading', { name: 'Админ', exact: true }), context).toBeVisible();
  await fuzzEndpoint(page, errors, 9, challenge, {
    method: 'GET',
    path: '/admin/login/challenge',
    rounds: 25,
    trigger: () => refresh.click(),
    usable: async (p, context) => {
      await console(p, context);
      await expect(login, context).toBeEditable();
      await expect(refresh, context).toBeVisible();
    },
  });

});
