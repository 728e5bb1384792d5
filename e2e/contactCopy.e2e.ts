import { expect, test, type Page } from '@playwright/test';

import { STORE_KEYS, button, returning, stored, tab, writeToOperator } from './app';
import { doubleResetForEachTest, seedStore, type FaultMode } from './double';
import { mutate, randomSource } from './fuzz';
import { expectUsable, SEED, watchErrors } from './fuzzRun';

// The contact history drawn from the phone's copy when no mirror answers.

const MIRRORS = [1, 2, 3] as const;

const double = doubleResetForEachTest();

const historyCard = (page: Page, text: string) => page.getByTestId('contact-screen').getByText(text, { exact: true });
const emptyLines = (page: Page) => page.getByText(/^(Загружаю историю|Истории сообщений пока нет)$/);

async function allMirrors(mode: FaultMode) {
  for (const mirror of MIRRORS) await double.fault(mirror, mode);
}

/** One visit with the server up: a message to the operator and the operator's answer in the history. */
async function visitOnline(page: Page) {
  await seedStore(page, returning());
  await page.goto('/');
  await expect.poll(async () => (await double.devices()).length).toBe(1);
  await writeToOperator(page, 'Где мой заказ?');
  await expect(page.getByText('Отправлено. Админ получит push-уведомление.')).toBeVisible();
  // the send is over only once its reload has ended; until then the refresh button does nothing
  await expect(historyCard(page, 'Где мой заказ?')).toBeVisible();
  await expect(button(page, 'Отправить админу')).toBeEnabled();
  const [message] = await double.contactMessages();
  await double.contactReply(message.id, 'Уже в пути');
  await button(page, 'Обновить историю').click();
  await expect(historyCard(page, 'Уже в пути')).toBeVisible();
  await expect.poll(() => stored(page, STORE_KEYS.contactHistory)).toContain('Уже в пути');
}

test('with every mirror hanging, a restart shows the last messages and the answer within a second of opening', async ({ page }) => {
  await visitOnline(page);

  await allMirrors('hang');
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  const opened = Date.now();
  await tab(page, 'Связь').click();
  // waited for in the page itself, so the time is the app's, not the retries' of an assertion
  await historyCard(page, 'Уже в пути').waitFor({ timeout: 1000 });
  expect(Date.now() - opened).toBeLessThan(1000);
  // the whole copy is drawn in one go
  for (const text of ['Где мой заказ?', 'Ответ KESTROVA', 'Ответил']) await expect(historyCard(page, text)).toBeVisible({ timeout: 1 });
  // the load still waits on the mirrors; the copy stands in for it, with no empty-history line
  await expect(page.getByTestId('history-loading')).toBeVisible();
  await expect(emptyLines(page)).toHaveCount(0);
  // the hung requests are let go while this test still owns the double: the browser sends a request
  // again when its socket is dropped, and the next test would meet it
  await allMirrors('refuse');
});

test('a failed load keeps the copy, silently; sending still needs the network', async ({ page }) => {
  await visitOnline(page);

  await allMirrors('refuse');
  await page.reload();
  await tab(page, 'Связь').click();
  await expect(historyCard(page, 'Уже в пути')).toBeVisible();
  // the start-up load and a press of the refresh button both fail on every mirror
  await expect(page.getByTestId('history-loading')).toBeHidden();
  await button(page, 'Обновить историю').click();
  await expect(page.getByTestId('history-loading')).toBeHidden();
  await expect(historyCard(page, 'Где мой заказ?')).toBeVisible();
  await expect(historyCard(page, 'Уже в пути')).toBeVisible();
  await expect(emptyLines(page)).toHaveCount(0);

  await page.getByPlaceholder('Напиши вопрос или сообщение').fill('Ещё вопрос');
  await button(page, 'Отправить админу').click();
  await expect(page.getByText('Не удалось отправить. Проверь интернет и попробуй ещё раз.')).toBeVisible();
  await expect(historyCard(page, 'Уже в пути')).toBeVisible();
  expect(await double.contactMessages()).toHaveLength(1);
});

// Odd stored copies of every shape, each read at a start with no mirror answering, as the fuzz run
// feeds odd answers; the seed is the run's own (KESTROVA_FUZZ_SEED).
test('odd stored copies of the history never break the Contact tab', async ({ page }) => {
  test.setTimeout(180_000);
  await visitOnline(page);
  const valid = JSON.parse((await stored(page, STORE_KEYS.contactHistory)) ?? 'null');
  expect(valid).toHaveLength(1);
  const errors = watchErrors(page);
  await allMirrors('refuse');

  const random = randomSource(SEED + 11);
  const copies: string[] = ['[{"id":', '', 'null', '{}'];
  for (let round = 0; round < 24; round += 1) copies.push(JSON.stringify(mutate(random, valid)));
  for (const [round, copy] of copies.entries()) {
    const what = `stored copy ${round + 1} (seed ${SEED}+11): ${copy.slice(0, 300)}`;
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [STORE_KEYS.contactHistory, copy]);
    await page.reload();
    await tab(page, 'Связь').click();
    await expect(page.getByTestId('history-loading'), what).toBeHidden();
    await expect(page.getByPlaceholder('Напиши вопрос или сообщение'), what).toBeEditable();
    await expect(button(page, 'Обновить историю'), what).toBeVisible();
    await expectUsable(page, errors, what);
  }
});
