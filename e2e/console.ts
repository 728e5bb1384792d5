import { type Browser, type BrowserContext, type Download, type Page, expect, request as playwrightRequest } from '@playwright/test';

import { E2E_PORTS } from '../scripts/env.mjs';
import { STORE_KEYS, button, field, returning, stored } from './app';
import { Double, seedStore, siteUrl } from './double';

// Two people on one double: a user profile and an operator profile, each its own browser context.

// A profile of its own: what playwright.config.ts gives the test's own page.
const PROFILE = { baseURL: siteUrl, viewport: { width: 412, height: 915 }, locale: 'ru-RU', timezoneId: 'Europe/Moscow' };

const MIRROR = `http://127.0.0.1:${E2E_PORTS.mirrors[0]}/api/app`;

async function call(url: string, data?: unknown, headers: Record<string, string> = {}) {
  const api = await playwrightRequest.newContext();
  try {
    const response = data === undefined ? await api.get(url, { headers }) : await api.post(url, { data, headers });
    const body = await response.json().catch(() => undefined);
    return { status: response.status(), body };
  } finally {
    await api.dispose();
  }
}

// The double's controls, through the one control client (its request context lives as long as the worker).
const double = new Double();

export const givePushToken = (installId: string, options: { failing?: boolean } = {}) => double.givePushToken(installId, options);

export const outbox = () => double.outbox();

/** Enrolls a device straight at a mirror, as a phone elsewhere would, with push on. */
export async function phoneElsewhere(installId: string, extra: Record<string, unknown> = {}) {
  const base = { installId, appVersion: '1.5.5', platform: 'android', telegramUsername: '', device: { deviceId: installId }, notificationStatus: 'granted' };
  const enrolled = await call(`${MIRROR}/register`, { ...base, registrationProtocol: 2 });
  expect(enrolled.status).toBe(200);
  expect((await call(`${MIRROR}/register`, { ...base, ...extra }, { 'X-Device-Token': enrolled.body.deviceToken })).status).toBe(200);
  await givePushToken(installId);
}

export async function installIdOf(page: Page): Promise<string> {
  await expect.poll(() => stored(page, STORE_KEYS.installId)).toBeTruthy();
  return (await stored(page, STORE_KEYS.installId)) as string;
}

/** A phone with a Telegram name that has started the app and enrolled; its start-up registration carried the name. */
async function phoneWithName(browser: Browser, telegramUsername: string, extra: { permissions?: string[]; store?: Record<string, string> } = {}) {
  const context = await browser.newContext({ ...PROFILE, permissions: extra.permissions ?? [] });
  const page = await context.newPage();
  await seedStore(page, { ...returning(telegramUsername), ...extra.store });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Поделиться ссылками' })).toBeVisible();
  const installId = await installIdOf(page);
  await expect
    .poll(async () =>
      (await double.devices()).some((item) => item.installId === installId && item.telegramUsername !== ''),
    )
    .toBe(true);
  return { context, page, installId };
}

export function userProfile(browser: Browser, telegramUsername: string): Promise<{ context: BrowserContext; page: Page; installId: string }> {
  return phoneWithName(browser, telegramUsername);
}

// The invisible corner of the hub, just above the tab bar.
export async function pressHiddenCorner(page: Page) {
  const bar = await page.getByRole('tablist').boundingBox();
  const viewport = page.viewportSize();
  await page.mouse.click(viewport!.width - 3, bar!.y - 3);
  await expect(page.getByRole('heading', { name: 'Админ', exact: true })).toBeVisible();
}

/** The operator's own phone (a nickname of its own) with a stored console session; the sign-in has its own tests. */
export const OPERATOR_PHONE = '@operator_phone';

export async function operatorProfile(browser: Browser): Promise<Page> {
  const session = await double.adminSession();
  const { page } = await phoneWithName(browser, OPERATOR_PHONE, {
    permissions: ['clipboard-read', 'clipboard-write'],
    store: { [STORE_KEYS.adminSession]: session.sessionToken, [STORE_KEYS.adminUsername]: session.username },
  });
  await pressHiddenCorner(page);
  await expect(page.getByText(`Вход активен: ${session.username}`)).toBeVisible();
  return page;
}

export const resultLine = (page: Page, text: string) => expect(page.getByTestId('admin-result').getByText(text, { exact: true })).toBeVisible();

/** The quick-navigation bar opens one section and closes the others. */
export const focusSection = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^Перейти к разделу «${label}»`) }).click();

// The operator of the end-to-end double (playwright.config.ts).
export const OPERATOR = { login: 'operator', password: 'e2e-only-password' };

/** Fills the console's form with the double's operator, answering its sum. */
export async function fillSignIn(page: Page) {
  const question = page.getByText(/^Сколько будет \d+ [+-] \d+\?$/);
  await expect(question).toBeVisible();
  const [, a, sign, b] = /(\d+) ([+-]) (\d+)/.exec((await question.textContent()) ?? '') ?? [];
  await field(page, 'Логин оператора').fill(OPERATOR.login);
  await field(page, 'Пароль оператора').fill(OPERATOR.password);
  await field(page, 'Ответ на проверку').fill(String(sign === '+' ? Number(a) + Number(b) : Number(a) - Number(b)));
}

/** Signs in through the console's form with the double's operator. */
export async function signInAsOperator(page: Page) {
  await fillSignIn(page);
  await button(page, 'Войти').click();
}

/** The text of a file the browser downloaded. */
export async function downloadedText(download: Download): Promise<string> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks).toString('utf8');
}
