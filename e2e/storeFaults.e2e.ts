import { expect, test, type Page } from '@playwright/test';

import { STORE_KEYS, button, returning, stored, tab } from './app';
import { doubleResetForEachTest, seedStore, tokenMark, type ReceivedRequest } from './double';

// A restart while a request is still out loses nothing that was stored before it. The first
// mirror hangs, so the request stays out until the page is reloaded; it is lifted after.

const EARLIER_PROMO = JSON.stringify({ code: 'EARLIER10', title: 'Прошлая скидка', discountPercent: 10 });
const NEWS_OFF = JSON.stringify({ important: true, news: false, personal: true, updates: true });
const RETURNING = {
  ...returning(),
  [STORE_KEYS.pushPreferences]: NEWS_OFF,
  [STORE_KEYS.activePromo]: EARLIER_PROMO,
};

const double = doubleResetForEachTest();

// the header's profile button shows the saved nickname beside its icon
const profileButton = (page: Page) => page.getByRole('button', { name: '@e2e_user' });

async function start(page: Page) {
  await seedStore(page, RETURNING);
  await page.goto('/');
  // the start-up registration has enrolled this installation
  await expect.poll(async () => (await double.devices()).length).toBe(1);
}

// Presses send with the first mirror hanging, waits until the screen shows the request out, and restarts.
async function restartMidSend(page: Page, send: () => Promise<void>, busy: () => Promise<void>) {
  await double.fault(1, 'hang');
  await send();
  await busy();
  await page.reload();
  await double.fault(1, 'normal');
}

async function expectStoredAsBefore(page: Page) {
  for (const [key, value] of Object.entries(RETURNING)) expect(await stored(page, key), key).toBe(value);
}

test('a restart during a promo check keeps the active discount, and the next check works', async ({ page }) => {
  const card = page.getByTestId('discount-card');
  await start(page);
  await tab(page, 'Скидка').click();
  await expect(card.getByText('EARLIER10', { exact: true })).toBeVisible();

  await restartMidSend(
    page,
    async () => {
      await page.getByPlaceholder('KESTROVA10').fill('KESTROVA15');
      await button(page, 'Применить скидку').click();
    },
    () => expect(button(page, 'Проверяю')).toBeVisible(),
  );

  await tab(page, 'Скидка').click();
  await expect(card.getByText('EARLIER10', { exact: true })).toBeVisible();
  await expect(card.getByText('10%', { exact: true })).toBeVisible();
  await expectStoredAsBefore(page);

  await page.getByPlaceholder('KESTROVA10').fill('KESTROVA15');
  await button(page, 'Применить скидку').click();
  await expect(card.getByText('KESTROVA15', { exact: true })).toBeVisible();
});

test('a restart during a nickname save keeps the saved nickname', async ({ page }) => {
  await start(page);
  await profileButton(page).click();
  await expect(page.getByText('Ник в KESTROVA')).toBeVisible();

  await restartMidSend(
    page,
    async () => {
      await page.getByPlaceholder('@username').fill('@other_name');
      await button(page, 'Продолжить').click();
    },
    () => expect(button(page, 'Сохраняю')).toBeVisible(),
  );

  await expect(profileButton(page)).toBeVisible();
  await expectStoredAsBefore(page);
  // the hanging mirror may have taken the request in, but none that answers ever saw the new name
  const answered = (await double.received('/register')).filter((request) => request.mirror !== 1);
  expect(answered.map((request) => (request.body as { telegramUsername?: string }).telegramUsername)).not.toContain('@other_name');
  expect((await double.devices()).map((device) => device.telegramUsername)).toEqual(['@e2e_user']);
});

test('a restart during a contact send keeps the history and the push preferences', async ({ page }) => {
  const field = page.getByPlaceholder('Напиши вопрос или сообщение');
  await start(page);
  await tab(page, 'Связь').click();
  await field.fill('Первое сообщение');
  await button(page, 'Отправить админу').click();
  await expect(page.getByText('Первое сообщение', { exact: true })).toBeVisible();
  // the first send and the history load it starts are over before the second send
  await expect(page.getByText('Отправлено. Админ получит push-уведомление.')).toBeVisible();
  await expect(button(page, 'Обновить историю')).toBeEnabled();

  await restartMidSend(
    page,
    async () => {
      await field.fill('Второе сообщение');
      await button(page, 'Отправить админу').click();
    },
    () => expect(button(page, 'Отправляю')).toBeVisible(),
  );

  await tab(page, 'Связь').click();
  await expect(page.getByText('Первое сообщение', { exact: true })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Новости' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Важное' })).toBeChecked();
  await expectStoredAsBefore(page);
});

test('a restart during a chat send keeps the room loading and the composer usable', async ({ page }) => {
  await double.chatSeed([{ from: '@alice_one', body: 'Сообщение до перезапуска' }]);
  const field = page.getByPlaceholder(/Сообщение в общий чат/);
  const bubble = page.getByTestId(/^message-m_/).filter({ hasText: 'Сообщение до перезапуска' });
  await start(page);
  await tab(page, 'Чат').click();
  await expect(bubble).toBeVisible();
  await expect(field).toBeEditable();

  await restartMidSend(
    page,
    async () => {
      await field.fill('Отправка на перезапуске');
      await button(page, 'Отправить').click();
    },
    () => expect(field).not.toBeEditable(),
  );

  await tab(page, 'Чат').click();
  await expect(bubble).toBeVisible();
  await expect(field).toBeEditable();
  await expectStoredAsBefore(page);
});

test('a restart at the registration picture leaves the install id with its token, and the next run uses both', async ({ page }) => {
  type Challenge = { id: string; answer: string; installId: string; deviceToken: string };
  const challenges = async () => (await double.challenges()) as Challenge[];
  const prompt = page.getByRole('dialog', { name: 'Подтвердите регистрацию' });
  const identity = async () => ({ installId: await stored(page, STORE_KEYS.installId), deviceToken: await stored(page, STORE_KEYS.deviceToken) });
  const pairOf = ({ installId, deviceToken }: Challenge) => ({ installId, deviceToken });
  const enrollments = async () =>
    (await double.received('/register')).filter((request: ReceivedRequest) => (request.body as { registrationProtocol?: number }).registrationProtocol === 2);

  await double.options({ requireChallenge: true });
  await page.goto('/');
  await expect(prompt).toBeVisible();
  const [first] = await challenges();
  expect(await identity()).toEqual(pairOf(first));

  await page.reload();
  await expect(prompt).toBeVisible();
  await expect.poll(async () => (await challenges()).length).toBe(2);
  const [, second] = await challenges();
  // the run after the restart enrolled with the pair it found, and stored the new one whole
  const afterRestart = (await enrollments()).find((request) => (request.body as { installId: string }).installId === first.installId && request.headers['x-device-token'] === tokenMark(first.deviceToken));
  expect(afterRestart).toBeDefined();
  expect(await identity()).toEqual(pairOf(second));

  await prompt.getByLabel('Символы с картинки').fill(second.answer);
  await prompt.getByRole('button', { name: 'Продолжить' }).click();
  await expect(prompt).toBeHidden();
  await expect.poll(async () => (await double.devices()).map((device) => device.installId)).toContain(second.installId);
  expect(await identity()).toEqual(pairOf(second));
});
