import { expect, test, type Page } from '@playwright/test';

import { seriousFindings } from './axe';
import { doubleResetForEachTest, seedStore } from './double';

// An axe scan of every view a user reaches: no serious or critical finding.
const double = doubleResetForEachTest();

const RETURNING = {
  '@kestrova_telegram_username': '@e2e_user',
  '@kestrova_seen_app_version': '1.5.5',
  '@kestrova_home_tips_dismissed': 'true',
};

// Polled, so a dialog still fading in is scanned once it has settled; a lasting finding still fails.
async function expectClean(page: Page) {
  await expect.poll(() => seriousFindings(page), { timeout: 5000 }).toEqual([]);
}

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name: new RegExp(name) });

test('the gate of a fresh profile', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Ник в KESTROVA')).toBeVisible();
  await expectClean(page);
});

test('the registration prompt', async ({ page }) => {
  await double.options({ requireChallenge: true });
  await page.goto('/');
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectClean(page);
});

for (const name of ['Чат', 'Скидка', 'Связь']) {
  test(`the ${name} tab`, async ({ page }) => {
    await seedStore(page, RETURNING);
    await page.goto('/');
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expectClean(page);
  });
}
