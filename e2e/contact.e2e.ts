import { expect, test, type Page } from '@playwright/test';

import { button, choosePhoto, returning, tab } from './app';
import { doubleResetForEachTest, seedStore } from './double';

const MIRRORS = [1, 2, 3] as const;

const double = doubleResetForEachTest();

const messageField = (page: Page) => page.getByPlaceholder('Напиши вопрос или сообщение');

async function openContact(page: Page) {
  await tab(page, 'Связь').click();
}

async function start(page: Page) {
  await seedStore(page, returning());
  await page.goto('/');
  await openContact(page);
  await expect(page.getByText('Истории сообщений пока нет')).toBeVisible();
  // the start-up registration has enrolled this installation
  await expect.poll(async () => (await double.devices()).length).toBe(1);
}

async function attachPhoto(page: Page) {
  await choosePhoto(page, () => button(page, 'Прикрепить фото').click());
  await expect(page.getByText('Фото прикреплено.')).toBeVisible();
  await expect(page.getByText('Фото прикреплено', { exact: true })).toBeVisible();
}

test('two letters inside blanks count as six and are sent as two; the operator\'s reply shows after the next load', async ({ page }) => {
  await start(page);
  // the hub, still mounted in its own tab, shows the name too
  await expect(page.getByTestId('contact-screen').getByText('@e2e_user')).toBeVisible();
  await messageField(page).fill('  ok  ');
  await expect(page.getByText('6/1200')).toBeVisible();
  await button(page, 'Отправить админу').click();
  await expect(page.getByText('Отправлено. Админ получит push-уведомление.')).toBeVisible();
  await expect(messageField(page)).toHaveValue('');

  const [sent] = await double.received('/contact');
  expect(sent.body).toMatchObject({ message: 'ok', attachment: null, telegramUsername: '@e2e_user', platform: 'android' });
  await expect(page.getByText('ok', { exact: true })).toBeVisible();
  await expect(page.getByText('Отправлено', { exact: true })).toBeVisible();
  // the phone's own format: here ru-RU in Moscow time
  await expect(page.getByText(/^\d\d\.\d\d\.\d{4}, \d\d:\d\d:\d\d$/)).toHaveCount(1);

  const [message] = await double.contactMessages();
  await double.contactReply(message.id, 'Ответ оператора');
  await expect(page.getByText('Ответ оператора')).toBeHidden();
  await button(page, 'Обновить историю').click();
  await expect(page.getByText('Ответ оператора')).toBeVisible();
  await expect(page.getByText('Ответ KESTROVA')).toBeVisible();
  await expect(page.getByText('Ответил', { exact: true })).toBeVisible();
});

test('a single letter without a photo is refused and sends nothing', async ({ page }) => {
  await start(page);
  await messageField(page).fill(' a ');
  await button(page, 'Отправить админу').click();
  await expect(page.getByText('Напиши сообщение или прикрепи фото.')).toBeVisible();
  await messageField(page).fill(' ab');
  await expect(page.getByText('Напиши сообщение или прикрепи фото.')).toBeHidden();
  expect(await double.received('/contact')).toEqual([]);
});

test('a photo alone is sent and its card shows the photo the double keeps', async ({ page }) => {
  await start(page);
  await attachPhoto(page);
  await expect(button(page, 'Заменить фото')).toBeVisible();
  await button(page, 'Отправить админу').click();
  await expect(page.getByText('Фото отправлено. Админ получит push-уведомление.')).toBeVisible();
  await expect(page.getByText('Фото прикреплено', { exact: true })).toBeHidden();

  const [sent] = await double.received('/contact');
  const body = sent.body as { message: string; attachment: Record<string, unknown> };
  expect(body.message).toBe('');
  expect(body.attachment).toMatchObject({ mimeType: 'image/jpeg', fileName: 'photo.jpg' });
  const [kept] = await double.contactMessages();
  await expect(page.getByRole('img', { name: 'Фото к сообщению' }).first()).toBeVisible();
  await expect(page.getByAltText('Фото к сообщению')).toHaveAttribute('src', kept.attachment?.url ?? 'missing');
});

const FAILURES: [string, () => Promise<unknown>, string][] = [
  ['a blocked device', async () => double.contactBlock((await double.devices())[0].installId), 'Сообщения с этого устройства заблокированы.'],
  ['the hourly limit', () => double.options({ contactMessagesPerHour: 0 }), 'Слишком много сообщений за час. Попробуй позже.'],
  ['every mirror down', () => Promise.all(MIRRORS.map((mirror) => double.fault(mirror, 'refuse'))), 'Не удалось отправить. Проверь интернет и попробуй ещё раз.'],
];

for (const [what, arrange, text] of FAILURES) {
  test(`${what} shows its text and keeps the field and the photo`, async ({ page }) => {
    await start(page);
    await arrange();
    await messageField(page).fill('Вопрос');
    await attachPhoto(page);
    await button(page, 'Отправить админу').click();
    await expect(page.getByText(text)).toBeVisible();
    await expect(messageField(page)).toHaveValue('Вопрос');
    await expect(page.getByText('Фото прикреплено', { exact: true })).toBeVisible();
    expect(await double.contactMessages()).toEqual([]);
  });
}

test.describe('push preferences', () => {
  const news = (page: Page) => page.getByRole('switch', { name: 'Новости' });

  test('"Новости" off with every mirror down stays off after a restart', async ({ page }) => {
    await start(page);
    await expect(news(page)).toBeChecked();
    for (const mirror of MIRRORS) await double.fault(mirror, 'refuse');
    await news(page).click();
    await expect(page.getByText('Настройки сохранены на телефоне, но сервер пока не ответил.')).toBeVisible();
    await expect(news(page)).not.toBeChecked();

    await page.reload();
    await openContact(page);
    await expect(news(page)).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'Важное' })).toBeChecked();
  });

  test('with the server up the registration carries the new set with "preferences_saved"', async ({ page }) => {
    await start(page);
    await news(page).click();
    await expect(page.getByText('Настройки уведомлений сохранены.')).toBeVisible();
    const saved = (await double.received('/register')).filter(
      (request) => (request.body as { notificationStatus?: string }).notificationStatus === 'preferences_saved',
    );
    expect(saved.map((request) => (request.body as { pushPreferences: unknown }).pushPreferences)).toEqual([
      { important: true, news: false, personal: true, updates: true },
    ]);
  });
});
