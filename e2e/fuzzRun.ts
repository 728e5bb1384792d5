import { expect, request, type Page } from '@playwright/test';

import { E2E_PORTS } from '../scripts/env.mjs';
import { controlHeaders, siteUrl } from './double';
import { fuzzSeed, mutate, randomSource } from './fuzz';

// Serving the fuzzed answers through the double and checking the screen after each of them.

export const SEED = fuzzSeed();
const MIRROR_1 = `http://127.0.0.1:${E2E_PORTS.mirrors[0]}/api/app`;

export type Method = 'GET' | 'POST';

export async function override(method: Method, path: string, body: unknown, status = 200) {
  const api = await request.newContext({ baseURL: siteUrl, extraHTTPHeaders: controlHeaders() });
  const answer = await api.post('/__double/override', { data: { method, path, status, body } });
  expect(answer.ok()).toBeTruthy();
  await api.dispose();
}

export async function clearOverrides() {
  const api = await request.newContext({ baseURL: siteUrl, extraHTTPHeaders: controlHeaders() });
  expect((await api.post('/__double/override/clear', { data: {} })).ok()).toBeTruthy();
  await api.dispose();
}

export async function validAnswer(method: Method, path: string, body?: unknown): Promise<unknown> {
  const api = await request.newContext();
  const answer = method === 'GET' ? await api.get(`${MIRROR_1}${path}`) : await api.post(`${MIRROR_1}${path}`, { data: body });
  const parsed = await answer.json();
  await api.dispose();
  return parsed;
}

/** Uncaught errors of the page, collected from the start. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export async function expectUsable(page: Page, errors: string[], what: string) {
  const context = `seed ${SEED}, ${what}`;
  expect(errors, context).toEqual([]);
  await expect(page.getByRole('tablist'), context).toBeVisible();
  // a screen that threw while drawing is caught by its frame: usable tabs, but a failure all the same
  await expect(page.getByText('Этот экран не открылся из-за ошибки.'), context).toHaveCount(0);
  expect((await page.locator('body').innerText()).trim().length, context).toBeGreaterThan(20);
}

export type Endpoint = {
  method: Method;
  path: string;
  rounds: number;
  /** What makes the app read the endpoint once more. */
  trigger: (page: Page) => Promise<void>;
  /** The screen's main control, there again after the answer. */
  usable: (page: Page, context: string) => Promise<void>;
  /** What the double's own answer leaves, where it differs from `usable` (it acts, where odd answers only stand in). */
  afterSound?: (page: Page, context: string) => Promise<void>;
};

const isCall = (method: Method, path: string) => (response: { url(): string; request(): { method(): string } }) =>
  new URL(response.url()).pathname === `/api/app${path}` && response.request().method() === method;

/** The double's own answer to what the trigger makes the app ask. */
export async function captured(page: Page, method: Method, path: string, trigger: () => Promise<void>): Promise<unknown> {
  const answered = page.waitForResponse(isCall(method, path), { timeout: 15_000 });
  await trigger();
  return (await answered).json();
}

/** Rounds of odd answers in place of `valid`, each drawn from the run's seed plus the endpoint's own offset. */
export async function fuzzEndpoint(page: Page, errors: string[], offset: number, valid: unknown, endpoint: Endpoint) {
  const random = randomSource(SEED + offset);
  for (let round = 1; round <= endpoint.rounds; round += 1) {
    // a list of whole copies can outgrow what the double takes in; such a draw is drawn again
    let answer = mutate(random, valid);
    while (JSON.stringify(answer).length > 2_000_000) answer = mutate(random, valid);
    await override(endpoint.method, endpoint.path, answer);
    const what = `${endpoint.method} ${endpoint.path}, round ${round} (seed ${SEED}+${offset}): ${JSON.stringify(answer).slice(0, 300)}`;
    const answered = page.waitForResponse(isCall(endpoint.method, endpoint.path), { timeout: 15_000 }).catch(() => {
      throw new Error(`seed ${SEED}, ${what}: the app did not ask again`);
    });
    await endpoint.trigger(page);
    await answered;
    await endpoint.usable(page, `seed ${SEED}, ${what}`);
    await expectUsable(page, errors, what);
  }
  // and a sound answer after them is shown as ever
  await clearOverrides();
  const what = `${endpoint.method} ${endpoint.path}, its own answer after the odd ones (seed ${SEED}+${offset})`;
  const answered = page.waitForResponse(isCall(endpoint.method, endpoint.path), { timeout: 15_000 });
  await endpoint.trigger(page);
  await answered;
  await (endpoint.afterSound ?? endpoint.usable)(page, `seed ${SEED}, ${what}`);
  await expectUsable(page, errors, what);
}
