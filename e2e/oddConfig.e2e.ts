import { expect, test } from '@playwright/test';

import { STORE_KEYS } from './app';
import { doubleResetForEachTest, seedStore } from './double';

const TAGLINE = 'Быстрый доступ к сайту, Telegram, Matrix, статьям и контактам.';
const FRESH_LINK = 'Сервер: свежая ссылка';

const double = doubleResetForEachTest();

test('release notes that are not text: the hub keeps its links, from the server and after a restart from the cache', async ({ page }) => {
  const options = await double.options({});
  const config = options.options.config as { update: Record<string, unknown> };
  await double.options({ config: { ...config, update: { ...config.update, releaseNotes: { ru: 'Чат быстрее' } } } });
  // an update from 1.5.4: the what's-new card is due, and it is the card that draws the notes
  await seedStore(page, { [STORE_KEYS.telegramUsername]: '@e2e_user', [STORE_KEYS.seenAppVersion]: '1.5.4' });

  await page.goto('/');
  await expect(page.getByText('ONLINE')).toBeVisible();
  await expect(page.getByText(TAGLINE)).toBeVisible();
  await expect(page.getByRole('link', { name: FRESH_LINK })).toBeVisible();
  await expect(page.getByText(/^Что нового в/)).toHaveCount(0);

  // the phone kept the server's copy, and a restart replays it first
  for (const mirror of [1, 2, 3] as const) await double.fault(mirror, 'refuse');
  await page.reload();
  await expect(page.getByText('CACHE')).toBeVisible();
  await expect(page.getByRole('link', { name: FRESH_LINK })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Прайс лист' })).toBeVisible();
});
