import { expect, test, type Page } from '@playwright/test';

import { STORE_KEYS, composer, returning, stored, tab } from './app';
import { doubleResetForEachTest, seedStore, type FaultMode } from './double';
import { mutate, randomSource } from './fuzz';
import { expectUsable, SEED, watchErrors } from './fuzzRun';

// The chat keeps its last loaded room on the phone and draws it at once at the next start,
// whatever the mirrors do, until a load answers.

const double = doubleResetForEachTest();

const TWELVE = Array.from({ length: 12 }, (_, i) => ({ from: '@room_regular', body: `Сообщение номер ${i + 1}` }));
const keptBodies = async (page: Page) =>
  (JSON.parse((await stored(page, STORE_KEYS.chatSnapshot)) ?? 'null')?.messages ?? []).map((message: { body: string }) => message.body);

// One online visit: the room loads, and the phone keeps it.
async function visitOnline(page: Page) {
  await seedStore(page, returning('@copy_keeper'));
  await page.goto('/');
  await tab(page, 'Чат').click();
  await expect(page.getByText('Сообщение номер 12')).toBeVisible();
  await expect(composer(page)).toBeEditable();
  await expect.poll(() => keptBodies(page)).toEqual(TWELVE.map((message) => message.body));
}

async function restartWithEveryMirror(page: Page, mode: FaultMode) {
  for (const mirror of [1, 2, 3] as const) await double.fault(mirror, mode);
  await page.reload();
  await expect(tab(page, 'Чат')).toBeVisible();
}

test('with every mirror hanging, the chat shows its last messages within a second of opening, as still connecting', async ({ page }) => {
  await double.chatSeed(TWELVE);
  await visitOnline(page);
  await restartWithEveryMirror(page, 'hang');

  await tab(page, 'Чат').click();
  await expect(page.getByText('Сообщение номер 12')).toBeVisible({ timeout: 1000 });
  await expect(page.getByText('Подключаю чат')).toBeVisible();
  // nothing goes out from the copy
  await expect(composer(page)).not.toBeEditable();
  await expect(composer(page)).toHaveAttribute('placeholder', 'Сначала зарегистрируй Telegram-ник');
});

test('with every mirror refusing, the copy stays beside the failure text; once they answer, the first load of the next start replaces it', async ({ page }) => {
  const ids = await double.chatSeed(TWELVE);
  await visitOnline(page);
  await restartWithEveryMirror(page, 'refuse');

  await tab(page, 'Чат').click();
  await expect(page.getByText('Не удалось связаться с чатом. Проверь интернет и попробуй ещё раз.')).toBeVisible();
  await expect(page.getByText('Сообщение номер 12')).toBeVisible();
  await expect(page.getByText('Подключаю чат')).toBeHidden();
  await expect(page.getByText('Чат пока недоступен.')).toBeHidden();

  // the room moved on meanwhile: the first load replaces the copy, row for row
  for (const mirror of [1, 2, 3] as const) await double.fault(mirror, 'normal');
  await double.chatSeed([{ from: '@room_regular', body: 'Пока тебя не было' }]);
  await page.reload();
  await tab(page, 'Чат').click();
  await expect(page.getByText('Пока тебя не было')).toBeVisible();
  await expect(page.getByTestId(`message-${ids[11]}`)).toHaveCount(1);
  await expect.poll(() => keptBodies(page)).toContain('Пока тебя не было');
});

// As the fuzz run feeds odd answers, odd stored copies: a copy is outside input too (an older version
// of the app, a store that broke half-way). Replay a seed with KESTROVA_FUZZ_SEED, as the fuzz run.
test('the chat under odd stored copies, drawn with every mirror hanging, then a sound room as ever', async ({ page }) => {
  test.setTimeout(180_000);
  await double.chatSeed(TWELVE);
  const errors = watchErrors(page);
  await visitOnline(page);
  const valid = JSON.parse((await stored(page, STORE_KEYS.chatSnapshot)) ?? 'null');
  expect(valid).toMatchObject({ telegramUsername: '@copy_keeper' });
  for (const mirror of [1, 2, 3] as const) await double.fault(mirror, 'hang');

  const random = randomSource(SEED + 101);
  for (let round = 1; round <= 24; round += 1) {
    // now and then a copy that is not JSON at all
    const raw = round % 8 === 0 ? JSON.stringify(valid).slice(0, 40 + random.int(200)) : JSON.stringify(mutate(random, valid));
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [STORE_KEYS.chatSnapshot, raw] as const);
    await page.reload();
    await tab(page, 'Чат').click();
    const what = `stored chat copy, round ${round} (seed ${SEED}+101): ${raw.slice(0, 300)}`;
    await expect(page.getByText('Чат участников'), `seed ${SEED}, ${what}`).toBeVisible();
    await expect(composer(page), `seed ${SEED}, ${what}`).toBeVisible();
    await expectUsable(page, errors, what);
  }

  // a sound room after them: the load replaces whatever the copy drew
  for (const mirror of [1, 2, 3] as const) await double.fault(mirror, 'normal');
  await page.reload();
  await tab(page, 'Чат').click();
  await expect(composer(page)).toBeEditable();
  await expect(page.getByText('Сообщение номер 12')).toBeVisible();
  await expect.poll(() => keptBodies(page)).toEqual(TWELVE.map((message) => message.body));
  await expectUsable(page, errors, 'the sound room after the odd copies');
});
