import { expect, test, type Page } from '@playwright/test';

import { E2E_PORTS } from '../scripts/env.mjs';
import { tab } from './app';
import { doubleResetForEachTest, siteUrl } from './double';

// The reader's second address: the double serves the site's pages under its other host on a port
// of their own. The main address shares its port with the web app, so its failures are made in
// Chromium's network stack (a refused connection, an error status), where the page meets them.
const ALT_SITE = `http://127.0.0.1:${E2E_PORTS.altSite}`;
const ABC = { title: 'Азбука VPN', path: '/articles/azbuka-vpn-2026-08-30.html' };
const LOADING = 'Загрузка статьи...';
const FAILED = 'Страница не открылась. Проверь подключение к интернету.';

doubleResetForEachTest();

const reader = (page: Page) => page.frameLocator('iframe');
const readerHeading = (page: Page) => reader(page).getByRole('heading', { level: 1 });
const frameSource = (page: Page) => page.locator('iframe').getAttribute('src');
const onMain = (url: URL) => url.origin === siteUrl && url.pathname === ABC.path;
const onAlt = (url: URL) => url.origin === ALT_SITE && url.pathname === ABC.path;

async function openArticle(page: Page) {
  await page.goto('/');
  await tab(page, 'Статьи').click();
  await page.getByRole('button', { name: new RegExp(`^${ABC.title}(\\s|$)`) }).click();
  await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
}

test.describe('the main site address fails', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('refused: the article opens from the second address, and the share link stays on the main one', async ({ page }) => {
    await page.route(onMain, (route) => route.abort('connectionrefused'));
    await openArticle(page);
    await expect(readerHeading(page)).toHaveText(ABC.title);
    expect(await frameSource(page)).toBe(`${ALT_SITE}${ABC.path}`);
    await expect(page.getByText(LOADING)).toBeHidden();
    await expect(page.getByText(FAILED)).toHaveCount(0);

    await page.getByRole('button', { name: 'Поделиться' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`${ABC.title}\n\n${siteUrl}${ABC.path}`);
    // the page of the second address is the reader's first: back closes it
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByRole('textbox', { name: 'Поиск по статьям' })).toBeVisible();
  });

  test('an error status (same origin, so the web reader can read it): the article opens from the second address', async ({ page }) => {
    await page.route(onMain, (route) => route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' }));
    await openArticle(page);
    await expect(readerHeading(page)).toHaveText(ABC.title);
    expect(await frameSource(page)).toBe(`${ALT_SITE}${ABC.path}`);
    await expect(page.getByText(FAILED)).toHaveCount(0);
  });

  test("both refused: the browser's own failed page, no text of the reader's; the next opening starts again from the main address", async ({ page }) => {
    await page.route((url) => onMain(url) || onAlt(url), (route) => route.abort('connectionrefused'));
    await openArticle(page);
    await expect.poll(() => frameSource(page)).toBe(`${ALT_SITE}${ABC.path}`);
    // the frame holds the browser's error page of the second address; the reader draws nothing over it
    await expect(reader(page).getByText(/ERR_CONNECTION_REFUSED/)).toBeAttached();
    await expect(page.getByText(LOADING)).toBeHidden();
    await expect(page.getByText(FAILED)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Повторить' })).toHaveCount(0);

    await page.unrouteAll();
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('button', { name: new RegExp(`^${ABC.title}(\\s|$)`) }).click();
    await expect(readerHeading(page)).toHaveText(ABC.title);
    expect(await frameSource(page)).toBe(`${siteUrl}${ABC.path}`);
    await expect(page.getByText(FAILED)).toHaveCount(0);
    // the main site's own page, styled as ever
    await expect(reader(page).locator('body')).toHaveCSS('background-color', 'rgb(8, 10, 15)');
  });
});
