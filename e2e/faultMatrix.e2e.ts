import { expect, test, type Page } from '@playwright/test';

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

const RETURNING = {
  '@kestrova_telegram_username': '@e2e_user',
  '@kestrova_seen_app_version': '1.5.5',
  '@kestrova_home_tips_dismissed': 'true',
};

const ROWS: Row[] = [
  {
    name: 'the configuration refresh',
    async prepare(page) {
      await seedStore(page, RETURNING);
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
            await page.getByRole('tablist').getByRole('tab', { name: /Статьи/ }).click();
            await expect(page.getByRole('textbox', { name: 'Поиск по статьям' })).toBeVisible();
            expect(errors).toEqual([]);
          });
        }),
      );
      await Promise.all(cells.map(({ context }) => context.close()));
    });
  }
}
