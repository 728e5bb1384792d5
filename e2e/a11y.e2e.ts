/*
 * Checks in a real browser what the keyboard and assistive technology can reach on the hub and on
 * the articles tab. Before each test the store is seeded and the hub has to be visible. The tests
 * then combine two views of the page: the stops met by pressing Tab, and a DOM query for focusable
 * elements under aria-hidden.
 */
import { expect, test, type Page } from '@playwright/test';

import { STORE_KEYS, tab } from './app';
import { doubleResetForEachTest, seedStore } from './double';

const TAGLINE = 'Быстрый доступ к сайту, Telegram, Matrix, статьям и контактам.';
const HUB_CONTROLS = ['Поделиться ссылками', 'Обновить ссылки', 'Проверить APK', 'Прайс лист'];

doubleResetForEachTest();

test.beforeEach(async ({ page }) => {
  // Seeded before page.goto, so the values are arranged ahead of the app's first load.
  await seedStore(page, { [STORE_KEYS.telegramUsername]: '@e2e_user', [STORE_KEYS.seenAppVersion]: '1.5.5' });
  await page.goto('/');
  await expect(page.getByText(TAGLINE)).toBeVisible();
});

/**
 * Name and test id together identify a stop, since some elements have no name of their own.
 */
type Stop = { name: string; testId: string | null };

// Walks the keyboard's tab order once round the page: it wraps past the document's end, so the
// walk ends when its first stop comes round again.
async function tabOrder(page: Page): Promise<Stop[]> {
  const stops: Stop[] = [];
  // The bound turns a focus trap that never returns to the first stop into an error instead of an
  // endless loop.
  for (let step = 0; step < 300; step += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const name = element.getAttribute('aria-label') || element.getAttribute('placeholder') || element.textContent || '';
      return { name: name.trim(), testId: element.getAttribute('data-testid') };
    });
    // Focus on the body, or on nothing, is no stop. With stops A, B, C, then the body, then A
    // again, the result is A, B, C.
    if (stop === null) continue;
    // The first stop must be unique in name and test id, or a lookalike would end the walk early.
    // It need not be the top of the page: after a click the walk starts from there.
    if (stops.length > 0 && stop.name === stops[0].name && stop.testId === stops[0].testId) return stops;
    stops.push(stop);
  }
  throw new Error(`the tab order did not come round in 300 steps: ${stops.map((item) => item.name).join(' | ')}`);
}

// Elements that take focus although something above them hides them from assistive technology.
function focusableButHidden(page: Page) {
  // Inert subtrees are left out because the browser already keeps focus away from them. Labels are
  // returned, so a failed comparison with [] shows the offenders.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('a[href], button, input, textarea, select, [tabindex]')]
      .filter((element) => element.tabIndex >= 0 && !element.closest('[inert]') && element.closest('[aria-hidden="true"]'))
      .map((element) => element.getAttribute('aria-label') || element.getAttribute('data-testid') || element.tagName),
  );
}

test('the page says it is in Russian', async ({ page }) => {
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
});

test('the hidden console corner is no stop of the keyboard', async ({ page }) => {
  const stops = await tabOrder(page);
  // Proves that the walk really covered the hub; without it, an almost empty walk would pass the
  // next check.
  expect(stops.map((stop) => stop.name)).toEqual(expect.arrayContaining(HUB_CONTROLS));
  expect(stops.filter((stop) => stop.testId === 'hidden-admin-entry')).toEqual([]);
  expect(await focusableButHidden(page)).toEqual([]);
});

test('a tab that is not shown holds nothing the keyboard or a screen reader reaches', async ({ page }) => {
  await tab(page, 'Статьи').click();
  await expect(page.getByPlaceholder('Поиск по статьям')).toBeVisible();
  const names = (await tabOrder(page)).map((stop) => stop.name);
  // The search field shows that the walk reached the open tab, which gives the empty list of hub
  // controls below its meaning.
  expect(names).toContain('Поиск по статьям');
  expect(names.filter((name) => HUB_CONTROLS.includes(name))).toEqual([]);
  expect(await focusableButHidden(page)).toEqual([]);

  // back on the hub, its controls are reachable again
  await tab(page, 'Проекты').click();
  await expect(page.getByText(TAGLINE)).toBeVisible();
  expect((await tabOrder(page)).map((stop) => stop.name)).toEqual(expect.arrayContaining(HUB_CONTROLS));
});
