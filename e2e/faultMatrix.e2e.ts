import { expect, test, type Page } from '@playwright/test';

import { button, field, returning, tab } from './app';
import { OPERATOR, fillSignIn, pressHiddenCorner } from './console';
import { doubleResetForEachTest, seedStore, type Double, type FaultMode } from './double';

// Every fault a mirror can have, on the first mirror alone and on all three, against each
// operation that crosses the network. One table drives it: a row per operation says what the
// user does, what a success and a failure look like, and what must survive a failure.
const double = doubleResetForEachTest();

type Scope = 'first' | 'all';
type Outcome = 'success' | 'failure';

type Row = {
  name: string;
  /** Opens the screen and types what the user would, with every mirror still well. */
  prepare(page: Page, double: Double): Promise<void>;
  act(page: Page): Promise<void>;
  success(page: Page, double: Double): Promise<void>;
  failure(page: Page, mode: FaultMode): Promise<void>;
  /** What the user typed or picked is still there after a failure. */
  kept?(page: Page): Promise<void>;
  /** Outcomes that differ from "fails over when it can": a 404 is final, a 200 that is not JSON is an answer. */
  outcome?(mode: FaultMode, scope: Scope): Outcome | undefined;
};

const MODES: FaultMode[] = ['refuse', 'hang', '503', '408', '404', 'not-json'];
const SCOPES: Scope[] = ['first', 'all'];

function defaultOutcome(mode: FaultMode, scope: Scope): Outcome {
  // 404 is final and a page that is not JSON still is an answer, so neither moves on
  if (mode === '404' || mode === 'not-json') return 'failure';
  return scope === 'first' ? 'success' : 'failure';
}

const CHAT_FAILED = 'Не удалось связаться с чатом. Проверь интернет и попробуй ещё раз.';

// Each row is a user of its own: one nickname cannot belong to two installations.

const ROWS: Row[] = [
  {
    name: 'the configuration refresh',
    async prepare(page) {
      await seedStore(page, returning('@matrix_config'));
      await page.goto('/');
      await expect(page.getByText('ONLINE')).toBeVisible();
    },
    act: (page) => page.getByRole('button', { name: 'Обновить ссылки' }).click(),
    async success(page) {
      await expect(page.getByRole('button', { name: 'Обновить ссылки' })).toBeEnabled({ timeout: 20_000 });
      await expect(page.getByText('Сервер сейчас недоступен. Показываю сохраненные ссылки.')).toHaveCount(0);
      await expect(page.getByText('ONLINE')).toBeVisible();
    },
    async failure(page) {
      await expect(page.getByText('Сервер сейчас недоступен. Показываю сохраненные ссылки.')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByText('ONLINE')).toBeVisible();
    },
  },
  {
    // the first request that needs the install id enrolls; saving the nickname is such a request
    name: 'enrollment, through the nickname save',
    async prepare(page) {
      await page.goto('/');
      await page.getByPlaceholder('@username').fill('@matrix_user');
    },
    act: (page) => page.getByRole('button', { name: 'Продолжить' }).click(),
    async success(page) {
      await expect(page.getByText('Быстрый доступ к сайту, Telegram, Matrix, статьям и контактам.')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('button', { name: '@matrix_user' })).toBeVisible();
    },
    async failure(page) {
      await expect(page.getByText('Не удалось сохранить ник на сервере. Проверь соединение и попробуй ещё раз.')).toBeVisible({
        timeout: 30_000,
      });
    },
    kept: async (page) => expect(page.getByPlaceholder('@username')).toHaveValue('@matrix_user'),
    // a registration update that gets a 200 which is not JSON counts as accepted
    outcome: (mode) => (mode === 'not-json' ? 'success' : undefined),
  },
  {
    // joining the room: the chat registration, then the room's messages
    name: "the chat's load",
    async prepare(page) {
      await seedStore(page, returning('@matrix_chat_load'));
      await page.goto('/');
      await expect(page.getByText('ONLINE')).toBeVisible();
    },
    act: (page) => tab(page, 'Чат').click(),
    async success(page) {
      await expect(page.getByPlaceholder('Сообщение в общий чат')).toBeEditable({ timeout: 30_000 });
      await expect(page.getByText(CHAT_FAILED)).toHaveCount(0);
    },
    failure: (page) => expect(page.getByText(CHAT_FAILED).first()).toBeVisible({ timeout: 40_000 }),
    // a room answer that is not JSON reads as an empty room
    outcome: (mode) => (mode === 'not-json' ? 'success' : undefined),
  },
  {
    name: "the chat's send",
    async prepare(page) {
      await seedStore(page, returning('@matrix_chat_send'));
      await page.goto('/');
      await tab(page, 'Чат').click();
      await page.getByPlaceholder('Сообщение в общий чат').fill('Сообщение под сбоем');
    },
    act: (page) => button(page, 'Отправить').click(),
    async success(page) {
      await expect(page.getByPlaceholder('Сообщение в общий чат')).toHaveValue('', { timeout: 30_000 });
      await expect(page.getByText(CHAT_FAILED)).toHaveCount(0);
    },
    failure: (page) => expect(page.getByText(CHAT_FAILED).first()).toBeVisible({ timeout: 40_000 }),
    kept: (page) => expect(page.getByPlaceholder('Сообщение в общий чат')).toHaveValue('Сообщение под сбоем'),
    outcome: (mode) => (mode === 'not-json' ? 'success' : undefined),
  },
  {
    name: 'the contact send',
    async prepare(page) {
      await seedStore(page, returning('@matrix_contact'));
      await page.goto('/');
      await tab(page, 'Связь').click();
      await expect(page.getByText('Истории сообщений пока нет')).toBeVisible();
      await page.getByPlaceholder('Напиши вопрос или сообщение').fill('Вопрос под сбоем');
    },
    act: (page) => button(page, 'Отправить админу').click(),
    success: (page) => expect(page.getByText('Отправлено. Админ получит push-уведомление.')).toBeVisible({ timeout: 30_000 }),
    failure: (page) =>
      expect(page.getByText('Не удалось отправить. Проверь интернет и попробуй ещё раз.')).toBeVisible({ timeout: 40_000 }),
    kept: (page) => expect(page.getByPlaceholder('Напиши вопрос или сообщение')).toHaveValue('Вопрос под сбоем'),
    // a 200 that is not JSON is taken as accepted
    outcome: (mode) => (mode === 'not-json' ? 'success' : undefined),
  },
  {
    name: 'the promo check',
    async prepare(page) {
      await seedStore(page, returning('@matrix_promo'));
      await page.goto('/');
      await tab(page, 'Скидка').click();
      await page.getByPlaceholder('KESTROVA10').fill('KESTROVA15');
    },
    act: (page) => button(page, 'Применить скидку').click(),
    success: (page) => expect(page.getByText('Промокод применен. Скидка сохранена в приложении.')).toBeVisible({ timeout: 30_000 }),
    async failure(page, mode) {
      const text =
        mode === '404' ? 'Такой промокод не найден или уже выключен.' : 'Не удалось проверить промокод. Проверь интернет и попробуй еще раз.';
      await expect(page.getByText(text)).toBeVisible({ timeout: 40_000 });
    },
    kept: (page) => expect(page.getByPlaceholder('KESTROVA10')).toHaveValue('KESTROVA15'),
  },
  {
    name: "the console's sign-in",
    async prepare(page) {
      await seedStore(page, returning('@matrix_admin'));
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Поделиться ссылками' })).toBeVisible();
      await pressHiddenCorner(page);
      await fillSignIn(page);
    },
    act: (page) => button(page, 'Войти').click(),
    success: (page) => expect(page.getByText('Вход активен: operator').first()).toBeVisible({ timeout: 30_000 }),
    // the new question cannot be fetched either and its own text takes the line; a page that is
    // not JSON is an answer without a question, which leaves the sign-in's own text
    failure: (page, mode) =>
      expect(
        page
          .getByTestId('admin-result')
          .getByText(mode === 'not-json' ? 'Не удалось войти.' : 'Не удалось получить проверку входа. Проверь соединение.', {
            exact: true,
          }),
      ).toBeVisible({ timeout: 60_000 }),
    async kept(page) {
      await expect(field(page, 'Логин оператора')).toHaveValue(OPERATOR.login);
      await expect(field(page, 'Пароль оператора')).toHaveValue(OPERATOR.password);
      await expect(page.getByText('Нажми обновить проверку')).toBeVisible();
    },
  },
];

async function setFaults(mode: FaultMode, scope: Scope) {
  for (const mirror of scope === 'first' ? ([1] as const) : ([1, 2, 3] as const)) await double.fault(mirror, mode);
}

// One test per fault: the rows run side by side, each in a browser profile of its own, so a
// hanging mirror costs its wait once per fault rather than once per row.
test.describe.configure({ timeout: 120_000 });

for (const mode of MODES) {
  for (const scope of SCOPES) {
    test(`${mode} on ${scope === 'first' ? 'the first mirror' : 'every mirror'}`, async ({ browser }) => {
      const cells = await Promise.all(
        ROWS.map(async (row) => {
          const context = await browser.newContext();
          const page = await context.newPage();
          const errors: string[] = [];
          page.on('pageerror', (error) => errors.push(error.message));
          await row.prepare(page, double);
          return { row, context, page, errors, outcome: row.outcome?.(mode, scope) ?? defaultOutcome(mode, scope) };
        }),
      );
      await setFaults(mode, scope);
      await Promise.all(
        cells.map(async ({ row, page, errors, outcome }) => {
          await test.step(`${row.name}: ${outcome}`, async () => {
            await row.act(page);
            if (outcome === 'success') {
              await row.success(page, double);
            } else {
              await row.failure(page, mode);
              await row.kept?.(page);
            }
            // still usable: the tabs answer
            await tab(page, 'Статьи').click();
            await expect(page.getByRole('textbox', { name: 'Поиск по статьям' })).toBeVisible();
            expect(errors).toEqual([]);
          });
        }),
      );
      await Promise.all(cells.map(({ context }) => context.close()));
    });
  }
}
