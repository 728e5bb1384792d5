/*
 * Drives one mirror's fault through the control page's own buttons, then checks that the app's
 * traffic moves to the next mirror. The panel and the app are two pages of one browser context,
 * and both talk to the same double. The panel stays open throughout, so its lists must follow the
 * app's requests.
 */
import { expect, test } from '@playwright/test';

import { STORE_KEYS } from './app';
import { controlPageUrl, doubleResetForEachTest, seedStore } from './double';

doubleResetForEachTest();

test('a press of "hang" on mirror 1 sends the app\'s next request to mirror 2, and the page shows it', async ({ context }) => {
  const panel = await context.newPage();
  await panel.goto(controlPageUrl());
  await expect(panel.getByRole('heading', { name: 'Пульт зеркал API' })).toBeVisible();
  const mirror = (n: number) => panel.getByRole('region', { name: `Зеркало ${n}` });
  await expect(mirror(1).getByText('Сейчас: работает (normal)')).toBeVisible();

  // Pressed before the app page opens, so the app's first request already meets the silent mirror.
  await mirror(1).getByRole('button', { name: /^Зеркало 1: hang/ }).click();
  await expect(mirror(1).getByText('Сейчас: молчит (hang)')).toBeVisible();
  await expect(mirror(1).getByRole('button', { name: /^Зеркало 1: hang/ })).toHaveAttribute('aria-pressed', 'true');

  const app = await context.newPage();
  // Seeding only registers an init script, so it must come before goto to take effect.
  await seedStore(app, { [STORE_KEYS.telegramUsername]: '@e2e_user', [STORE_KEYS.homeTipsDismissed]: 'true' });
  await app.goto('/');

  // The app waits out mirror 1's limit, then goes on; the page lists the request under mirror 2.
  const secondList = mirror(2).getByRole('list', { name: 'Последние запросы зеркала 2' });
  await expect(secondList.getByText(/GET \/config/)).toBeVisible({ timeout: 20_000 });
  // a silent mirror never reads what it was sent
  await expect(mirror(1).getByRole('list', { name: 'Последние запросы зеркала 1' }).getByRole('listitem')).toHaveCount(0);

  await panel.getByRole('button', { name: 'Сбросить всё' }).click();
  await expect(mirror(1).getByText('Сейчас: работает (normal)')).toBeVisible();
  // The locator is resolved again on each check, so it sees the list as it stands after the reset.
  await expect(secondList.getByRole('listitem')).toHaveCount(0);
});
