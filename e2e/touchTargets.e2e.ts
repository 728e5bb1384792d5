import { expect, test, type Page } from '@playwright/test';

import { STORE_KEYS, button, choosePhoto, returning, tab, writeToOperator } from './app';
import { focusSection, pressHiddenCorner, signInAsOperator } from './console';
import { doubleResetForEachTest, seedStore } from './double';

// Every control a finger presses is at least 44×44 on every screen. On the web a hitSlop does not
// count, so what is measured is the element's own box.

const double = doubleResetForEachTest();

const MIN = 44;
const RETURNING = returning();

/** Pressables on screen under 44 px on a side, named as a screen reader names them, with their size. */
function smallPressables(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      '[role="button"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="menuitem"]',
      'input[type="checkbox"]',
      '[tabindex]:not([tabindex="-1"]):not(input):not(textarea)',
    ].join(',');
    const shown = (element: Element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    // a pressable inside a pressable (a switch inside its row) counts through the outer one
    const pressables = [...document.querySelectorAll(selector)].filter(shown);
    return pressables
      .filter((element) => !pressables.some((outer) => outer !== element && outer.contains(element) && outer.getAttribute('role') === 'switch'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width < min - 0.5 || box.height < min - 0.5;
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') || element.textContent?.trim().slice(0, 40) || element.getAttribute('data-testid') || element.tagName;
        return `${name} (${Math.round(box.width)}×${Math.round(box.height)})`;
      });
  }, MIN);
}

async function expectNoSmallTargets(page: Page, where: string) {
  expect.soft(await smallPressables(page), `pressables under ${MIN} px: ${where}`).toEqual([]);
}

test('the gate, the hub with its tips and the update dialog', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Ник в KESTROVA')).toBeVisible();
  await expectNoSmallTargets(page, 'the gate');

  await seedStore(page, { [STORE_KEYS.telegramUsername]: '@e2e_user', [STORE_KEYS.seenAppVersion]: '1.5.5' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Закрыть подсказки' })).toBeVisible();
  await expectNoSmallTargets(page, 'the hub with the tips');
  await page.getByRole('button', { name: 'Проверить APK' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectNoSmallTargets(page, 'the update dialog');
});

test('the registration prompt and the what\'s-new card', async ({ page }) => {
  await double.options({ requireChallenge: true });
  await page.goto('/');
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoSmallTargets(page, 'the registration prompt');

  await double.reset();
  const returningAfterUpdate = await page.context().newPage();
  await seedStore(returningAfterUpdate, { ...RETURNING, [STORE_KEYS.seenAppVersion]: '1.0.0' });
  await returningAfterUpdate.goto('/');
  await expect(returningAfterUpdate.getByRole('button', { name: 'Закрыть «Что нового»' })).toBeVisible();
  await expectNoSmallTargets(returningAfterUpdate, "the what's-new card");
});

test('the articles list and the reader', async ({ page }) => {
  await seedStore(page, RETURNING);
  await page.goto('/');
  await tab(page, 'Статьи').click();
  await expect(page.getByRole('textbox', { name: 'Поиск по статьям' })).toBeVisible();
  await expectNoSmallTargets(page, 'the articles list');
  await page.getByRole('textbox', { name: 'Поиск по статьям' }).fill('VPN');
  await expectNoSmallTargets(page, 'the articles list searched');
  await page.getByRole('button', { name: /^Азбука VPN/ }).click();
  await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
  await expectNoSmallTargets(page, 'the reader');
});

test('the chat with messages, a reply, a photo, its sheet and viewer', async ({ page }) => {
  const [other] = await double.chatSeed([{ from: '@erin_five', body: 'Кто со мной?' }]);
  await seedStore(page, RETURNING);
  await page.goto('/');
  await tab(page, 'Чат').click();
  const row = page.getByTestId(`message-${other}`);
  await expect(row).toBeVisible();
  await expectNoSmallTargets(page, 'the chat');

  await row.getByRole('button', { name: 'Действия с сообщением' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectNoSmallTargets(page, "a message's actions");
  await button(page.getByRole('alertdialog'), 'Ответить').click();
  await choosePhoto(page, () => page.getByRole('button', { name: 'Прикрепить фото' }).click());
  await expect(page.getByText('Фото прикреплено')).toBeVisible();
  await expectNoSmallTargets(page, 'the composer with a reply and a photo');

  await button(page, 'Отправить').click();
  await page.getByLabel('Открыть фото').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoSmallTargets(page, 'the photo viewer');
});

test('contact with a photo and a history, and promo with an active discount', async ({ page }) => {
  await seedStore(page, RETURNING);
  await page.goto('/');
  await writeToOperator(page, 'Где найти зеркало?');
  await expect(page.getByText('Отправлено. Админ получит push-уведомление.')).toBeVisible();
  await choosePhoto(page, () => page.getByRole('button', { name: 'Прикрепить фото' }).click());
  await expect(page.getByText('Фото прикреплено', { exact: true })).toBeVisible();
  await expect(page.getByText('Где найти зеркало?')).toBeVisible();
  await expectNoSmallTargets(page, 'contact');

  await tab(page, 'Скидка').click();
  await page.getByPlaceholder('KESTROVA10').fill('KESTROVA15');
  await button(page, 'Применить скидку').click();
  await expect(page.getByTestId('discount-card')).toBeVisible();
  await expectNoSmallTargets(page, 'promo');
});

test('the console signed out, then signed in with every section open', async ({ page }) => {
  await seedStore(page, RETURNING);
  await page.goto('/');
  await writeToOperator(page, 'Где найти зеркало?');
  await expect(page.getByText('Отправлено. Админ получит push-уведомление.')).toBeVisible();
  await tab(page, 'Проекты').click();
  await pressHiddenCorner(page);
  await expect(page.getByRole('heading', { name: 'Вход в админку' })).toBeVisible();
  await expectNoSmallTargets(page, 'the console sign-in');

  await signInAsOperator(page);
  await expect(page.getByText('Вход активен: operator').first()).toBeVisible();
  await expectNoSmallTargets(page, 'the dashboard');
  for (const section of ['Пользователи', 'Входящие', 'Push', 'Промо']) {
    await focusSection(page, section);
    await expect(page.getByRole('button', { name: new RegExp(`^Перейти к разделу «${section}»`) })).toHaveAttribute('aria-pressed', 'true');
    await expectNoSmallTargets(page, `the console's ${section}`);
  }
});

test('the console\'s photo link without a picture and the preview of a reply photo', async ({ page }) => {
  // a client photo at an address the card does not draw: its link alone is the target
  await double.override('GET', '/messages', {
    messages: [{ id: 'm1', telegramUsername: '@anna', installId: 'i-1', message: 'Фото', attachment: { url: 'http://elsewhere.test/p.jpg' } }],
  });
  const session = await double.adminSession();
  await seedStore(page, { ...RETURNING, [STORE_KEYS.adminSession]: session.sessionToken, [STORE_KEYS.adminUsername]: session.username });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Поделиться ссылками' })).toBeVisible();
  await pressHiddenCorner(page);
  await focusSection(page, 'Входящие');
  await expect(page.getByRole('button', { name: 'Открыть фото клиента' })).toBeVisible();
  await choosePhoto(page, () => page.getByRole('button', { name: 'Фото к ответу' }).click());
  await expect(page.getByRole('button', { name: 'Убрать фото: Фото к ответу' })).toBeVisible();
  await expectNoSmallTargets(page, 'the inbox card with a reply photo');
});

// The focus ring of a field follows its rounded box on the web, in the theme's colour, instead of
// the browser's rectangle round the bare input.
test('a focused field shows a ring round its rounded box', async ({ page }) => {
  await seedStore(page, RETURNING);
  await page.goto('/');
  const ring = (locator: ReturnType<Page['locator']>) =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      return { outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`, radius: style.borderTopLeftRadius };
    });

  await tab(page, 'Связь').click();
  const message = page.getByPlaceholder('Напиши вопрос или сообщение');
  expect((await ring(message)).outline).toMatch(/^none|0px/);
  await message.focus();
  expect(await ring(message)).toEqual({ outline: 'solid 2px rgb(56, 189, 248)', radius: '12px' });

  await tab(page, 'Статьи').click();
  const search = page.getByRole('textbox', { name: 'Поиск по статьям' });
  await search.focus();
  // the bare input draws nothing; the rounded box around it draws the ring
  expect((await ring(search)).outline).toMatch(/^none|0px/);
  expect(await ring(search.locator('..'))).toEqual({ outline: 'solid 2px rgb(56, 189, 248)', radius: '12px' });
  await search.blur();
  expect((await ring(search.locator('..'))).outline).toMatch(/^none|0px/);
});
