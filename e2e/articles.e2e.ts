/*
 * Checks the articles tab from the list through to the reader, which shows an article's page in an
 * iframe. Tests go through openList, and those that read something go on through openArticle. What
 * they expect is checked on the page, in the read marks kept in localStorage, and in the events
 * and pages the doubles serve or receive. The counts rest on a catalogue of 44 articles, so a
 * change in its size has to be followed here.
 */
import { expect, test, type Page } from '@playwright/test';

import { STORE_KEYS, stored, tab } from './app';
import { doubleResetForEachTest, seedStore, siteUrl } from './double';

const LOADING = 'Загрузка статьи...';
/**
 * The read marks and view events carry the id, cards and headings are found by the title, and the
 * path serves for intercepting the page and for the shared address.
 */
const ABC = { id: 'vpn-abc', title: 'Азбука VPN', path: '/articles/azbuka-vpn-2026-08-30.html' };
const TWO_STEP = 'Двухэтапная проверка в Telegram: включаем облачный пароль и защищаем аккаунт';
const MIRRORS = 'Зеркала сайта KESTROVA: как найти рабочий адрес, если основной не открывается';
// The longest title; the site double has no page for it.
const LONG = 'Как поднять личный VPN-сервер на арендованной машине: пошаговое руководство для тех, кто делает это впервые';

const double = doubleResetForEachTest();

const articlesTab = (page: Page) => tab(page, 'Статьи');
const search = (page: Page) => page.getByRole('textbox', { name: 'Поиск по статьям' });
// a card is named by its title, then the address under it
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`) });
/**
 * Exact, because a substring match for 0 would also accept "40 новых".
 */
const unread = (page: Page, count: number) => page.getByLabel(`${count} новых`, { exact: true });
/**
 * The article is a document of its own, which locators on the page do not reach into. A frame
 * locator is resolved anew at each use, so it keeps working after a link is followed inside the
 * frame.
 */
const reader = (page: Page) => page.frameLocator('iframe');
const readerHeading = (page: Page) => reader(page).getByRole('heading', { level: 1 });

async function openList(page: Page) {
  await page.goto('/');
  await articlesTab(page).click();
  await expect(search(page)).toBeVisible();
}

async function storedMarks(page: Page): Promise<unknown> {
  // A key that was never written counts as an empty list, so a fresh profile needs no special
  // case.
  return JSON.parse((await stored(page, STORE_KEYS.readArticles)) ?? '[]');
}

async function articleViews() {
  // Other kinds of event can arrive at the same path; the filter on the type keeps them out of the
  // counts.
  const events = await double.received('/event');
  return events
    .map((event) => event.body as { type?: string; articleId?: string; articleTitle?: string })
    .filter((body) => body.type === 'article_view');
}

/**
 * "Назад" proves that the reader is open, not that the page in it has loaded. The loading tests
 * depend on this: waiting for the article here would hang while its request is held back.
 */
async function openArticle(page: Page, title: string) {
  await card(page, title).click();
  await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
}

test.describe('search', () => {
  // An empty titles list skips the card check, so the blank query is judged by its count alone:
  // three spaces must leave 44 of 44, as no query would.
  for (const { name, query, count, titles } of [
    { name: 'upper-case Cyrillic finds a lower-case title', query: 'АЗБУКА', count: 1, titles: [ABC.title] },
    { name: 'a Latin fragment of a page path finds its Cyrillic title', query: 'zerkala-sayta', count: 1, titles: [MIRRORS] },
    { name: 'blanks only show the whole catalogue', query: '   ', count: 44, titles: [] },
  ]) {
    test(name, async ({ page }) => {
      await openList(page);
      await search(page).fill(query);
      await expect(page.getByText(`${count} из 44 материалов`)).toBeVisible();
      for (const title of titles) await expect(card(page, title)).toBeVisible();
      await expect(page.getByText('Статьи не найдены')).toHaveCount(0);
    });
  }

  test('no match shows 0 and the empty state; the clear button brings everything back', async ({ page }) => {
    await openList(page);
    await search(page).fill('квантовый');
    await expect(page.getByText('0 из 44 материалов')).toBeVisible();
    await expect(page.getByText('Статьи не найдены')).toBeVisible();
    // The search found nothing, yet the unread count stays at 44: it covers the catalogue and not
    // the matches.
    await expect(unread(page, 44)).toBeVisible();

    await page.getByRole('button', { name: 'Очистить поиск' }).click();
    await expect(search(page)).toHaveValue('');
    await expect(page.getByText('44 из 44 материалов')).toBeVisible();
    await expect(card(page, ABC.title)).toBeVisible();
  });
});

test.describe('read marks', () => {
  test('opening an unread article marks it read, lowers both counts and reports the view once per open', async ({ page }) => {
    await openList(page);
    await expect(unread(page, 44)).toBeVisible();
    await expect(articlesTab(page)).toContainText('44');
    // Full opacity stands for unread; the same card is expected at 0.72 once it has been opened.
    await expect(card(page, ABC.title)).toHaveCSS('opacity', '1');

    await openArticle(page, ABC.title);
    // The event is sent on its own time, hence the poll. The array has one element, so a second
    // report for the same open would fail.
    await expect.poll(articleViews).toEqual([expect.objectContaining({ articleId: ABC.id, articleTitle: ABC.title })]);
    await page.getByRole('button', { name: 'Назад' }).click();

    await expect(card(page, ABC.title)).toHaveCSS('opacity', '0.72');
    await expect(unread(page, 43)).toBeVisible();
    expect(await storedMarks(page)).toEqual([ABC.id]);
    // the tab recounts when the tab is shown again
    await tab(page, 'Чат').click();
    await articlesTab(page).click();
    await expect(articlesTab(page)).toContainText('43');

    await openArticle(page, ABC.title);
    // Opening it again reports a second view but adds no second mark: the count stays at 43 and
    // the stored list keeps the id once.
    await expect.poll(async () => (await articleViews()).length).toBe(2);
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(unread(page, 43)).toBeVisible();
    expect(await storedMarks(page)).toEqual([ABC.id]);
  });

  test('with as many marks as articles the header shows 0 and the tab no badge', async ({ page }) => {
    // The 44 made-up marks run from old-0 to old-43, as many as there are articles, so 44 - 44
    // leaves 0. They are seeded before openList loads the page.
    await seedStore(page, { [STORE_KEYS.readArticles]: JSON.stringify(Array.from({ length: 44 }, (_, i) => `old-${i}`)) });
    await openList(page);
    await expect(unread(page, 0)).toBeVisible();
    // Any digit fails, so a badge showing 0 would not pass either.
    await expect(articlesTab(page)).not.toContainText(/\d/);
  });
});

test.describe('reader', () => {
  // The sharing test reads the clipboard back from the page, which the browser allows only with
  // these permissions.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('shows the overlay until the page has loaded', async ({ page }) => {
    // Two promises order the test against the route handler: asked settles when the browser
    // requests the page, and held keeps that request waiting until release is called. The
    // executors run at once, so both variables hold the real resolvers before the route can use
    // them.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let requested = () => {};
    const asked = new Promise<void>((resolve) => (requested = resolve));
    // The leading ** matches the path on any host. The route has to be in place before the article
    // is opened, or the request would slip past it.
    await page.route(`**${ABC.path}`, async (route) => {
      requested();
      await held;
      await route.continue();
    });
    await openList(page);
    await openArticle(page, ABC.title);
    // the page is on its way and has not arrived
    await asked;
    await expect(page.getByText(LOADING)).toBeVisible();

    release();
    await expect(page.getByText(LOADING)).toBeHidden();
    await expect(readerHeading(page)).toHaveText(ABC.title);
  });

  test('two followed links, then "Назад" three times returns to the list; every page has the style sheet', async ({ page }) => {
    await openList(page);
    await openArticle(page, ABC.title);
    await expect(page.getByRole('heading', { name: ABC.title })).toBeVisible();

    const pages = [ABC.title, TWO_STEP, MIRRORS];
    // The heading is awaited before anything is measured, since right after a click the frame can
    // still show the previous page.
    const styled = async (title: string) => {
      await expect(page.getByText(LOADING)).toBeHidden();
      await expect(readerHeading(page)).toHaveText(title);
      const body = reader(page).locator('body');
      await expect(body).toHaveCSS('background-color', 'rgb(8, 10, 15)');
      // the wide picture is scaled down to the frame, not wider than the page
      const fits = await body.evaluate((element) =>
        Array.from(element.querySelectorAll('img')).every((img) => img.getBoundingClientRect().width <= element.clientWidth),
      );
      // A page without pictures passes too, because every holds for an empty list.
      expect(fits).toBe(true);
      // One exactly: the style must not be missing after a followed link, nor be added twice after
      // a step back.
      expect(await body.evaluate(() => document.querySelectorAll('style#kestrova-reader-style').length)).toBe(1);
    };

    await styled(pages[0]);
    await reader(page).getByRole('link', { name: pages[1] }).click();
    await styled(pages[1]);
    await reader(page).getByRole('link', { name: pages[2] }).click();
    await styled(pages[2]);

    // The frame has gone from the first page to the second and third. Two presses walk back to the
    // second and the first; the third finds no step left in the frame and closes the reader.
    await page.getByRole('button', { name: 'Назад' }).click();
    await styled(pages[1]);
    await page.getByRole('button', { name: 'Назад' }).click();
    await styled(pages[0]);
    // the reader's title stays the article's own
    await expect(page.getByRole('heading', { name: ABC.title })).toBeVisible();

    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(search(page)).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(card(page, ABC.title)).toHaveCSS('opacity', '0.72');
  });

  test("sharing after a followed link shares the article's own address", async ({ page }) => {
    await openList(page);
    await openArticle(page, ABC.title);
    await expect(readerHeading(page)).toHaveText(ABC.title);
    await reader(page).getByRole('link', { name: TWO_STEP }).click();
    // Sharing before the second page has arrived would prove nothing about a followed link.
    await expect(readerHeading(page)).toHaveText(TWO_STEP);

    await page.getByRole('button', { name: 'Поделиться' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`${ABC.title}\n\n${siteUrl}${ABC.path}`);
  });

  test('a page the site does not have still ends the loading; a long title is cut on one line', async ({ page }) => {
    await openList(page);
    // The word is part of LONG, so its card stays in the narrowed list.
    await search(page).fill('арендованной');
    await openArticle(page, LONG);
    await expect(page.getByText(LOADING)).toBeHidden();
    await expect(page.locator('iframe')).toBeVisible();

    const title = page.getByRole('heading', { name: LONG });
    // Content wider than its box means the title is cut. For the line count, a 20px font sets the
    // limit at 40: one line of about 24 passes and two of about 48 do not.
    const box = await title.evaluate((element) => ({
      cut: element.scrollWidth > element.clientWidth,
      oneLine: element.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(element).fontSize),
    }));
    expect(box).toEqual({ cut: true, oneLine: true });
  });

  test('a page that cannot be reached ends the loading too', async ({ page }) => {
    // The request fails without any response, unlike the missing page above, for which the site
    // still answers.
    await page.route(`**${ABC.path}`, (route) => route.abort('connectionrefused'));
    await openList(page);
    await openArticle(page, ABC.title);
    await expect(page.getByText(LOADING)).toBeHidden();
    // The way back must work even though nothing was ever loaded in the frame.
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(search(page)).toBeVisible();
  });
});
