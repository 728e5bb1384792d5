/*
 * Brings the app into one view after another and has expectClean scan each, which passes only on
 * an empty list of findings. A scan sees just what is in the document at that moment, so each test
 * first waits for something that shows the view has arrived. Most tests seed a returning user
 * before the page loads; the gate and the registration prompt start without one. Longer tests scan
 * again after each step, so the failing call tells which view is at fault.
 */
import { expect, test, type Page } from '@playwright/test';

import { seriousFindings } from './axe';
import { button, choosePhoto, returning, tab, writeToOperator } from './app';
import { focusSection, pressHiddenCorner, signInAsOperator } from './console';
import { doubleResetForEachTest, seedStore } from './double';

// An axe scan of every view a user reaches: no serious or critical finding.
const double = doubleResetForEachTest();

/**
 * With the nickname saved, the what's-new seen and the tips closed, the tests reach the view they
 * name instead of a first start.
 */
const RETURNING = returning();

// Polled, so a dialog still fading in is scanned once it has settled; a lasting finding still fails.
async function expectClean(page: Page) {
  // The list itself is compared, not its length, so a failure prints the rule, its help text and
  // the elements concerned.
  await expect.poll(() => seriousFindings(page), { timeout: 5000 }).toEqual([]);
}

test('the gate of a fresh profile', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Ник в KESTROVA')).toBeVisible();
  await expectClean(page);
});

test('the registration prompt', async ({ page }) => {
  // Set before the page loads, so that it holds from the app's first request.
  await double.options({ requireChallenge: true });
  await page.goto('/');
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectClean(page);
});

// These tabs need no further steps; the hub and the articles have tests of their own because they
// open more views.
for (const name of ['Чат', 'Скидка', 'Связь']) {
  test(`the ${name} tab`, async ({ page }) => {
    await seedStore(page, RETURNING);
    await page.goto('/');
    await tab(page, name).click();
    // Without this wait the scan could still catch the tab being left.
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expectClean(page);
  });
}

test('the hub and its update dialog', async ({ page }) => {
  await seedStore(page, RETURNING);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Поделиться ссылками' })).toBeVisible();
  await expectClean(page);
  await page.getByRole('button', { name: 'Проверить APK' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectClean(page);
});

test('the articles list and the reader', async ({ page }) => {
  await seedStore(page, RETURNING);
  await page.goto('/');
  await tab(page, 'Статьи').click();
  await expect(page.getByRole('textbox', { name: 'Поиск по статьям' })).toBeVisible();
  await expectClean(page);
  // Only the start of the name is matched, as the card's name goes on with the address after its
  // title.
  await page.getByRole('button', { name: /^Азбука VPN/ }).click();
  await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
  // "Назад" appears as soon as the reader opens; the heading inside the frame tells that the
  // article is there too.
  await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toBeVisible();
  await expectClean(page);
});

test('the chat with a message, its actions sheet and the photo viewer', async ({ page }) => {
  // chatSeed gives back the ids of the seeded messages, and the row is found by that id.
  const [other] = await double.chatSeed([{ from: '@erin_five', body: 'Кто со мной?' }]);
  await seedStore(page, RETURNING);
  await page.goto('/');
  await tab(page, 'Чат').click();
  const row = page.getByTestId(`message-${other}`);
  await expect(row).toBeVisible();
  await expectClean(page);
  await row.getByRole('button', { name: 'Действия с сообщением' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectClean(page);
  await button(page.getByRole('alertdialog'), 'Отмена').click();
  // The sheet has to be gone before the photo button is pressed, or it could still lie over it.
  await expect(page.getByRole('alertdialog')).toBeHidden();

  await choosePhoto(page, () => page.getByRole('button', { name: 'Прикрепить фото' }).click());
  await expect(page.getByText('Фото прикреплено')).toBeVisible();
  await expectClean(page);
  await button(page, 'Отправить').click();
  // A click needs a single match, which holds because the photo just sent is the only one in the
  // chat.
  await page.getByLabel('Открыть фото').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectClean(page);
});

test('the contact tab with its history', async ({ page }) => {
  await seedStore(page, RETURNING);
  await page.goto('/');
  await writeToOperator(page, 'Где найти зеркало?');
  await expect(page.getByText('Отправлено. Админ получит push-уведомление.')).toBeVisible();
  // The reply is addressed by the message's id, so the stored message is fetched first. The open
  // page learns of the reply through the refresh button pressed next.
  const [sent] = await double.contactMessages();
  await double.contactReply(sent.id, 'Ответ оператора');
  await button(page, 'Обновить историю').click();
  await expect(page.getByText('Ответ оператора')).toBeVisible();
  await expectClean(page);
});

test('the promo tab with an active discount', async ({ page }) => {
  await seedStore(page, RETURNING);
  await page.goto('/');
  await tab(page, 'Скидка').click();
  await page.getByPlaceholder('KESTROVA10').fill('KESTROVA15');
  await button(page, 'Применить скидку').click();
  await expect(page.getByTestId('discount-card')).toBeVisible();
  await expectClean(page);
});

test('the console signed out, then signed in with every section open', async ({ page }) => {
  await seedStore(page, RETURNING);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Поделиться ссылками' })).toBeVisible();
  // Written before signing in, so that the inbox has a message to scan at the end.
  await writeToOperator(page, 'Где найти зеркало?');
  await expect(page.getByText('Отправлено. Админ получит push-уведомление.')).toBeVisible();
  await tab(page, 'Проекты').click();
  await pressHiddenCorner(page);
  await expect(page.getByRole('heading', { name: 'Вход в админку' })).toBeVisible();
  await expectClean(page);

  await signInAsOperator(page);
  // The text may stand in more than one place, and a strict locator would fail on a second match.
  await expect(page.getByText('Вход активен: operator').first()).toBeVisible();
  await expectClean(page);
  for (const section of ['Пользователи', 'Входящие', 'Push', 'Промо']) {
    await focusSection(page, section);
    await expect(page.getByRole('button', { name: new RegExp(`^Перейти к разделу «${section}»`) })).toHaveAttribute('aria-pressed', 'true');
    await expectClean(page);
  }
  // The loop ended on "Промо". Back in the inbox, the scan waits for the message card, which the
  // loop's own scan may have run ahead of.
  await focusSection(page, 'Входящие');
  await expect(page.getByTestId(/^admin-message-/)).toHaveCount(1);
  await expectClean(page);
});
