import { expect, request, test, type Page } from '@playwright/test';

import { E2E_PORTS } from '../scripts/env.mjs';
import { doubleResetForEachTest, seedStore, siteUrl } from './double';
import { fuzzSeed, mutate, randomSource } from './fuzz';

// Odd answers of every shape, served by the double, through the real screens. The seed is fixed
// so that a failure reproduces: KESTROVA_FUZZ_SEED=<seed> replays one run.
const double = doubleResetForEachTest();
const SEED = fuzzSeed();
const MIRROR_1 = `http://127.0.0.1:${E2E_PORTS.mirrors[0]}/api/app`;

const RETURNING = {
  '@kestrova_telegram_username': '@e2e_user',
  '@kestrova_seen_app_version': '1.5.5',
  '@kestrova_home_tips_dismissed': 'true',
};

async function override(method: 'GET' | 'POST', path: string, body: unknown, status = 200) {
  const api = await request.newContext({ baseURL: siteUrl });
  const answer = await api.post('/__double/override', { data: { method, path, status, body } });
  expect(answer.ok()).toBeTruthy();
  await api.dispose();
}

async function validAnswer(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const api = await request.newContext();
  const answer = method === 'GET' ? await api.get(`${MIRROR_1}${path}`) : await api.post(`${MIRROR_1}${path}`, { data: body });
  const parsed = await answer.json();
  await api.dispose();
  return parsed;
}

/** Uncaught errors of the page, collected from the start. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function expectUsable(page: Page, errors: string[], what: string) {
  const context = `seed ${SEED}, ${what}`;
  expect(errors, context).toEqual([]);
  await expect(page.getByRole('tablist'), context).toBeVisible();
  expect((await page.locator('body').innerText()).trim().length, context).toBeGreaterThan(20);
}

test.describe.configure({ timeout: 240_000 });

test('the hub under odd configurations, fresh and from the cache', async ({ page }) => {
  const random = randomSource(SEED);
  const valid = await validAnswer('GET', '/config');
  const errors = watchErrors(page);
  // an older seen version keeps the what's-new card due, so the release notes get drawn too
  await seedStore(page, { ...RETURNING, '@kestrova_seen_app_version': '1.0.0' });
  await page.goto('/');
  const refresh = page.getByRole('button', { name: 'Обновить ссылки' });
  const priceList = page.getByRole('link', { name: 'Прайс лист' });
  await expect(priceList).toBeVisible();

  for (let round = 1; round <= 60; round += 1) {
    const answer = mutate(random, valid);
    await override('GET', '/config', answer);
    if (round % 10 === 0) {
      // the copy just cached is what the next start shows first
      await page.reload();
    } else {
      await refresh.click();
    }
    const what = `round ${round}: ${JSON.stringify(answer).slice(0, 300)}`;
    await expect(refresh, `seed ${SEED}, ${what}`).toBeEnabled();
    await expect(priceList, `seed ${SEED}, ${what}`).toBeVisible();
    await expectUsable(page, errors, what);
  }
  void double;
});
