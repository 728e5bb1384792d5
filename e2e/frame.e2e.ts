import { expect, test, type Page } from '@playwright/test';

import { STORE_KEYS, tab } from './app';
import { doubleResetForEachTest, seedStore } from './double';

const READ_KEY = STORE_KEYS.readArticles;
const TABS = ['Проекты', 'Статьи', 'Чат', 'Скидка', 'Связь'];

doubleResetForEachTest();

function tabBar(page: Page) {
  return page.getByRole('tablist');
}

function articlesTab(page: Page) {
  return tab(page, 'Статьи');
}

// The badge counts stored ids without matching them, so made-up ids do.
const ALL_READ = Array.from({ length: 44 }, (_, index) => `article-${index}`);

test('a fresh profile shows the five tabs in order with 44 on the Articles badge and no console tab', async ({ page }) => {
  await page.goto('/');
  const tabs = tabBar(page).getByRole('tab');
  await expect(tabs).toHaveCount(5);
  for (const [index, label] of TABS.entries()) {
    await expect(tabs.nth(index)).toContainText(label);
  }
  await expect(articlesTab(page)).toContainText('44');
  await expect(tabBar(page)).not.toContainText('Админ');
  await expect(page.getByText('Админ', { exact: true })).toHaveCount(0);
});

// The badge appears after the store is read, so each case first sees a badge, then its absence.
async function recountWith(page: Page, ids: string[]) {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [READ_KEY, JSON.stringify(ids)]);
  await articlesTab(page).click();
}

test.describe('no badge', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, { [READ_KEY]: JSON.stringify(ALL_READ.slice(1)) });
    await page.goto('/');
    await expect(articlesTab(page)).toContainText('1');
  });

  test('with every article read', async ({ page }) => {
    await recountWith(page, ALL_READ);
    await expect(articlesTab(page)).not.toContainText(/\d/);
    await expect(articlesTab(page)).toContainText('Статьи');
  });

  test('with more stored ids than articles, rather than a negative number', async ({ page }) => {
    await recountWith(page, [...ALL_READ, 'withdrawn-1', 'withdrawn-2']);
    await expect(articlesTab(page)).not.toContainText(/\d/);
    await expect(tabBar(page)).not.toContainText('-');
  });
});

test('pressing the Articles tab while it is shown recounts', async ({ page }) => {
  await seedStore(page, { [READ_KEY]: JSON.stringify(['a-1', 'a-2']) });
  await page.goto('/');
  await articlesTab(page).click();
  await expect(articlesTab(page)).toContainText('42');
  await recountWith(page, ['a-1', 'a-2', 'a-3', 'a-4', 'a-5']);
  await expect(articlesTab(page)).toContainText('39');
});

test.describe('screens fetched when first shown', () => {
  const SCREEN_FILE = /\/_expo\/static\/js\/web\/(articlesScreens|ChatScreen|PromoScreen|ContactScreen|AdminScreen)-[0-9a-f]+\.js$/;

  test('the start loads no other screen; a tab whose file cannot load shows its error frame, and "Повторить" loads it', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      const match = SCREEN_FILE.exec(new URL(request.url()).pathname);
      if (match) fetched.push(match[1]);
    });
    let offline = true;
    await page.route(SCREEN_FILE, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));

    await page.goto('/');
    await expect(articlesTab(page)).toContainText('44');
    expect(fetched).toEqual([]);

    await tabBar(page).getByRole('tab', { name: /Скидка/ }).click();
    await expect(page.getByText('Этот экран не открылся из-за ошибки.')).toBeVisible();
    // the rest of the app still works meanwhile
    offline = false;
    await tabBar(page).getByRole('tab', { name: /Проекты/ }).click();
    await tabBar(page).getByRole('tab', { name: /Скидка/ }).click();
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByText('Промокод', { exact: true })).toBeVisible();
    await expect(page.getByText('Этот экран не открылся из-за ошибки.')).toHaveCount(0);
    expect(fetched).toEqual(['PromoScreen', 'PromoScreen']);
  });
});
