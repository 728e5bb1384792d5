import { expect, test, type Page } from '@playwright/test';

import { returning, tab } from './app';
import { doubleResetForEachTest, seedStore } from './double';

// While the app sits still nothing runs in its page: the price-list card pulses in the browser's
// compositor (a CSS animation), holds while another tab is in front, and is still under reduced motion.

doubleResetForEachTest();

async function openHub(page: Page) {
  await seedStore(page, returning());
  await page.goto('/');
  await expect(page.getByText('ONLINE')).toBeVisible();
}

/** The play state of each animation running on the price-list card and its glow. */
const pulse = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .map((animation) => animation as CSSAnimation)
      .filter((animation) => animation.animationName?.startsWith('kestrova-price'))
      .map((animation) => `${animation.animationName} ${animation.playState}`)
      .sort(),
  );

/** Changes to the page (elements, attributes, styles, texts) in the given time, as the page counts them. */
const changesWithin = (page: Page, ms: number) =>
  page.evaluate(
    (wait) =>
      new Promise<number>((resolve) => {
        let changes = 0;
        const observer = new MutationObserver((records) => {
          changes += records.length;
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(changes);
        }, wait);
      }),
    ms,
  );

test('the price-list card pulses in CSS while the hub is in front, and holds while another tab is', async ({ page }) => {
  await openHub(page);
  await expect.poll(() => pulse(page)).toEqual(['kestrova-price-card running', 'kestrova-price-glow running']);
  await tab(page, 'Скидка').click();
  await expect(page.getByText('Скидка пока не активирована')).toBeVisible();
  await expect.poll(() => pulse(page)).toEqual(['kestrova-price-card paused', 'kestrova-price-glow paused']);
  await tab(page, 'Проекты').click();
  await expect.poll(() => pulse(page)).toEqual(['kestrova-price-card running', 'kestrova-price-glow running']);
});

test('under reduced motion the card is still', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openHub(page);
  await expect(page.getByRole('link', { name: 'Прайс лист' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await pulse(page)).toEqual([]);
  // nor does anything else move it
  expect(await changesWithin(page, 1000)).toBe(0);
});

test('nothing changes in the page while the app sits still, on the hub and on another tab', async ({ page }) => {
  await openHub(page);
  // the start-up requests have answered and drawn
  await page.waitForLoadState('networkidle');
  expect(await changesWithin(page, 2000)).toBe(0);
  await tab(page, 'Скидка').click();
  await expect(page.getByText('Скидка пока не активирована')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await changesWithin(page, 2000)).toBe(0);
});
