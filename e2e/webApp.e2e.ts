import { expect, test, type Page } from '@playwright/test';

import { returning, tab } from './app';
import { doubleResetForEachTest, seedStore, siteUrl } from './double';

// The web build as a browser app: addresses and history, keys, the wide-window column, the first
// frame and the start with no network.

const TAGLINE = 'Быстрый доступ к сайту, Telegram, Matrix, статьям и контактам.';
const ABC = { id: 'vpn-abc', title: 'Азбука VPN' };
const BACKGROUND = 'rgb(8, 10, 15)';

doubleResetForEachTest();

const path = (page: Page) => new URL(page.url()).pathname;
const back = (page: Page) => page.getByRole('button', { name: 'Назад' });
const search = (page: Page) => page.getByRole('textbox', { name: 'Поиск по статьям' });
const composer = (page: Page) => page.getByPlaceholder('Сообщение в общий чат');
const articleCard = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}(\\s|$)`) });

// What each tab shows first, to know it is the one in front.
const SHOWN = {
  hub: (page: Page) => expect(page.getByText(TAGLINE)).toBeVisible(),
  articles: (page: Page) => expect(search(page)).toBeVisible(),
  chat: (page: Page) => expect(page.getByText('Чат участников')).toBeVisible(),
  promo: (page: Page) => expect(page.getByRole('textbox', { name: 'Промокод' })).toBeVisible(),
  contact: (page: Page) => expect(page.getByPlaceholder('Напиши вопрос или сообщение')).toBeVisible(),
};

async function openHub(page: Page, address = '/') {
  await seedStore(page, returning());
  await page.goto(address);
}

test.describe('addresses', () => {
  test('each tab has its address, and an address opens its tab', async ({ page }) => {
    await openHub(page);
    await SHOWN.hub(page);
    expect(path(page)).toBe('/');
    for (const [label, address, shown] of [
      ['Статьи', '/articles', SHOWN.articles],
      ['Чат', '/chat', SHOWN.chat],
      ['Скидка', '/promo', SHOWN.promo],
      ['Связь', '/contact', SHOWN.contact],
      ['Проекты', '/', SHOWN.hub],
    ] as const) {
      await tab(page, label).click();
      await shown(page);
      await expect.poll(() => path(page)).toBe(address);
    }
    await page.goto('/contact');
    await SHOWN.contact(page);
    await page.goto(`/articles/${ABC.id}`);
    await expect(back(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: ABC.title, level: 1 })).toBeVisible();
    // an id the catalogue does not hold shows the list
    await page.goto('/articles/no-such-article');
    await SHOWN.articles(page);
    await expect(back(page)).toHaveCount(0);
  });

  test('back and forward walk the tabs and go into and out of an article', async ({ page }) => {
    await openHub(page);
    await SHOWN.hub(page);
    await tab(page, 'Чат').click();
    await SHOWN.chat(page);
    await tab(page, 'Статьи').click();
    await SHOWN.articles(page);
    await articleCard(page, ABC.title).click();
    await expect(back(page)).toBeVisible();
    await expect.poll(() => path(page)).toBe(`/articles/${ABC.id}`);

    await page.goBack();
    await SHOWN.articles(page);
    await expect(back(page)).toHaveCount(0);
    expect(path(page)).toBe('/articles');
    await page.goBack();
    await SHOWN.chat(page);
    expect(path(page)).toBe('/chat');
    await page.goBack();
    await SHOWN.hub(page);
    expect(path(page)).toBe('/');

    await page.goForward();
    await SHOWN.chat(page);
    await page.goForward();
    await SHOWN.articles(page);
    await page.goForward();
    await expect(back(page)).toBeVisible();
    expect(path(page)).toBe(`/articles/${ABC.id}`);
    // the reader's own back leaves the address of the article too
    await back(page).click();
    await SHOWN.articles(page);
    await expect.poll(() => path(page)).toBe('/articles');
  });

  test('a reload on /chat opens the chat again', async ({ page }) => {
    await openHub(page, '/chat');
    await SHOWN.chat(page);
    await expect(composer(page)).toBeEditable();
    await page.reload();
    await SHOWN.chat(page);
    expect(path(page)).toBe('/chat');
  });

  test('the console shows no address of its own, and no address opens it', async ({ page }) => {
    await openHub(page);
    await SHOWN.hub(page);
    await page.getByTestId('hidden-admin-entry').click();
    await expect(page.getByRole('heading', { name: 'Админ', exact: true })).toBeVisible();
    expect(path(page)).toBe('/');
    expect(await page.title()).not.toMatch(/админ/i);
    for (const address of ['/Admin', '/admin']) {
      await page.goto(address);
      await SHOWN.hub(page);
      await expect(page.getByRole('heading', { name: 'Админ', exact: true })).toHaveCount(0);
    }
  });
});

test('Escape closes the reader as its back button does', async ({ page }) => {
  await openHub(page, '/articles');
  await articleCard(page, ABC.title).click();
  await expect(back(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await SHOWN.articles(page);
  await expect(back(page)).toHaveCount(0);
  await expect.poll(() => path(page)).toBe('/articles');
});

test('in the chat composer Enter sends and Shift+Enter breaks the line', async ({ page }) => {
  await openHub(page, '/chat');
  await expect(composer(page)).toBeEditable();
  await composer(page).click();
  await page.keyboard.type('Первая строка');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('вторая строка');
  await expect(composer(page)).toHaveValue('Первая строка\nвторая строка');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(/^message-m_/).filter({ hasText: 'вторая строка' })).toBeVisible();
  await expect(composer(page)).toHaveValue('');
});

test('in the contact field Enter sends, Shift+Enter breaks the line', async ({ page }) => {
  await openHub(page, '/contact');
  const message = page.getByPlaceholder('Напиши вопрос или сообщение');
  await message.click();
  await page.keyboard.type('Здравствуйте,');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('где найти зеркало?');
  await expect(message).toHaveValue('Здравствуйте,\nгде найти зеркало?');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Отправлено. Админ получит push-уведомление.')).toBeVisible();
  await expect(message).toHaveValue('');
});

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('every screen is a column no wider than its cap, the tab bar within reach', async ({ page }) => {
    await openHub(page);
    await SHOWN.hub(page);
    const widest = () =>
      page.getByTestId('screen-column').evaluateAll((columns) =>
        Math.max(...columns.filter((column) => column.getClientRects().length > 0).map((column) => column.getBoundingClientRect().width)),
      );
    for (const [label, shown] of [
      ['Проекты', SHOWN.hub],
      ['Статьи', SHOWN.articles],
      ['Чат', SHOWN.chat],
      ['Скидка', SHOWN.promo],
      ['Связь', SHOWN.contact],
    ] as const) {
      await tab(page, label).click();
      await shown(page);
      expect(await widest()).toBeLessThanOrEqual(720);
    }
    const field = await page.getByPlaceholder('Напиши вопрос или сообщение').boundingBox();
    expect(field!.width).toBeLessThanOrEqual(720);
    // the tab buttons sit under the column, not spread over the window
    const first = await tab(page, 'Проекты').boundingBox();
    const last = await tab(page, 'Связь').boundingBox();
    expect(last!.x + last!.width - first!.x).toBeLessThanOrEqual(720);
    await tab(page, 'Проекты').click();
    await page.getByTestId('hidden-admin-entry').click();
    await expect(page.getByRole('heading', { name: 'Админ', exact: true })).toBeVisible();
    expect(await widest()).toBeLessThanOrEqual(1200);
  });
});

test('buttons show a pointer and the hidden spot none; a click leaves no focus ring, the Tab key does', async ({ page }) => {
  await openHub(page);
  await SHOWN.hub(page);
  const hubTab = tab(page, 'Проекты');
  const look = () => hubTab.evaluate((element) => ({ cursor: getComputedStyle(element).cursor, ring: getComputedStyle(element).outlineStyle }));
  expect(await page.getByRole('button', { name: 'Обновить ссылки', exact: true }).evaluate((element) => getComputedStyle(element).cursor)).toBe('pointer');
  expect(await page.getByTestId('hidden-admin-entry').evaluate((element) => getComputedStyle(element).cursor)).not.toBe('pointer');
  await hubTab.click();
  await expect(hubTab).toBeFocused();
  expect(await look()).toEqual({ cursor: 'pointer', ring: 'none' });
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(hubTab).toBeFocused();
  expect((await look()).ring).toBe('solid');
});

test('the first frame is in the app colours before any script runs', async ({ page }) => {
  // no script of the build arrives: what shows is the page alone
  await page.route('**/_expo/**', (route) => route.abort());
  await page.goto('/');
  const first = await page.evaluate(() => ({
    html: getComputedStyle(document.documentElement).backgroundColor,
    body: getComputedStyle(document.body).backgroundColor,
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    description: document.querySelector('meta[name="description"]')?.getAttribute('content') ?? '',
  }));
  expect(first).toEqual({ html: BACKGROUND, body: BACKGROUND, themeColor: '#080A0F', description: expect.stringMatching(/KESTROVA/) });
});

test.describe('no network', () => {
  // this file's one test with the build's service worker
  test.use({ serviceWorkers: 'allow' });

  test('after one visit, a reload with the network cut opens the hub with its links', async ({ page, context }) => {
    await openHub(page);
    await SHOWN.hub(page);
    await expect(page.getByText('ONLINE')).toBeVisible();
    // the worker has kept the page and the build's files
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    await page.reload();
    await SHOWN.hub(page);
    await expect(page.getByText('CACHE')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Главная страница' })).toBeVisible();
    // a tab's chunk, fetched the first time the tab shows, comes from the worker too
    await tab(page, 'Статьи').click();
    await SHOWN.articles(page);
    await context.setOffline(false);
    expect(siteUrl).toMatch(/^http:\/\/127\.0\.0\.1:/);
  });
});
